/*
 * Takes the groups page and the entry picker it opens through creating, renaming, deleting,
 * removing rows and adding rows. Groups are either seeded into the fake server's store or given as
 * scripted replies, then the page is tapped and both the requests and the text on screen are
 * checked. All changes go to one endpoint, where type tells them apart: 1 creates, 2 renames, 3
 * removes a row, 4 adds rows and 5 deletes the group. The closing block compares how the same
 * entry is drawn in a group and in the picker.
 */
import { describe, expect, it } from 'vitest'
import { callsTo, fakeStore, script } from '../../test/server'
import { byText, mountAt, settle, tap, toastText, topEl, topRoute, topText, typeInto } from '../../test/mount'
import { getCurrentPages } from '@/host'
import { groupsOf } from '../../dev/fake-server/handlers/groups'

const PAGE = '/pagesProgramTwo/relevancyCurtain/index'
const PICKER = '/pagesProgram/billAdd/index'
const UPDATE = '/bill/billGroupUpdate1'

/**
 * Searches the whole document, and throws with the wanted text so that a missing button fails by
 * name and not as a tap on undefined.
 */
function dialogButton(text: string): HTMLElement {
  const b = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error('no dialog button ' + text)
  return b
}

/**
 * Writes straight into the fake server's store and sends no request, so the asserted calls stay
 * those of the page. Call it before open(), or the first load will not include the group. The
 * returned id is the one the update requests must carry.
 */
function seedGroup(name: string, bids: string[] = []): number {
  const s = groupsOf(fakeStore())
  // Takes the id and moves the counter on, so a group created later through the page gets a
  // different one.
  const bgid = s.nextId++
  s.groups.push({ bgid, tid: 1, name, create_time: '2026-03-01 09:00', bids })
  return bgid
}

/**
 * Leaves out the token so that tests can compare the rest of the body exactly. The rest is a new
 * object, and the recorded call stays as it was.
 */
function body(call: { body: unknown }): Record<string, unknown> {
  const { user_token: _t, ...rest } = call.body as Record<string, unknown>
  void _t
  return rest
}

async function open(): Promise<void> {
  await mountAt(PAGE, { signedIn: true, storage: { tid: 1 } })
  await settle()
}

