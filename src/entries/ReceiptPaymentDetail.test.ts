/*
 * Exercises the detail screen of one receipt or payment: the buttons it offers, its labels, the
 * change history, approval with a petty-cash deduction, recall and draft editing. Most tests
 * script the record that the screen reads on opening, act through the page and then compare the
 * request bodies. The deduction tests often stand in for the picker by writing its result into the
 * page below it and going back. The last group runs on the fake server's own data instead, where
 * picker, approval and stored record work together. Tests that wait for a delayed navigation or a
 * notice replace the clock before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, fakeStore, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText, typeInto } from '../../test/mount'
import { getCurrentPages, getStorageSync, navigateBack, navigateTo } from '@/host'

const DETAIL = '/pagesProgram/receiveOrPayDetail/index?data=9'

type Fields = Record<string, unknown>

/** An appended receipt (or, with is_pay_type 1, a payment) as `extraBillInfo` reads it. */
function record(fields: Fields = {}): Fields {
  // The defaults describe a receipt of 300.00 under approval, in project 5 while most tests sign
  // in with project 1. `fields` replaces whole top-level keys, so a test that changes part of
  // offset_info has to spread the default offset_info into its own.
  return {
    extra_bid: 9,
    tid: 5,
    bill_no: 'SK0009',
    status: 1,
    is_pay_type: 2,
    pay_time1: '2026-04-15',
    pay_time: '2026-04-15',
    money: '300.00',
    money_str: '300.00',
    name: '第二期进度款',
    note: '已到账',
    pics: [{ id: 31, url: 'https://img.example/31.png' }],
    make_tuid: '',
    make_tuid_str: '',
    check_info: [
      { type: 'post', name: '张建国', time: '2026-04-15 10:00', status: '', note: '' },
      { type: 'check', name: '李秀英', time: '', status: '', note: '' },
    ],
    bill_change_record: [],
    is_can_check: '0',
    is_finaice: 0,
    login_is_post: 0,
    is_fengzhang: '',
    offset_info: {
      offset_type: [
        { id: 11, type: '备用金优先', is_select: 1 },
        { id: 12, type: '现金', is_select: 0 },
      ],
      offset_user_info: { uid: '', name: '', tuid: '' },
      offset_money: '0.00',
      after_offset_money: '300.00',
    },
    up_cut_tuid: '',
    up_cut_money: '',
    pay_money: '300.00',
    after_money: '200.00',
    parernt_bill_info: {
      bid: 44,
      name: '一季度工程进度款',
      e_bill_num: 'JZ0044',
      group_name: '项目部',
      buid_name: '张建国',
      bill_cost_type_name: '工程进度款',
      first_all_money: '1000.00',
      receive_rate: '50%',
      receive_money: '500.00',
      wait_receive_money: '500.00',
      e_note: '按合同分期收款',
      pics1: '',
    },
    ...fields,
  }
}

function reply(fields: Fields = {}) {
  return { code: '0000', msg: '', data: { bill_info: record(fields) } }
}

const done = { code: '0000', msg: '', data: null }

/**
 * Gives the button texts in the order drawn, so comparing the list checks the order as well as the
 * set.
 */
function bars(): string[] {
  return [...topEl().querySelectorAll<HTMLElement>('[data-test="bars"] .van-button')].map((b) => b.textContent!.trim())
}

/**
 * The result can be null in spite of the type, and some tests compare it with null to see whether
 * a section is drawn.
 */
function field(name: string): HTMLElement {
  return topEl().querySelector<HTMLElement>(`[data-test="${name}"]`)!
}

function value(name: string): string {
  return field(name).querySelector<HTMLInputElement>('input,textarea')!.value
}

async function openPopup(): Promise<void> {
  await tap(byText('审核'))
}

/**
 * Looks inside the popup only, so a bar button on the page can't be hit by mistake. The popup has
 * to be open first.
 */
