/*
 * Drives the entry detail screen through a fake server and checks what it requests, draws and
 * opens. Most cases call `openEntry` with overrides for the entry's fields, read the screen
 * through the fixture helpers, tap something, then look at the recorded calls, the toast or the
 * page stack. A few pass null together with the number of a seeded entry, so the fake server's own
 * handlers and store take part. A reply meant for the first load has to be scripted before the
 * screen opens; one scripted after `openEntry` only reaches later requests, and the reload cases
 * are built on that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, fakeStore, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText } from '../../test/mount'
import { getCurrentPages, getStorageSync, navigateBack, navigateTo } from '@/host'
import { billsOf } from '../../dev/fake-server/bills.ts'
import { SEEDED_BILLS } from '../../dev/fake-server/handlers/entry-detail.ts'
import { BELOW, barTexts, el, entry, has, hasFold, ok, openEntry, row, rowLabels, rowText, unfold } from './entry-detail/fixtures'

afterEach(() => {
  // Some cases stop the clock and others replace `window.open` or the anchor click. Both are
  // undone here, otherwise the next test would wait on timers that do not advance or see calls
  // that are not its own.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The warning at the top of the screen, while it is shown and not on its way out. */
function notifyText(): string {
  // Searches the whole document, not just the top screen, so a warning that outlives its screen is
  // still found. An element hidden by style or in the middle of its leave transition does not
  // count, and with nothing left the result is the empty text.
  return [...document.querySelectorAll<HTMLElement>('.van-notify')]
    .filter((n) => n.style.display !== 'none' && !n.className.includes('leave-active'))
    .map((n) => n.textContent?.trim() ?? '')
    .join(' ')
}

describe('opening the entry', () => {
  // Each row gives a query, the expected `bid` and the expected list mark. With `?bid=5&data=7`
  // the request has to carry '5'; the number stays text because it comes from the address.
  it.each([
    ['bid wins over data', '?bid=5&data=7', '5', 0],
    ['data alone', '?data=7', '7', 0],
    ['from the copied-to-me list', '?data=7&is_form_mark_list=1', '7', 1],
  ])('%s', async (_name, query, bid, mark) => {
    await openEntry({ bid }, { query })
    // Index 0 is the load made on opening. `toMatchObject` ignores further fields in the body, so
    // only these four are fixed here.
    expect(callsTo('/bill/billInfo')[0].body).toMatchObject({ bid, is_export_pdf: 0, from_msg: 0, is_form_mark_list: mark })
    expect(topText()).toContain('JZ0041')
  })

  it.each([
    ['a push message', 'bid'],
    ['a list or the messages', 'data'],
  ])('opened as %s (%s), the seeded entry of another project shows and its project becomes the current one', async (_by, key) => {
    // The screen starts in project 1 while the seeded entry belongs to project 2, so the stored
    // project has to change from 1 to 2 for the checks below to pass.
    await openEntry(null, { query: `?${key}=${SEEDED_BILLS.inClosedBooks}`, storage: { tid: 1 } })
    expect(topText()).toContain('打印纸')
    // `toBe` compares types as well: storage holds the number 2, whereas the request body checked
    // below carries the text '2'.
    expect(getStorageSync('tid')).toBe(2)
    // the calls that follow the load run in the entry's project
    expect(callsTo('/cash/choosePettyCashUser')[0].body.tid).toBe('2')
  })

  it('a failed first load leaves the screen empty and shows the message', async () => {
    // Scripted before mounting, because the load starts as soon as the screen opens.
    script('/bill/billInfo', { code: '0002', msg: '账单不存在' })
    await mountAt('/pagesProgram/keepAccountDetail/index?data=9', { signedIn: true, storage: { tid: 1 } })
    expect(toastText()).toContain('账单不存在')
    expect(topEl().querySelector('.card')).toBeNull()
    // A load that failed names no project, so the stored one has to stay at 1.
    expect(getStorageSync('tid')).toBe(1)
  })
  it('an entry that names no team shows nothing below the title: no rows, no bars, no export', async () => {
    // Status 4, the approval right and the export flag would normally bring up 改账, 审核 and the
    // export button. With all three granted, the empty `group_name` is the one thing that can hide
    // them.
    await openEntry({ group_name: '', status: 4, is_can_check: '1', is_export: 1 })
    expect(topEl().querySelector('.card')).toBeNull()
    expect(topText()).not.toContain('审核')
    expect(topText()).not.toContain('改账')
    expect(topText()).not.toContain('导出报表')
  })
})

