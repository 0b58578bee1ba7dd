// Helpers for tests of the fake server itself: one request through the real
// dispatch, as the dev server would get it, and a reader for the zip files it
// answers.
import { Readable } from 'node:stream'
import { inflateRawSync } from 'node:zlib'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { dispatch } from './server.ts'

export interface Answer {
  status: number
  headers: Record<string, string>
  body: Buffer
  json: () => { code: string; msg: string; data?: unknown }
}

/** Sends one request to the fake server of store `store`. A `form` body is sent form-encoded. */
export async function send(store: string, method: 'GET' | 'POST', url: string, form?: Record<string, unknown>): Promise<Answer> {
  const body = form ? new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v ?? '')])).toString() : ''
  const req = Readable.from(body ? [Buffer.from(body)] : []) as unknown as IncomingMessage
  Object.assign(req, {
    method,
    url,
    headers: { host: '127.0.0.1', cookie: 'fakestore=' + encodeURIComponent(store), ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
  })
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {}
    const res = {
      statusCode: 200,
      setHeader(k: string, v: unknown) {
        headers[k.toLowerCase()] = String(v)
      },
      end(b?: string | Buffer) {
        const buf = Buffer.isBuffer(b) ? b : Buffer.from(b ?? '', 'utf8')
        resolve({ status: res.statusCode, headers, body: buf, json: () => JSON.parse(buf.toString('utf8')) })
      },
    }
    dispatch(req, res as unknown as ServerResponse).then((done) => {
      if (!done) reject(new Error('not the fake server: ' + url))
    }, reject)
  })
}

/** The files of a zip archive by name. */
export function unzip(buf: Buffer): Map<string, Buffer> {
  const out = new Map<string, Buffer>()
  let end = buf.length - 22
  while (end >= 0 && buf.readUInt32LE(end) !== 0x06054b50) end--
  if (end < 0) throw new Error('no zip directory')
  const count = buf.readUInt16LE(end + 10)
  let at = buf.readUInt32LE(end + 16)
  for (let i = 0; i < count; i++) {
    if (buf.readUInt32LE(at) !== 0x02014b50) throw new Error('bad zip entry')
    const method = buf.readUInt16LE(at + 10)
    const size = buf.readUInt32LE(at + 20)
    const nameLen = buf.readUInt16LE(at + 28)
    const extraLen = buf.readUInt16LE(at + 30)
    const commentLen = buf.readUInt16LE(at + 32)
    const local = buf.readUInt32LE(at + 42)
    const name = buf.subarray(at + 46, at + 46 + nameLen).toString('utf8')
    const start = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28)
    const data = buf.subarray(start, start + size)
    out.set(name, method === 8 ? inflateRawSync(data) : Buffer.from(data))
    at += 46 + nameLen + extraLen + commentLen
  }
  return out
}

/** The rows of a sheet written by files.ts: each cell's text or number, by column. */
export function sheetRows(xlsxFile: Buffer): string[][] {
  const xml = unzip(xlsxFile).get('xl/worksheets/sheet1.xml')?.toString('utf8') ?? ''
  const unescape = (s: string) => s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&')
  return [...xml.matchAll(/<row [^>]*>(.*?)<\/row>/g)].map((row) =>
    [...row[1].matchAll(/<c r="([A-Z]+)\d+"[^>]*?(?:\/>|>(.*?)<\/c>)/g)].map((c) => {
      const inner = c[2] ?? ''
      const t = /<t[^>]*>(.*?)<\/t>/.exec(inner)
      const v = /<v>(.*?)<\/v>/.exec(inner)
      return unescape(t ? t[1] : v ? v[1] : '')
    }),
  )
}

/** The file name of a Content-Disposition, from its UTF-8 form. */
export function dispositionName(header: string | undefined): string {
  const m = /filename\*=UTF-8''([^;]+)/.exec(header ?? '')
  return m ? decodeURIComponent(m[1]) : ''
}