function popupButton(text: string): HTMLElement {
  return byText(text, topEl().querySelector<HTMLElement>('[data-test="approval-popup"]')!)
}

afterEach(() => {
  vi.useRealTimers()
})

describe('receipt or payment detail: what it offers', () => {
  // The approval button follows is_can_check alone: '1' and '2' bring it at any status listed, 0
  // and '0' do not. Saving and submitting belong to status 0, the change button to status 7 as
  // number or text, and the recall to status 6, where login_is_post must also be 1.
  it.each([
    // status, rights, bars
    [0, { login_is_post: 1 }, ['保存编辑', '提交记账']],
    [0, { is_can_check: '1' }, ['审核', '保存编辑', '提交记账']],
    [1, {}, []],
    [1, { is_can_check: '1' }, ['审核']],
    [2, { is_can_check: '2' }, ['审核']],
    [3, {}, []],
    [4, { login_is_post: 1 }, []],
    [4, { is_can_check: '1' }, ['审核']],
    [6, { login_is_post: 1 }, ['撤回']],
    [6, { login_is_post: 0 }, []],
    [6, { login_is_post: 1, is_can_check: '1' }, ['审核', '撤回']],
    [7, {}, ['改账']],
    [7, { is_can_check: '1' }, ['改账', '审核']],
    ['7', { is_can_check: 0 }, ['改账']],
  ])('status %j with %j offers %j', async (status, rights, expected) => {
    script('/bill/extraBillInfo', reply({ status, ...rights }))
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    expect(bars()).toEqual(expected)
  })

  it('reads the id from bid before data, with is_form_mark_list as 1 when given, and switches to the record\'s project', async () => {
    script('/bill/extraBillInfo', reply())
    await mountAt('/pagesProgram/receiveOrPayDetail/index?data=7&bid=9&is_form_mark_list=yes', { signedIn: true, storage: { tid: 1 } })
    // The request still carries project '1', because the record's project 5 is known only once the
    // reply is in; the stored tid changes after that.
    expect(callsTo('/bill/extraBillInfo')[0].body).toMatchObject({ bid: '9', is_form_mark_list: 1, is_export_pdf: 0, from_msg: 0, tid: '1' })
    expect(getStorageSync('tid')).toBe(5)
    await mountAt('/pagesProgram/receiveOrPayDetail/index?data=7', { signedIn: true, storage: { tid: 1 } })
    // The call log runs on over both mounts, so the second opening is at index 1.
    expect(callsTo('/bill/extraBillInfo')[1].body).toMatchObject({ bid: '7', is_form_mark_list: 0 })
  })

  it.each([
    [2, '收', '收款详情'],
    [1, '付', '付款详情'],
  ])('is_pay_type %j: labels with "%s" and the title %s; only a payment has the deduction fold', async (payType, w, title) => {
    script('/bill/extraBillInfo', reply({ is_pay_type: payType }))
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    expect(getCurrentPages().at(-1)!.title).toBe(title)
    const text = topText()
    for (const label of [w + '款编号', w + '款时间', w + '款金额', w + '款说明', w + '款信息', '已' + w, '待' + w]) expect(text).toContain(label)
    expect(!!topEl().querySelector('[data-test="deduction"]')).toBe(w === '付')
    // a payment's amounts on the parent card carry a "-"
    expect(topEl().querySelector('[data-test="parent-card"]')!.textContent).toContain(w === '付' ? '-1000.00元' : '1000.00元')
  })

  // Codes may come as numbers or as text. An unlisted sale_type such as 9 reads 无, whereas an
  // empty or absent one leaves the field blank.
  it.each([
    // is_invoice, sale_type, invoice_type → 是否开发票, 进销项, 发票类型
    [{ is_invoice: 1, sale_type: 1, invoice_type: 1 }, ['是', '进项', '专票']],
    [{ is_invoice: '0', sale_type: '2', invoice_type: '2' }, ['否', '销项', '普票']],
    [{ is_invoice: 2, sale_type: 3, invoice_type: 0 }, ['无需发票', '非进销项', '非发票']],
    [{ is_invoice: 1, sale_type: 9, invoice_type: 1 }, ['是', '无', '专票']],
    [{ is_invoice: 1, sale_type: '', invoice_type: 1 }, ['是', '', '专票']],
    [{ is_invoice: 1, invoice_type: 1 }, ['是', '', '专票']],
  ])('the invoice fold reads %j as %j', async (fields, expected) => {
    const base = record()
    delete base.sale_type
    script('/bill/extraBillInfo', { code: '0000', msg: '', data: { bill_info: { ...base, ...fields } } })
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    const fold = field('invoice-fold')
    // closed at first
    expect(fold.querySelector('input')).toBeNull()
    // The inputs exist only once the fold has been opened, so this tap has to come before they are
    // read.
    await tap(byText('票据', fold))
    expect([...fold.querySelectorAll<HTMLInputElement>('input')].slice(0, 3).map((i) => i.value)).toEqual(expected)
  })

  it('draws nothing until a record with its parent entry has come', async () => {
    // The record itself is complete here; the missing parent entry alone keeps the screen blank.
    script('/bill/extraBillInfo', { code: '0000', msg: '', data: { bill_info: { ...record(), parernt_bill_info: null } } })
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    expect(topText()).not.toContain('记账信息')
  })
})

