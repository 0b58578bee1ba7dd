/*
 * Drives the form for a new entry from opening, through type, category, amounts and attachments,
 * to the save and the way back. `openForm` pushes the form onto a quiet screen, so a finished save
 * shows as that screen being on top again. `fillRequired` goes through the real pickers, while
 * `exposed` gives direct access to the form's state for values that are awkward to reach by hand.
 * Replies for the first load have to be scripted before `openForm` and replies for a save before
 * the tap. Cases about delays fake the timers before `openForm`, so that the timers the screen
 * starts are theirs to move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { callsTo, received, script, type Received } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText, typeInto } from '../../test/mount'
import { getCurrentPages, getStorageSync, navigateTo } from '@/host'
import type { Bill } from '@/api/types'

const FORM = 'pagesProgram/keepAccount/index'
/** a screen below the form that makes no calls of its own */
const BELOW = 'pagesLink/collection/index'
const today = dayjs().format('YYYY-MM-DD')

afterEach(() => {
  // A case that fakes the clock must not leave it stopped for the next one.
  vi.useRealTimers()
})

/**
 * The quiet screen is mounted first so that the form has something to go back to. `opts.storage`
 * is spread last and may replace the project; `opts.query` has to bring its own question mark.
 */
async function openForm(opts: { storage?: Record<string, unknown>; query?: string } = {}): Promise<void> {
  await mountAt('/' + BELOW, { signedIn: true, storage: { tid: 1, ...opts.storage } })
  navigateTo('/' + FORM + (opts.query ?? ''))
  await settle()
}

/**
 * Throws with the name that was looked for, so a missing row fails clearly. Cases that expect a
 * row to be absent query the document directly instead.
 */
function el(test: string): HTMLElement {
  const e = topEl().querySelector<HTMLElement>(`[data-test="${test}"]`)
  if (!e) throw new Error('no ' + test)
  return e
}

/**
 * Accepts an input or a textarea, so one helper serves single-line fields and longer ones such as
 * the note.
 */
function input(test: string): HTMLInputElement {
  return el(test).querySelector<HTMLInputElement>('input,textarea')!
}

function label(test: string): string {
  return el(test).querySelector('.van-field__label')?.textContent?.trim() ?? ''
}

/**
 * The top page's state, not a copy: a write to `form` changes what the screen sends, without
 * passing through pickers or typing. It is read anew at each call because the top page changes.
 */
function exposed(): { form: Bill; names: boolean; threeList: unknown[] } {
  const top = getCurrentPages().at(-1)!
  return top.vm as never
}

/**
 * Compares the whole trimmed label, so a name that is part of another cannot match.
 */
function tab(name: string): HTMLElement {
  return [...topEl().querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === name)!
}

/**
 * Returns a list rather than one name, so that no selected tab or two at once would also fail the
 * comparison.
 */
function highlighted(): string[] {
  return [...topEl().querySelectorAll('[role="tab"][aria-selected="true"]')].map((t) => t.textContent?.trim() ?? '')
}

/**
 * Searches the whole document, since the dialog need not sit inside the page that asked for it.
 */
function dialogButton(text: string): HTMLElement {
  const b = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error('no dialog button ' + text)
  return b
}

function dialogText(): string {
  return document.querySelector('.van-dialog')?.textContent ?? ''
}

/** Opens a fold of the form by its header. */
async function unfold(title: string): Promise<void> {
  const header = [...topEl().querySelectorAll<HTMLElement>('.fold')].find((f) => f.textContent?.trim() === title)!
  // A tap toggles the fold, so one that is already open is left alone; tapping it would close it.
  if (header.getAttribute('aria-expanded') !== 'true') await tap(header)
}

/** The owner through the member picker: 李秀英 of 项目部. */
async function pickOwner(): Promise<void> {
  // Goes through the real picker and checks the route on both sides, so a picker that fails to
  // open or to return is noticed here and not in a later check.
  await tap(el('owner'))
  expect(topRoute()).toBe('pagesProgram/selectUser/index')
  await tap(topEl().querySelector<HTMLElement>('[data-tuid="2"]')!)
  expect(topRoute()).toBe(FORM)
}

async function pickDay(): Promise<void> {
  // Confirms the picker without turning it, so the form takes the day the picker opens on; the
  // cases that use this expect today.
  await tap(el('day'))
  await tap(topEl().querySelector<HTMLElement>('.van-picker__confirm')!)
}

/** Everything the checks ask for: a recent category, the owner, the day and a name. */
async function fillRequired(): Promise<void> {
  // The handler is not filled here because the form sets the member as handler on opening. The
  // chip gives the category 材料费-钢材. The amounts are left empty on purpose, as the checks do not
  // ask for them.
  await tap(byText('钢材'))
  await pickOwner()
  await pickDay()
  await typeInto(input('name'), '二月钢材')
}

function lastBillAdd(): Record<string, unknown> {
  // The latest save is what counts when a case sends more than once. With no save at all this
  // fails on the missing element, so call it only after one is expected.
  const calls = callsTo('/bill/billAdd')
  return calls[calls.length - 1].body
}

describe('opening', () => {
  it('professional mode: 报销 chosen, its labels, the member as handler, no owner; the tree asked for without a type', async () => {
    // With `checked` left out of storage the form opens in professional mode; the simple cases set
    // it to true.
    await openForm()
    expect(highlighted()).toEqual(['报销'])
    expect(topText()).toContain('资金往来')
    expect(topText()).toContain('成本费用')
    expect(el('tip').textContent).toBe('(成本归属)')
    expect(label('day')).toBe('付款时间')
    expect(label('money')).toBe('金额(-)')
    expect(label('pay-money')).toBe('付款金额(-)')
    expect(input('pay-note').placeholder).toBe('请输入付款说明')
    expect(input('word').value).toBe('项目部-张建国')
    expect(input('owner').value).toBe('')
    expect(input('day').value).toBe('')
    expect(topText()).toContain('记账发起人')
    expect(topText()).toContain('主要信息')
    // The first request must not name a type at all. `bill_type` joins the body only once a type
    // has been chosen.
    expect(callsTo('/bill/billView')[0].body).not.toHaveProperty('bill_type')
    // the chain preview of the new entry
    await unfold('更多')
    expect([...topEl().querySelectorAll('.chain__row')].map((r) => r.textContent)).toEqual(['发起人张建国', '审批人李秀英', '审批人王海涛'])
  })

  it('simple mode: only 报销, today as the day, the member as handler and owner, no title', async () => {
    await openForm({ storage: { checked: true } })
    expect([...topEl().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())).toEqual(['报销'])
    // In this mode the day and the owner are filled on opening, whereas professional mode leaves
    // both empty.
    expect(input('day').value).toBe(today)
    expect(input('word').value).toBe('项目部-张建国')
    expect(input('owner').value).toBe('项目部-张建国')
    expect(topText()).not.toContain('主要信息')
  })

  it('a failed first load shows no types and no main block', async () => {
    // Has to come before `openForm`, since the form asks for its types as it opens.
    script('/bill/billView', { code: '0001', msg: '网络繁忙' })
    await openForm()
    expect(toastText()).toContain('网络繁忙')
    expect(topEl().querySelectorAll('[role="tab"]')).toHaveLength(0)
    // The handler's row stands for the whole main block: without types there is nothing to fill
    // in.
    expect(topEl().querySelector('[data-test="word"]')).toBeNull()
  })
})

