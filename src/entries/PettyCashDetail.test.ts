/*
 * Exercises the petty-cash detail screen against scripted records: which buttons and fields a
 * status allows, approval, recall, editing, and the list of balance changes. Most tests go through
 * openDetail, which scripts the record and successful actions before mounting, so a test that
 * wants a failing action must script it again afterwards. The helpers then look only inside the
 * top page, and results are read from the DOM, the recorded request bodies and the route. Tests
 * that wait for the delayed step back switch to fake timers before opening the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText, typeInto } from '../../test/mount'
import { getCurrentPages, navigateTo } from '@/host'

/**
 * Builds the success envelope; called without an argument it carries no data, which is enough for
 * the action calls.
 */
const ok = (data?: unknown) => ({ code: '0000', msg: '操作成功', data })

/**
 * One finished step and one pending. The screen shows nothing without a chain, so record()
 * includes this one by default.
 */
const CHAIN = [
  { type: 'post', time: '2026-03-01 09:30', name: '王海涛', status: '已提交', note: '' },
  { type: 'check', time: '', name: '李秀英', status: '审核中', note: '' },
]

/**
 * The overrides are spread last, so they win even when undefined: passing is_can_check as
 * undefined really removes the default '0'.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    cid: 77,
    c_no: 'BYJ202603010077',
    type: 'lend',
    status: '1',
    apply_time: '2026-03-01',
    uid: 3,
    tuid: 3,
    user_name: '王海涛',
    money: '300.00',
    explain: '工具采购',
    note: '急用',
    pics: [],
    make_tuid: '',
    check_info: CHAIN,
    is_can_check: '0',
    change_info: [],
    ...over,
  }
}

/** The detail of a scripted record, above the project overview unless `alone`. */
async function openDetail(over: Record<string, unknown> = {}, opts: { alone?: boolean; query?: string } = {}): Promise<void> {
  // Has to run before mounting, since the detail asks for its record while it opens.
  script('/cash/pettyCashInfo', ok({ cash_info: record(over) }))
  // the scripted record is not in the fake store: its actions answer as done unless a test says otherwise
  for (const path of ['/cash/pettyCashCheck', '/cash/pettyCashEdit', '/cash/pettyCashRecall']) script(path, ok())
  const url = '/pagesProgram/PettyCashInfo/index' + (opts.query ?? '?data=77')
  // Alone, the detail is the only page on the stack, so there is no page below to go back to.
  if (opts.alone) {
    await mountAt(url, { signedIn: true, storage: { tid: 1 } })
    return
  }
  await mountAt('/pagesProgram/standby/index', { signedIn: true, storage: { tid: 1 } })
  navigateTo(url)
  await settle()
}

/**
 * Compares the whole trimmed label and looks only in the top page, so a field of the page
 * underneath is never taken. Throws when nothing matches.
 */