describe('change history and the change request', () => {
  // The second row has no items, which is what separates the two lists: the history fills in a
  // general line for it, the pending list does not.
  const rows = [
    { updatetime: '2026-04-22 15:00', updatename: '张建国', status: '0', remark_list: ['收款金额：2800.00 → 3000.00'] },
    { updatetime: '2026-04-23 09:00', updatename: '李秀英', status: '2', remark_list: [] },
  ]

  it('an approver sees the pending requests and the history; others the history only', async () => {
    // The same rows twice, one reply per mount, so the only difference between the two openings is
    // is_can_check.
    script('/bill/extraBillInfo', reply({ status: 7, bill_change_record: rows, is_can_check: '1' }), reply({ status: 7, bill_change_record: rows, is_can_check: '0' }))
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    expect(field('change-requests')).not.toBeNull()
    await tap(byText('历次改账记录'))
    const history = field('change-history').textContent!
    expect(history).toContain('收款金额：2800.00 → 3000.00')
    expect(history).toContain('“更多”内容发生改变')
    const dots = [...field('change-history').querySelectorAll<HTMLElement>('[data-test="change-dot"]')].map((d) => d.style.background)
    // The dots follow the order of the rows: status '0' gives the first colour, status '2' the
    // second. Lower-casing keeps the check independent of how the style spells the hex digits.
    expect(dots.map((d) => d.toLowerCase())).toEqual(['#f29100', '#999999'])
    await tap(byText('申请改账内容'))
    // the pending list shows no line for a row without items
    expect(field('change-requests').textContent).not.toContain('“更多”内容发生改变')

    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    expect(topEl().querySelector('[data-test="change-requests"]')).toBeNull()
    expect(topEl().querySelector('[data-test="change-history"]')).not.toBeNull()
  })

  it('inside the closed books "改账" warns for 3000 ms and opens nothing; with open books it opens the change', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // The record is dated 2026-04-15, later than the day in is_fengzhang, and is stopped all the
    // same: the filled field is enough, without a comparison with the record's own day.
    script('/bill/extraBillInfo', reply({ status: 7, is_pay_type: 1, is_fengzhang: '2026-03-31' }))
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    await tap(byText('改账'))
    // shown, and not on its way out
    const notice = () =>
      [...document.querySelectorAll<HTMLElement>('.van-notify')]
        .filter((e) => e.style.display !== 'none' && !e.className.includes('leave-active'))
        .map((e) => e.textContent)
    // The wording takes 付 from is_pay_type 1 and the day from is_fengzhang. `notice` leaves out
    // elements that are hidden or fading, since those can stay in the document after the notice
    // has ended.
    expect(notice()).toEqual(['不得更改付款时间在2026-03-31及之前的账单'])
    expect(topRoute()).toBe('pagesProgram/receiveOrPayDetail/index')
    // 2800 ms is still inside the 3000 ms and the further 300 ms go past it, so the two checks
    // enclose the moment the notice ends.
    vi.advanceTimersByTime(2800)
    await settle()
    expect(notice()).toHaveLength(1)
    vi.advanceTimersByTime(300)
    await settle()
    expect(notice()).toEqual([])

    script('/bill/extraBillInfo', reply({ status: 7, is_fengzhang: '' }))
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    await tap(byText('改账'))
    expect(topRoute()).toBe('pagesProgram/extraFlatBill/index')
    expect(getCurrentPages().at(-1)!.query.data).toBe('9')
  })
})