describe('types and the direction of the money', () => {
  it.each([
    ['入账', '资金来源', '收', '金额', '收款金额', '付款信息', '付款人'],
    ['出账', '资金流向', '付', '金额(-)', '付款金额(-)', '收款信息', '收款人'],
    ['报销', '成本归属', '付', '金额(-)', '付款金额(-)', '收款信息', '收款人'],
    ['列账', '成本归属', '付', '金额(-)', '付款金额(-)', '收款信息', '收款人'],
    ['冲账', '成本归属', '收', '金额', '收款金额', '付款信息', '付款人'],
  ])('%s: owner hint %s, direction "%s"', async (type, tip, dir, amount, paid, payeeTitle, payeeName) => {
    await openForm()
    // For 报销 this taps the tab that is already chosen, which must leave the form as it is.
    await tap(tab(type))
    expect(highlighted()).toEqual([type])
    expect(el('tip').textContent).toBe('(' + tip + ')')
    // The day, the note and its placeholder are all built from one word, so 入账 gives 收款时间, 收款说明
    // and 请输入收款说明.
    expect(label('day')).toBe(dir + '款时间')
    expect(label('pay-note')).toBe(dir + '款说明')
    expect(input('pay-note').placeholder).toBe('请输入' + dir + '款说明')
    // The sign (-) marks money going out and is missing on 入账 and 冲账. 冲账 thus counts as money
    // coming in, although its owner hint is that of the cost types.
    expect(label('money')).toBe(amount)
    expect(label('pay-money')).toBe(paid)
    await unfold('更多')
    expect(topText()).toContain(payeeTitle)
    // The payee block names the other side of the payment: where the member receives, it asks for
    // the 付款人.
    expect(label('receive-name')).toBe(payeeName)
    expect(input('receive-name').placeholder).toBe('请输入' + payeeName)
  })

  it('a change of type asks for that type, empties the category and keeps everything else', async () => {
    await openForm()
    await fillRequired()
    await typeInto(input('money'), '88')
    expect(input('fee').value).toBe('材料费-钢材')
    await tap(tab('列账'))
    const views = callsTo('/bill/billView')
    // The request carries the number of the new type, 4 for 列账, so that the server can answer with
    // that type's categories.
    expect(views.at(-1)!.body.bill_type).toBe(4)
    expect(input('fee').value).toBe('')
    // Only the two lower levels are emptied. `one_id` stays 2 because 报销 and 列账 belong to the same
    // group, while `two_id` moves to 4.
    expect(exposed().form).toMatchObject({ two_id: 4, three_id: '', four_id: '', one_id: 2 })
    expect(input('name').value).toBe('二月钢材')
    expect(input('money').value).toBe('88')
    expect(input('owner').value).toBe('项目部-李秀英')
    expect(input('day').value).toBe(today)
  })

  it('only the reply of the latest choice of type is applied', async () => {
    await openForm()
    let release: () => void = () => {}
    // The executor runs at once, so `release` is already the real function when the next line is
    // reached. The first request waits on this promise; the second does not.
    const held = new Promise<void>((r) => (release = r))
    script(
      '/bill/billView',
      // the reply for 入账 comes last
      async (req: Received) => {
        await held
        return { code: '0000', msg: '', data: viewReply(req, '入账的类别') }
      },
      (req: Received) => ({ code: '0000', msg: '', data: viewReply(req, '出账的类别') }),
    )
    // Two choices in a row: the request for 入账 is held, the one for 出账 is answered at once. The
    // replies therefore arrive in the reverse of the order in which they were asked for.
    await tap(tab('入账'))
    await tap(tab('出账'))
    expect(topText()).toContain('出账的类别')
    // Now the older reply comes in. Applying it would put the categories of 入账 under a form that
    // stands on 出账.
    release()
    await settle()
    expect(topText()).toContain('出账的类别')
    expect(topText()).not.toContain('入账的类别')
    expect(highlighted()).toEqual(['出账'])
  })
})

/** A `billView` reply with one recent category named `recent`. */
function viewReply(req: Received, recent: string) {
  // The second group gets the ids 3, 4 and 5, and `id - 3` picks the name, so 4 becomes 列账. The
  // chip's `four_id` follows the type asked for: `bill_type` 4 gives 40. An `is_call` of 2 keeps
  // the notice off unless a case overrides it.
  return {
    bill_type: [
      { one_id: 1, one_name: '资金往来', two_list: [{ two_id: 1, two_name: '入账', three_list: [] }, { two_id: 2, two_name: '出账', three_list: [] }] },
      { one_id: 2, one_name: '成本费用', two_list: [3, 4, 5].map((id) => ({ two_id: id, two_name: ['报销', '列账', '冲账'][id - 3], three_list: [] })) },
    ],
    later_bill_type: [{ three_id: 9, four_id: Number(req.body.bill_type) * 10, three_name: '类', four_name: recent }],
    now_user_info: { tuid: 1, name: '张建国', group_name: '项目部', is_call: 2 },
    is_update_fee: '1',
    check_info: [],
  }
}

