// The host's request facility over fetch. Every request, upload and download ends
// after the host time-out; a status outside 200-299 or a body that is not JSON
// (when JSON is expected) is a transport failure.
import { config } from '@/config'

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  headers?: Record<string, string>
  /** a plain object (sent as JSON unless a form content type is given), a string, FormData or nothing */
  data?: unknown
  /** 'json' parses the body (default), 'text' and 'arraybuffer' hand it back raw */
  dataType?: 'json' | 'text' | 'arraybuffer'
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  headers: Headers
}

export class HttpError extends Error {
  readonly status?: number
  constructor(message: string, status?: number) {
    super(message)
    this.name = 'HttpError'
    this.status = status
  }
}

/** Form-encodes a flat object; null and undefined become empty text. */
export function formEncode(data: Record<string, unknown>): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    p.append(k, v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return p.toString()
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : headers[key]
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = (req.method ?? 'GET').toUpperCase() as HttpMethod
  const headers: Record<string, string> = { ...(req.headers ?? {}) }
  let body: BodyInit | undefined
  if (method !== 'GET' && req.data !== undefined) {
    if (typeof req.data === 'string' || req.data instanceof FormData || req.data instanceof URLSearchParams) {
      body = req.data
    } else {
      const type = headerValue(headers, 'content-type') ?? ''
      if (type.includes('application/x-www-form-urlencoded')) {
        body = formEncode(req.data as Record<string, unknown>)
      } else {
        if (!type) headers['Content-Type'] = 'application/json'
        body = JSON.stringify(req.data)
      }
    }
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout ?? config.timeoutMs)
  let res: Response
  try {
    res = await fetch(req.url, { method, headers, body, signal: controller.signal })
  } catch (e) {
    clearTimeout(timer)
    throw new HttpError(controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim())
  }
  try {
    if (res.status < 200 || res.status > 299) {
      throw new HttpError(`request:fail status ${res.status}`, res.status)
    }
    const kind = req.dataType ?? 'json'
    let data: unknown
    if (kind === 'arraybuffer') data = await res.arrayBuffer()
    else {
      const text = await res.text()
      if (kind === 'text') data = text
      else {
        try {
          data = JSON.parse(text)
        } catch {
          // a body that is not JSON is a transport failure
          throw new HttpError('request:fail reply is not JSON', res.status)
        }
      }
    }
    return { statusCode: res.status, data: data as T, headers: res.headers }
  } catch (e) {
    if (e instanceof HttpError) throw e
    throw new HttpError(controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim())
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadRequest {
  url: string
  file: Blob
  /** multipart field of the file */
  name?: string
  fileName?: string
  formData?: Record<string, unknown>
  timeout?: number
}

/** Multipart upload; the reply body is parsed as JSON. */
export async function uploadFile<T = unknown>(req: UploadRequest): Promise<HttpResponse<T>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) {
    form.append(k, v === null || v === undefined ? '' : String(v))
  }
  const fileName = req.fileName ?? (req.file instanceof File ? req.file.name : 'file')
  form.append(req.name ?? 'file', req.file, fileName)
  return request<T>({ url: req.url, method: 'POST', data: form, timeout: req.timeout })
}

/** Downloads a file and hands back its bytes as a Blob. */
export async function downloadFile(url: string, timeout?: number): Promise<Blob> {
  const res = await request<ArrayBuffer>({ url, method: 'GET', dataType: 'arraybuffer', timeout })
  const type = res.headers.get('content-type') ?? 'application/octet-stream'
  return new Blob([res.data], { type })
}
