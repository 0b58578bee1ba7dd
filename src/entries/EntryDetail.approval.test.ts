/*
 * Covers the approver's side of the entry detail: which deduction is proposed, what a decision
 * posts to `/bill/billCheck`, and where the screen goes afterwards. Most tests script the list of
 * petty cash holders and the server's answers first, then open the entry with overrides and read
 * the rows or the last decision. The proposal is worked out while the entry loads, so the holder
 * list must be scripted before `openEntry`. The last group uses the fake server's seeded entries
 * to follow a decision into the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, fakeStore, script } from '../../test/server'
import { byText, settle, tap, topEl, topRoute, toastText, typeInto } from '../../test/mount'
import { getCurrentPages, navigateBack } from '@/host'
import { billsOf } from '../../dev/fake-server/bills.ts'
import { SEEDED_BILLS } from '../../dev/fake-server/handlers/entry-detail.ts'
import { BELOW, barTexts, el, hasFold, ok, openEntry, rowLabels, rowText } from './entry-detail/fixtures'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * `is_can_check` alone gives the right to decide; adding `is_finaice` also turns on the proposed
 * deduction. One is a string and the other a number.
 */
const FINANCE = { is_can_check: '1', is_finaice: 1 }
/**
 * The holder who stands for the entry's owner. The balance is left out because each test adds the
 * one it needs.
 */
const OWNER = { uid: 7, tuid: 7, name: '孙志强', user_group_name: '土建班组', work: '工人', head_img: '' }

function holders(...list: Array<Record<string, unknown>>) {
  script('/cash/choosePettyCashUser', ok({ list }))
}

/**
 * `selected` is a position: 0 marks petty cash, 1 marks cash. No member is set and nothing is
 * drawn, so the whole payment of 1000.00 is left for cash.
 */
function modes(selected: number) {
  return {
    offset_type: [
      { id: 1, type: '备用金优先', is_select: selected === 0 ? 1 : 0 },
      { id: 2, type: '现金', is_select: selected === 1 ? 1 : 0 },
    ],
    offset_user_info: { uid: '', name: '', tuid: '' },
    offset_money: '0.00',
    after_offset_money: '1000.00',
  }
}

/**
 * The popup stays in the document when closed, so tests look at its display style instead of its
 * presence.
 */
function popupEl(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-test="approval-popup"]')!
}

/**
 * Opens the popup, fills in the remark if there is one and taps the answer. The button is looked
 * up inside the popup, which keeps equal text elsewhere on the screen out of the way.
 */
async function decide(answer: '审核通过' | '驳回账单', note = ''): Promise<void> {
  await tap(byText('审核'))
  if (note) await typeInto(popupEl().querySelector('textarea')!, note)
  await tap(byText(answer, popupEl()))
}

function lastCheck(): Record<string, unknown> {
  const calls = callsTo('/bill/billCheck')
  return calls[calls.length - 1].body
}

