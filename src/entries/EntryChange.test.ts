/*
 * Drives the form that asks for a change to an existing entry, from opening it to the body it
 * posts to `/bill/billUpdate`. Tests find controls by their visible labels, tap and type as a
 * member would, confirm in the dialog, and then compare the last recorded request and, in places,
 * the records in the fake store. Storage, seeded attachments and scripted replies have to be in
 * place before the step that reads them. The confirmation dialog stands between the submit button
 * and the request, so checks on the body come after both taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, fakeStore, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText, typeInto } from '../../test/mount'
import { getCurrentPages, navigateTo } from '@/host'
import { billsOf } from '../../dev/fake-server/bills.ts'

const CREATE = 'pagesProgramTwo/flatBill/create'
const BELOW = 'pagesProgram/practice/index'

/** Opens the change form of an entry above a placeholder screen, so a go-back has somewhere to land. */
async function open(bid: number, tid = 1) {
  // The address carries the entry id alone. The project id goes into storage before the first
  // screen mounts, so it is already there when the form loads.
  await mountAt('/' + BELOW, { signedIn: true, storage: { tid } })
  navigateTo(`/${CREATE}?data=${bid}`)
  await settle(8)
}

/**
 * Looks only inside the top screen, so a field with the same label on the screen below cannot
 * match. The label must fit the entry's current type: the amount is "金额(-)" for money out but "金额"
 * for money in. A miss throws with the label, which reads better than a null error later.
 */
