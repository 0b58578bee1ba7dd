/*
 * Drives the record form as a member would, filling, submitting, changing and reading back
 * measurement and valuation records. An `id` of 0 in the address opens an empty form, any other id
 * used here an existing record shown read-only until '改账' is tapped. Most tests run against the
 * fake server's own store, which `meter` reads directly to find ids or confirm a save; `script`
 * steps in where a reply must hang, fail or hold special data. Fields are found by their visible
 * labels, whose wording depends on the record type.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, fakeStore, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText, typeInto } from '../../test/mount'
import { getCurrentPages, navigateTo } from '@/host'
import { billsOf } from '../../dev/fake-server/bills.ts'

const RECORD = 'pagesProgram/NewDetails/index'
const BELOW = 'pagesProgram/practice/index'

/**
 * Mounts another screen first and opens the record above it, so that going back after a save has
 * somewhere to land and can be seen in the top route.
 */
async function open(type: number, id: number | string = 0) {
  await mountAt('/' + BELOW, { signedIn: true, storage: { tid: 1 } })
  navigateTo(`/${RECORD}?type=${type}&id=${id}`)
  await settle(8)
}

/**
 * Matches the whole trimmed label, so the caller must use the wording of the open type, such as
 * 计价时间 for type 1 but 计量时间 for type 2. Throwing names the missing label instead of failing later
 * on null.
 */