describe('groups page', () => {
  it('lists the groups with their totals; a group without totals or rows shows zeros', async () => {
    seedGroup('主体结构', ['30606'])
    // This reply takes the place of the stored groups, which is why 主体结构 is not among the two
    // expected. 乙 has no count_info and no rows, to check the zero forms.
    script('/bill/billGroupList', (req) => ({
      code: '0000',
      msg: '',
      data: {
        list: [
          { bgid: 1, name: '甲', create_time: '2026-03-01', count_info: { total_money: '-1000.50', enter_money: '0.00', pay_money: '1000.50' }, child_list: [{ bid: 9 }] },
          { bgid: 2, name: '乙', create_time: '2026-03-02', child_list: [] },
        ],
        echo: req.body,
      },
    }))
    await open()
    const groups = topEl().querySelectorAll('.eg-group')
    expect(groups).toHaveLength(2)
    // The number in brackets follows the length of child_list: one row for 甲, none for 乙.
    expect(groups[0].textContent).toContain('甲(1笔)')
    expect(groups[0].textContent).toContain('余额：-1000.50元')
    expect(groups[0].textContent).toContain('流出 1000.50元')
    expect(groups[1].textContent).toContain('乙(0笔)')
    expect(groups[1].textContent).toContain('余额：0.00元')
    expect(groups[1].textContent).toContain('流入 0.00元')
    expect(body(callsTo('/bill/billGroupList')[0])).toEqual({ s_key: '', tid: '1', page: 1, pagesize: 10, bill_type: 1 })
  })

  it('creates a group once per tap, refusing an empty name', async () => {
    await open()
    await tap(byText('增加关联组'))
    await tap(byText('新增', document.body))
    expect(toastText()).toContain('请填写组名')
    // The empty name is refused on the page itself, before a request goes out.
    expect(callsTo(UPDATE)).toHaveLength(0)

    await typeInto(document.querySelector<HTMLElement>('.eg-new-name')!, '基础工程')
    const button = byText('新增', document.body)
    // Two clicks with no wait between them, so the second comes while the first request is still
    // unanswered. One recorded call shows that it was ignored.
    button.click()
    button.click()
    await settle()
    expect(callsTo(UPDATE).map(body)).toEqual([{ tid: '1', type: 1, name: '基础工程' }])
    expect(topText()).toContain('基础工程(0笔)')
  })

  it('keeps the popup and the name when creation fails', async () => {
    script(UPDATE, { code: '0001', msg: '组名已存在' })
    await open()
    await tap(byText('增加关联组'))
    await typeInto(document.querySelector<HTMLElement>('.eg-new-name')!, '重复')
    await tap(byText('新增', document.body))
    // The input still being there means that the popup stayed open, and its value means that the
    // name need not be typed again.
    expect(document.querySelector<HTMLInputElement>('.eg-new-name')?.value).toBe('重复')
    expect(topEl().querySelectorAll('.eg-group')).toHaveLength(0)
  })

  it('renames in place on leaving the input, once, and shows the new name at once', async () => {
    const bgid = seedGroup('旧名')
    await open()
    await tap(topEl().querySelector<HTMLElement>('.eg-pen')!)
    const input = topEl().querySelector<HTMLInputElement>('.eg-rename')!
    expect(input.value).toBe('旧名')
    await typeInto(input, '新名')
    // Leaving the input is what saves the name. The second blur follows at once, before any reply,
    // and must not send the rename again.
    input.dispatchEvent(new Event('blur'))
    input.dispatchEvent(new Event('blur'))
    await settle()
    expect(callsTo(UPDATE).map(body)).toEqual([{ tid: '1', type: 2, name: '新名', bgid }])
    expect(topText()).toContain('新名(0笔)')
  })

  it('deletes a group after confirming, once; cancelling sends nothing', async () => {
    const bgid = seedGroup('待删')
    await open()
    await tap(topEl().querySelector<HTMLElement>('.eg-arrow')!)
    await tap(byText('管理'))
    await tap(byText('删除'))
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确认移除此关联组')
    await tap(dialogButton('取消'))
    expect(toastText()).toContain('取消成功')
    expect(callsTo(UPDATE)).toHaveLength(0)

    // 管理 is not tapped again, because cancelling the dialog leaves manage mode on and 删除 within
    // reach.
    await tap(byText('删除'))
    await tap(dialogButton('确定'))
    await settle()
    expect(callsTo(UPDATE).map(body)).toEqual([{ tid: '1', type: 5, bgid }])
    expect(toastText()).toContain('删除成功')
    expect(topEl().querySelectorAll('.eg-group')).toHaveLength(0)
  })

  it('closing a group in manage mode ends it; removing a row keeps the group open', async () => {
    const bgid = seedGroup('工程', ['30606'])
    await open()
    await tap(topEl().querySelector<HTMLElement>('.eg-arrow')!)
    await tap(byText('管理'))
    expect(topText()).toContain('完成')
    // The first tap closes the group and the second opens it again. The button then reads 管理 and
    // not 完成, so closing has ended manage mode.
    await tap(topEl().querySelector<HTMLElement>('.eg-arrow')!)
    await tap(topEl().querySelector<HTMLElement>('.eg-arrow')!)
    expect(topText()).toContain('管理')

    await tap(byText('管理'))
    await tap(topEl().querySelector<HTMLElement>('.flow-card__remove')!)
    await tap(dialogButton('确定'))
    await settle()
    // The row was seeded with the text id '30606', but the request carries the bid as a number.
    expect(callsTo(UPDATE).map(body)).toEqual([{ tid: '1', type: 3, bgid, bid: 30606 }])
    expect(toastText()).toContain('移除成功')
    expect(topText()).toContain('工程(0笔)')
    // 增加账单 belongs to an open group, so finding it after the removal shows that the group did not
    // close.
    expect(topText()).toContain('增加账单')
  })
})