function field(label: string): HTMLElement {
  const cell = [...topEl().querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
  if (!cell) throw new Error('no field ' + label)
  return cell
}

/**
 * Accepts either kind of element, as a label may belong to a single-line input or a textarea.
 */
function control(label: string): HTMLInputElement {
  return field(label).querySelector('input,textarea') as HTMLInputElement
}

/**
 * Keeps the order on screen, so the expectations check the sequence of the buttons as well as
 * their presence.
 */
function buttons(): string[] {
  return [...topEl().querySelectorAll<HTMLElement>('.petty-detail__bottom .van-button')].map((b) => b.textContent!.trim())
}

/**
 * Limited to the approval popup, so that a button at the bottom of the page cannot be picked by
 * mistake.
 */
function popupButton(text: string): HTMLElement {
  return [...topEl().querySelectorAll<HTMLElement>('[data-popup="check"] .van-button')].find((b) => b.textContent?.trim() === text)!
}

/**
 * The popup can be in the DOM while hidden, so its presence alone does not count as open.
 */
function popupOpen(): boolean {
  const el = topEl().querySelector<HTMLElement>('[data-popup="check"]')
  return !!el && el.style.display !== 'none'
}

afterEach(() => {
  // Restores real timers after each test, also after a failed one, so that a frozen clock does not
  // reach the next test.
  vi.useRealTimers()
})

describe('petty-cash detail: what the viewer may do', () => {
  // Two independent rules show in the rows: the status gives the edit buttons (0) or the recall
  // button (3), and is_can_check equal to 1 puts the approval button in front. Numbers and strings
  // must count the same, so status 1 with can 1 gives the same result as '1' with '1'.
  it.each([
    { status: '0', can: '0', want: ['保存编辑', '提交记账'] },
    { status: 0, can: '0', want: ['保存编辑', '提交记账'] },
    { status: '0', can: '1', want: ['审核', '保存编辑', '提交记账'] },
    { status: '1', can: '0', want: [] },
    { status: '1', can: '1', want: ['审核'] },
    { status: 1, can: 1, want: ['审核'] },
    { status: '2', can: '0', want: [] },
    { status: '2', can: '1', want: ['审核'] },
    { status: '3', can: '0', want: ['撤回'] },
    { status: '3', can: '1', want: ['审核', '撤回'] },
    { status: '1', can: 0, want: [] },
    // no answer from the server is no right to approve
    { status: '1', can: undefined, want: [] },
  ])('status $status with is_can_check $can offers $want', async ({ status, can, want }) => {
    await openDetail({ status, is_can_check: can })
    expect(buttons()).toEqual(want)
  })

  it.each([
    { status: '0', editable: true },
    { status: 0, editable: true },
    { status: '1', editable: false },
    { status: '2', editable: false },
    { status: '3', editable: false },
  ])('status $status: amount, explanation and remark editable: $editable', async ({ status, editable }) => {
    await openDetail({ status })
    for (const label of ['借用金额', '借用说明', '备注']) expect(control(label).readOnly).toBe(!editable)
    // The uploader is present only in a draft, where pictures may be changed.
    expect(!!topEl().querySelector('.van-uploader')).toBe(editable)
    // the date and the person lead somewhere only in a draft
    await tap(field('借用人'))
    expect(topRoute()).toBe(editable ? 'pagesProgram/selectPettyUser/index' : 'pagesProgram/PettyCashInfo/index')
  })

  it('shows nothing while the record has no approval chain', async () => {
    // Not done through openDetail, because the test needs nothing but this one reply and a lone
    // page.
    script('/cash/pettyCashInfo', ok({ cash_info: { ...record(), check_info: undefined } }))
    await mountAt('/pagesProgram/PettyCashInfo/index?data=77', { signedIn: true, storage: { tid: 1 } })
    // Proves that the record was asked for, so the empty screen below comes from the missing chain
    // and not from a missing request.
    expect(callsTo('/cash/pettyCashInfo')).toHaveLength(1)
    expect(topEl().querySelector('.petty-detail')).toBeNull()
  })

  it('shows the record with the word of its kind', async () => {
    // Kind 'back' must change the wording of the labels and placeholder from the borrowing words
    // to the cash-back words.
    await openDetail({ type: 'back', status: '2' })
    const text = topText()
    for (const t of ['备用金信息', '发起人', '编号', '还现时间', '还现人', '还现金额', '还现说明', '备注', '附件', '审批流程']) expect(text).toContain(t)
    expect(control('发起人').value).toBe('王海涛')
    expect(control('编号').value).toBe('BYJ202603010077')
    expect(control('还现时间').value).toBe('2026-03-01')
    expect(control('还现金额').value).toBe('300.00')
    expect(control('还现说明').placeholder).toBe('请输入还现款说明')
  })

  it('asks for the record of `bid` over `data`, with is_form_mark_list only when the query has it', async () => {
    // Both parameters are given with different values; the first body below must carry 77, not 5.
    await openDetail({}, { query: '?data=5&bid=77' })
    navigateTo('/pagesProgram/PettyCashInfo/index?data=78&is_form_mark_list=1')
    await settle()
    // The ids are strings here: cid comes from the query text, and tid is sent as '1' although it
    // was stored as the number 1.
    expect(callsTo('/cash/pettyCashInfo').map((c) => c.body)).toEqual([
      { cid: '77', tid: '1', user_token: 'demo-token-1' },
      { cid: '78', tid: '1', is_form_mark_list: '1', user_token: 'demo-token-1' },
    ])
  })
})

describe('petty-cash detail: approval, recall and editing', () => {
  it.each([
    { button: '审核通过', res: 'ok' },
    { button: '驳回账单', res: 'no' },
  ])('"$button" sends check_res $res once, then goes back one step after 1000 ms', async ({ button, res }) => {
    // Fakes only the timer functions and Date, leaving promises to run, and does so before the
    // screen opens so that its delays are under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openDetail({ is_can_check: '1' })
    await tap(byText('审核'))
    expect(popupOpen()).toBe(true)
    const b = popupButton(button)
    // Clicked twice with no await between, so the second click arrives before any reply. Using tap
    // here would let the first request finish.
    b.click()
    b.click()
    await settle()
    // A third click after the reply but before the delay has passed: the screen must still refuse,
    // also when this is the other button than the one first used.
    popupButton('审核通过').click()
    await settle()
    expect(callsTo('/cash/pettyCashCheck').map((c) => c.body)).toEqual([{ cid: '77', tid: '1', check_res: res, user_token: 'demo-token-1' }])
    expect(toastText()).toContain('操作成功')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe('pagesProgram/standby/index')
  })

  it('a failed approval keeps the popup open and can be tried again', async () => {
    await openDetail({ is_can_check: '1' })
    // Replaces the success that openDetail scripted for this path. The replies are used in order,
    // the refusal for the first tap and the success for the second.
    script('/cash/pettyCashCheck', { code: '0001', msg: '审核失败' }, ok())
    await tap(byText('审核'))
    await tap(popupButton('审核通过'))
    expect(toastText()).toContain('审核失败')
    expect(popupOpen()).toBe(true)
    await tap(popupButton('审核通过'))
    // The second call shows that a failure releases the block on repeated sending.
    expect(callsTo('/cash/pettyCashCheck')).toHaveLength(2)
  })

  it('opened alone (from a push), an approval ends on the project list tab', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openDetail({ is_can_check: '1' }, { alone: true })
    await tap(byText('审核'))
    await tap(popupButton('审核通过'))
    vi.advanceTimersByTime(1000)
    await settle()
    // With no page below, leaving means going to the index page.
    expect(topRoute()).toBe('pages/index/index')
  })

  it('opened alone, a recall stays and shows the record as it now is', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // Two replies in order: status 3 for the mount, which offers the recall, then status 0 for the
    // reload after it. openDetail would script just a single record.
    script('/cash/pettyCashInfo', ok({ cash_info: record({ status: '3' }) }), ok({ cash_info: record({ status: '0' }) }))
    script('/cash/pettyCashRecall', ok())
    await mountAt('/pagesProgram/PettyCashInfo/index?data=77', { signedIn: true, storage: { tid: 1 } })
    expect(buttons()).toEqual(['撤回'])
    await tap(byText('撤回'))
    expect(callsTo('/cash/pettyCashRecall').map((c) => c.body)).toEqual([{ cid: '77', tid: '1', user_token: 'demo-token-1' }])
    // Runs past the delay after which an approval would leave the screen.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe('pagesProgram/PettyCashInfo/index')
    expect(getCurrentPages()).toHaveLength(1)
    // These are the draft buttons, so the second record has been loaded and shown.
    expect(buttons()).toEqual(['保存编辑', '提交记账'])
  })

  it.each([
    { button: '保存编辑', type: '1' },
    { button: '提交记账', type: '2' },
  ])('"$button" sends the edited draft with type $type once, with the person picked', async ({ button, type }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // Two pictures, of which the first is removed further down, so pics must be sent as '32'.
    await openDetail({ status: '0', pics: [{ id: 31, url: 'http://127.0.0.1/a.png' }, { id: 32, url: 'http://127.0.0.1/b.png' }] })
    await typeInto(field('借用金额'), '0.3')
    await typeInto(field('借用说明'), '改为买水')
    await tap(field('借用人'))
    // opened from the detail: the borrower's title, and no balance is written anywhere
    expect(getCurrentPages().at(-1)!.title).toBe('选择借用人')
    // Choosing a row also returns to the detail, so the next line reads the detail's own field
    // again. The amount and explanation typed before must survive this trip.
    await tap(topEl().querySelector<HTMLElement>('[data-tuid="2"]')!)
    expect(control('借用人').value).toBe('李秀英')
    await tap(topEl().querySelectorAll<HTMLElement>('.van-uploader__preview-delete')[0])
    const b = byText(button)
    b.click()
    b.click()
    await settle()
    // The whole draft is sent, including the untouched date and remark. uid and tuid are the
    // picked row's number 2, while cid and tid stay strings, and money goes out exactly as typed.
    expect(callsTo('/cash/pettyCashEdit').map((c) => c.body)).toEqual([
      { tid: '1', cid: '77', uid: 2, tuid: 2, explain: '改为买水', money: '0.3', apply_time: '2026-03-01', note: '急用', pics: '32', type, user_token: 'demo-token-1' },
    ])
    expect(toastText()).toContain('操作成功')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe('pagesProgram/standby/index')
  })

  it('a refused edit keeps the edits and the screen usable', async () => {
    await openDetail({ status: 0 })
    // Must follow openDetail, which sets a success for the same path.
    script('/cash/pettyCashEdit', { code: '0001', msg: '金额有误' }, ok())
    await typeInto(field('借用金额'), '12')
    await tap(byText('提交记账'))
    expect(toastText()).toContain('金额有误')
    // The typed 12 is still there instead of the record's 300.00, so a refusal does not reload the
    // record.
    expect(control('借用金额').value).toBe('12')
    await tap(byText('提交记账'))
    expect(callsTo('/cash/pettyCashEdit')).toHaveLength(2)
  })
})