describe('approval', () => {
  it('a receipt passes with the note and the deduction fields as loaded', async () => {
    script('/bill/extraBillInfo', reply({ is_can_check: '1' }))
    script('/bill/billCheck', done)
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    await openPopup()
    await typeInto(topEl().querySelector<HTMLElement>('[data-test="approval-popup"] textarea')!, '同意')
    await tap(popupButton('审核通过'))
    // bid is the text from the address and tid is the record's project, not the one signed in
    // with. offset_type_id 11 is the entry whose is_select is 1.
    expect(callsTo('/bill/billCheck')[0].body).toEqual({
      bid: '9',
      tid: '5',
      check_res: 'ok',
      check_note: '同意',
      offset_type_id: 11,
      offset_uid: '',
      offset_tuid: '',
      offset_money: '0.00',
      user_token: 'demo-token-1',
    })
    expect(toastText()).toBe('操作成功')
  })

  it('a payment in petty-cash-first mode without a member is stopped on "审核通过"; "驳回账单" goes through as it stands', async () => {
    script('/bill/extraBillInfo', reply({ is_pay_type: 1, is_can_check: '1' }))
    script('/bill/billCheck', done)
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    await openPopup()
    // Mode 11 is selected and offset_user_info names nobody, so approving stops before any
    // request. The rejection below sends the same deduction fields without that check.
    await tap(popupButton('审核通过'))
    expect(toastText()).toBe('请选择备用金扣款人或者更换扣款方式')
    expect(callsTo('/bill/billCheck')).toHaveLength(0)
    await tap(popupButton('驳回账单'))
    expect(callsTo('/bill/billCheck')[0].body).toMatchObject({ check_res: 'no', offset_type_id: 11, offset_money: '0.00' })
  })

  it('the finance approver picks a member whose balance covers the payment, and approves it in petty cash', async () => {
    script('/bill/extraBillInfo', reply({ status: 1, is_pay_type: 1, is_can_check: '1', is_finaice: 1, money: '1000.00', pay_money: '1000.00', up_cut_tuid: 4, up_cut_money: '0.00' }))
    script('/bill/billCheck', done)
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    await tap(field('deduction-person'))
    expect(topRoute()).toBe('pagesProgram/Deduction/index')
    // The picker receives the earlier deduction along with the name of the field it fills; the
    // number 4 arrives as text because it travels in the address.
    expect(getCurrentPages().at(-1)!.query).toMatchObject({ prop: 'uid', up_cut_tuid: '4', up_cut_money: '0.00' })
    // as the picker hands the member back
    const below = getCurrentPages().at(-2)!.vm as { form: Fields & { offset_info: Fields }; petty_cash_balance: string; Calculate_ko: boolean }
    // Three things are handed over before going back: the member, the balance and the flag
    // Calculate_ko. The detail screen works out the split from them on return, so a change to the
    // picker's handover has to be repeated here.
    below.form.offset_info.offset_user_info = { uid: 3, name: '王海涛', tuid: 7 }
    below.petty_cash_balance = '1500.00'
    below.Calculate_ko = true
    navigateBack()
    await settle()
    expect(field('deduction-person').textContent).toContain('王海涛')
    // The balance of 1500.00 exceeds the payment, so the payment sets the amount drawn. It appears
    // as 1000 without decimals, and that same text is sent as offset_money.
    expect(field('deduction-petty').textContent).toContain('1000元')
    expect(field('deduction-cash').textContent).toContain('0.00元')
    await openPopup()
    await tap(popupButton('审核通过'))
    expect(callsTo('/bill/billCheck')[0].body).toMatchObject({ check_res: 'ok', offset_type_id: 11, offset_uid: 3, offset_tuid: 7, offset_money: '1000' })
  })

  // A balance up to the size of the payment is drawn whole and keeps its own text, as '0.1' does;
  // an equal balance counts as this case and reads 1000.00, not 1000. The cash part is the exact
  // difference with two decimals, so 0.3 − 0.1 gives 0.20.
  it.each([
    // balance, payment, drawn, cash
    ['300.00', '1000.00', '300.00', '700.00'],
    ['1000.00', '1000.00', '1000.00', '0.00'],
    ['0.00', '0.3', '0.00', '0.30'],
    ['0.1', '0.3', '0.1', '0.20'],
  ])('a balance of %s on a payment of %s draws %s and leaves %s in cash', async (balance, payment, drawn, cash) => {
    script('/bill/extraBillInfo', reply({ status: 1, is_pay_type: 1, is_can_check: '1', is_finaice: 1, money: payment, pay_money: payment }))
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    await tap(field('deduction-person'))
    const below = getCurrentPages().at(-2)!.vm as { form: Fields & { offset_info: Fields }; petty_cash_balance: string; Calculate_ko: boolean }
    below.form.offset_info.offset_user_info = { uid: 3, name: '王海涛', tuid: 7 }
    below.petty_cash_balance = balance
    below.Calculate_ko = true
    navigateBack()
    await settle()
    expect(field('deduction-petty').textContent).toBe('备用金抵扣金额' + drawn + '元')
    expect(field('deduction-cash').textContent).toBe('现金' + cash + '元')
  })

  it('"现金优先" sends the cash mode with what was last shown; the amounts are not worked out again', async () => {
    // The three amounts differ on purpose of the checks below: 120.00 drawn, 180.00 left over and
    // 300.00 for the record itself, so each figure on the screen or in the request shows where it
    // came from.
    script('/bill/extraBillInfo', reply({ status: 1, is_pay_type: 1, is_can_check: '1', is_finaice: 1, offset_info: { ...(record().offset_info as Fields), offset_money: '120.00', after_offset_money: '180.00', offset_user_info: { uid: 3, name: '王海涛', tuid: 7 } } }))
    script('/bill/billCheck', done)
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    await tap(byText('现金优先'))
    expect(topEl().querySelector('[data-test="deduction-petty"]')).toBeNull()
    // waiting for approval in cash mode: the record's own amount is the cash
    expect(field('deduction-cash').textContent).toBe('现金300.00元')
    await openPopup()
    await tap(popupButton('审核通过'))
    // Mode 12 is sent, yet the member and the 120.00 go along unchanged, although the petty-cash
    // line is no longer drawn.
    expect(callsTo('/bill/billCheck')[0].body).toMatchObject({ offset_type_id: 12, offset_uid: 3, offset_tuid: 7, offset_money: '120.00' })
  })

  it('a reader who is not the finance approver sees the mode as text and cannot open the picker', async () => {
    script('/bill/extraBillInfo', reply({ status: 7, is_pay_type: 1, is_can_check: '1', is_finaice: 0, offset_info: { ...(record().offset_info as Fields), offset_type: [{ id: 11, type: '', is_select: 1 }, { id: 12, type: '现金', is_select: 0 }] } }))
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    expect(field('deduction').textContent).toContain('扣款方式备用金优先')
    expect(topText()).not.toContain('现金优先')
    // The person is still drawn, but with is_finaice 0 the tap must not navigate, even though this
    // reader may approve.
    await tap(field('deduction-person'))
    expect(topRoute()).toBe('pagesProgram/receiveOrPayDetail/index')
  })

  it('one tap, one record: a second tap while out and taps after success send nothing; a failure lets the user try again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    script('/bill/extraBillInfo', reply({ is_can_check: '1' }))
    let answer: (r: unknown) => void = () => {}
    // The first approval fails at once. The second stays open until the test calls `answer`, which
    // is set only when that request reaches the server, hence the `settle` before it is used.
    script('/bill/billCheck', { code: '0001', msg: '审核失败' }, () => new Promise((r) => (answer = r as (r: unknown) => void)))
    await mountAt('/pagesProgram/program/index?tid=1', { signedIn: true, storage: { tid: 1 } })
    navigateTo(DETAIL)
    await settle()
    await openPopup()
    await tap(popupButton('审核通过'))
    expect(toastText()).toBe('审核失败')
    // Plain clicks with no await between them all land while the request is out. The rejection is
    // held back by the same lock as the approval.
    popupButton('审核通过').click()
    popupButton('审核通过').click()
    popupButton('驳回账单').click()
    await settle()
    answer(done)
    await settle()
    expect(toastText()).toBe('操作成功')
    // the popup stays until the screen leaves
    expect(topEl().querySelector('[data-test="approval-popup"]')).not.toBeNull()
    popupButton('审核通过').click()
    await settle()
    // The refused approval and one accepted one. The two extra clicks during the request and the
    // one after success add nothing.
    expect(callsTo('/bill/billCheck')).toHaveLength(2)
    vi.advanceTimersByTime(1100)
    await settle()
    expect(topRoute()).toBe('pagesProgram/program/index')
  })

  it('approved as the only screen on the stack, it switches to the project list 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    script('/bill/extraBillInfo', reply({ is_can_check: '1' }))
    script('/bill/billCheck', done)
    // Mounted directly, the detail screen has nothing below it, so going back is impossible and
    // the project list has to be opened instead.
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    await openPopup()
    await tap(popupButton('审核通过'))
    vi.advanceTimersByTime(1100)
    await settle()
    expect(topRoute()).toBe('pages/index/index')
  })
})