describe('fee categories', () => {
  it('a recent chip chooses the category; the picker gets the type list, the upkeep right and the type', async () => {
    await openForm()
    await tap(byText('办公费'))
    expect(input('fee').value).toBe('管理费-办公费')
    // The chosen chip is marked as well, so the row of chips and the category field agree.
    expect(byText('办公费').classList).toContain('recent__chip--on')
    // professional mode never touches the name
    expect(input('name').value).toBe('')
    await tap(el('fee'))
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pagesProgram/selectFee/index')
    // The list travels inside the address as encoded JSON and has to be decoded before it is
    // parsed. The right and the type beside it arrive as text for the same reason.
    const list = JSON.parse(decodeURIComponent(String(top.query.data)))
    expect(list.map((t: { three_name: string }) => t.three_name)).toEqual(['人工费', '材料费', '机械费', '管理费', '税金'])
    expect(top.query.is_can_add_type).toBe('1')
    expect(top.query.two_id).toBe('3')
  })

  it('simple mode: the name follows the category until the member types one; an emptied name is filled again', async () => {
    await openForm({ storage: { checked: true } })
    // The name goes through four stages: it follows 钢材 and then 办公费, stays at the typed text when
    // 木工 is chosen, and follows again once it has been emptied. Without the rule in the middle, a
    // late change of category would wipe the member's own words.
    await tap(byText('钢材'))
    expect(input('name').value).toBe('钢材')
    await tap(byText('办公费'))
    expect(input('name').value).toBe('办公费')
    await typeInto(input('name'), '我的名字')
    await tap(byText('木工'))
    expect(input('name').value).toBe('我的名字')
    // Emptying the field gives the name back to the category; it does not count as a name typed by
    // the member.
    await typeInto(input('name'), '')
    await tap(byText('钢材'))
    expect(input('name').value).toBe('钢材')
  })
})

describe('amounts', () => {
  it.each([
    ['1234.56', '壹仟贰佰叁拾肆元伍角陆分'],
    ['100000', '壹拾万元整'],
    ['10001', '壹万零壹元整'],
    ['0.5', '伍角'],
    ['0', '零元整'],
    ['', ''],
  ])('%s is spelled %s as it is typed', async (typed, words) => {
    await openForm()
    await typeInto(input('money'), typed)
    // In 10001 a single 零 covers the three empty places between 万 and 元. An amount below one has
    // no 元 part, so 0.5 is just 伍角, and 整 closes amounts without a fraction. Zero is spelled out,
    // whereas an empty field has no words at all.
    expect(el('money-words').textContent).toBe(words)
    // The two amounts are spelled separately: typing the first must not touch the words of the
    // second.
    expect(el('pay-money-words').textContent).toBe('')
  })

  it('"全额" copies the amount into the paid amount with its words', async () => {
    await openForm()
    await typeInto(input('money'), '3000.05')
    // The button has to do what typing would do, which means setting the value and also its words.
    await tap(byText('全额'))
    expect(input('pay-money').value).toBe('3000.05')
    expect(el('pay-money-words').textContent).toBe('叁仟元伍分')
  })

  it.each([
    ['100', '3', '33.33'],
    ['0.1', '3', '0.03'],
    ['100', '0', ''],
    ['100', '', ''],
    ['', '4', '0'],
    ['1234567890123.45', '7', '176366841446.2'],
  ])('amount %s over quantity %s gives the unit price "%s" (cut to the fen)', async (money, num, price) => {
    await openForm()
    await unfold('更多')
    // The quantity goes in first, so the price checked below is the one worked out when the amount
    // follows.
    await typeInto(input('num'), num)
    await typeInto(input('money'), money)
    // 100 over 3 is 33.333… and becomes 33.33. A quantity of 0 or nothing gives an empty price
    // instead of a division by zero, while an empty amount counts as 0. In the long row the result
    // is 176366841446.207…, which cut to two places is .20 and shows as .2.
    expect(input('price').value).toBe(price)
  })
})