describe('the finance approver’s default deduction', () => {
  // The payment is 1000.00 and the owner's balance must be greater than that, not equal: 1500.00
  // proposes the owner, while 1000.00 and 300.00 fall back to cash. With enough balance, the mode
  // the server marked still decides whether the petty cash rows show.
  it.each([
    ['the owner covers it, petty cash marked', '1500.00', 0, { person: '孙志强', drawn: '1000元', cash: '0.00元', rows: true }],
    ['the owner covers it, cash marked', '1500.00', 1, { person: '孙志强', drawn: null, cash: '1,000.00元', rows: false }],
    ['the owner holds just the payment: cash', '1000.00', 0, { person: '', drawn: null, cash: '1,000.00元', rows: false }],
    ['the owner holds less: cash', '300.00', 0, { person: '', drawn: null, cash: '1,000.00元', rows: false }],
  ])('%s', async (_name, balance, marked, want) => {
    // The second holder has far more than the payment, which shows that the proposal looks for the
    // owner and not for the largest balance.
    holders({ ...OWNER, petty_cash_balance: balance }, { uid: 2, tuid: 2, name: '李秀英', petty_cash_balance: '9999.00' })
    await openEntry({ ...FINANCE, offset_info: modes(marked) })
    expect(callsTo('/cash/choosePettyCashUser')[0].body).toMatchObject({ up_cut_tuid: '', up_cut_money: '', tid: '9' })
    // The two petty cash rows exist only in petty cash mode, so their texts are read just when
    // they are expected.
    expect(rowLabels().includes('备用金扣款人')).toBe(want.rows)
    if (want.rows) {
      expect(rowText('备用金扣款人')).toBe(want.person)
      expect(rowText('备用金抵扣金额')).toBe(want.drawn)
    }
    expect(rowText('现金')).toBe(want.cash)
  })

  it('an owner missing from the holders: cash', async () => {
    holders({ uid: 2, tuid: 2, name: '李秀英', petty_cash_balance: '9999.00' })
    await openEntry(FINANCE)
    expect(el('mode-row').querySelector('[aria-pressed="true"]')!.textContent).toBe('现金优先')
  })

  it('a failed holder list applies no default: the finance approver sees what the server gave', async () => {
    // A failed list is not the same as a list without the owner: the latter proposes cash, this
    // one leaves the server's mode and split alone.
    script('/cash/choosePettyCashUser', { code: '0007', msg: '网络繁忙' })
    await openEntry({
      ...FINANCE,
      offset_info: { ...modes(0), offset_user_info: { uid: 2, tuid: 2, name: '李秀英' }, offset_money: '400.00', after_offset_money: '600.00' },
    })
    expect(el('mode-row').querySelector('[aria-pressed="true"]')!.textContent).toBe('备用金优先')
    expect(rowText('备用金扣款人')).toBe('李秀英')
    expect(rowText('备用金抵扣金额')).toBe('400.00元')
    expect(rowText('现金')).toBe('600.00元')
  })

  it('another viewer sees mode, member and split as the server gives them', async () => {
    // The owner's balance would be enough for a proposal, but without the finance flag the
    // server's 400.00 and 600.00 must stand.
    holders({ ...OWNER, petty_cash_balance: '1500.00' })
    await openEntry({
      is_can_check: '1',
      offset_info: { ...modes(0), offset_user_info: { uid: 2, tuid: 2, name: '李秀英' }, offset_money: '400.00', after_offset_money: '600.00' },
    })
    expect(rowText('扣款方式')).toBe('备用金优先')
    expect(rowText('备用金扣款人')).toBe('李秀英')
    expect(rowText('备用金抵扣金额')).toBe('400.00元')
    expect(rowText('现金')).toBe('600.00元')
    // the member row opens nothing for them
    await tap(el('person-row'))
    expect(topRoute()).toBe('pagesProgram/keepAccountDetail/index')
  })
})

