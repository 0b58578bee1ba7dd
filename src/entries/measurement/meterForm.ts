// The words of the two record types, the save checks in their order, and the
// body of a save: a new record in the server's field order, a change as the
// record was read with its edits.
import type { BillMeter, Id, Open } from '@/api/types'
import { idText as text } from '@/common/ids'

export interface MeterForm extends Open {
  type?: '1' | '2' | string
  note?: string
  remark?: string
  money?: string
  inputtime?: string
  buid?: Id
  group_name?: string
  post_id?: Id
  post_name?: string
  bill_no?: string
  pay_time?: string
  pay_time_str?: string | number
  pics?: Array<{ id?: Id; url?: string } | null>
  pics1?: unknown
  is_oneself?: unknown
  bill_change_record?: Array<Open & { inputtime?: string; remark_list?: unknown }>
}

/** 2 is "对上计量", anything else "对下计价". */
export function meterWords(type: unknown): { name: string; word: string; money: '收' | '付' } {
  return String(type ?? '') === '2' ? { name: '对上计量', word: '计量', money: '收' } : { name: '对下计价', word: '计价', money: '付' }
}

/** The notice of the first required field left empty, or "". An amount of "0" is an amount. */
export function missingField(form: MeterForm): string {
  if (text(form.inputtime) === '') return '请选择时间'
  if (text(form.buid) === '') return '请选择归属团队'
  if (text(form.note) === '') return '请输入说明'
  if (text(form.money) === '') return '请输入金额'
  return ''
}

export function meterBody(form: MeterForm, existing: boolean, pictureIds: Id[], documentId: Id | null): BillMeter {
  const pics = pictureIds.map(String).join(',')
  const pics1 = documentId === null ? '' : documentId
  if (existing) return { ...(JSON.parse(JSON.stringify(form)) as BillMeter), pics, pics1 }
  const body: BillMeter = {
    type: form.type as BillMeter['type'],
    post_id: form.post_id ?? '',
    inputtime: text(form.inputtime),
    pay_time_str: form.pay_time_str ?? '',
    pay_time: text(form.pay_time),
    buid: form.buid ?? '',
    group_name: text(form.group_name),
    note: text(form.note),
    money: text(form.money),
  }
  // a remark never typed is not sent
  if (form.remark !== undefined) body.remark = form.remark
  body.pics = pics
  body.pics1 = pics1
  body.pics_str = ''
  return body
}
