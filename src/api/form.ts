// Form-encoded calls. They skip the request layer's loading indicator and hand
// their callers the server's whole reply, which some of them read beside the
// envelope (the two tables send `info` and their totals at the top).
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

/** What a form-encoded call resolves with: `data` is the parsed reply, not unwrapped. */
export interface FormResult<R> {
  data: R
}

/** A reply that may come in the envelope (`code`, `msg`, `data`) or without it. */
export type FormReply<T = unknown> = Partial<ApiReply<T>> & Open

/**
 * Sends a form-encoded POST carrying the stored token as `user_token` and the
 * stored current project as `tid`, like every other call, and resolves with the
 * whole reply under `data`. A reply with a `code` other than "0000" is a failure
 * (message shown, "0070" signs out) and rejects; a reply without a `code` is
 * taken as it came. A transport failure (a reply that is not JSON included)
 * rejects and shows nothing.
 */
export async function formRequest<R = FormReply>(req: FormRequest): Promise<FormResult<R>> {
  const res = await request<unknown>({
    url: config.apiBaseUrl + encodePath(req.url),
    method: 'POST',
    headers: { 'Content-Type': req.type ?? 'application/x-www-form-urlencoded' },
    data: decorate(req.data),
    dataType: 'json',
  })
  const reply = res.data
  if (reply && typeof reply === 'object' && 'code' in reply && (reply as ApiReply).code !== '0000') throw failed(reply as ApiReply)
  return { data: reply as R }
}

function formPost<R = FormReply>(url: string, data?: Fields): Promise<FormResult<R>> {
  return formRequest<R>({ url, data, method: 'POST', type: 'application/x-www-form-urlencoded' })
}

/** The income-and-cost table: `info` and its totals at the top of the reply. */
export function export_bill_cost(args?: Open): Promise<FormResult<TableReply & FormReply>> {
  return formPost('/bill/export_bill_cost', args)
}

/** The shareholder table: `info` and `total` at the top of the reply. */
export function export_bill_income(args?: Open): Promise<FormResult<TableReply & FormReply>> {
  return formPost('/bill/export_bill_income', args)
}

/** `type` 1: the custom units, the reply's `data`; `type` 2 adds `name`. */
export function addUnit(args: UnitArgs): Promise<FormResult<FormReply<Array<Open & { name: string }> | null>>> {
  return formPost('/item/addUnit', args)
}

/** The work total: the reply's `data`. */
export function totalWorkNum(args?: Open): Promise<FormResult<FormReply>> {
  return formPost('/item/totalWorkNum', args)
}

/** Sets a sub-item's unit (`unit`, `gid`) or its income/expense flag (`is_pay`, `gid`). */
export function updateUnit(args: Open): Promise<FormResult<FormReply>> {
  return formPost('/item/updateUnit', args)
}

/** Moves a member to the bottom (`type` 1) or back (`type` 2). */
export function sortItemUser(args: { tuid: Id; type: Id; gid: Id } & Open): Promise<FormResult<FormReply>> {
  return formPost('/item/sortItemUser', args)
}

/** The form-encoded twin of the JSON day-record save. */
export function updateItemWorkerUserLog(args: WorkerLogArgs): Promise<FormResult<FormReply>> {
  return formPost('/item/updateItemWorkerUserLog', args)
}
