// Form-encoded calls. They bypass the request layer: the caller gets the whole
// parsed reply under `data`, not unwrapped.
import { config } from '@/config'
import { request } from '@/host/http'
import { getStorageText } from '@/host/storage'
import { encodePath, type Fields } from './request'

export interface FormRequest {
  url: string
  data?: Fields
  method?: 'POST'
  type?: 'application/x-www-form-urlencoded'
}

export interface FormReply<T = unknown> {
  data: T
}

/**
 * Sends a form-encoded POST carrying the stored token as `user_token` and the
 * stored current project as `tid`, like every other call. Failures reject and
 * show nothing; callers act on success only.
 */
export async function formRequest<T = unknown>(req: FormRequest): Promise<FormReply<T>> {
  const body: Fields = { ...(req.data ?? {}) }
  body.user_token = getStorageText('token')
  body.tid = getStorageText('tid')
  const res = await request<T>({
    url: config.apiBaseUrl + encodePath(req.url),
    method: 'POST',
    headers: { 'Content-Type': req.type ?? 'application/x-www-form-urlencoded' },
    data: body,
    dataType: 'json',
  })
  return { data: res.data }
}