describe('what each status shows and offers', () => {
  // status, type, may approve, posted by the viewer, bars in stacking order
  it.each([
    [0, '报销', '0', 1, ['保存编辑', '提交记账']],
    [0, '报销', '1', 1, ['审核', '保存编辑', '提交记账']],
    [1, '报销', '0', 1, []],
    [2, '报销', '1', 0, ['审核']],
    [3, '入账', '1', 0, ['审核']],
    [4, '报销', '0', 0, ['改账', '追加付款']],
    [4, '入账', '1', 0, ['改账', '追加收款', '审核']],
    [6, '报销', '0', 1, ['撤回']],
    [6, '报销', '0', 0, []],
    [6, '报销', '1', 1, ['审核', '撤回']],
    [7, '冲账', '0', 1, ['改账']],
    [7, '报销', '1', 0, ['改账', '审核']],
  ])('status %s (%s), may approve %s, poster %s: %j', async (status, type, canCheck, poster, bars) => {
    await openEntry({ status, bill_type_name: type, is_can_check: canCheck, login_is_post: poster })
    // `toEqual` on the list fixes the order as well as the set. An approver's 入账 entry at status 4
    // has to give 改账, 追加收款, 审核 in exactly that sequence, with no further bar.
    expect(barTexts()).toEqual(bars)
    // the draft alone is a form
    expect(has('money')).toBe(true)
    // The money row is present at every status tested, but it holds an input at status 0 only;
    // elsewhere it is plain text.
    expect(el('money').querySelector('input') !== null).toBe(status === 0)
    // the badges belong to the lists: this screen shows none
    for (const badge of ['草稿', '审核中', '被退回']) expect(topText()).not.toContain(badge)
  })

  it.each([
    [1, true],
    [0, false],
    ['1', true],
  ])('the floating export button with is_export %s: %s', async (flag, shown) => {
    // The flag counts as on both as the number 1 and as the text '1', so a strict comparison with
    // one type would lose the button.
    await openEntry({ is_export: flag })
    expect(topText().includes('导出报表')).toBe(shown)
  })

  it.each([
    ['冲账', '收', '成本归属', '付款信息', '付款人'],
    ['入账', '收', '资金来源', '付款信息', '付款人'],
    ['出账', '付', '资金流向', '收款信息', '收款人'],
    ['报销', '付', '成本归属', '收款信息', '收款人'],
    ['列账', '付', '成本归属', '收款信息', '收款人'],
  ])('a "%s" entry reads "%s" with the owner hint "%s"', async (type, word, hint, other, person) => {
    await openEntry({ bill_type_name: type, status: 4 })
    // The labels are built from one direction word: 冲账 has 收, which gives 收款时间, 收款金额 and 收款说明. 冲账
    // therefore reads like 入账 although its owner hint is the one of the cost types.
    expect(rowLabels()).toEqual(expect.arrayContaining([word + '款时间', word + '款金额', word + '款说明']))
    expect(row('归属人').textContent).toContain('(' + hint + ')')
    // 更多 has to be opened first, since the fold named by `other` lies inside it. That fold
    // describes the opposite side: an entry that reads 收 shows 付款信息 with 付款人.
    await unfold('更多')
    await unfold(other)
    expect(rowLabels()).toContain(person)
    expect(hasFold('历次' + word + '款记录')).toBe(true)
    // the deduction belongs to money out
    expect(hasFold('扣款信息')).toBe(word === '付')
  })

  it.each([
    [{ invoice_type: 2, is_invoice: 2, sale_type: 0 }, '普票', '无需发票', '无'],
    [{ invoice_type: 0, is_invoice: 0, sale_type: 1 }, '非发票', '否', '进项'],
    [{ invoice_type: '1', is_invoice: '1', sale_type: '2' }, '专票', '是', '销项'],
  ])('invoice labels of %j', async (fields, kind, wanted, side) => {
    // Status 4 shows text rows instead of the draft form. The table covers each code once, and its
    // last row repeats the idea with text values: '1' has to read 专票 just as a number would, and a
    // `sale_type` of '2' reads 销项.
    await openEntry({ status: 4, ...fields })
    await unfold('更多')
    await unfold('票据')
    expect(rowText('发票类型')).toBe(kind)
    expect(rowText('是否开发票')).toBe(wanted)
    expect(rowText('进销项')).toBe(side)
  })

  it('the rows, money as text, the pictures and the document', async () => {
    await openEntry({
      status: 4,
      money_str: '12,345.60',
      pics: [{ id: 1, url: 'http://img.example/1.png' }, { id: 2, url: 'javascript:alert(1)' }],
      pics1: [{ id: 88, url: 'http://files.example/88.pdf' }],
      note: '<b>不是网页</b>',
    })
    expect(rowText('记账单编号')).toBe('JZ0041')
    expect(rowText('金额')).toBe('12,345.60元')
    // The note has to appear character for character, tags included. The next check confirms that
    // no `b` element was made from it.
    expect(el('note').textContent).toBe('<b>不是网页</b>')
    expect(topEl().querySelector('b')).toBeNull()
    await settle()
    // only addresses a picture may come from are drawn
    const thumbs = [...topEl().querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(thumbs).toContain('http://img.example/1.png')
    expect(thumbs.some((s) => s?.startsWith('javascript'))).toBe(false)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(el('doc-tag').textContent).toContain('附件NO.88')
    await tap(el('doc-tag'))
    expect(open).toHaveBeenCalledWith('http://files.example/88.pdf', '_blank', 'noopener')
  })

  it('a document address that is not a web address is not opened', async () => {
    await openEntry({ status: 4, pics1: [{ id: 5, url: 'javascript:alert(1)' }] })
    // The spy is placed before the tap, so an attempt to open the address would be recorded. The
    // member gets a toast instead.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await tap(el('doc-tag'))
    expect(open).not.toHaveBeenCalled()
    expect(toastText()).toContain('无法打开此文件')
  })
})

describe('change records and the payment log', () => {
  // The second record has an empty `remark_list` on purpose: it has no line to show, so the screen
  // has to fall back to its general sentence about 更多.
  const records = [
    { updatetime: '2026-03-16 09:30', updatename: '张建国', status: '1', remark_list: ['金额: 1.00 → 2.00'] },
    { updatetime: '2026-03-17 14:00', updatename: '李秀英', status: '0', remark_list: [] },
  ]

  it('no records: neither change fold', async () => {
    // The viewer may approve here, so the missing folds can only come from the missing records and
    // not from a missing right.
    await openEntry({ status: 4, is_can_check: '1' })
    await unfold('更多')
    expect(hasFold('申请改账内容')).toBe(false)
    expect(hasFold('历次改账记录')).toBe(false)
  })

  it('a viewer who may not approve sees the records only inside "更多"; an empty list of lines reads as a change of "更多"', async () => {
    await openEntry({ status: 4, bill_change_record: records })
    // Checked before 更多 is opened, so the records are shown to be absent from the card itself and
    // not merely folded away.
    expect(hasFold('申请改账内容')).toBe(false)
    await unfold('更多')
    await unfold('历次改账记录')
    const shown = [...topEl().querySelectorAll('[data-test="change-record"]')].map((r) => r.textContent)
    expect(shown).toHaveLength(2)
    expect(shown[0]).toContain('金额: 1.00 → 2.00')
    expect(shown[1]).toContain('“更多”内容发生改变')
  })

  it('an approver also sees "申请改账内容" in the card', async () => {
    await openEntry({ status: 4, is_can_check: '1', bill_change_record: records })
    expect(hasFold('申请改账内容')).toBe(true)
  })

  it('the first row of the payment log opens nothing, a later row its receipt or payment', async () => {
    // The second payment's `bid` holds `&` and `=` to show that the number is encoded before it
    // goes into an address.
    await openEntry({
      status: 4,
      pay_bill_log: [
        { bid: 41, create_time: '2026-03-10', user_name: '张建国', name: '水泥', money: '1000.00', note: '' },
        { bid: 'x&y=1', create_time: '2026-03-12', user_name: '张建国', name: '尾款', money: '200.00', note: '第二笔' },
      ],
    })
    await unfold('更多')
    await unfold('历次付款记录')
    const rows = topEl().querySelectorAll<HTMLElement>('[data-test="pay-log"]')
    expect(rows[1].textContent).toContain('付款金额: 200.00元')
    await tap(rows[0])
    // The row of the first payment leaves the detail screen on top; the second tap below does move
    // on.
    expect(topRoute()).toBe('pagesProgram/keepAccountDetail/index')
    await tap(rows[1])
    expect(getCurrentPages().at(-1)!.route).toBe('pagesProgram/receiveOrPayDetail/index')
    // The value 'x&y=1' arrives as 'x%26y%3D1'. Without the encoding, the `&` would cut the number
    // to 'x' and add a separate parameter `y`. The side travels as the text '1'.
    expect(getCurrentPages().at(-1)!.query).toEqual({ data: 'x%26y%3D1', is_pay_type: '1' })
  })
})

describe('follow', () => {
  // Looks the icon up at each call, so it reads the star as it is drawn at that moment.
  const star = () => el('follow').querySelector('svg')!.getAttribute('data-icon')!

  it('follows, then unfollows, flipping the star after each success without reloading', async () => {
    await openEntry({ status: 4 })
    // The reply carries no data, so the new state of the star cannot come from it; the screen has
    // to flip the star itself.
    script('/bill/followBill', ok(null))
    expect(star()).toBe('star-o')
    await tap(el('follow'))
    expect(callsTo('/bill/followBill')[0].body).toMatchObject({ bid: 41, type: 1 })
    expect(toastText()).toContain('操作成功')
    expect(star()).toBe('star')
    await tap(el('follow'))
    expect(callsTo('/bill/followBill')[1].body).toMatchObject({ type: 2 })
    expect(star()).toBe('star-o')
    // Still only the load made on opening: neither tap may read the entry again.
    expect(callsTo('/bill/billInfo')).toHaveLength(1)
  })

  it('a second tap while the call is out sends nothing; a failure leaves the star', async () => {
    await openEntry({ status: 4, is_follow: true })
    // Gets its value only when the scripted handler runs. The request therefore has to be out,
    // which the `settle` after the clicks sees to, before the test calls it.
    let release!: () => void
    script('/bill/followBill', () => new Promise((r) => (release = () => r({ code: '0003', msg: '稍后再试' }))))
    // Two direct clicks with nothing awaited between them, so the second one lands while the first
    // call is still unanswered.
    el('follow').click()
    el('follow').click()
    await settle()
    expect(callsTo('/bill/followBill')).toHaveLength(1)
    // The entry starts as followed, so the first tap asks for type 2, the unfollow.
    expect(callsTo('/bill/followBill')[0].body.type).toBe(2)
    release()
    await settle()
    expect(toastText()).toContain('稍后再试')
    expect(star()).toBe('star')
  })

  it('on the fake server the entry joins and leaves the followed ones', async () => {
    await openEntry(null, { query: '?data=' + SEEDED_BILLS.settled })
    await tap(el('follow'))
    // Looks into the store behind the fake server, so the request has to have had its effect there
    // and not just moved the star.
    expect(billsOf(fakeStore()).follows['1']).toContain(SEEDED_BILLS.settled)
    await tap(el('follow'))
    expect(billsOf(fakeStore()).follows['1']).not.toContain(SEEDED_BILLS.settled)
  })
})

describe('recall', () => {
  it('the poster recalls a returned entry once; the screen reloads and shows what the server now says', async () => {
    await openEntry({ status: 6, login_is_post: 1 })
    // Scripted after the screen has opened: the first load has already shown status 6, and only
    // the reload after the recall meets the draft.
    script('/bill/billInfo', ok({ bill_info: entry({ status: 0, login_is_post: 1 }) }))
    let release!: () => void
    script('/bill/billRecall', () => new Promise((r) => (release = () => r(ok(null)))))
    byText('撤回').click()
    byText('撤回').click()
    await settle()
    expect(callsTo('/bill/billRecall')).toHaveLength(1)
    expect(callsTo('/bill/billRecall')[0].body).toMatchObject({ bid: 41, tid: '9' })
    release()
    await settle()
    expect(toastText()).toContain('操作成功')
    // One load on opening plus one after the recall. The bars below then come from the reloaded
    // status 0, not from a guess made on the screen.
    expect(callsTo('/bill/billInfo')).toHaveLength(2)
    expect(barTexts()).toEqual(['保存编辑', '提交记账'])
  })

  it('a failed recall does not reload, and the button works again', async () => {
    await openEntry({ status: 6, login_is_post: 1 })
    // The two replies are used in order: the first tap meets the refusal, the second the success.
    script('/bill/billRecall', { code: '0004', msg: '该账单不能撤回' }, ok(null))
    await tap(byText('撤回'))
    expect(toastText()).toContain('该账单不能撤回')
    expect(callsTo('/bill/billInfo')).toHaveLength(1)
    await tap(byText('撤回'))
    // A second call can only go out if the failure released the lock that stops double taps.
    expect(callsTo('/bill/billRecall')).toHaveLength(2)
  })

  it('on the fake server the returned seed becomes a draft again', async () => {
    await openEntry(null, { query: '?data=' + SEEDED_BILLS.returned })
    await tap(byText('撤回'))
    expect(barTexts()).toEqual(['保存编辑', '提交记账'])
    expect(billsOf(fakeStore()).bills.find((b) => b.bid === SEEDED_BILLS.returned)!.status).toBe(0)
  })
})

describe('change request and appended receipt or payment', () => {
  it('inside the closed books "改账" warns for 3000 ms and opens nothing', async () => {
    // Only the functions named here are faked; others, such as `queueMicrotask`, stay real. Time
    // for the warning moves solely through `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openEntry({ status: 7, is_fengzhang: '2026-03-31' })
    await tap(byText('改账'))
    expect(notifyText()).toContain('不得更改付款时间在2026-03-31及之前的账单')
    expect(topRoute()).toBe('pagesProgram/keepAccountDetail/index')
    // 2800 ms is still inside the 3000 ms and the warning stands; another 300 ms makes 3100 ms and
    // it has to be gone.
    vi.advanceTimersByTime(2800)
    await settle()
    expect(notifyText()).toContain('不得更改')
    vi.advanceTimersByTime(300)
    await settle()
    expect(notifyText()).toBe('')
  })

  it('the warning leaves with the screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openEntry({ status: 7, bill_type_name: '入账', is_fengzhang: '2026-03-31' })
    await tap(byText('改账'))
    // For 入账 the sentence speaks of 收款时间, where the case above, for money going out, has 付款时间. The
    // date is the one in `is_fengzhang`.
    expect(notifyText()).toContain('不得更改收款时间在2026-03-31及之前的账单')
    navigateBack()
    await settle()
    expect(topRoute()).toBe(BELOW)
    expect(notifyText()).not.toContain('不得更改')
  })

  it('"改账" opens the change form; a second tap on the same bar opens nothing more', async () => {
    await openEntry({ status: 4, bid: 'a b' })
    // The button is looked up once and kept, so both clicks reach the same element even if the
    // page stack changes in between.
    const bar = topEl().querySelector<HTMLElement>('[data-bar="change-append"] .van-button')!
    bar.click()
    bar.click()
    await settle()
    const pages = getCurrentPages()
    // Comparing the whole stack catches a double push: a second form would make it four pages
    // long. The blank in 'a b' reaches the query as %20.
    expect(pages.map((p) => p.route)).toEqual([BELOW, 'pagesProgram/keepAccountDetail/index', 'pagesProgramTwo/flatBill/create'])
    expect(pages.at(-1)!.query).toEqual({ data: 'a%20b' })
  })

  it('"追加收款" opens the receipt application with the entry and its side', async () => {
    await openEntry({ status: 4, bill_type_name: '入账', is_pay_type: 2 })
    await tap(byText('追加收款'))
    expect(topRoute()).toBe('pagesProgram/receiveMoneyApply/index')
    expect(getCurrentPages().at(-1)!.query).toEqual({ data: '41', is_pay_type: '2' })
  })
})