describe('saving', () => {
  // The order of the checks, each field with its message. The table below is derived from it, so a
  // changed order in the form has to be changed here too.
  const ORDER: Array<[string, string]> = [
    ['four_id', '请选择费用类别'],
    ['word_id', '请选择经办人'],
    ['buid', '请选择归属人'],
    ['pay_time', '请选择时间'],
    ['name', '请输入费用名称'],
  ]

  // Row i empties field i and all that come after it. For `buid` that means `buid`, `pay_time` and
  // `name` are empty, and the message has to be the one for `buid`: the first gap in the order is
  // the one reported.
  it.each(ORDER.map(([field, message], i) => [field, message, ORDER.slice(i).map((x) => x[0])] as const))(
    'without %s (and the fields after it) says "%s" and sends nothing',
    async (_field, message, missing) => {
      await openForm()
      await fillRequired()
      // Written into the state directly, since the pickers offer a choice but no way here to take
      // it back.
      for (const f of missing) exposed().form[f] = ''
      await tap(el('submit'))
      // Exact comparison, so messages for several missing fields run together would fail.
      expect(toastText()).toBe(message)
      expect(callsTo('/bill/billAdd')).toHaveLength(0)
      // both buttons are usable again
      expect(el('submit').hasAttribute('disabled')).toBe(false)
      expect(el('draft').hasAttribute('disabled')).toBe(false)
    },
  )

  it('a name of blanks only is no name', async () => {
    await openForm()
    await fillRequired()
    // Blanks are cut off before the check, and a draft is held to the same rule as a formal entry.
    await typeInto(input('name'), '   ')
    await tap(el('draft'))
    expect(toastText()).toBe('请输入费用名称')
    expect(callsTo('/bill/billAdd')).toHaveLength(0)
  })

  it('an empty amount passes the checks and is sent', async () => {
    await openForm()
    await fillRequired()
    await tap(el('submit'))
    expect(callsTo('/bill/billAdd')).toHaveLength(1)
    // Neither amount is required: both go out as empty text and not as 0. 提交记账 sets `is_formal` to
    // 1.
    expect(lastBillAdd()).toMatchObject({ money: '', pay_money: '', is_formal: 1 })
  })

  it.each([
    ['提交记账', 'submit', 1],
    ['存为草稿', 'draft', 0],
  ] as const)('"%s": one tap one record, "提交成功", back after 1000 ms', async (_text, button, formal) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openForm()
    await fillRequired()
    await typeInto(input('money'), '1234.50')
    await typeInto(input('note'), '二月份')
    const b = el(button)
    // Three clicks without a pause: the same button twice, then the other one. Only the first may
    // send, and `is_formal` below shows that it was the pressed button which decided.
    b.click()
    b.click()
    el(button === 'submit' ? 'draft' : 'submit').click()
    await settle()
    expect(callsTo('/bill/billAdd')).toHaveLength(1)
    expect(toastText()).toContain('提交成功')
    // The types of the ids differ by origin: the owner taken from the picker is the text '2', the
    // preset handler is the number 1. Lists of uploads with nothing in them go out as empty text.
    expect(lastBillAdd()).toMatchObject({
      is_formal: formal,
      one_id: 2,
      two_id: 3,
      feeName: '材料费-钢材',
      word_id: 1,
      word_id_str: '项目部-张建国',
      buid: '2',
      buid_str: '项目部-李秀英',
      buid_name: '项目部-李秀英',
      pay_time: today,
      pay_time_str: today,
      name: '二月钢材',
      money: '1234.50',
      note: '二月份',
      pics: '',
      invoice_pics: '',
      pics1: '',
      img_arr: [],
      is_invoice: 0,
      invoice_type: 0,
      sale_type: 0,
      receive_type: 0,
      tid: '1',
      user_token: 'demo-token-1',
    })
    // fields that never got a value are left out
    for (const absent of ['pay_note', 'unit', 'norms', 'invoice_no', 'invoice_type_str']) expect(lastBillAdd()).not.toHaveProperty(absent)
    // saved: the buttons stay off until the screen has left
    expect(el('submit').hasAttribute('disabled')).toBe(true)
    expect(el('draft').hasAttribute('disabled')).toBe(true)
    // The reply is in, but the form is still on screen. A tap in this gap must not create a second
    // record.
    await tap(el(button))
    expect(callsTo('/bill/billAdd')).toHaveLength(1)
    // 900 ms is short of the second and the form stays; 200 more make 1100 ms and the screen below
    // is back.
    vi.advanceTimersByTime(900)
    await settle()
    expect(topRoute()).toBe(FORM)
    vi.advanceTimersByTime(200)
    await settle()
    expect(topRoute()).toBe(BELOW)
  })

  it('a busy save button ignores taps and the other one is off until the reply', async () => {
    await openForm()
    await fillRequired()
    let release: () => void = () => {}
    // Keeps the reply back until `release` is called, which leaves time to look at both buttons
    // while the save is out.
    const held = new Promise<void>((r) => (release = r))
    script('/bill/billAdd', async () => {
      await held
      return { code: '0001', msg: '服务器繁忙' }
    })
    await tap(el('draft'))
    // The pressed button shows its loading state and the other one is disabled; the two are
    // blocked in different ways and both are tapped below.
    expect(el('draft').className).toContain('van-button--loading')
    expect(el('submit').hasAttribute('disabled')).toBe(true)
    await tap(el('draft'))
    await tap(el('submit'))
    release()
    await settle()
    expect(callsTo('/bill/billAdd')).toHaveLength(1)
    // A refused save hands both buttons back.
    expect(el('submit').hasAttribute('disabled')).toBe(false)
    expect(el('draft').className).not.toContain('van-button--loading')
  })

  it.each([
    ['refused', { code: '0001', msg: '服务器繁忙' }, '服务器繁忙'],
    ['in transport', { status: 500 }, ''],
  ] as const)('a save that fails %s keeps everything typed, and sending again sends the same', async (_how, reply, shown) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openForm()
    await fillRequired()
    await typeInto(input('money'), '99.9')
    await typeInto(input('note'), '备注文字')
    await unfold('更多')
    await typeInto(input('unit'), '吨')
    // Set just before the tap, after the form has loaded and been filled in.
    script('/bill/billAdd', reply)
    await tap(el('submit'))
    // For the transport failure the table expects no particular text, so nothing is checked about
    // it here.
    if (shown) expect(toastText()).toContain(shown)
    // Longer than the 1000 ms after which a saved form goes back, so a go-back started by mistake
    // would have fired by now.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(topRoute()).toBe(FORM)
    expect(input('name').value).toBe('二月钢材')
    expect(input('money').value).toBe('99.9')
    expect(el('money-words').textContent).toBe('玖拾玖元玖角')
    expect(input('note').value).toBe('备注文字')
    expect(input('unit').value).toBe('吨')
    expect(input('fee').value).toBe('材料费-钢材')
    expect(input('owner').value).toBe('项目部-李秀英')
    // Kept from the failed attempt and compared whole below. A field dropped or converted by the
    // failure would make the second body differ.
    const first = callsTo('/bill/billAdd')[0].body
    script('/bill/billAdd', { code: '0000', msg: '', data: { bid: 1 } })
    await tap(el('submit'))
    expect(callsTo('/bill/billAdd')).toHaveLength(2)
    expect(lastBillAdd()).toEqual(first)
    expect(toastText()).toContain('提交成功')
  })

  it.each([
    ['no data', { code: '0000', msg: '' }],
    ['data null', { code: '0000', msg: '', data: null }],
    ['data ""', { code: '0000', msg: '', data: '' }],
    ['data 0', { code: '0000', msg: '', data: 0 }],
    ['data []', { code: '0000', msg: '', data: [] }],
  ])('a "0000" with %s is a success: "提交成功", one record, and back after a second', async (_name, reply) => {
    // time moves only when the test moves it
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await openForm()
    await fillRequired()
    // Success hangs on the code alone. If the form looked at `data` instead, these empty replies
    // would read as failures and the member would send the entry twice.
    script('/bill/billAdd', reply)
    await tap(el('submit'))
    expect(toastText()).toContain('提交成功')
    // Both buttons are tried after the success; the count must stay at one.
    await tap(el('submit'))
    await tap(el('draft'))
    expect(callsTo('/bill/billAdd')).toHaveLength(1)
    expect(topRoute()).toBe(FORM)
    // Exactly the delay: with the clock faked, a timer due at 1000 ms fires on this very step.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe(BELOW)
  })

  it('the go-back timer dies with the screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openForm()
    await fillRequired()
    await tap(el('submit'))
    // the member leaves at once; the pending go-back must not pop the screen below
    getCurrentPages().at(-1)!.hooks.backPress.length = 0
    // Imported here because this is the one case that leaves the form by hand.
    const { navigateBack } = await import('@/host')
    navigateBack()
    await settle()
    expect(topRoute()).toBe(BELOW)
    // Passes the moment at which the pending timer would have fired. The screen below and the
    // length of the stack have to be unchanged.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(topRoute()).toBe(BELOW)
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('the simple-mode notice', () => {
  it('shows after a save while the reminder is on; "不在提醒" and "我知道了" turn it off and go back after 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openForm({ storage: { checked: true } })
    // In simple mode the chip is enough for a valid entry: the day, owner and handler are preset,
    // and the name follows the category.
    await tap(byText('钢材'))
    await tap(el('draft'))
    expect(toastText()).toContain('提交成功')
    const notice = topEl().querySelector<HTMLElement>('.notice')!
    expect(notice.style.display).not.toBe('none')
    expect(notice.textContent).toContain('极简免审批')
    expect(notice.textContent).toContain('提交成功,请到流水账中查看')
    // Three times the usual delay. The countdown must start only when the notice is closed, or the
    // member would be taken away while reading it.
    vi.advanceTimersByTime(3000)
    await settle()
    // no going back while the notice is up
    expect(topRoute()).toBe(FORM)
    await tap(byText('不在提醒', notice))
    await tap(byText('我知道了', notice))
    // Comparing the full list means one call, no more, for the tick and the closing button
    // together. The text '2' is the value that switches the reminder off.
    expect(callsTo('/item/itemCall').map((c) => c.body)).toEqual([expect.objectContaining({ is_call: '2', tuid: 1 })])
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe(BELOW)

    // the server no longer asks for the notice: the next entry goes back at once
    navigateTo('/' + FORM)
    await settle()
    await tap(byText('钢材'))
    await tap(el('submit'))
    // The notice may be absent or merely hidden; the fallback to 'none' treats the two alike.
    expect(topEl().querySelector<HTMLElement>('.notice')?.style.display ?? 'none').toBe('none')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe(BELOW)
  })

  it.each([
    ['the text "1" counts as on', '1', true],
    ['2 is off', 2, false],
  ])('is_call: %s', async (_why, isCall, shows) => {
    // The spread comes first so that the member's data after it replaces the part with `is_call` 2
    // by the value under test.
    script('/bill/billView', (req: Received) => ({ code: '0000', msg: '', data: { ...viewReply(req, '某类'), now_user_info: { tuid: 1, name: '张建国', group_name: '项目部', is_call: isCall } } }))
    await openForm({ storage: { checked: true } })
    // The scripted reply has none of the usual chips, so the category and the name are put into
    // the state directly to get past the checks.
    Object.assign(exposed().form, { four_id: 7, name: '某类' })
    script('/bill/billAdd', { code: '0000', msg: '', data: { bid: 3 } })
    await tap(el('submit'))
    const notice = topEl().querySelector<HTMLElement>('.notice')
    // A notice that was not drawn at all and one that is hidden both count as not shown.
    expect(!!notice && notice.style.display !== 'none').toBe(shows)
  })

  it('"我知道了" without the tick leaves the reminder on', async () => {
    await openForm({ storage: { checked: true } })
    await tap(byText('钢材'))
    await tap(el('submit'))
    await tap(byText('我知道了'))
    // Closing the notice alone reports nothing; the server is told only when the reminder was
    // ticked off first.
    expect(callsTo('/item/itemCall')).toHaveLength(0)
  })
})

