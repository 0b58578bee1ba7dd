// A request that index.html started before the app's JavaScript had loaded (the
// project list's first page on a first visit). The request layer adopts its reply
// once, and only for a request exactly like the one it would send itself: same
// address, method, body and content type. Anything else goes out as usual.
import { config } from '@/config'
import { HttpError, type HttpResponse } from '@/host/http'

export interface EarlyRequest {
  url: string
  method: string
  contentType: string
  body: string
  /** the reply's status and text, or a transport failure */
  reply: Promise<{ status: number; text: string }>
}

declare global {
  interface Window {
    __earlyRequests?: EarlyRequest[]
  }
}

/** The early reply to this request, taken from the list (so only once), or null. */
export function adoptEarly(url: string, method: string, data: Record<string, unknown> | undefined): Promise<HttpResponse<unknown>> | null {
  const list = typeof window === 'undefined' ? undefined : window.__earlyRequests
  if (!list?.length || method !== 'POST' || data === undefined) return null
  const body = JSON.stringify(data)
  const i = list.findIndex((r) => r.url === url && r.method === method && r.contentType === 'application/json' && r.body === body)
  if (i < 0) return null
  const [early] = list.splice(i, 1)
  return settle(early)
}

async function settle(early: EarlyRequest): Promise<HttpResponse<unknown>> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HttpError('request:fail timeout')), config.timeoutMs)
  })
  let got: { status: number; text: string }
  try {
    got = await Promise.race([early.reply, timeout])
  } catch (e) {
    throw e instanceof HttpError ? e : new HttpError(`request:fail ${(e as Error)?.message ?? ''}`.trim())
  } finally {
    clearTimeout(timer)
  }
  if (got.status < 200 || got.status > 299) throw new HttpError(`request:fail status ${got.status}`, got.status)
  try {
    return { statusCode: got.status, data: JSON.parse(got.text) as unknown, headers: new Headers() }
  } catch {
    // the parse failure itself carries nothing worth keeping
    throw new HttpError('request:fail reply is not JSON', got.status)
  }
}