describe('groups page: a reload in another order', () => {
  // The one total fills both total_money and pay_money, and each bid becomes a numbered row, so 11
  // gives JZ11.
  const group = (bgid: number, name: string, total: string, bids: number[]) => ({
    bgid,
    name,
    create_time: '2026-03-01',
    count_info: { total_money: total, enter_money: '0.00', pay_money: total },
    child_list: bids.map((bid) => ({ bid, type: 'normal', pay_type: 'reduce', bill_num: 'JZ' + bid, create_time: '2026-03-10 09:00', pay_money: '1.00' })),
  })
  const reply = (list: unknown[]) => ({ code: '0000', msg: '', data: { list } })

  it('each group keeps its own rows and totals, and an open group stays open', async () => {
    // The first reply serves the opening load and the second the reload after the removal. The
    // second swaps the order of the groups, drops row 11 from 甲 and gives 乙 two more rows.
    script(
      '/bill/billGroupList',
      reply([group(1, '甲', '30.00', [11, 12]), group(2, '乙', '5.00', [21])]),
      reply([group(2, '乙', '6.00', [21, 22, 23]), group(1, '甲', '20.00', [12])]),
    )
    script(UPDATE, { code: '0000', msg: '', data: null })
    await open()
    await tap(topEl().querySelector<HTMLElement>('.eg-arrow')!)
    await tap(byText('管理'))
    await tap(topEl().querySelector<HTMLElement>('.flow-card__remove')!)
    await tap(dialogButton('确定'))
    await settle()
    const groups = [...topEl().querySelectorAll<HTMLElement>('.eg-group')]
    // The groups keep their first order and take their new data by bgid. Matched by position, 甲
    // would wrongly show the 6.00 and the three rows of 乙.
    expect(groups.map((g) => g.querySelector('.eg-name-text')?.textContent)).toEqual(['甲(1笔)', '乙(3笔)'])
    expect(groups[0].textContent).toContain('余额：20.00元')
    expect(groups[1].textContent).toContain('余额：6.00元')
    // Rows drawn under 甲 show that it is still open, and the single one is row 12.
    expect(groups[0].querySelectorAll('.flow-card')).toHaveLength(1)
  })
})

describe('entry picker', () => {
  const row = (bid: number, bill_num = 'JZ' + bid) => ({ bid, type: 'normal', pay_type: 'reduce', bill_num, create_time: '2026-03-10 09:00', pay_money: '10.00' })
  // page_count stays at 30 however few rows are passed in.
  const page = (rows: unknown[]) => ({ code: '0000', msg: '', data: { log_list: rows, page_count: 30 } })

  it('adds the ticked rows of the group once and goes back; rows without a number are not shown', async () => {
    // The third row has an empty bill_num, so only two of the three rows are expected as cards.
    script('/bill/waterBillList', page([row(1), row(2), row(3, '')]))
    const bgid = seedGroup('工程')
    await open()
    await tap(topEl().querySelector<HTMLElement>('.eg-arrow')!)
    await tap(byText('增加账单'))
    expect(topRoute()).toBe('pagesProgram/billAdd/index')
    expect(topEl().querySelectorAll('.flow-card')).toHaveLength(2)
    // The group id reaches the picker through the page address, so it is text from here on, in the
    // list query as well as in the update.
    expect(body(callsTo('/bill/waterBillList')[0])).toMatchObject({ search_key: '', page: 1, pagesize: 10, bgid: String(bgid) })

    const circles = topEl().querySelectorAll<HTMLElement>('.flow-card__circle')
    // Ticked in reverse on purpose: the request joins the ids in the order of ticking, which gives
    // '2,1' and not '1,2'.
    await tap(circles[1])
    await tap(circles[0])
    const ok = byText('确认')
    // The second click comes before the first request is answered, and one update is expected in
    // all.
    ok.click()
    ok.click()
    await settle()
    expect(callsTo(UPDATE).map(body)).toEqual([{ tid: '1', type: 4, bgid: String(bgid), bid: '2,1' }])
    expect(topRoute()).toBe('pagesProgramTwo/relevancyCurtain/index')
    // the page reloads on show and merges: the group stays open with its new rows
    expect(topText()).toContain('工程(0笔)')
  })

  it('sends an empty bid with nothing chosen, and stays with the choices when the server refuses', async () => {
    script('/bill/waterBillList', page([row(1)]))
    script(UPDATE, { code: '0001', msg: '账单已在组内' })
    // The picker is mounted on its own, so the group id is the 7 from the address and no group has
    // to be seeded.
    await mountAt(PICKER + '?bgid=7', { signedIn: true, storage: { tid: 1 } })
    await settle()
    await tap(byText('确认'))
    expect(callsTo(UPDATE).map(body)).toEqual([{ tid: '1', type: 4, bgid: '7', bid: '' }])
    // Going back happens only when the update succeeds; after a refusal the picker stays on top.
    expect(topRoute()).toBe('pagesProgram/billAdd/index')
  })

  it('a row chosen before a search arrives unchosen, and choosing it again adds its id a second time', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => row(i + 1))
    // The first reply fills the opening list and the second answers the search, with row 1 in
    // both.
    script('/bill/waterBillList', page(ten), page([row(1)]))
    await mountAt(PICKER + '?bgid=7', { signedIn: true, storage: { tid: 1 } })
    await settle()
    await tap(topEl().querySelectorAll<HTMLElement>('.flow-card__circle')[0])
    // The ids are read from the page instance, because the circles show only the rows now listed
    // and not what was chosen before the search.
    const vm = getCurrentPages().at(-1)!.vm as { chosen: string[] }
    expect(vm.chosen).toEqual(['1'])

    const input = topEl().querySelector<HTMLInputElement>('.gp-input')!
    await typeInto(input, '1')
    // Leaving the field is what starts the search.
    input.dispatchEvent(new Event('blur'))
    await settle()
    expect(topEl().querySelectorAll('.flow-card__circle--on')).toHaveLength(0)
    await tap(topEl().querySelectorAll<HTMLElement>('.flow-card__circle')[0])
    expect(vm.chosen).toEqual(['1', '1'])
  })
})