describe('recall and drafts', () => {
  it('recalls a returned record once and shows it read again', async () => {
    // The first reply serves the opening, the second the read that follows the recall. The changed
    // buttons at the end can only come from that second read.
    script('/bill/extraBillInfo', reply({ status: 6, login_is_post: 1 }), reply({ status: 0, login_is_post: 1 }))
    let answer: (r: unknown) => void = () => {}
    script('/bill/extraBillRecall', () => new Promise((r) => (answer = r as (r: unknown) => void)))
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    // Both clicks happen before the request is answered; the single recall recorded below shows
    // that the second was dropped.
    byText('撤回').click()
    byText('撤回').click()
    await settle()
    answer(done)
    await settle()
    expect(toastText()).toBe('操作成功')
    expect(callsTo('/bill/extraBillRecall')).toEqual([expect.objectContaining({ body: { bid: '9', tid: '5', user_token: 'demo-token-1' } })])
    expect(callsTo('/bill/extraBillInfo')).toHaveLength(2)
    expect(bars()).toEqual(['保存编辑', '提交记账'])
  })

  it('a draft is edited and submitted with the day as text, the remaining pictures and the copy recipients', async () => {
    script('/bill/extraBillInfo', reply({ status: 0, login_is_post: 1, pics: [{ id: 31, url: 'https://img.example/31.png' }, { id: 32, url: 'https://img.example/32.png' }] }))
    script('/bill/extraBillEdit', done)
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    await typeInto(field('money'), '250.5')
    await typeInto(field('name'), '改过的说明')
    await typeInto(field('note'), '改过的备注')
    // Writes the copy recipients straight into the page's form instead of going through a picker.
    // The `settle` afterwards lets the screen take up the change before the submit.
    const vm = getCurrentPages().at(-1)!.vm as { form: Fields }
    vm.form.make_tuid = '2'
    vm.form.make_tuid_str = '李秀英'
    await settle()
    await tap(topEl().querySelectorAll<HTMLElement>('.van-uploader__preview-delete')[0])
    await tap(byText('提交记账'))
    // bid is the record's number 9 here, unlike the text '9' in approval and recall. handle_type
    // '2' stands for submitting, while a plain save sends '1'.
    expect(callsTo('/bill/extraBillEdit')[0].body).toEqual({
      // the request layer writes the stored project, which is the record's
      tid: '5',
      bid: 9,
      name: '改过的说明',
      money: '250.5',
      pay_time: '2026-04-15',
      note: '改过的备注',
      pics: '32',
      handle_type: '2',
      make_tuid: '2',
      user_token: 'demo-token-1',
    })
  })

  it('a refused draft save keeps everything typed; the next save sends again', async () => {
    script('/bill/extraBillInfo', reply({ status: 0, login_is_post: 1 }))
    // The empty amount is sent as it is, since the screen does not check it; the refusal comes
    // from the server. The second reply then serves the repeated save.
    script('/bill/extraBillEdit', { code: '0001', msg: '请输入收款金额' }, done)
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    await typeInto(field('money'), '')
    await typeInto(field('name'), '还在写')
    await tap(byText('保存编辑'))
    expect(toastText()).toBe('请输入收款金额')
    expect(value('name')).toBe('还在写')
    await typeInto(field('money'), '10')
    await tap(byText('保存编辑'))
    expect(callsTo('/bill/extraBillEdit').map((c) => [c.body.handle_type, c.body.money])).toEqual([
      ['1', ''],
      ['1', '10'],
    ])
  })

  it('a draft waits for running uploads', async () => {
    script('/bill/extraBillInfo', reply({ status: 0, login_is_post: 1 }))
    // A promise that never resolves keeps the picture uploading for the whole test.
    script('/common/imgUpload', () => new Promise(() => {}))
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    const input = topEl().querySelector<HTMLInputElement>('.van-uploader input[type="file"]')!
    // A script can't put a plain array into the files of a file input, so the property is
    // redefined on this element and the change event is sent by hand.
    Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([1])], 'a.png', { type: 'image/png' })], configurable: true })
    input.dispatchEvent(new Event('change', { bubbles: true }))
    await settle()
    await tap(byText('保存编辑'))
    expect(toastText()).toBe('图片还在加载请稍后')
    expect(callsTo('/bill/extraBillEdit')).toHaveLength(0)
  })
})

