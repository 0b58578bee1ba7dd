/*
 * Covers a draft opened in the entry detail, where its rows can be edited, saved or submitted into
 * approval through `/bill/billEdit`. Most tests spread `DRAFT` into `openEntry`, change something
 * through a field, sheet or picker, tap one of the two buttons and inspect the last body. Replies
 * for saves and uploads are scripted before the step that needs them; a few cases rely on the fake
 * server and its seeded draft instead. Both buttons share one guard, which opens again after a
 * refusal but not after a success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, fakeStore, script, type Received } from '../../test/server'
import { byText, settle, tap, topEl, topRoute, toastText, typeInto } from '../../test/mount'
import { getCurrentPages, navigateBack } from '@/host'
import { billsOf } from '../../dev/fake-server/bills.ts'
import { SEEDED_BILLS } from '../../dev/fake-server/handlers/entry-detail.ts'
import { BELOW, el, has, ok, openEntry, rowLabels, unfold } from './entry-detail/fixtures'

afterEach(() => {
  vi.useRealTimers()
})

/** The fields `billEdit` sends, and nothing else. */
const EDIT_FIELDS = [
  'bid', 'tid', 'is_formal', 'one_id', 'two_id', 'three_id', 'four_id', 'name', 'work_id', 'buid', 'pay_time', 'money', 'pay_money',
  'pay_note', 'note', 'pics', 'invoice_pics', 'pics1', 'make_tuid', 'unit', 'num', 'price', 'norms', 'is_invoice', 'invoice_type',
  'sale_type', 'invoice_time', 'invoice_no', 'invoice_note', 'receive_type', 'receive_name', 'receive_phone', 'receive_address',
  'receive_bank_name', 'receive_bank_no', 'invoice_ids',
]

/**
 * Status 0 together with `login_is_post` gives the editable form with its two buttons; tests add
 * their own overrides on top.
 */
const DRAFT = { status: 0, login_is_post: 1 }
const THREE_PICS = [
  { id: 11, url: 'http://img.example/11.png' },
  { id: 12, url: 'http://img.example/12.png' },
  { id: 13, url: 'http://img.example/13.png' },
]

function lastEdit(): Record<string, unknown> {
  const calls = callsTo('/bill/billEdit')
  return calls[calls.length - 1].body
}

/**
 * Takes the test id of a row and returns the control inside it, for rows with one-line and
 * multi-line input alike.
 */
function input(test: string): HTMLInputElement {
  return el(test).querySelector('input,textarea') as HTMLInputElement
}

/**
 * A tiny file that merely passes as a picture. Its name matters more than its content, because one
 * scripted reply derives the picture id from it.
 */
function png(name: string): File {
  return new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], name, { type: 'image/png' })
}

/**
 * An input's file list cannot be filled directly by a script, so it is defined on the element. It
 * is configurable so that the same input can be given a second list, as the document test does.
 * The event bubbles, so listeners further up hear it as well.
 */
async function pickFiles(target: HTMLInputElement, files: File[]): Promise<void> {
  Object.defineProperty(target, 'files', { value: files, configurable: true })
  target.dispatchEvent(new Event('change', { bubbles: true }))
  await settle(8)
}

/** Picks a position on the open one-column sheet and confirms. */
async function chooseOnSheet(label: string): Promise<void> {
  // Closed sheets can stay in the document with display none, so the visible popup that holds a
  // picker is the one to use. Tapping an item just moves the column; the confirm button applies
  // it.
  const sheet = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))!
  const items = [...sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  await tap(items.find((i) => i.textContent?.trim() === label)!)
  await tap(sheet.querySelector<HTMLElement>('.van-picker__confirm')!)
}