describe('pre-fill from the workforce settlement', () => {
  // Besides the form's own fields the record has `value`, which decides whether the type is
  // turned, and `gid`, which is needed after the save. Its `buid` is a number, unlike the text a
  // picked owner gives, and the note ends in a line break that has to survive until the save.
  const RECORD = {
    buid_str: '土建班组-王海涛',
    buid: 9,
    name: '26.03.01~03.15钢筋绑扎',
    money: '4520.5',
    pay_money: '4520.5',
    note: '【王海涛】2026-03-01~2026-03-15【钢筋绑扎】明细表;\n',
    pay_time: '2026-03-15',
    pay_time_str: '2026-03-15',
    three_id: 103,
    four_id: 104,
    feeName: '收入-工程进度款',
    value: '收入',
    gid: 31,
  }

  it('reads the record, removes it, turns to 入账 after 2000 ms and takes the category after 3000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openForm({ storage: { Preselection: RECORD, checked: true }, query: '?Preselection=' + encodeURIComponent(JSON.stringify(RECORD)) })
    // Taken out of storage as soon as it is read, so that a form opened later does not start with
    // the same settlement.
    expect(getStorageSync('Preselection')).toBe('')
    expect(input('owner').value).toBe('土建班组-王海涛')
    // the pre-fill's day and owner stand in simple mode; the member is only the handler
    expect(input('day').value).toBe('2026-03-15')
    expect(input('word').value).toBe('项目部-张建国')
    expect(input('name').value).toBe(RECORD.name)
    expect(input('money').value).toBe('4520.5')
    // pre-filled amounts show no words until edited
    expect(el('money-words').textContent).toBe('')
    // At 2000 ms the type turns to 入账, and a change of type empties the category. That is why the
    // category waits until 3000 ms: set together with the other fields, it would be lost again
    // here.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(exposed().form.two_id).toBe(1)
    expect(input('fee').value).toBe('')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(input('fee').value).toBe('收入-工程进度款')
    expect(exposed().form).toMatchObject({ three_id: 103, four_id: 104 })
  })

  it('any other value keeps 报销; the category still comes after 3000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // Only 收入 turns the type. The overrides after the spread give a category that fits an expense,
    // so the form stays on 报销 throughout.
    await openForm({ storage: { Preselection: { ...RECORD, value: '支出', three_id: 120, four_id: 121, feeName: '人工费-钢筋工' } }, query: '?Preselection=1' })
    vi.advanceTimersByTime(3000)
    await settle()
    expect(highlighted()).toEqual(['报销'])
    expect(input('fee').value).toBe('人工费-钢筋工')
  })

  it('a tree that comes after 2000 ms still turns the type before the category is taken', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    let release: () => void = () => {}
    // Holds back the first tree, so both steps fall due before there is a type to turn to.
    const held = new Promise<void>((r) => (release = r))
    script(
      '/bill/billView',
      async (req: Received) => {
        await held
        return { code: '0000', msg: '', data: viewReply(req, '甲') }
      },
      (req: Received) => ({ code: '0000', msg: '', data: viewReply(req, '乙') }),
    )
    await openForm({ storage: { Preselection: RECORD }, query: '?Preselection=1' })
    // 3500 ms is past both the 2000 and the 3000 ms marks, with the tree still out.
    vi.advanceTimersByTime(3500)
    await settle()
    release()
    await settle()
    // All three values together prove the order. Had the category been taken first, the change to
    // type 1 would have emptied `four_id` and `feeName`.
    expect(exposed().form).toMatchObject({ two_id: 1, four_id: 104, feeName: '收入-工程进度款' })
  })

  it('both buttons ask first, also for a draft; cancel sends nothing, confirm sends billAdd, then updateIsPay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openForm({ storage: { Preselection: RECORD }, query: '?Preselection=1' })
    vi.advanceTimersByTime(3000)
    await settle()
    // the confirmation comes before the checks
    exposed().form.word_id = ''
    // With the handler emptied just above, a check running too early would show its message
    // instead of the dialog.
    await tap(el('draft'))
    expect(dialogText()).toContain('注意截止2026-03-15之前（含）的日期将标注为（收）付入账')
    await tap(dialogButton('取消'))
    // Cancelling stops before the checks, so no message appears either.
    expect(toastText()).toBe('')
    await tap(el('draft'))
    await tap(dialogButton('确定'))
    // After the confirmation the checks do run, and since they fail, neither the entry nor the
    // work days are sent.
    expect(toastText()).toBe('请选择经办人')
    expect(callsTo('/item/updateIsPay')).toHaveLength(0)

    exposed().form.word_id = 1
    await tap(el('submit'))
    await tap(dialogButton('确定'))
    // The entry goes first: marking the days before it exists would leave them settled without an
    // entry if the save were refused.
    expect(saveCalls()).toEqual(['/bill/billAdd', '/item/updateIsPay'])
    // The record's `pay_time` becomes `create_time`, and its `buid` becomes `tuid`, so 9 is the
    // worker and not the member who is signed in.
    expect(callsTo('/item/updateIsPay')[0].body).toMatchObject({ create_time: '2026-03-15', tuid: 9, gid: 31 })
    expect(lastBillAdd()).toMatchObject({ buid: 9, name: RECORD.name, money: '4520.5', pay_money: '4520.5', note: RECORD.note, four_id: 104, two_id: 1, is_formal: 1 })
  })

  it('without the query the stored record is left alone', async () => {
    await openForm({ storage: { Preselection: RECORD } })
    // The query is what calls for the pre-fill. A record merely lying in storage neither fills the
    // form nor is removed.
    expect(input('owner').value).toBe('')
    expect(getStorageSync('Preselection')).toMatchObject({ name: RECORD.name })
  })

  it('still takes a record stored as its JSON text', async () => {
    // The record may be stored as an object or as text; both have to end in the same form.
    await openForm({ storage: { Preselection: JSON.stringify(RECORD) }, query: '?Preselection=1' })
    expect(getStorageSync('Preselection')).toBe('')
    expect(input('owner').value).toBe('土建班组-王海涛')
    expect(input('day').value).toBe('2026-03-15')
  })

  /** The save calls in the order the server received them. */
  function saveCalls(): string[] {
    // `received` keeps calls to different paths in one sequence, which `callsTo`, asked for a
    // single path, cannot show. Everything but the two save calls is left out.
    return received.map((r) => r.path).filter((p) => p === '/bill/billAdd' || p === '/item/updateIsPay')
  }

  // Null means that call is not refused. In the third row the entry is saved and only the marking
  // fails, so the member sees the reason but the form still goes back.
  it.each([
    { road: 'billAdd ok', billAdd: null, isPay: null, calls: ['/bill/billAdd', '/item/updateIsPay'], notice: '提交成功', back: true },
    { road: 'billAdd refused', billAdd: '归属人已停用', isPay: null, calls: ['/bill/billAdd'], notice: '归属人已停用', back: false },
    { road: 'updateIsPay refused after a saved entry', billAdd: null, isPay: '工日已结算', calls: ['/bill/billAdd', '/item/updateIsPay'], notice: '工日已结算', back: true },
  ])('$road: the work days are marked only after the entry exists', async ({ billAdd, isPay, calls, notice, back }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // Only the refusals are scripted.
    if (billAdd) script('/bill/billAdd', { code: '0001', msg: billAdd })
    if (isPay) script('/item/updateIsPay', { code: '0001', msg: isPay })
    await openForm({ storage: { Preselection: RECORD }, query: '?Preselection=1' })
    // Waits out both steps of the pre-fill, so that the category is in place before the save is
    // checked.
    vi.advanceTimersByTime(3000)
    await settle()
    await tap(el('submit'))
    await tap(dialogButton('确定'))
    expect(saveCalls()).toEqual(calls)
    expect(toastText()).toContain(notice)
    if (calls.length === 2) expect(callsTo('/item/updateIsPay')[0].body).toMatchObject({ create_time: '2026-03-15', tuid: 9, gid: 31 })
    if (!back) {
      // a refused entry keeps everything and can be sent again
      expect(input('name').value).toBe(RECORD.name)
      expect(el('submit').hasAttribute('disabled')).toBe(false)
      // The refused entry ends here; the rest concerns an entry that already exists on the server.
      return
    }
    // the entry stands: the form is not offered again and goes back as after any new entry
    await tap(el('submit'))
    await tap(dialogButton('确定'))
    // The list must not have grown. A second `/bill/billAdd` after a failed marking would record
    // the same settlement twice.
    expect(saveCalls()).toEqual(calls)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe(BELOW)
  })
})