function field(label: string): HTMLElement {
  const cell = [...topEl().querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
  if (!cell) throw new Error('no field ' + label)
  return cell
}

function input(label: string): HTMLInputElement {
  return field(label).querySelector<HTMLInputElement>('input,textarea')!
}

/**
 * Searches the whole document, because the dialog need not sit inside the top screen's element.
 */
function dialogButton(text: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error('no dialog button ' + text)
  return el
}

/**
 * Tapping an option just moves the picker's column; the value reaches the form when the confirm
 * button is tapped.
 */
async function choose(option: string) {
  const item = [...document.querySelectorAll<HTMLElement>('.van-popup .van-picker-column__item')].find((e) => e.textContent?.trim() === option)
  if (!item) throw new Error('no option ' + option)
  await tap(item)
  await tap(document.querySelector<HTMLElement>('.van-popup .van-picker__confirm')!)
}

/** Fills the first `steps` required rows of a new valuation record. */
async function fill(steps: number, money = '1200.50') {
  // Steps add up: fill(2) sets date and team and leaves description and amount empty, so each
  // count stops right before the next required row.
  if (steps >= 1) {
    await tap(field('计价时间'))
    // The third column holds the days. Year and month stay where the picker opened, which is how
    // the sending test arrives at 2026-12-15.
    const days = document.querySelectorAll<HTMLElement>('.van-popup .van-picker-column')[2]
    await tap([...days.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === '15')!)
    await tap(document.querySelector<HTMLElement>('.van-popup .van-picker__confirm')!)
  }
  if (steps >= 2) {
    await tap(field('归属团队'))
    await choose('水电班组')
  }
  if (steps >= 3) await typeInto(field('计价说明'), '水电班组十二月计价')
  if (steps >= 4) await typeInto(field('计价金额'), money)
}

/**
 * Finds a record in the fake server's store by its description, taking the first match, so a note
 * used here should be unique. The result is undefined when nothing matches, despite the assertion.
 */
function meter(note: string) {
  return billsOf(fakeStore()).meters.find((m) => m.note === note)!
}

// Undoes the fake clock of the sending test whether it passed or not.
afterEach(() => {
  vi.useRealTimers()
})

describe('measurement and valuation record: a new one', () => {
  it.each([
    [2, '计量申请', '计量'],
    [1, '计价申请', '计价'],
    [5, '计价申请', '计价'],
  ])('type %s is titled %j and worded with %j', async (type, title, word) => {
    await open(type)
    expect(getCurrentPages().at(-1)!.title).toBe(title)
    const text = topText()
    for (const t of [word + '信息', '发起人', word + '时间', '归属团队', word + '说明', word + '金额', '备注', '附件', '附件文件', '上传文件', '提交申请']) expect(text).toContain(t)
    // A record that has not been saved has no number yet, so the number row must be absent.
    expect(text).not.toContain('编号')
    expect(input('发起人').value).toBe('张建国')
    expect(input(word + '说明').placeholder).toBe('请输入' + word + '款说明')
  })

  // The checks run from top to bottom and stop at the first gap. With 2 rows filled, date and team
  // pass and the description is the one reported.
  it.each([
    [0, '请选择时间'],
    [1, '请选择归属团队'],
    [2, '请输入说明'],
    [3, '请输入金额'],
  ])('with %i rows filled it stops at %j and sends nothing', async (steps, notice) => {
    await open(1)
    await fill(steps)
    await tap(byText('提交申请'))
    expect(toastText()).toContain(notice)
    expect(callsTo('/bill/billMeterAdd')).toHaveLength(0)
  })

  it('is sent once in the server’s field order, then the screen goes back after a second', async () => {
    await open(1)
    // The clock is stopped once the screen is open, so the delayed return happens when the test
    // says so and the moment before it can be examined.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await fill(4, '0')
    const button = byText('提交申请')
    // Two clicks in the same tick test the guard before any reply has come.
    button.click()
    button.click()
    await settle()
    // The save has been answered but the screen is still waiting to go back. A guard lifted as
    // soon as the reply arrives would let this third click create a second record.
    byText('提交申请').click()
    await settle()
    const calls = callsTo('/bill/billMeterAdd')
    expect(calls).toHaveLength(1)
    // Token and project id accompany the request but are not form fields, so they are taken out
    // before the key order is compared.
    const { user_token: _t, tid: _tid, ...body } = calls[0].body
    void _t
    void _tid
    expect(Object.keys(body)).toEqual(['type', 'post_id', 'inputtime', 'pay_time_str', 'pay_time', 'buid', 'group_name', 'note', 'money', 'pics', 'pics1', 'pics_str'])
    expect(body).toMatchObject({
      type: '1',
      post_id: 1,
      inputtime: '2026-12-15',
      pay_time: '2026-12-15',
      buid: 3,
      group_name: '水电班组',
      note: '水电班组十二月计价',
      // an amount of 0 is an amount
      money: '0',
      pics: '',
      pics1: '',
      pics_str: '',
    })
    // Month 11 is December in JavaScript, so this is local midnight of the chosen day in
    // milliseconds, matching the date string in `inputtime`.
    expect(body.pay_time_str).toBe(new Date(2026, 11, 15).getTime())
    // a remark never typed is not sent
    expect(body).not.toHaveProperty('remark')
    expect(toastText()).toContain('操作成功')
    expect(meter('水电班组十二月计价')).toMatchObject({ money: '0', buid: 3, type: '1' })
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe(BELOW)
  })

  it('spells the amount as it is typed; from 10^15 up there are no words, and the amount is still sent', async () => {
    await open(1)
    await fill(3)
    await typeInto(field('计价金额'), '1200.5')
    expect(topEl().querySelector('[data-test="money-words"]')!.textContent).toBe('壹仟贰佰元伍角')
    // Exactly 10^15, the first value without words; the missing spelling must not block the save
    // below.
    await typeInto(field('计价金额'), '1000000000000000')
    expect(topEl().querySelector('[data-test="money-words"]')).toBeNull()
    await tap(byText('提交申请'))
    expect(callsTo('/bill/billMeterAdd')[0].body.money).toBe('1000000000000000')
  })

  it('a picture still uploading is reported before any other check', async () => {
    await open(2)
    // This upload is never answered, so the picture stays in its loading state for the rest of the
    // test.
    script('/common/imgUpload', () => new Promise(() => undefined))
    const picker = topEl().querySelector<HTMLInputElement>('.van-uploader__input')!
    // An input's `files` cannot be filled with a plain array by assignment, so the property is
    // redefined on the element before the change event is fired.
    Object.defineProperty(picker, 'files', { value: [new File([new Uint8Array([137, 80, 78, 71])], 'p.png', { type: 'image/png' })] })
    picker.dispatchEvent(new Event('change'))
    await settle(8)
    await tap(byText('提交申请'))
    expect(toastText()).toContain('图片还在加载请稍后')
    // The form is otherwise empty, so a date check running first would have shown this notice
    // instead.
    expect(toastText()).not.toContain('请选择时间')
  })

  it('uploaded pictures and the document are sent by id', async () => {
    await open(1)
    await fill(4)
    const picker = topEl().querySelector<HTMLInputElement>('.van-uploader__input')!
    Object.defineProperty(picker, 'files', { value: [new File([new Uint8Array([137, 80, 78, 71])], 'p.png', { type: 'image/png' })] })
    picker.dispatchEvent(new Event('change'))
    await settle(8)
    await tap(topEl().querySelector<HTMLElement>('[data-test="doc-pick"]')!)
    // The document chooser is an input placed directly under body, outside the screen's element,
    // hence the search from `document`.
    const doc = document.querySelector<HTMLInputElement>('body > input[type="file"]')!
    Object.defineProperty(doc, 'files', { value: [new File([new Uint8Array([37, 80, 68, 70])], 'plan.pdf', { type: 'application/pdf' })] })
    doc.dispatchEvent(new Event('change'))
    await settle(8)
    // Holds the number of document uploads sent, not an id; the ids themselves are checked in the
    // request body.
    const docId = callsTo('/common/fileUpload').length
    expect(docId).toBe(1)
    expect(topText()).toMatch(/附件NO\.\d+/)
    await tap(byText('提交申请'))
    const body = callsTo('/bill/billMeterAdd')[0].body
    expect(body.pics).toMatch(/^\d+$/)
    expect(String(body.pics1)).toMatch(/^\d+$/)
    expect(topText()).not.toContain('文件上传失败')
  })

  it('a refused save keeps everything typed and can be sent again', async () => {
    await open(1)
    // Three decimals get past the form's own checks and are refused by the server, which is why
    // two requests are counted at the end.
    await fill(4, '12.345')
    await tap(byText('提交申请'))
    expect(toastText()).toContain('请输入正确的金额')
    expect(topRoute()).toBe(RECORD)
    expect(input('计价说明').value).toBe('水电班组十二月计价')
    expect(input('归属团队').value).toBe('水电班组')
    await typeInto(field('计价金额'), '12.34')
    await tap(byText('提交申请'))
    expect(callsTo('/bill/billMeterAdd')).toHaveLength(2)
    expect(toastText()).toContain('操作成功')
  })
})

describe('measurement and valuation record: an existing one', () => {
  function seeded(note: string) {
    return meter(note).id as number
  }

  it('is shown read-only with its number and folded change history', async () => {
    const id = seeded('钢筋班组十一月计价')
    await open(1, id)
    expect(topText()).toContain('编号')
    expect(input('编号').value).toMatch(/^JJ20261130/)
    expect(input('计价说明').value).toBe('钢筋班组十一月计价')
    expect(input('计价说明').disabled).toBe(true)
    expect(input('计价金额').value).toBe('16500.35')
    expect(topEl().querySelector('[data-test="money-words"]')).toBeNull()
    expect(topText()).not.toContain('提交申请')
    // taps on date and team open nothing in view mode
    await tap(field('计价时间'))
    // The date and team rows open pickers while editing, so a read-only record has to ignore taps
    // on them as well as disable its inputs.
    await tap(field('归属团队'))
    expect(document.querySelector('.van-picker')).toBeNull()
    expect(topText()).toContain('历次改账记录')
    // The change line appears after the heading is tapped; before that the history is folded.
    expect(topText()).not.toContain('16000.35 → 16500.35')
    await tap(topEl().querySelector<HTMLElement>('[data-test="history"]')!)
    expect(topText()).toContain('2026-12-02 10:15')
    expect(topText()).toContain('金额：16000.35 → 16500.35')
  })

  it('a record without changes shows no history, and one that is not the member’s offers no button', async () => {
    const m = meter('钢筋班组十月计价')
    // Hands the record to another member in the store. This has to happen before `open`, since the
    // server's answer at loading decides whether a change is offered.
    m.post_uid = 2
    await open(1, m.id as number)
    expect(topText()).not.toContain('历次改账记录')
    expect(topText()).not.toContain('改账')
    expect(topEl().querySelector('.meter__actions button')).toBeNull()
  })

  it('its initiator changes it after a confirmation and sees it reloaded with the new history line', async () => {
    const id = seeded('一期主体结构十月计量')
    await open(2, id)
    await tap(byText('改账'))
    await typeInto(field('计量金额'), '35100.10')
    await tap(byText('提交申请'))
    // Cancelling sends nothing and leaves the form in edit mode with the new amount, so the next
    // submit can go straight to the dialog again.
    await tap(dialogButton('取消'))
    expect(toastText()).toContain('取消成功')
    expect(callsTo('/bill/billMeterAdd')).toHaveLength(0)
    await tap(byText('提交申请'))
    await tap(dialogButton('确定'))
    const calls = callsTo('/bill/billMeterAdd')
    expect(calls).toHaveLength(1)
    // The whole record is sent, not just the changed amount: description and remark go along as
    // they were loaded.
    expect(calls[0].body).toMatchObject({ id, type: '2', money: '35100.10', note: '一期主体结构十月计量', remark: '监理已签认', pics: '', pics1: '' })
    expect(toastText()).toContain('操作成功')
    // The first read came from opening the record, the second from reloading it after the save,
    // which brings in the new history line.
    expect(callsTo('/bill/billMeterInfo')).toHaveLength(2)
    expect(topRoute()).toBe(RECORD)
    expect(input('计量金额').disabled).toBe(true)
    expect(input('计量金额').value).toBe('35100.10')
    await tap(topEl().querySelector<HTMLElement>('[data-test="history"]')!)
    expect(topText()).toContain('金额：35000.10 → 35100.10')
  })

  it('a change whose read-back fails is still not sent twice', async () => {
    const id = seeded('一期主体结构十月计量')
    const record = { ...meter('一期主体结构十月计量'), is_oneself: 1, pics: [], pics1: [] }
    // Replies are used in order: opening the record succeeds, and the read after the save fails
    // with status 500.
    script('/bill/billMeterInfo', { code: '0000', msg: '', data: { bill_info: record } }, { status: 500 })
    await open(2, id)
    await tap(byText('改账'))
    await typeInto(field('计量金额'), '35100.10')
    await tap(byText('提交申请'))
    await tap(dialogButton('确定'))
    expect(callsTo('/bill/billMeterAdd')).toHaveLength(1)
    expect(callsTo('/bill/billMeterInfo')).toHaveLength(2)
    // The change was accepted although reading it back failed, so the form must leave edit mode
    // anyway. A submit button still standing here would invite sending the same change again.
    expect(topText()).not.toContain('提交申请')
    expect(input('计量金额').disabled).toBe(true)
    expect(input('计量金额').value).toBe('35100.10')
  })

  it('removing the document tag and saving sends an empty document', async () => {
    script('/bill/billMeterInfo', {
      code: '0000',
      msg: '',
      data: {
        bill_info: {
          id: 77,
          type: '1',
          bill_no: 'JJ20261201077',
          post_name: '张建国',
          inputtime: '2026-12-01',
          buid: 2,
          group_name: '土建班组',
          note: '带附件的计价',
          money: '100.00',
          pics: [{ id: 61, url: 'https://files.example/p.png' }],
          pics1: [{ id: 62, url: 'https://files.example/d.pdf' }],
          is_oneself: 1,
          bill_change_record: [],
        },
      },
    })
    // Record 77 exists in the scripted reply alone, so the save is answered by script too instead
    // of relying on the store.
    script('/bill/billMeterAdd', { code: '0000', msg: '操作成功', data: null })
    await open(1, 77)
    expect(topText()).toContain('附件NO.62')
    await tap(byText('改账'))
    await tap(topEl().querySelector<HTMLElement>('[data-test="doc-tag"] .van-tag__close')!)
    await tap(byText('提交申请'))
    await tap(dialogButton('确定'))
    // The untouched picture keeps its id, while the removed document goes out as an empty string
    // rather than being left out of the body.
    expect(callsTo('/bill/billMeterAdd')[0].body).toMatchObject({ id: 77, pics: '61', pics1: '' })
  })
})