describe('editing and sending a draft', () => {
  it('on the fake server: the amount is changed, the unit price follows, and "提交记账" submits the draft into approval', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openEntry(null, { query: '?data=' + SEEDED_BILLS.draft })
    expect(input('money').value).toBe('2400.00')
    await typeInto(input('money'), '3000')
    await unfold('更多')
    // The unit price follows the amount: 3000 at 500.00 each corresponds to a quantity of 6. The
    // fold has to be open before the price row can be read.
    expect(el('price').textContent).toBe('500.00')
    await tap(byText('提交记账'))
    const body = lastEdit()
    // Both sides are sorted, so this checks the exact set of fields but not their order. The
    // session token is left out because the form does not supply it.
    expect(Object.keys(body).filter((k) => k !== 'user_token').sort()).toEqual([...EDIT_FIELDS].sort())
    // `is_formal` "1" submits the entry, while "0" keeps it a draft. Picture ids are joined by
    // commas, and a missing document goes out as an empty string.
    expect(body).toMatchObject({ bid: SEEDED_BILLS.draft, tid: '1', is_formal: '1', money: '3000', price: '500.00', pics: '9111,9112,9113', pics1: '' })
    expect(toastText()).toContain('操作成功')
    // The accepted submission moves the stored entry out of draft status 0 into 1.
    expect(billsOf(fakeStore()).bills.find((b) => b.bid === SEEDED_BILLS.draft)).toMatchObject({ status: 1, money: '3000' })
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe(BELOW)
  })

  it('"保存编辑" keeps it a draft; neither button sends again after a success', async () => {
    script('/bill/billEdit', ok(null))
    await openEntry(DRAFT)
    await tap(byText('保存编辑'))
    expect(lastEdit().is_formal).toBe('0')
    // Saving and submitting share the guard, so a success through one button also silences the
    // other.
    await tap(byText('提交记账'))
    await tap(byText('保存编辑'))
    expect(callsTo('/bill/billEdit')).toHaveLength(1)
  })

  it('a second tap while the save is out sends nothing', async () => {
    // Keeps the save unanswered until it is released, so the extra clicks fall while it is in
    // flight.
    let release!: () => void
    script('/bill/billEdit', () => new Promise((r) => (release = () => r(ok(null)))))
    await openEntry(DRAFT)
    byText('提交记账').click()
    byText('提交记账').click()
    byText('保存编辑').click()
    await settle()
    expect(callsTo('/bill/billEdit')).toHaveLength(1)
    release()
    await settle()
  })

  it('a refused save keeps every edit and both buttons', async () => {
    // One refusal, then a success. The malformed amount is sent as typed and it is the server that
    // turns it down, so the form must keep the input and allow another try.
    script('/bill/billEdit', { code: '0006', msg: '请输入正确的金额' }, ok(null))
    await openEntry(DRAFT)
    await typeInto(input('money'), '12a')
    await typeInto(input('name'), '新名字')
    await tap(byText('提交记账'))
    expect(toastText()).toContain('请输入正确的金额')
    expect(input('name').value).toBe('新名字')
    expect(topRoute()).toBe('pagesProgram/keepAccountDetail/index')
    await tap(byText('保存编辑'))
    expect(callsTo('/bill/billEdit')).toHaveLength(2)
    expect(lastEdit()).toMatchObject({ name: '新名字', is_formal: '0' })
  })

  it('the body carries none of the names the pickers add', async () => {
    script('/bill/billEdit', ok(null))
    await openEntry({ ...DRAFT, feeName: '材料费-钢材', work_id_str: '张建国', buid_str: '项目部-张建国', make_tuid: '2,3', make_tuid_str: '李秀英,王海涛' })
    await tap(byText('提交记账'))
    const body = lastEdit()
    // These names exist for display next to the ids. The copy recipients' ids in `make_tuid` must
    // still go out, without the matching names.
    for (const k of ['feeName', 'work_id_str', 'buid_str', 'make_tuid_str', 'img_arr', 'buid_name']) expect(body).not.toHaveProperty(k)
    expect(body.make_tuid).toBe('2,3')
  })
})