describe('export', () => {
  const exportButton = () => byText('导出报表')

  it('posts the form outside the request layer and opens the PDF in a new tab; the address is released when the screen leaves', async () => {
    // The entry is left to the fake server here, because the export has to get a real file reply.
    await openEntry(null, { query: '?data=' + SEEDED_BILLS.settled })
    // A bare object plays the new tab. It starts with an `opener` so that the check below can see
    // it being set to null.
    const tab = { opener: {} } as unknown as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(tab)
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    exportButton().click()
    exportButton().click()
    await settle(8)
    // The export goes to the same path as the load. The text '1' tells it apart, since the load
    // sends the number 0.
    const sent = callsTo('/bill/billInfo').filter((c) => c.body.is_export_pdf === '1')
    expect(sent).toHaveLength(1)
    expect(sent[0].contentType).toContain('application/x-www-form-urlencoded')
    // `toEqual` allows no extra field. Each value is text because the body is an encoded form,
    // including the project and the token, which have to be in it although the call bypasses the
    // request layer.
    expect(sent[0].body).toEqual({ bid: String(SEEDED_BILLS.settled), is_form_mark_list: '0', is_export_pdf: '1', from_msg: '0', user_token: 'demo-token-1', tid: '1' })
    expect(open).toHaveBeenCalledTimes(1)
    const url = open.mock.calls[0][0] as string
    expect(url).toMatch(/^blob:/)
    expect(tab.opener).toBeNull()
    navigateBack()
    await settle()
    // The very address handed to the tab has to be released, and only once the screen has gone.
    expect(revoke).toHaveBeenCalledWith(url)
  })

  it('a refused tab downloads the file named by the time', async () => {
    await openEntry(null, { query: '?data=' + SEEDED_BILLS.settled })
    // Null is what a browser returns when it refuses to open a tab.
    vi.spyOn(window, 'open').mockReturnValue(null)
    const clicked: string[] = []
    // Replacing the method on the prototype also catches an anchor that is not in the document. It
    // needs a plain `function`, because an arrow function would not receive the clicked anchor as
    // `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    await tap(exportButton())
    await settle(4)
    expect(clicked).toHaveLength(1)
    // Thirteen digits are a time in milliseconds since 1970.
    expect(clicked[0]).toMatch(/^\d{13}\.pdf$/)
  })

  it.each([
    ['an envelope instead of a file', { code: '0001', msg: '您没有导出权限' }, '您没有导出权限'],
    ['a transport failure', { status: 500 }, '导出失败!'],
  ])('%s shows "%s" and opens nothing', async (_name, reply, text) => {
    await openEntry({ status: 4, is_export: 1 })
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // One handler serves both uses of the path: an export gets the failing reply, and any other
    // read still gets the entry. The envelope's own message is shown, while a transport failure
    // has none and falls back to the fixed text.
    script('/bill/billInfo', (req) => (req.body.is_export_pdf === '1' ? reply : ok({ bill_info: entry({ status: 4, is_export: 1 }) })))
    await tap(exportButton())
    await settle(4)
    expect(open).not.toHaveBeenCalled()
    expect(toastText()).toContain(text)
  })
})