describe('attachments, invoice and payee', () => {
  function png(name: string): File {
    // The name matters most here, because the scripted upload derives the picture's id from it.
    return new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], name, { type: 'image/png' })
  }

  async function pickFiles(target: HTMLInputElement, files: File[]): Promise<void> {
    // The `files` property of an input does not accept a plain array, so it is redefined on the
    // element itself. `configurable` allows the same input to be given other files later in a
    // test.
    Object.defineProperty(target, 'files', { value: files, configurable: true })
    target.dispatchEvent(new Event('change', { bubbles: true }))
    await settle(8)
  }

  function gridInput(index: number): HTMLInputElement {
    // Counted in the order of the document: 0 is the grid for pictures, 1 the one for invoices,
    // which the cases reach only after opening 更多 and 票据.
    return topEl().querySelectorAll<HTMLInputElement>('.van-uploader__input')[index]
  }

  /** Upload ids by file name: a.png → 31, b.png → 32, … */
  function imageIds(req: Received) {
    // The code of the first letter, less 96, is its place in the alphabet: i.png has 105, so 9,
    // and gets the id 39. The ids thus show which file ended up where.
    const name = (req.body.file as File).name
    return { code: '0000', msg: '', data: { url: 'http://img.example/' + name, id: 30 + name.charCodeAt(0) - 96 } }
  }

  it('pictures and the document upload at once with the sign-in token; the entry carries their ids in grid order', async () => {
    script('/common/imgUpload', imageIds)
    await openForm()
    await fillRequired()
    // Three files in one go become three separate uploads, each with its own id.
    await pickFiles(gridInput(0), [png('a.png'), png('b.png'), png('c.png')])
    expect(callsTo('/common/imgUpload')).toHaveLength(3)
    expect(callsTo('/common/imgUpload').every((u) => u.body.user_token === 'demo-token-1')).toBe(true)
    // the second picture goes
    await tap(topEl().querySelectorAll<HTMLElement>('.attach .van-uploader__preview-delete')[1])
    await unfold('更多')
    await unfold('票据')
    await pickFiles(gridInput(1), [png('i.png')])
    script('/common/fileUpload', { code: '0000', msg: '', data: { id: 77, url: 'http://files.example/77.pdf' } })
    await pickFiles(el('doc-input') as HTMLInputElement, [new File(['%PDF'], 'contract.pdf', { type: 'application/pdf' })])
    expect(callsTo('/common/fileUpload')[0].body.user_token).toBe('demo-token-1')
    expect(el('doc-tag').textContent).toContain('附件NO.77')
    // With a document attached, its tag takes the place of the upload link.
    expect(topEl().querySelector('[data-test="doc-link"]')).toBeNull()
    await tap(el('submit'))
    // Removing the second picture leaves 31 and 33, joined by a comma in grid order. The invoice's
    // 39 stays in a field of its own, and so does the document's 77.
    expect(lastBillAdd()).toMatchObject({ pics: '31,33', invoice_pics: '39', pics1: '77' })
  })

  it('a document reply without an id attaches nothing; a closed tag lets another one in, and only the last is sent', async () => {
    await openForm()
    await fillRequired()
    // One reply for each attempt, in order: no id, then 5, then 6.
    script('/common/fileUpload', { code: '0000', msg: '', data: {} }, { code: '0000', msg: '', data: { id: 5 } }, { code: '0000', msg: '', data: { id: 6 } })
    const doc = () => new File(['x'], 'a.docx')
    await pickFiles(el('doc-input') as HTMLInputElement, [doc()])
    expect(toastText()).toContain('文件上传失败！！')
    // The link is still there, so the failed upload did not take up the place of the document.
    expect(el('doc-link').textContent).toContain('上传文件')
    await pickFiles(el('doc-input') as HTMLInputElement, [doc()])
    await tap(el('doc-tag').querySelector<HTMLElement>('.van-tag__close')!)
    await pickFiles(el('doc-input') as HTMLInputElement, [doc()])
    await tap(el('submit'))
    // The closed tag's 5 must be gone: the field holds one id, not a list of both.
    expect(lastBillAdd().pics1).toBe('6')
  })

  it('a save while a picture is still uploading in either grid is refused', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    script('/common/imgUpload', async (req: Received) => {
      // Only the invoice picture is held. The one in the first grid finishes, so the refusal below
      // must come from looking at the second grid as well.
      if ((req.body.file as File).name === 'slow.png') await held
      return imageIds(req)
    })
    await openForm()
    await fillRequired()
    await unfold('更多')
    await unfold('票据')
    await pickFiles(gridInput(0), [png('a.png')])
    await pickFiles(gridInput(1), [png('slow.png')])
    await tap(el('submit'))
    expect(toastText()).toBe('图片还在加载请稍后')
    // Sending now would store the entry without the id of the picture still on its way.
    expect(callsTo('/bill/billAdd')).toHaveLength(0)
    release()
    await settle(8)
    // Nothing had to be entered again: the same form goes out once the upload has finished.
    await tap(el('submit'))
    expect(callsTo('/bill/billAdd')).toHaveLength(1)
  })

  it('a save while the document is still uploading is refused, and goes out with it once it is there', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    script('/common/fileUpload', async () => {
      await held
      return { code: '0000', msg: '', data: { id: 12 } }
    })
    await openForm()
    await fillRequired()
    await pickFiles(el('doc-input') as HTMLInputElement, [new File(['x'], 'plan.xlsx')])
    // The document has its own check and its own message, separate from the pictures.
    await tap(el('submit'))
    expect(toastText()).toBe('文件还在上传请稍后')
    expect(callsTo('/bill/billAdd')).toHaveLength(0)
    release()
    await settle(8)
    await tap(el('submit'))
    // The id arrived after the refused attempt and still has to be in the body.
    expect(lastBillAdd().pics1).toBe('12')
  })

  async function choose(sheetTitle: string, position: number): Promise<void> {
    // Several pickers can be in the page at once, so the right one is found by its title before an
    // item is tapped.
    const sheet = [...topEl().querySelectorAll<HTMLElement>('.van-picker')].find((p) => p.querySelector('.van-picker__title')?.textContent === sheetTitle)!
    await tap(sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')[position])
    await tap(sheet.querySelector<HTMLElement>('.van-picker__confirm')!)
  }

  it.each([
    ['报销', '专票', 1, 1],
    ['入账', '专票', 1, 2],
    ['冲账', '专票', 1, 2],
    ['入账', '普票', 0, 3],
    ['出账', '非发票', 2, 3],
  ])('on %s, "%s" gives sale_type %s', async (type, invoiceType, position, saleType) => {
    await openForm()
    // 报销 is already chosen on opening, so only the other types need a tap.
    if (type !== '报销') await tap(tab(type))
    await unfold('更多')
    await unfold('票据')
    await tap(el('invoice-type'))
    await choose('发票类型', position)
    expect(input('invoice-type').value).toBe(invoiceType)
    // The list stands in the opposite order to the codes: position 0 is 普票 with 2, position 1 专票
    // with 1, position 2 非发票 with 0. `sale_type` follows from kind and direction: 专票 gives 1 on 报销
    // but 2 on 入账 and 冲账, and the other two kinds give 3.
    expect(exposed().form).toMatchObject({ invoice_type: [2, 1, 0][position], invoice_type_str: invoiceType, sale_type: saleType })
  })

  it('"是否是发票": 无需发票 sends 2, 否 sends 0 and reads 否', async () => {
    await openForm()
    await unfold('更多')
    await unfold('票据')
    expect(input('is-invoice').value).toBe('否')
    await tap(el('is-invoice'))
    // The last position sends 2. Going back to the first one afterwards shows that 0 is taken as a
    // real choice.
    await choose('是否是发票', 2)
    expect(input('is-invoice').value).toBe('无需发票')
    expect(exposed().form.is_invoice).toBe(2)
    await tap(el('is-invoice'))
    await choose('是否是发票', 0)
    // Zero has to read 否; a test for a filled value would leave the field blank.
    expect(input('is-invoice').value).toBe('否')
    expect(exposed().form.is_invoice).toBe(0)
  })

  it('"保存" of the payee: an empty name is refused, a saved name asks "确认覆盖", a new one saves at once', async () => {
    await openForm()
    await unfold('更多')
    await unfold('收款信息')
    // The name is checked before anything is asked or sent.
    await tap(byText('保存'))
    expect(toastText()).toBe('请填写收付款人的姓名')
    expect(callsTo('/user/editUserBankInfo')).toHaveLength(0)

    await typeInto(input('receive-name'), '城南建材有限公司')
    await typeInto(input('receive-phone'), '02500000000')
    await tap(byText('保存'))
    // This name is already among the saved payees, so saving would overwrite one, and the member
    // is asked first.
    expect(dialogText()).toContain('确认覆盖城南建材有限公司')
    await tap(dialogButton('取消'))
    expect(toastText()).toBe('取消成功')
    expect(callsTo('/user/editUserBankInfo')).toHaveLength(0)
    await tap(byText('保存'))
    await tap(dialogButton('确定'))
    expect(toastText()).toBe('信息保存成功')

    // Only the name and the tax number are typed anew; the phone from before stays in the form and
    // is therefore in the body below.
    await typeInto(input('receive-name'), '新的收款人')
    await typeInto(input('invoice-ids'), 'TAX1')
    await tap(byText('保存'))
    expect(callsTo('/user/editUserBankInfo')).toHaveLength(2)
    const last = callsTo('/user/editUserBankInfo')[1]
    // Exact comparison: a project number in the body would fail it. The form's `invoice_ids` goes
    // out as `tax_no`, and fields left blank are sent as empty text.
    expect(last.body).toEqual({ user_token: 'demo-token-1', pay_name: '新的收款人', phone: '02500000000', address: '', bank_open: '', bank_no: '', tax_no: 'TAX1' })
    // a direct request: no project, and the loading indicator stays away
    expect(callsTo('/user/checkUserBankInfo')[0].body).toEqual({ user_token: 'demo-token-1' })
  })

  it.each([
    ['refused', { code: '0001', msg: '收款人信息不完整' }, '收款人信息不完整'],
    ['without an answer', { status: 500 }, ''],
  ] as const)('a payee save %s never says "信息保存成功" and keeps the fields', async (_how, reply, shown) => {
    await openForm()
    await unfold('更多')
    await unfold('收款信息')
    await typeInto(input('receive-name'), '新的收款人')
    script('/user/editUserBankInfo', reply)
    await tap(byText('保存'))
    expect(callsTo('/user/editUserBankInfo')).toHaveLength(1)
    // Exact comparison again, so a success message beside the reason would be noticed. Without an
    // answer no text appears at all.
    expect(toastText()).toBe(shown)
    expect(input('receive-name').value).toBe('新的收款人')
  })

  it('the phone takes at most 11 typed characters; a longer one from a saved profile stays whole', async () => {
    // The saved phone has 16 characters, more than the 11 that can be typed.
    script('/user/checkUserBankInfo', { code: '0000', msg: '', data: [{ id: 3, pay_name: '总机', phone: '025-88886666-801', address: '', bank_open: '', bank_no: '', tax_no: '' }] })
    await openForm()
    await unfold('更多')
    await unfold('收款信息')
    // Fifteen characters typed, of which the first eleven stay, both in the field and in the
    // state.
    await typeInto(input('receive-phone'), '138000000001234')
    expect(input('receive-phone').value).toBe('13800000000')
    expect(exposed().form.receive_phone).toBe('13800000000')
    // The first tap opens the list of payees from the form; the second presses the button of the
    // same name on that list.
    await tap(byText('选择'))
    await tap(byText('选择'))
    await settle()
    // The limit applies to typing only. Cutting the stored number as well would silently lose its
    // extension.
    expect(input('receive-phone').value).toBe('025-88886666-801')
    expect(exposed().form.receive_phone).toBe('025-88886666-801')
  })

  it('"选择" opens the payee profiles, whose choice fills the six payee fields and leaves the rest', async () => {
    await openForm()
    await typeInto(input('name'), '材料款')
    await unfold('更多')
    await unfold('收款信息')
    // Typed beforehand to show that the choice replaces what is there and does not only fill gaps.
    await typeInto(input('receive-address'), '旧地址')
    await tap(byText('选择'))
    expect(topRoute()).toBe('pagesProgram/human/index')
    await tap(byText('选择'))
    expect(topRoute()).toBe(FORM)
    // The six payee fields come from the chosen profile, while `name`, which belongs to the entry
    // itself, keeps what was typed at the start.
    expect(exposed().form).toMatchObject({
      receive_name: '城南建材有限公司',
      receive_phone: '02588886666',
      receive_address: '南京市江宁区建材路18号',
      receive_bank_name: '中国建设银行江宁支行',
      receive_bank_no: '6217000010001234567',
      invoice_ids: '91320115MA1XYZ1234',
      name: '材料款',
    })
  })
})