describe('the type, the pickers and the amounts', () => {
  it('"报销" → "入账": the time row reads "收款时间", the owner hint "资金来源", the fee category empties and goes out empty', async () => {
    script('/bill/billEdit', ok(null))
    await openEntry(DRAFT)
    // Confirms that a category is set before the switch, so that finding it empty afterwards means
    // something.
    expect(el('fee-row').textContent).toContain('材料费-水泥')
    await tap(el('type-row'))
    await chooseOnSheet('入账')
    expect(rowLabels()).toContain('收款时间')
    expect(el('owner-row').textContent).toContain('(资金来源)')
    expect(el('fee-row').textContent).toContain('请选择费用类别')
    await tap(byText('提交记账'))
    // the ids of the type in the tree, and no category
    expect(lastEdit()).toMatchObject({ one_id: 1, two_id: 1, three_id: '', four_id: '' })
  })

  it('the fee picker gets the type’s categories; its choice shows and goes out', async () => {
    script('/bill/billEdit', ok(null))
    await openEntry(DRAFT)
    await tap(el('fee-row'))
    expect(topRoute()).toBe('pagesProgram/selectFee/index')
    const q = getCurrentPages().at(-1)!.query
    // The categories are passed in the address as encoded JSON and have to be decoded before
    // parsing.
    const list = JSON.parse(decodeURIComponent(q.data!)) as Array<{ three_id: number; three_name: string; four_list: Array<{ four_id: number; four_name: string }> }>
    expect(list.map((t) => t.three_name)).toEqual(['人工费', '材料费', '机械费', '管理费', '税金'])
    // The expected ids are looked up by name in the list handed to the picker, so the check does
    // not depend on fixed numbers.
    const machines = list.find((t) => t.three_name === '机械费')!
    const pump = machines.four_list.find((f) => f.four_name === '泵车')!
    expect(q.two_id).toBe('3')
    await tap(byText('机械费'))
    await tap(byText('泵车'))
    expect(topRoute()).toBe('pagesProgram/keepAccountDetail/index')
    expect(el('fee-row').textContent).toContain('机械费-泵车')
    await tap(byText('提交记账'))
    expect(lastEdit()).toMatchObject({ three_id: machines.three_id, four_id: pump.four_id })
    expect(lastEdit()).not.toHaveProperty('feeName')
  })

  it('the member picker writes the handler and the owner', async () => {
    script('/bill/billEdit', ok(null))
    await openEntry({ ...DRAFT, tid: 1 })
    await tap(el('work-row'))
    // `prop` tells the shared member picker which field to write. The handler uses `work_id` here;
    // the owner row opens the same kind of list for `buid`.
    expect(getCurrentPages().at(-1)!.query).toEqual({ prop: 'work_id' })
    await tap(topEl().querySelector<HTMLElement>('[data-tuid="7"]')!)
    expect(el('work-row').textContent).toContain('孙志强')
    await tap(el('owner-row'))
    await tap(topEl().querySelector<HTMLElement>('[data-tuid="3"]')!)
    expect(el('owner-row').textContent).toContain('项目部-王海涛')
    await tap(byText('提交记账'))
    // The picked ids arrive as strings, and each has landed in its own field.
    expect(lastEdit()).toMatchObject({ work_id: '7', buid: '3' })
  })

  // Amount divided by quantity, shown with two decimals: 100 / 3 gives 33.33 and 0.1 / 3 gives
  // 0.03. Without a usable quantity, that is empty or zero, there is no price and the row falls
  // back to its hint.
  it.each([
    ['100', '3', '33.33'],
    ['100', '', ''],
    ['100', '0', ''],
    ['0.1', '3', '0.03'],
  ])('amount %s and quantity "%s" give the unit price "%s"', async (money, num, price) => {
    await openEntry(DRAFT)
    await unfold('更多')
    await typeInto(input('num'), num)
    await typeInto(input('money'), money)
    expect(el('price').textContent).toBe(price || '请输入单价')
  })

  // For "专票" the direction of the money decides: 1 for "报销" and 2 for "入账". The "普票" and "非发票"
  // cases give 3.
  it.each([
    ['报销', '专票', 1],
    ['入账', '专票', 2],
    ['报销', '普票', 3],
    ['冲账', '非发票', 3],
  ])('a "%s" entry with "%s" gets sale_type %s', async (type, kind, sale) => {
    script('/bill/billEdit', ok(null))
    await openEntry({ ...DRAFT, bill_type_name: type })
    // The invoice fold lies inside "更多", so the outer one has to be opened first.
    await unfold('更多')
    await unfold('票据')
    await tap(el('invoice-kind-row'))
    await chooseOnSheet(kind)
    expect(el('invoice-kind-row').textContent).toContain(kind)
    await tap(byText('提交记账'))
    expect(lastEdit().sale_type).toBe(sale)
  })

  it('"无需发票" shows as such and goes out as 2', async () => {
    script('/bill/billEdit', ok(null))
    await openEntry(DRAFT)
    await unfold('更多')
    await unfold('票据')
    await tap(el('invoice-row'))
    await chooseOnSheet('无需发票')
    expect(el('invoice-row').textContent).toContain('无需发票')
    await tap(byText('提交记账'))
    // "无需发票" has a code of its own, 2, and must not be sent as if nothing had been chosen.
    expect(lastEdit().is_invoice).toBe(2)
  })

  it('the day picker writes the day of the row that opened it', async () => {
    script('/bill/billEdit', ok(null))
    await openEntry(DRAFT)
    await tap(el('pay-time-row'))
    // Confirms without moving a column. The selector skips hidden popups, because other sheets may
    // still be in the document.
    await tap(document.querySelector<HTMLElement>('.van-popup:not([style*="display: none"]) .van-picker__confirm')!)
    const today = new Date()
    // Built from local date parts. `toISOString` would give the UTC day, which differs from the
    // local one for some hours.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(el('pay-time-row').textContent).toContain(day)
    await tap(byText('提交记账'))
    // The empty invoice day shows that the choice went to the row that opened the picker and not
    // to the other day field.
    expect(lastEdit()).toMatchObject({ pay_time: day, invoice_time: '' })
  })
})