describe('simple mode', () => {
  it('reads the record again on every show, but keeps a deduction member just picked', async () => {
    script('/bill/extraBillInfo', reply({ status: 1, is_pay_type: 1, is_can_check: '1', is_finaice: 1 }))
    // `checked` in storage turns on simple mode, in which every show of the screen reads the
    // record again.
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1, checked: true } })
    // Kept as a baseline, so the checks below count only the reads caused by coming back.
    const reads = callsTo('/bill/extraBillInfo').length
    await tap(field('deduction-person'))
    const below = getCurrentPages().at(-2)!.vm as { form: Fields & { offset_info: Fields }; petty_cash_balance: string; Calculate_ko: boolean }
    below.form.offset_info.offset_user_info = { uid: 3, name: '王海涛', tuid: 7 }
    below.petty_cash_balance = '50.00'
    below.Calculate_ko = true
    navigateBack()
    await settle()
    // Reading again here would overwrite the member just picked with the one in the scripted
    // record, so this return must not add a call.
    expect(callsTo('/bill/extraBillInfo')).toHaveLength(reads)
    expect(field('deduction-person').textContent).toContain('王海涛')
    // back from another screen it reads again
    await tap(field('parent-card'))
    expect(topRoute()).toBe('pagesProgram/keepAccountDetail/index')
    expect(getCurrentPages().at(-1)!.query.data).toBe('44')
    navigateBack()
    await settle()
    expect(callsTo('/bill/extraBillInfo').length).toBe(reads + 1)
  })
})

