// Form-encoded calls. They bypass the request layer: the caller gets the whole
// parsed reply under `data`, not unwrapped.
import { config } from '@/config'
import { request } from '@/host/http'
import { getStorageText } from '@/host/storage'
import { encodePath, failed, type ApiReply, type Fields } from './request'
import type { Id, Open, TableReply, UnitArgs, WorkerLogArgs } from './types'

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
 * stored current project as `tid`, like every other call, and hands back the
 * whole reply. A reply whose `code` is not "0000" is a failure, treated as the
 * request layer treats it (message shown, "0070" signs out) so that no caller
 * takes it for success; a transport failure rejects and shows nothing. Replies
 * without a `code` (the two tables) are handed back whole.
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
  const reply = res.data as unknown
  if (reply && typeof reply === 'object' && !Array.isArray(reply) && 'code' in reply && (reply as ApiReply).code !== '0000') {
    throw failed(reply as ApiReply)
  }
  return { data: res.data }
}

function formPost<T>(url: string, data?: Fields): Promise<FormReply<T>> {
  return formRequest<T>({ url, data, method: 'POST', type: 'application/x-www-form-urlencoded' })
}

/** Rows of the income-and-cost table: the reply's `info`. */
export function export_bill_cost(args?: Open): Promise<FormReply<TableReply>> {
  return formPost('/bill/export_bill_cost', args)
}

/** Rows of the shareholder table: the reply's `info`. */
export function export_bill_income(args?: Open): Promise<FormReply<TableReply>> {
  return formPost('/bill/export_bill_income', args)
}

/** `type` 1: the custom units in the reply's `data`; `type` 2 adds `name`. */
export function addUnit(args: UnitArgs): Promise<FormReply<ApiReply<Array<Open & { name: string }>>>> {
  return formPost('/item/addUnit', args)
}

export function totalWorkNum(args?: Open): Promise<FormReply<ApiReply>> {
  return formPost('/item/totalWorkNum', args)
}

/** Sets a sub-item's unit (`unit`, `gid`) or its income/expense flag (`is_pay`, `gid`). */
export function updateUnit(args: Open): Promise<FormReply<ApiReply>> {
  return formPost('/item/updateUnit', args)
}

/** Moves a member to the bottom (`type` 1) or back (`type` 2). */
export function sortItemUser(args: { tuid: Id; type: Id; gid: Id } & Open): Promise<FormReply<ApiReply>> {
  return formPost('/item/sortItemUser', args)
}

/** The form-encoded twin of the JSON day-record save. */
export function updateItemWorkerUserLog(args: WorkerLogArgs): Promise<FormReply<ApiReply>> {
  return formPost('/item/updateItemWorkerUserLog', args)
}