describe('pictures and the document', () => {
  // Gives each file a predictable id from the first letter of its name: "a" has code 97, so
  // "a.png" gets 30 + 97 - 96 = 31.
  function imageIds(req: Received) {
    const name = (req.body.file as File).name
    return { code: '0000', msg: '', data: { url: 'http://img.example/' + name, id: 30 + name.charCodeAt(0) - 96 } }
  }

  it('removing the second of three pictures and adding one sends the first, the third and the new one', async () => {
    script('/common/imgUpload', imageIds)
    script('/bill/billEdit', ok(null))
    await openEntry({ ...DRAFT, pics: THREE_PICS })
    // Index 1 is the second picture, id 12. Ids 11 and 13 keep their order and the new upload, 31,
    // is added at the end.
    await tap(el('pics').querySelectorAll<HTMLElement>('.van-uploader__preview-delete')[1])
    await pickFiles(el('pics').querySelector<HTMLInputElement>('.van-uploader__input')!, [png('a.png')])
    expect(callsTo('/common/imgUpload')[0].body.user_token).toBe('demo-token-1')
    await tap(byText('提交记账'))
    expect(lastEdit().pics).toBe('11,13,31')
  })

  it('a save while a picture is still uploading is refused and sends nothing', async () => {
    let release!: () => void
    // Holds the upload reply back, so the picture has no id yet when the save is tapped.
    script('/common/imgUpload', () => new Promise((r) => (release = () => r({ code: '0000', msg: '', data: { id: 40, url: 'http://img.example/40.png' } }))))
    script('/bill/billEdit', ok(null))
    await openEntry(DRAFT)
    await pickFiles(el('pics').querySelector<HTMLInputElement>('.van-uploader__input')!, [png('a.png')])
    await tap(byText('提交记账'))
    expect(toastText()).toContain('图片还在加载请稍后')
    expect(callsTo('/bill/billEdit')).toHaveLength(0)
    release()
    await settle(6)
    // The refused save must leave the buttons usable; with the upload answered, the same tap now
    // sends the new id.
    await tap(byText('提交记账'))
    expect(lastEdit().pics).toBe('40')
  })

  it('"上传文件" only while there is no document; closing the tag brings it back and the save sends pics1 ""', async () => {
    script('/bill/billEdit', ok(null))
    await openEntry({ ...DRAFT, pics1: [{ id: 70, url: 'http://files.example/70.pdf' }] })
    // The link and the tag exclude each other: one document at most can be attached, and closing
    // its tag makes room for another.
    expect(has('doc-link')).toBe(false)
    expect(el('doc-tag').textContent).toContain('附件NO.70')
    await tap(el('doc-tag').querySelector<HTMLElement>('.van-tag__close')!)
    expect(has('doc-link')).toBe(true)
    await tap(byText('保存编辑'))
    expect(lastEdit().pics1).toBe('')
  })

  it('a document reply without an id attaches nothing; one with an id is sent', async () => {
    script('/bill/billEdit', ok(null))
    // Both replies report success, but the first has no id and so gives the save nothing to send;
    // it has to count as a failed upload.
    script('/common/fileUpload', { code: '0000', msg: '', data: {} }, { code: '0000', msg: '', data: { id: 77, url: 'http://files.example/77.pdf' } })
    await openEntry(DRAFT)
    const file = () => new File(['%PDF'], 'contract.pdf', { type: 'application/pdf' })
    // Here the test id sits on the file input itself, so it is passed on directly instead of
    // through `input`.
    await pickFiles(el('doc-input') as HTMLInputElement, [file()])
    expect(toastText()).toContain('文件上传失败！！')
    expect(has('doc-link')).toBe(true)
    await pickFiles(el('doc-input') as HTMLInputElement, [file()])
    expect(callsTo('/common/fileUpload')[1].body.user_token).toBe('demo-token-1')
    expect(el('doc-tag').textContent).toContain('附件NO.77')
    await tap(byText('提交记账'))
    // The numeric id 77 from the reply goes out as a string.
    expect(lastEdit().pics1).toBe('77')
  })
})

describe('the copy recipients', () => {
  it('the chain preview of a draft shows the copy recipients the picker wrote, and they go out', async () => {
    script('/bill/billEdit', ok(null))
    await openEntry({ ...DRAFT, check_info: [{ type: 'post', name: '张建国' }, { type: 'check', name: '李秀英' }] })
    await unfold('更多')
    expect(topEl().textContent).toContain('发起人')
    await tap(byText('请选择'))
    expect(topRoute()).toBe('pagesProgram/selectUser/copyRecipients')
    // The detail screen is the second from the top while the picker is open. The test writes into
    // its form directly, as a stand-by for tapping rows, so it checks the detail's side of the
    // exchange and not the picker.
    const below = getCurrentPages().at(-2)!.vm as { form: Record<string, unknown> }
    // Two values are needed: the ids go out with the save, the names are what the approval preview
    // shows.
    below.form.make_tuid = '2,3'
    below.form.make_tuid_str = '李秀英,王海涛'
    navigateBack()
    await settle()
    expect(topEl().textContent).toContain('李秀英,王海涛')
    await tap(byText('提交记账'))
    expect(lastEdit().make_tuid).toBe('2,3')
  })
})
