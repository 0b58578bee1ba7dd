// Form-encoded calls. They skip the request layer's loading indicator but carry
// the same fields and unwrap the reply the same way.
import { config } from '@/config'
import { request } from '@/host/http'
import { decorate, encodePath, failed, type ApiReply, type Fields } from './request'
import type { Id, Open, TableReply, UnitArgs, WorkerLogArgs } from './types'

export interface FormRequest {
  url: string
  data?: Fields
  method?: 'POST'
  type?: 'application/x-www-form-urlencoded'
}

/**
 * Sends a form-encoded POST carrying the stored token as `user_token` and the
 * stored current project as `tid`, like every other call, and unwraps the reply
 * as the request layer does: a "0000" envelope gives its `data`; any other
 * `code` is a failure (message shown, "0070" signs out) and rejects. Replies
 * without a `code` (the two tables) are handed back whole. A transport failure
 * rejects and shows nothing.
 */
export async function formRequest<T = unknown>(req: FormRequest): Promise<T> {
  const res = await request<unknown>({
    url: config.apiBaseUrl + encodePath(req.url),
    method: 'POST',
    headers: { 'Content-Type': req.type ?? 'application/x-www-form-urlencoded' },
    data: decorate(req.data),
    dataType: 'json',
  })
  const reply = res.data
  if (reply && typeof reply === 'object' && !Array.isArray(reply) && 'code' in reply) {
    const env = reply as ApiReply<T>
    if (env.code === '0000') return env.data as T
    throw failed(env)
  }
  return reply as T
}

function formPost<T>(url: string, data?: Fields): Promise<T> {
  return formRequest<T>({ url, data, method: 'POST', type: 'application/x-www-form-urlencoded' })
}

/** Rows of the income-and-cost table: the reply's `info`. */
export function export_bill_cost(args?: Open): Promise<TableReply> {
  return formPost('/bill/export_bill_cost', args)
}

/** Rows of the shareholder table: the reply's `info`. */
export function export_bill_income(args?: Open): Promise<TableReply> {
  return formPost('/bill/export_bill_income', args)
}

/** `type` 1: the custom units; `type` 2 adds `name`. */
export function addUnit(args: UnitArgs): Promise<Array<Open & { name: string }> | undefined> {
  return formPost('/item/addUnit', args)
}

export function totalWorkNum(args?: Open): Promise<unknown> {
  return formPost('/item/totalWorkNum', args)
}

/** Sets a sub-item's unit (`unit`, `gid`) or its income/expense flag (`is_pay`, `gid`). */
export function updateUnit(args: Open): Promise<unknown> {
  return formPost('/item/updateUnit', args)
}

/** Moves a member to the bottom (`type` 1) or back (`type` 2). */
export function sortItemUser(args: { tuid: Id; type: Id; gid: Id } & Open): Promise<unknown> {
  return formPost('/item/sortItemUser', args)
}

/** The form-encoded twin of the JSON day-record save. */
export function updateItemWorkerUserLog(args: WorkerLogArgs): Promise<unknown> {
  return formPost('/item/updateItemWorkerUserLog', args)
}