describe('approve and reject', () => {
  it('the finance approver approves a money-out entry with the owner’s petty cash; back to the list a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    holders({ ...OWNER, petty_cash_balance: '1500.00' })
    script('/bill/billCheck', ok(null))
    await openEntry(FINANCE)
    await decide('审核通过', '同意付款')
    // Compared in full, so an extra field would fail too. The proposed amount goes out as "1000",
    // without decimals, and the entry id is a number while the project id is a string.
    expect(lastCheck()).toEqual({
      bid: 41,
      tid: '9',
      user_token: 'demo-token-1',
      check_res: 'ok',
      check_note: '同意付款',
      offset_type_id: 1,
      offset_uid: 7,
      offset_tuid: 7,
      offset_money: '1000',
    })
    expect(toastText()).toContain('操作成功')
    // The popup closes at once, but the screen stays until the clock is moved on by a second.
    expect(popupEl().style.display).toBe('none')
    expect(topRoute()).toBe('pagesProgram/keepAccountDetail/index')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe(BELOW)
  })

  it('300.00 held: "备用金优先" and the owner picked on the picker draw 300.00 and leave 700.00 in cash', async () => {
    holders({ ...OWNER, petty_cash_balance: '300.00' })
    script('/bill/billCheck', ok(null))
    await openEntry(FINANCE)
    // 300.00 does not cover 1000.00, so cash is proposed and there is no member row yet. Choosing
    // petty cash by hand brings that row up.
    expect(rowLabels()).not.toContain('备用金扣款人')
    await tap(byText('备用金优先'))
    await tap(el('person-row'))
    expect(topRoute()).toBe('pagesProgram/Deduction/index')
    // Nobody has been chosen before, so the earlier member and amount travel as empty strings.
    expect(getCurrentPages().at(-1)!.query).toEqual({ prop: 'uid', up_cut_tuid: '', up_cut_money: '' })
    await tap(topEl().querySelector<HTMLElement>('[data-test="holder"][data-tuid="7"]')!)
    expect(topRoute()).toBe('pagesProgram/keepAccountDetail/index')
    expect(rowText('备用金扣款人')).toBe('孙志强')
    // The smaller of balance and payment is drawn: 300.00 of 1000.00, which leaves 1000.00 -
    // 300.00 = 700.00 in cash.
    expect(rowText('备用金抵扣金额')).toBe('300.00元')
    expect(rowText('现金')).toBe('700.00元')
    await decide('审核通过')
    expect(lastCheck()).toMatchObject({ offset_type_id: 1, offset_uid: 7, offset_tuid: 7, offset_money: '300.00' })
  })

  it('after "现金优先" the cash mode goes with the member and the amount last shown', async () => {
    holders({ ...OWNER, petty_cash_balance: '1500.00' })
    script('/bill/billCheck', ok(null))
    await openEntry(FINANCE)
    await tap(byText('现金优先'))
    expect(rowLabels()).not.toContain('备用金抵扣金额')
    await decide('审核通过')
    // Leaving petty cash mode hides the rows but does not clear the values behind them; the mode
    // id is what tells the server that cash was chosen.
    expect(lastCheck()).toMatchObject({ offset_type_id: 2, offset_uid: 7, offset_tuid: 7, offset_money: '1000' })
  })

  it('a holder with 0.00 can be chosen: nothing drawn, all in cash', async () => {
    holders({ ...OWNER, petty_cash_balance: '300.00' }, { uid: 4, tuid: 4, name: '赵立军', petty_cash_balance: '0.00' })
    await openEntry(FINANCE)
    await tap(byText('备用金优先'))
    await tap(el('person-row'))
    await tap(topEl().querySelector<HTMLElement>('[data-test="holder"][data-tuid="4"]')!)
    // A balance of zero is a valid choice and must not be taken for "no member": 0.00 is drawn and
    // the full 1000.00 remains.
    expect(rowText('备用金抵扣金额')).toBe('0.00元')
    expect(rowText('现金')).toBe('1000.00元')
  })

  it('an approver who is not finance, petty cash without a member: approval is stopped, rejection goes through', async () => {
    script('/bill/billCheck', ok(null))
    await openEntry({ is_can_check: '1' })
    await decide('审核通过')
    expect(toastText()).toContain('请选择备用金扣款人或者更换扣款方式')
    expect(callsTo('/bill/billCheck')).toHaveLength(0)
    // The member is required for approval alone. The popup is still open after the stop, so the
    // rejection is tapped straight away and goes out with the empty member.
    await tap(byText('驳回账单', popupEl()))
    expect(lastCheck()).toMatchObject({ check_res: 'no', offset_type_id: 1, offset_uid: '', offset_money: '0.00' })
  })

  it('a money-in entry: no deduction fold, no member asked, the loaded mode goes along', async () => {
    script('/bill/billCheck', ok(null))
    holders({ ...OWNER, petty_cash_balance: '1500.00' })
    // Owner 99 matches no scripted holder, which makes the proposal fall to cash even though this
    // type shows no deduction at all.
    await openEntry({ ...FINANCE, bill_type_name: '入账', buid: 99 })
    expect(hasFold('扣款信息')).toBe(false)
    await decide('审核通过')
    // the finance default ran: the owner is not a holder, so cash
    expect(lastCheck()).toMatchObject({ check_res: 'ok', offset_type_id: 2, offset_uid: '', offset_money: '0.00' })
  })

  it('leaving before the second is up: the pending go-back pops nothing else', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    script('/bill/billCheck', ok(null))
    // Money in needs no deduction member, so approval passes without scripting any holders. The
    // tests below use the same setup.
    await openEntry({ is_can_check: '1', bill_type_name: '入账' })
    await decide('审核通过')
    navigateBack()
    await settle()
    // Runs past the one-second mark after the member has already left. The delayed go-back must
    // notice this and leave the remaining screen in place.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW])
  })

  it('the only screen on the stack: a second after approval the project list tab', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    script('/bill/billCheck', ok(null))
    // With nothing beneath the entry there is no screen to go back to, so the same delay ends on a
    // tab instead.
    await openEntry({ is_can_check: '1', bill_type_name: '入账' }, { alone: true })
    await decide('审核通过')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe('pages/index/index')
  })

  it('one tap, one decision: taps while the call is out and after success send nothing', async () => {
    let release!: () => void
    // The reply is held back until `release` is called, which keeps the decision in flight while
    // further taps arrive.
    script('/bill/billCheck', () => new Promise((r) => (release = () => r(ok(null)))))
    await openEntry({ is_can_check: '1', bill_type_name: '入账' })
    await tap(byText('审核'))
    byText('审核通过', popupEl()).click()
    byText('审核通过', popupEl()).click()
    // Rejecting shares the guard with approving; otherwise two opposite decisions could be sent
    // for one entry.
    byText('驳回账单', popupEl()).click()
    await settle()
    expect(callsTo('/bill/billCheck')).toHaveLength(1)
    release()
    await settle()
    // The guard stays closed after a success, both for the button in the popup and after tapping
    // "审核" again.
    byText('审核通过', popupEl()).click()
    await tap(byText('审核'))
    await settle()
    expect(callsTo('/bill/billCheck')).toHaveLength(1)
  })

  it('a refused decision keeps the popup open with its remark, and a second try is sent', async () => {
    // The two replies are used in turn: the first decision is refused, the second accepted.
    script('/bill/billCheck', { code: '0005', msg: '您不是当前审批人' }, ok(null))
    await openEntry({ is_can_check: '1', bill_type_name: '入账' })
    await decide('驳回账单', '金额不对')
    expect(toastText()).toContain('您不是当前审批人')
    expect(popupEl().style.display).not.toBe('none')
    expect(popupEl().querySelector('textarea')!.value).toBe('金额不对')
    await tap(byText('驳回账单', popupEl()))
    expect(callsTo('/bill/billCheck')).toHaveLength(2)
    expect(lastCheck()).toMatchObject({ check_res: 'no', check_note: '金额不对' })
  })
})