describe('simple mode', () => {
  it('every return from a screen above reads the entry again', async () => {
    await openEntry({ status: 4 }, { storage: { checked: true } })
    // the first show reads it once more: only that latest read goes on to the entry
    expect(callsTo('/bill/billView')).toHaveLength(2)
    const loads = callsTo('/bill/billInfo').length
    expect(loads).toBe(1)
    // Any screen above will do: leaving it shows the entry again, which has to add exactly one
    // load, from 1 to 2.
    navigateTo('/' + BELOW)
    await settle()
    navigateBack()
    await settle()
    expect(callsTo('/bill/billInfo')).toHaveLength(loads + 1)
  })

  it('a draft keeps what a picker just wrote', async () => {
    await openEntry({ status: 0, login_is_post: 1 }, { storage: { checked: true } })
    const loads = callsTo('/bill/billInfo').length
    await tap(el('work-row'))
    expect(topRoute()).toBe('pagesProgram/selectUser/index')
    // Writes into the form of the page underneath, in the place of the picker on top of it. Index
    // -2 is that page only while the picker is still open.
    const below = getCurrentPages().at(-2)!.vm as { form: Record<string, unknown> }
    below.form.work_id = 3
    below.form.work_name = '王海涛'
    navigateBack()
    await settle()
    // A reload on return would replace the form with the server's entry and lose the name just
    // written, so the count has to stay the same.
    expect(callsTo('/bill/billInfo')).toHaveLength(loads)
    expect(el('work-row').textContent).toContain('王海涛')
  })
})
