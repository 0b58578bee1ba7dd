// Parses JSON, form-encoded and multipart request bodies.
import type { IncomingMessage } from 'node:http'
import busboy from 'busboy'
import type { UploadedFile } from './core.ts'

/**
 * Picks the parser by content type. Text that cannot be parsed as JSON gives an empty body or is
 * read as a form, but does not throw; a multipart error rejects the promise.
 */
export async function readBody(req: IncomingMessage): Promise<{ body: Record<string, unknown>; files: UploadedFile[] }> {
  const type = String(req.headers['content-type'] ?? '')
  if (type.startsWith('multipart/form-data')) {
    return new Promise((resolve, reject) => {
      const body: Record<string, unknown> = {}
      const files: UploadedFile[] = []
      const bb = busboy({ headers: req.headers, limits: { fileSize: 20 * 1024 * 1024 } })
      bb.on('field', (name, value) => {
        // A repeated field keeps its last value.
        body[name] = value
      })
      bb.on('file', (field, stream, info) => {
        const chunks: Buffer[] = []
        stream.on('data', (c: Buffer) => chunks.push(c))
        // The file joins the list only when its stream ends, with its chunks put together in
        // memory.
        stream.on('end', () => files.push({ field, filename: info.filename ?? 'file', mimeType: info.mimeType, data: Buffer.concat(chunks) }))
      })
      // close comes after the fields and files have been read, so the result is complete.
      bb.on('close', () => resolve({ body, files }))
      bb.on('error', reject)
      req.pipe(bb)
    })
  }
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  const raw = Buffer.concat(chunks).toString('utf8')
  if (!raw) return { body: {}, files: [] }
  if (type.includes('application/json')) {
    try {
      const v = JSON.parse(raw)
      // Callers expect named fields, so null, arrays and plain values become an empty object.
      return { body: v && typeof v === 'object' && !Array.isArray(v) ? v : {}, files: [] }
    } catch {
      return { body: {}, files: [] }
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(raw)), files: [] }
  }
  // For any other type JSON is tried first, then form encoding: `a=1&b=2` gives { a: '1', b: '2'
  // }.
  try {
    const v = JSON.parse(raw)
    return { body: v && typeof v === 'object' ? v : {}, files: [] }
  } catch {
    return { body: Object.fromEntries(new URLSearchParams(raw)), files: [] }
  }
}