describe('petty-cash detail: balance changes', () => {
  // The rows cover each wording and each target. Kind 2 reads as a deduction when the amount is
  // negative and as a refund when positive. The entry without a time is dropped, so the last one
  // is at index 4 on screen, not 5. bill_type picks the page to open and appears both as text and
  // as a number.
  const CHANGES = [
    { time: '2026-03-01 15:00', user_name: '李秀英', name: '借用备用金', type: '1', money: '5000.00', note: '', bill_id: '', bill_type: '' },
    { time: '2026-03-02 10:00', user_name: '李秀英', name: '报销-水泥', type: '2', money: '-300.25', note: '抵扣报销', bill_id: 11, bill_type: '1' },
    { time: '2026-03-03 10:00', user_name: '李秀英', name: '追加付款退回', type: '2', money: '50.00', note: '', bill_id: 12, bill_type: 2 },
    { time: '2026-03-04 10:00', user_name: '李秀英', name: '还现备用金', type: '3', money: '-1200.50', note: '', bill_id: 13, bill_type: '4' },
    { time: '', user_name: '李秀英', name: '没有时间', type: '2', money: '1.00', note: '', bill_id: 14, bill_type: '1' },
    { time: '2026-03-05 10:00', user_name: '李秀英', name: '其他调整', type: '5', money: '0', note: '', bill_id: 15, bill_type: '9' },
  ]

  // Reads each visible row as its text plus whether its dot has the green class.
  function lines(): Array<{ line: string; green: boolean }> {
    return [...topEl().querySelectorAll<HTMLElement>('[data-row="change"]')].map((r) => ({
      line: r.querySelector('.petty-detail__change-line')!.textContent!.trim(),
      green: r.querySelector('.petty-detail__dot--green') !== null,
    }))
  }

  it('are folded at start; open, they read by kind, with the refund green; those without a time are left out', async () => {
    await openDetail({ status: '2', change_info: CHANGES })
    expect(topText()).toContain('备用金变更记录')
    // While folded the rows are not in the DOM at all, so the heading has to be tapped before
    // lines() finds any.
    expect(lines()).toEqual([])
    await tap(byText('备用金变更记录'))
    // Five lines from six changes. Only the positive kind 2 row is green; the last row shares its
    // wording but not its colour.
    expect(lines()).toEqual([
      { line: '借用金额: 5000.00元', green: false },
      { line: '抵扣金额: -300.25元', green: false },
      { line: '退还金额: 50.00元', green: true },
      { line: '还现金额: -1200.50元', green: false },
      { line: '退还金额: 0元', green: false },
    ])
    expect(topText()).not.toContain('没有时间')
  })

  it('is absent when there are no changes', async () => {
    await openDetail({ status: '2', change_info: [] })
    expect(topText()).not.toContain('备用金变更记录')
  })

  // The index counts rows on screen. Their bill types are '1', 2 and '4', one for each detail
  // page.
  it.each([
    { at: 1, route: 'pagesProgram/keepAccountDetail/index', data: '11' },
    { at: 2, route: 'pagesProgram/receiveOrPayDetail/index', data: '12' },
    { at: 3, route: 'pagesProgram/PettyCashInfo/index', data: '13' },
  ])('change $at opens $route with data $data', async ({ at, route, data }) => {
    await openDetail({ status: '2', change_info: CHANGES })
    await tap(byText('备用金变更记录'))
    await tap(topEl().querySelectorAll<HTMLElement>('[data-row="change"]')[at])
    expect(topRoute()).toBe(route)
    // data is text although bill_id is a number, because it travels in the page's query.
    expect(getCurrentPages().at(-1)!.query).toEqual({ data })
  })

  it('changes of no known record open nothing', async () => {
    await openDetail({ status: '2', change_info: CHANGES })
    await tap(byText('备用金变更记录'))
    // Row 0 has no bill_id; row 4 has one, but its bill_type '9' leads to no page.
    await tap(topEl().querySelectorAll<HTMLElement>('[data-row="change"]')[0])
    await tap(topEl().querySelectorAll<HTMLElement>('[data-row="change"]')[4])
    expect(topRoute()).toBe('pagesProgram/PettyCashInfo/index')
    // The overview and the detail only: comparing the route alone would miss a second detail
    // pushed on top, as that has the same route.
    expect(getCurrentPages()).toHaveLength(2)
  })
})