function field(label: string): HTMLElement {
  const cell = [...topEl().querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
  if (!cell) throw new Error('no field ' + label)
  return cell
}

/**
 * Reads the live value of the control instead of its text, so typed input counts at once. Covers
 * one-line and multi-line fields alike.
 */
function valueOf(label: string): string {
  return field(label).querySelector<HTMLInputElement>('input,textarea')!.value
}

/**
 * Searches the whole document because the dialog need not be rendered inside the top screen. The
 * text has to match in full after trimming.
 */
function dialogButton(text: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error('no dialog button ' + text)
  return el
}

/**
 * The first tap just opens the dialog; the second lets the request go. Anything that should block
 * sending after the confirmation is therefore tested through this helper.
 */
async function submitConfirmed() {
  await tap(byText('提交申请'))
  await tap(dialogButton('确定'))
}

/**
 * Gives the latest body, or an empty object when nothing was sent, so a comparison then fails on
 * the missing field instead of throwing on undefined.
 */
function sent() {
  const calls = callsTo('/bill/billUpdate')
  return calls[calls.length - 1]?.body ?? {}
}

// One test replaces the timers and the clock; without this reset every later test in the file
// would wait on a frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('change request on an entry', () => {
  it('shows the entry as it stands, labelled for money out', async () => {
    await open(6001)
    const text = topText()
    for (const t of ['改账信息', '记账单编号', '金额(-)', '付款金额(-)', '付款时间', '付款说明', '归属人(成本归属)', '更多', '审批流程', '提交申请']) expect(text).toContain(t)
    expect(valueOf('记账类别')).toBe('报销')
    expect(valueOf('费用类别')).toBe('钢材')
    expect(valueOf('费用名称')).toBe('二层楼板钢筋')
    expect(valueOf('金额(-)')).toBe('12800.50')
    expect(valueOf('付款时间')).toBe('2026-11-08')
    expect(valueOf('经办人')).toBe('张建国')
    expect(valueOf('归属人(成本归属)')).toBe('土建班组-钱文斌')
    expect(valueOf('数量')).toBe('3.2')
    // the amount in words appears only once the member types
    expect(topEl().querySelector('[data-test="money-words"]')).toBeNull()
  })

  it('sends the whole set once after the confirmation, in the server’s order, then goes back after a second', async () => {
    await open(6001)
    // Installed after the form has loaded. Promises are not in the list and stay real, so
    // `settle()` can finish while the clock stands still, and the delayed go-back stays pending
    // until the test moves time itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await typeInto(field('费用名称'), '二层楼板钢筋(补)')
    await typeInto(field('金额(-)'), '13000')
    const button = byText('提交申请')
    // Two raw clicks without an await between them: the second arrives before the screen has had a
    // chance to react to the first.
    button.click()
    button.click()
    await settle()
    await tap(dialogButton('确定'))
    // A further click while the go-back is pending. It must not start a second request after the
    // first has succeeded.
    byText('提交申请').click()
    await settle()
    const calls = callsTo('/bill/billUpdate')
    expect(calls).toHaveLength(1)
    const body = calls[0].body
    const bill = billsOf(fakeStore()).bills.find((b) => b.bid === 6001)!
    // The session token is taken out because it belongs to the request, not to the form's own
    // fields. `void _token` counts as a use of the otherwise unused variable.
    const { user_token: _token, ...fields } = body
    void _token
    // Compared as text, so a number and a string both pass. The large comparison below then blanks
    // `tid` on both sides.
    expect(String(fields.tid)).toBe('1')
    // `Object.keys` keeps insertion order, so this pins the exact set of fields and their
    // sequence. A field added to or moved within the body has to be changed here too.
    expect(Object.keys(fields)).toEqual(['pics1', 'tid', 'one_id', 'two_id', 'three_id', 'four_id', 'name', 'money', 'pay_money', 'pay_note', 'note', 'buid', 'word_id', 'pics', 'bid', 'pay_time', 'unit', 'num', 'price', 'norms', 'make_tuid'])
    // Untouched values come from the stored entry, with its ids turned into strings; the store's
    // `work_id` travels as `word_id`. The two amounts are independent: `money` becomes 13000 while
    // `pay_money` keeps 12800.50.
    expect({ ...fields, tid: undefined }).toEqual({
      pics1: '',
      tid: undefined,
      one_id: String(bill.one_id),
      two_id: String(bill.two_id),
      three_id: String(bill.three_id),
      four_id: String(bill.four_id),
      name: '二层楼板钢筋(补)',
      money: '13000',
      pay_money: '12800.50',
      pay_note: '',
      note: '按到货单结清',
      buid: String(bill.buid),
      word_id: String(bill.work_id),
      pics: '',
      bid: '6001',
      pay_time: '2026-11-08',
      unit: '吨',
      num: '3.2',
      // 13000 / 3.2 = 4062.5
      price: '4062.5',
      norms: 'HRB400 Φ12',
      make_tuid: '',
    })
    // no invoice, counterparty or display fields travel with a change
    for (const k of ['is_invoice', 'receive_name', 'invoice_pics', 'feeName', 'buid_str', 'is_formal', 'type']) expect(body).not.toHaveProperty(k)
    expect(toastText()).toContain('操作成功')
    // The store is checked as well as the request log: one accepted request left exactly one
    // change record for this entry.
    expect(billsOf(fakeStore()).changes.filter((c) => c.bid === 6001)).toHaveLength(1)
    // The clock has not moved yet, so the form must still be on top; 1000 ms later the go-back
    // fires.
    expect(topRoute()).toBe(CREATE)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe(BELOW)
  })

  it('a cancelled confirmation sends nothing', async () => {
    await open(6001)
    await tap(byText('提交申请'))
    await tap(dialogButton('取消'))
    expect(toastText()).toContain('取消成功')
    expect(callsTo('/bill/billUpdate')).toHaveLength(0)
    expect(topRoute()).toBe(CREATE)
  })

  // Columns are quantity, amount and expected unit price. The price is amount divided by quantity,
  // cut to two decimals: 100 / 12 = 8.333… gives 8.33. An empty or zero quantity, "0.00" included,
  // gives an empty price, so no division by zero reaches the body.
  it.each([
    ['12', '100', '8.33'],
    ['3', '10', '3.33'],
    ['', '100', ''],
    ['0', '100', ''],
    ['0.00', '100', ''],
  ])('quantity %j with amount %j sends the unit price %j, whatever the price field shows', async (num, money, price) => {
    await open(6001)
    await typeInto(field('金额(-)'), money)
    await typeInto(field('数量'), num)
    // Typed last on purpose: even the most recent content of the price field must lose to the
    // value worked out from amount and quantity.
    await typeInto(field('单价'), '999')
    await submitConfirmed()
    expect(sent()).toMatchObject({ num, money, price })
  })

  it('spells each amount in capital-money words as it is typed', async () => {
    await open(6001)
    await typeInto(field('金额(-)'), '1234.56')
    // 1234.56 reads as 壹仟 (1000), 贰佰 (200), 叁拾 (30), 肆元 (4 yuan), 伍角 (5 tenths) and 陆分 (6
    // hundredths).
    expect(topEl().querySelector('[data-test="money-words"]')!.textContent).toBe('壹仟贰佰叁拾肆元伍角陆分')
    // The payment amount already holds a value from the entry, yet its words stay away until that
    // field itself is typed into.
    expect(topEl().querySelector('[data-test="pay-money-words"]')).toBeNull()
    await typeInto(field('付款金额(-)'), '10')
    // A whole amount ends in 整 in place of tenths and hundredths.
    expect(topEl().querySelector('[data-test="pay-money-words"]')!.textContent).toBe('壹拾元整')
  })

  it('a new type from money out to money in relabels the form and clears the fee category', async () => {
    await open(6001)
    await tap(field('记账类别'))
    // The picker is looked up in the whole document, since it may be rendered outside the top
    // screen.
    const option = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === '入账')!
    await tap(option)
    await tap(document.querySelector<HTMLElement>('.van-picker__confirm')!)
    const text = topText()
    for (const t of ['金额', '收款金额', '收款时间', '收款说明', '归属人(资金来源)']) expect(text).toContain(t)
    expect(text).not.toContain('金额(-)')
    expect(valueOf('记账类别')).toBe('入账')
    // Fee categories hang under a type, so the old "钢材" has no meaning under "入账" and must not
    // survive the switch.
    expect(valueOf('费用类别')).toBe('')
    await submitConfirmed()
    expect(sent()).toMatchObject({ two_id: '1', one_id: '1', three_id: '', four_id: '' })
    // the server wants a fee category and says so; the form stays as typed
    expect(toastText()).toContain('请选择费用类别')
    expect(topRoute()).toBe(CREATE)
  })

  it('choosing the current type again changes nothing', async () => {
    await open(6001)
    await tap(field('记账类别'))
    // Confirms without moving the column, so the picker returns the type the entry already has.
    // The clearing must depend on a real change, not on the confirm alone.
    await tap(document.querySelector<HTMLElement>('.van-picker__confirm')!)
    expect(valueOf('费用类别')).toBe('钢材')
  })

  it('an entry with an appended receipt keeps its type and fee category; other fields stay editable', async () => {
    await open(6002)
    await tap(field('记账类别'))
    expect(toastText()).toContain('本单已有追加单，不允许更改记账类别')
    // The toast alone would not prove the lock; the picker must not have opened either. For the
    // fee category the same proof is that the route stays on the form.
    expect(document.querySelector('.van-picker')).toBeNull()
    await tap(field('费用类别'))
    expect(toastText()).toContain('本单已有追加单，不允许更改费用类别')
    expect(topRoute()).toBe(CREATE)
    await typeInto(field('备注'), '到账说明已补')
    await submitConfirmed()
    expect(sent()).toMatchObject({ note: '到账说明已补', bid: '6002' })
    expect(toastText()).toContain('操作成功')
  })

  it('the fee-category picker gets the type’s list and writes its choice back', async () => {
    await open(6001)
    await tap(field('费用类别'))
    expect(topRoute()).toBe('pagesProgram/selectFee/index')
    const q = getCurrentPages().at(-1)!.query
    // The categories travel inside the address as URI-encoded JSON, hence decoding before parsing.
    const list = JSON.parse(decodeURIComponent(q.data ?? '')) as Array<{ three_name: string }>
    expect(list.map((t) => t.three_name)).toEqual(['人工费', '材料费', '机械费', '管理费', '税金'])
    expect(q.two_id).toBe(String(billsOf(fakeStore()).bills.find((b) => b.bid === 6001)!.two_id))
    // The third group is "机械费", as the list order checked above shows, and "泵车" sits under it.
    await tap(topEl().querySelector<HTMLElement>('.three:nth-child(3)')!)
    await tap(byText('泵车'))
    expect(topRoute()).toBe(CREATE)
    expect(valueOf('费用类别')).toBe('机械费-泵车')
    await submitConfirmed()
    const four = sent().four_id
    // Both checks are needed: an empty id would also differ from the stored one.
    expect(four).not.toBe('')
    expect(four).not.toBe(String(billsOf(fakeStore()).bills.find((b) => b.bid === 6001)!.four_id))
  })

  it('the owner picker writes the member back into the form', async () => {
    await open(6001)
    await tap(field('归属人(成本归属)'))
    expect(topRoute()).toBe('pagesProgram/selectUser/index')
    // `prop` names the form field that the member picker is to fill, so one picker can serve
    // several fields.
    expect(getCurrentPages().at(-1)!.query.prop).toBe('buid')
    await tap(topEl().querySelector<HTMLElement>('[data-tuid="14"]')!)
    expect(topRoute()).toBe(CREATE)
    expect(valueOf('归属人(成本归属)')).toMatch(/^水电班组-/)
    await submitConfirmed()
    expect(sent().buid).toBe('14')
  })

  // Changes the stored entry in place, so it has to run before `open`, which loads that entry into
  // the form.
  function seedAttachments() {
    const bill = billsOf(fakeStore()).bills.find((b) => b.bid === 6001)!
    bill.pics1 = [{ id: 777, url: 'https://files.example/contract.pdf' }]
    bill.pics = [{ id: 701, url: 'https://files.example/a.png' }, { id: 702, url: 'https://files.example/b.png' }]
  }

  it('the entry’s pictures and document are sent by id', async () => {
    seedAttachments()
    await open(6001)
    expect(topText()).toContain('附件NO.777')
    await submitConfirmed()
    // The document goes out as its bare numeric id, the pictures as one string of ids joined by
    // commas in their stored order.
    expect(sent()).toMatchObject({ pics1: 777, pics: '701,702' })
  })

  it('after the document tag is closed the request carries an empty document', async () => {
    seedAttachments()
    await open(6001)
    await tap(topEl().querySelector<HTMLElement>('[data-test="doc-tag"] .van-tag__close')!)
    expect(topText()).not.toContain('附件NO.777')
    expect(topText()).toContain('上传文件')
    await submitConfirmed()
    expect(sent()).toMatchObject({ pics1: '', pics: '701,702' })
  })

  it('a document upload attaches the reply’s id; a reply without one attaches nothing', async () => {
    await open(6001)
    // The tap makes a file input appear directly under the body. Scripts cannot choose real files,
    // so the list is defined on the element and the change event is sent by hand. The property is
    // not configurable, so a second pick with another list needs a new input element.
    const pick = async (name: string) => {
      await tap(topEl().querySelector<HTMLElement>('[data-test="doc-pick"]')!)
      const input = document.querySelector<HTMLInputElement>('body > input[type="file"]')!
      Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([37, 80, 68, 70])], name, { type: 'application/pdf' })] })
      input.dispatchEvent(new Event('change'))
      await settle(8)
    }
    // The code says success but there is no id. The form must go by the id, because that is what
    // the change request sends.
    script('/common/fileUpload', { code: '0000', msg: '上传成功', data: {} })
    await pick('plan.pdf')
    expect(toastText()).toContain('文件上传失败！！')
    expect(topEl().querySelector('[data-test="doc-tag"]')).toBeNull()
    script('/common/fileUpload', { code: '0000', msg: '上传成功', data: { id: 888, url: 'https://files.example/plan.pdf' } })
    await pick('plan.pdf')
    expect(topText()).toContain('附件NO.888')
    expect(callsTo('/common/fileUpload').at(-1)!.body.user_token).toBe('demo-token-1')
    await submitConfirmed()
    expect(sent().pics1).toBe(888)
  })

  it('a picture still uploading stops the request after the confirmation', async () => {
    await open(6001)
    // Filled in when the upload request arrives; calling it answers that upload. Until then the
    // picture counts as still uploading.
    let release: () => void = () => undefined
    script('/common/imgUpload', () => new Promise((resolve) => (release = () => resolve({ code: '0000', msg: '', data: { id: 901, url: 'https://files.example/p.png' } }))))
    const input = topEl().querySelector<HTMLInputElement>('.van-uploader__input')!
    Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([137, 80, 78, 71])], 'p.png', { type: 'image/png' })], configurable: true })
    input.dispatchEvent(new Event('change'))
    await settle(8)
    // The dialog still appears and is confirmed; the check for pending uploads comes after it and
    // stops the request there.
    await submitConfirmed()
    expect(toastText()).toContain('图片还在加载请稍后')
    expect(callsTo('/bill/billUpdate')).toHaveLength(0)
    release()
    await settle(8)
    // The earlier stop must not lock the form: once the upload has its id, the same two taps send
    // it.
    await submitConfirmed()
    expect(sent().pics).toBe('901')
  })

  it('closed books refuse the request with their date; the form keeps what was typed and can send again', async () => {
    // This entry belongs to project 2, so the stored project id has to differ from the default.
    await open(6003, 2)
    await typeInto(field('备注'), '补充申报说明')
    await submitConfirmed()
    expect(callsTo('/bill/billUpdate')).toHaveLength(1)
    expect(toastText()).toContain('不得更改付款时间在2026-11-30及之前的账单')
    expect(topRoute()).toBe(CREATE)
    expect(valueOf('备注')).toBe('补充申报说明')
    // The refused request leaves no change record, unlike the accepted one for entry 6001.
    expect(billsOf(fakeStore()).changes.filter((c) => c.bid === 6003)).toHaveLength(0)
    await submitConfirmed()
    // A refusal has to release the guard against double sending, otherwise the member could not
    // correct the form and retry.
    expect(callsTo('/bill/billUpdate')).toHaveLength(2)
  })

  it('the date picker offers days up to today and sends the chosen day', async () => {
    await open(6001)
    await tap(field('付款时间'))
    const cols = [...document.querySelectorAll<HTMLElement>('.van-picker-column')]
    expect(cols).toHaveLength(3)
    // The third column holds the days. Year and month stay at the entry's 2026-11-08, so choosing
    // "01" gives 2026-11-01.
    const day = [...cols[2].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === '01')!
    await tap(day)
    await tap(document.querySelector<HTMLElement>('.van-picker__confirm')!)
    expect(valueOf('付款时间')).toBe('2026-11-01')
    await submitConfirmed()
    expect(sent().pay_time).toBe('2026-11-01')
  })
})