describe('on the fake server', () => {
  // Looks the entry up anew on every call, so it shows the state after the decision.
  const bill = (bid: number) => billsOf(fakeStore()).bills.find((b) => b.bid === bid)!

  it('the demo user, finance step of a seeded 报销, approves with the owner’s petty cash: the chain moves on and the petty cash is drawn', async () => {
    // Passing null leaves the entry to the fake server. The id may come as `bid`, as here, or as
    // `data`, as in the other cases.
    await openEntry(null, { query: '?bid=' + SEEDED_BILLS.financeByDemo })
    expect(barTexts()).toEqual(['审核'])
    expect(rowText('备用金扣款人')).toBe('李秀英')
    await decide('审核通过')
    expect(toastText()).toContain('操作成功')
    // The finance step moves the status to 2 and records who paid and how much; the chief's step
    // in the next test takes its entry to 4.
    expect(bill(SEEDED_BILLS.financeByDemo)).toMatchObject({ status: 2, up_cut_tuid: 2, up_cut_money: '1000.00' })
    // reopened, the demo user may no longer approve it
    await openEntry(null, { query: '?data=' + SEEDED_BILLS.financeByDemo })
    expect(barTexts()).toEqual([])
  })

  it('the chief step: approval settles the entry', async () => {
    await openEntry(null, { query: '?data=' + SEEDED_BILLS.chiefByDemo })
    await decide('审核通过')
    expect(bill(SEEDED_BILLS.chiefByDemo).status).toBe(4)
  })

  it('a viewer who is not the approver has no "审核"', async () => {
    await openEntry(null, { query: '?data=' + SEEDED_BILLS.financeByOther })
    expect(barTexts()).toEqual([])
  })
})
