// Shared by the entry detail's tests: a scripted entry and the ways to open it.
import { navigateTo } from '@/host'
import { script } from '../../../test/server'
import { mountAt, settle, topEl } from '../../../test/mount'

export const ok = (data?: unknown) => ({ code: '0000', msg: '操作成功', data })

/** A money-out entry ("报销", 1000.00 paid) as `billInfo` reads it back. */
export function entry(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    bid: 41,
    tid: 9,
    bill_no: 'JZ0041',
    status: 1,
    bill_type_name: '报销',
    one_id: 2,
    two_id: 3,
    three_id: 131,
    four_id: 132,
    bill_cost_type_name: '材料费-水泥',
    post_name: '张三',
    work_id: 1,
    work_name: '张三',
    buid: 7,
    buid_name: '土建班组-孙八',
    pay_time: '2026-03-10',
    name: '水泥',
    money: '1000.00',
    money_str: '1,000.00',
    pay_money: '1000.00',
    pay_money_str: '1,000.00',
    pay_note: '现场采购',
    note: '第一批',
    pics: [],
    pics1: [],
    invoice_pics: [],
    unit: '',
    num: '',
    price: '',
    norms: '',
    is_invoice: 0,
    invoice_type: 0,
    sale_type: 0,
    invoice_time: '',
    invoice_no: '',
    receive_type: 0,
    receive_name: '',
    receive_phone: '',
    receive_address: '',
    receive_bank_name: '',
    receive_bank_no: '',
    invoice_ids: '',
    invoice_note: '',
    make_tuid: '',
    make_tuid_str: '',
    check_info: [{ type: 'post', time: '2026-03-10 09:00', name: '张三', status: '已提交', note: '' }],
    group_name: '土建班组',
    relate_bill_num: '',
    count_log: { post_money: '1000.00', all_pay_money: '1000.00', wait_pay_money: '0.00' },
    pay_bill_log: [{ bid: 41, create_time: '2026-03-10 09:00', user_name: '张三', name: '水泥', money: '1000.00', note: '' }],
    bill_change_record: [],
    is_follow: 0,
    is_export: 0,
    is_fengzhang: '',
    is_pay_type: 1,
    is_can_check: '0',
    is_finaice: 0,
    login_is_post: 0,
    offset_info: {
      offset_type: [
        { id: 1, type: '备用金优先', is_select: 1 },
        { id: 2, type: '现金', is_select: 0 },
      ],
      offset_user_info: { uid: '', name: '', tuid: '' },
      offset_money: '0.00',
      after_offset_money: '1000.00',
    },
    up_cut_tuid: '',
    up_cut_money: '',
    ...over,
  }
}

export interface OpenOptions {
  /** the route query, "?data=41" unless given */
  query?: string
  /** the detail is the only screen on the stack */
  alone?: boolean
  storage?: Record<string, unknown>
}

/** The screen every detail test opens the entry from. */
export const BELOW = 'pagesMine/about/index'

/** Opens the detail; with `over` its `billInfo` answers with that scripted entry, else the fake server's. */
export async function openEntry(over: Record<string, unknown> | null = {}, opts: OpenOptions = {}): Promise<void> {
  if (over) script('/bill/billInfo', ok({ bill_info: entry(over) }))
  const url = '/pagesProgram/keepAccountDetail/index' + (opts.query ?? '?data=41')
  const storage = { tid: 1, ...(opts.storage ?? {}) }
  if (opts.alone) {
    await mountAt(url, { signedIn: true, storage })
    return
  }
  await mountAt('/' + BELOW, { signedIn: true, storage })
  navigateTo(url)
  await settle()
}

export function el(test: string): HTMLElement {
  const found = topEl().querySelector<HTMLElement>(`[data-test="${test}"]`)
  if (!found) throw new Error('no element ' + test)
  return found
}

export function has(test: string): boolean {
  return topEl().querySelector(`[data-test="${test}"]`) !== null
}

/** The text of the bottom bars, in order. */
export function barTexts(): string[] {
  return [...topEl().querySelectorAll<HTMLElement>('.bars .van-button')].map((b) => b.textContent!.trim())
}

/** A labelled row of the detail by its label. */
export function row(label: string): HTMLElement {
  const found = [...topEl().querySelectorAll<HTMLElement>('.base-row')].find((r) => r.querySelector('.base-row__title')?.textContent?.trim() === label)
  if (!found) throw new Error('no row ' + label)
  return found
}

export function rowText(label: string): string {
  return row(label).querySelector('.base-row__content')?.textContent?.trim() ?? ''
}

export function rowLabels(): string[] {
  return [...topEl().querySelectorAll<HTMLElement>('.base-row__title')].map((t) => t.textContent!.trim())
}

/** Opens a fold by its title. */
export async function unfold(title: string): Promise<void> {
  const head = topEl().querySelector<HTMLElement>(`[data-fold="${title}"]`)
  if (!head) throw new Error('no fold ' + title)
  if (head.getAttribute('aria-expanded') !== 'true') {
    head.click()
    await settle()
  }
}

export function hasFold(title: string): boolean {
  return topEl().querySelector(`[data-fold="${title}"]`) !== null
}