describe('a row in a group and in the picker is the journal card without its timeline', () => {
  // Many fields come in pairs with different values, such as bill_num 'FK-5' beside e_bill_num
  // 'JZ-1', or pics '2张' beside pics1 '3张'. The text on the card therefore tells which field it
  // was taken from.
  const paid = {
    bid: 5,
    type: 'extra',
    pay_type: 'cut',
    bill_num: 'FK-5',
    create_time: '2026-03-10 09:00',
    s_create_time: '2025-01-01 00:00',
    pay_time: '2026-03-11',
    t_username: '王发起',
    word_name: '',
    username: '李四',
    group_name: '钢筋班',
    type_name1: '材料费',
    type_name2: '钢材',
    e_name: '钢材采购',
    e_bill_num: 'JZ-1',
    e_pay_note: '首付款',
    pay_money: '100.00',
    update_count: 2,
    update_count1: 1,
    note: '分批',
    pics: '2张',
    e_note: '主单备注',
    pics1: '3张',
    first_all_money: '1000.00',
    receive_rate: '10%',
    receive_money: '100.00',
    wait_receive_money: '900.00',
    e_pay_money: '1000.00',
  }
  // A row without a number, whose state comes from status_msg. The change counts are zeroed so
  // that they play no part.
  const pending = (bid: number, status_msg: string) => ({ ...paid, bid, type: 'normal', bill_num: '', status_msg, update_count: 0, update_count1: 0 })
  const groupReply = { code: '0000', msg: '', data: { list: [{ bgid: 1, name: '甲', create_time: '2026-03-01', child_list: [paid, pending(6, '待审核'), pending(7, '草稿')] }] } }

  // Returns the cards in reply order: the paid row, the one under review, then the draft. The
  // script has to be set before open(), which makes the first load.
  async function openGroup(): Promise<HTMLElement[]> {
    script('/bill/billGroupList', groupReply)
    await open()
    await tap(topEl().querySelector<HTMLElement>('.eg-arrow')!)
    return [...topEl().querySelectorAll<HTMLElement>('.flow-card')]
  }
  // Whitespace is removed so that the comparison does not hang on line breaks in the template.
  const texts = (card: HTMLElement, sel: string) => [...card.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, '') ?? '')

  it('shows the whole card with the group row’s own date, number, note and signs', async () => {
    const [card, review, draft] = await openGroup()
    const t = card.textContent!.replace(/\s+/g, '')
    for (const part of ['王发起26-03-10追加付款3', '首付款-100.00元FK-5', '王发起26-03-11经办', '钢材采购FK-5', '钢筋班-李四', '钢材', '金额-1000.00元', '已付(10%)-100.00元', '待付-900.00元']) {
      expect(t).toContain(part)
    }
    expect(card.querySelector('[data-icon="changed"]')).not.toBeNull()
    expect(texts(card, '.flow-card__grey').at(-1)).toBe('备注：分批2张')
    // Each of these is a value of the paid row that the card must leave out. '25-01-01', for
    // instance, would mean that the date came from s_create_time and not from create_time.
    for (const absent of ['材料费', '25-01-01', 'JZ-1', '主单备注', '3张']) expect(t).not.toContain(absent)

    expect(review.querySelector('.flow-card__corner')?.textContent).toBe('审核中')
    expect(texts(review, '.flow-card__tag')).toEqual(['审核中'])
    // The corner reads 审核中 for the draft as well; the tag is what tells the two states apart.
    expect(draft.querySelector('.flow-card__corner')?.textContent).toBe('审核中')
    expect(texts(draft, '.flow-card__tag')).toEqual(['草稿'])
    expect(topEl().querySelectorAll('.flow-card__remove')).toHaveLength(0)
    await tap(byText('管理'))
    // One remove button per row, and only once manage mode is on.
    expect(topEl().querySelectorAll('.flow-card__remove')).toHaveLength(3)
  })

  it('opens the detail only from the money block', async () => {
    const [card] = await openGroup()
    // In a group a tap on the title does nothing, whereas in the picker the same tap opens the
    // detail.
    await tap(card.querySelector<HTMLElement>('.flow-card__title')!)
    expect(topRoute()).toBe('pagesProgramTwo/relevancyCurtain/index')
    await tap(card.querySelector<HTMLElement>('.flow-card__sums')!)
    expect(topRoute()).toBe('pagesProgram/receiveOrPayDetail/index')
    expect(getCurrentPages().at(-1)!.query).toMatchObject({ data: '5' })
  })

  it('the arrow follows the group: down while closed, up while open', async () => {
    script('/bill/billGroupList', groupReply)
    await open()
    const icon = () => topEl().querySelector('.eg-arrow [data-icon]')?.getAttribute('data-icon')
    expect(icon()).toBe('down')
    await tap(topEl().querySelector<HTMLElement>('.eg-arrow')!)
    expect(icon()).toBe('up')
    await tap(topEl().querySelector<HTMLElement>('.eg-arrow')!)
    expect(icon()).toBe('down')
  })

  it('in the picker: an empty handler stays empty, no blank line for the change mark; the card opens, the circle chooses', async () => {
    // The second row has no number, so the picker draws one card although two rows were sent.
    script('/bill/waterBillList', { code: '0000', msg: '', data: { log_list: [paid, pending(6, '待审核')], page_count: 2 } })
    await mountAt(PICKER + '?bgid=7', { signedIn: true, storage: { tid: 1 } })
    await settle()
    const cards = [...topEl().querySelectorAll<HTMLElement>('.flow-card')]
    expect(cards).toHaveLength(1)
    const card = cards[0]
    expect(card.querySelector('.flow-card__worker')?.textContent).toBe('')
    // the appended row's own note line and the last line, no empty one between
    expect(texts(card, '.flow-card__grey')).toEqual(['备注：分批2张', '备注：分批2张'])
    expect(card.textContent).toContain('待付')
    expect(card.textContent?.replace(/\s+/g, '')).toContain('-900.00元')

    // The circle marks the row without leaving the page, so the tap does not also count as a tap
    // on the card around it.
    await tap(card.querySelector<HTMLElement>('.flow-card__circle')!)
    expect(card.querySelector('.flow-card__circle')?.getAttribute('aria-checked')).toBe('true')
    expect(topRoute()).toBe('pagesProgram/billAdd/index')
    await tap(card.querySelector<HTMLElement>('.flow-card__title')!)
    expect(topRoute()).toBe('pagesProgram/receiveOrPayDetail/index')
  })
})