describe('against the fake server', () => {
  it('the approver whose turn it is picks a holder on the picker and approves a seeded payment; the record is settled', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // the finance member posted it, so it waits for the manager, signed in as himself
    fakeStore().users.push({ uid: 3, phone: '13841239465', name: '王海涛', avatar: '', points: 0, is_msg: 1, token: 'tk-manager' })
    // Signs in with the token of the user added above rather than with `signedIn`, so the fake
    // server treats the requests as coming from that user.
    await mountAt('/pagesProgram/program/index?tid=1', { storage: { token: 'tk-manager', uid: 3, tid: 1 } })
    navigateTo('/pagesProgram/receiveOrPayDetail/index?data=5201')
    await settle()
    expect(getCurrentPages().at(-1)!.title).toBe('付款详情')
    await openPopup()
    await tap(popupButton('审核通过'))
    expect(toastText()).toBe('请选择备用金扣款人或者更换扣款方式')
    await tap(topEl().querySelector<HTMLElement>('[data-test="approval-popup"] .popup-close')!)
    await tap(field('deduction-person'))
    expect(topRoute()).toBe('pagesProgram/Deduction/index')
    // A tap on a holder hands over the member and goes back by itself; the scripted tests imitate
    // exactly this step.
    await tap(topEl().querySelector<HTMLElement>('[data-test="holder"][data-tuid="2"]')!)
    expect(topRoute()).toBe('pagesProgram/receiveOrPayDetail/index')
    expect(field('deduction-person').textContent).toContain('李秀英')
    // 1200 without decimals means the holder's balance is larger than the payment, so the whole
    // payment is drawn and no cash remains.
    expect(field('deduction-petty').textContent).toBe('备用金抵扣金额1200元')
    expect(field('deduction-cash').textContent).toBe('现金0.00元')
    await openPopup()
    await tap(popupButton('审核通过'))
    expect(toastText()).toBe('操作成功')
    expect(callsTo('/bill/billCheck')[0].body).toMatchObject({ bid: '5201', check_res: 'ok', offset_type_id: 1, offset_tuid: 2, offset_money: '1200' })
    vi.advanceTimersByTime(1100)
    await settle()
    expect(topRoute()).toBe('pagesProgram/program/index')
    const rec = fakeStore().slices.get('bills') as { extras: Array<Record<string, unknown>> }
    // The request carried '1200', while the store keeps amounts with two decimals. Status 7 is the
    // settled state in which the detail screen offers the change.
    expect(rec.extras.find((e) => e.extra_bid === 5201)).toMatchObject({ status: 7, offset_money: '1200.00', after_offset_money: '0.00' })
  })

  it('recalls a seeded returned receipt into a draft and submits it again', async () => {
    await mountAt('/pagesProgram/receiveOrPayDetail/index?data=5104', { signedIn: true, storage: { tid: 1 } })
    expect(bars()).toEqual(['撤回'])
    await tap(byText('撤回'))
    expect(bars()).toEqual(['保存编辑', '提交记账'])
    await typeInto(field('money'), '700')
    await tap(byText('提交记账'))
    expect(toastText()).toBe('操作成功')
    const rec = fakeStore().slices.get('bills') as { extras: Array<Record<string, unknown>> }
    // The submit moves the draft on to status 1, under approval, and the typed 700 is stored as
    // 700.00.
    expect(rec.extras.find((e) => e.extra_bid === 5104)).toMatchObject({ status: 1, money: '700.00' })
  })
})
