// The signed-in user's saved payees and payers. These two requests are made
// directly, outside the request layer: no loading indicator, no project, and
// the reply's code is not looked at.
import { config } from '@/config'
import { request } from '@/host'
import type { Id, Open } from '@/api/types'

export interface PayeeProfile extends Open {
  id: Id
  pay_name: string
  phone: string
  address: string
  bank_open: string
  bank_no: string
  tax_no: string
}

export type PayeeFields = Omit<PayeeProfile, 'id'>

/** The saved profiles; a transport failure rejects. */
export async function listPayees(token: string): Promise<PayeeProfile[]> {
  const res = await request<{ data?: unknown } | null>({
    url: config.apiBaseUrl + '/user/checkUserBankInfo',
    method: 'POST',
    data: { user_token: token },
  })
  const data = res.data && typeof res.data === 'object' ? res.data.data : undefined
  return Array.isArray(data) ? (data.filter((p) => p && typeof p === 'object') as PayeeProfile[]) : []
}

/** The server's refusal text of a reply, or "" when it did what was asked. */
function refusalOf(reply: unknown, fallback: string): string {
  if (reply && typeof reply === 'object' && 'code' in reply && String((reply as { code: unknown }).code) !== '0000') {
    const m = (reply as { msg?: unknown }).msg
    return typeof m === 'string' && m ? m : fallback
  }
  return ''
}

/**
 * Adds a profile of that name or replaces the one saved under it. Resolves with
 * the server's refusal text, or "" when the profile was saved.
 */
export async function savePayee(token: string, fields: PayeeFields): Promise<string> {
  const res = await request<unknown>({
    url: config.apiBaseUrl + '/user/editUserBankInfo',
    method: 'POST',
    data: { user_token: token, ...fields },
  })
  return refusalOf(res.data, '保存失败')
}

/** Resolves with the server's refusal text, or "" when the profile was deleted. */
export async function deletePayee(token: string, id: Id): Promise<string> {
  const res = await request<unknown>({
    url: config.apiBaseUrl + '/user/editUserBankInfo',
    method: 'POST',
    data: { user_token: token, delete_id: id },
  })
  return refusalOf(res.data, '删除失败')
}

/** The entry form's payee fields a profile fills, by the profile's field. */
export const PROFILE_TO_FORM = {
  pay_name: 'receive_name',
  phone: 'receive_phone',
  address: 'receive_address',
  bank_open: 'receive_bank_name',
  bank_no: 'receive_bank_no',
  tax_no: 'invoice_ids',
} as const
