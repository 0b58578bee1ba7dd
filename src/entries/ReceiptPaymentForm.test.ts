/*
 * Drives the receipt or payment application screen through a mounted app and a scripted server,
 * checking both what the screen shows and the request bodies it sends. Most tests run in the same
 * order: script the replies, mount the route with a stored `tid`, type or tap, then read the
 * fields, the toast or the recorded calls. Replies are scripted before mounting because the screen
 * asks for the parent entry as it opens. The two tests about going back run on a fake clock with a
 * stack of three screens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, script } from '../../test/server'
import { mountAt, settle, tap, topEl, topRoute, topText, toastText, typeInto, byText } from '../../test/mount'
import { getCurrentPages, navigateTo } from '@/host'

/**
 * The query's `data` ends up as `type_bid` in the request. It differs on purpose from the `bid` of
 * 77 in `parentReply`, so a body built from the reply instead of the route would fail.
 */
const RECEIPT = '/pagesProgram/receiveMoneyApply/index?data=5001&is_pay_type=2'

/**
 * Searches the top screen alone, so a field of the same name on a screen lower in the stack is not
 * picked up. The `!` hides a miss: an unknown name gives null and fails where the caller uses it.
 */
function field(name: string): HTMLElement {
  return topEl().querySelector<HTMLElement>(`[data-test="${name}"]`)!
}

/** What the screen shows: its text and the values of its read-only fields. */
function shown(): string {
  // An input's value is not part of an element's text, so the values are gathered separately and
  // appended.
  const values = [...topEl().querySelectorAll<HTMLInputElement>('input,textarea')].map((i) => i.value)
  return topText() + '|' + values.join('|')
}

function value(name: string): string {
  return field(name).querySelector<HTMLInputElement>('input,textarea')!.value
}

/** The parent entry as `billInfo` reads it, with the outstanding amount given. */
function parentReply(finalMoney: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so its keys replace the defaults above it.
  return {
    code: '0000',
    msg: '',
    data: {
      bill_info: {
        bid: 77,
        tid: 1,
        final_money: finalMoney,
        name: '一季度工程进度款',
        bill_type_name: '入账',
        bill_cost_type_name: '收入-工程进度款',
        buid_name: '项目部-张建国',
        group_name: '项目部',
        check_info: [
          { type: 'post', name: '张建国' },
          { type: 'check', name: '李秀英' },
        ],
        ...extra,
      },
    },
  }
}

async function pickPngs(n: number): Promise<void> {
  const input = topEl().querySelector<HTMLInputElement>('.van-uploader input[type="file"]')!
  // The last byte is the index, so the files of one call differ in content as well as in name.
  const files = Array.from({ length: n }, (_, i) => new File([new Uint8Array([137, 80, 78, 71, i])], `p${i}.png`, { type: 'image/png' }))
  // `configurable` lets a second call redefine `files` on the same input. Without it, the upload
  // test's second pick would throw.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change', { bubbles: true }))
}

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('receipt or payment application', () => {
  it.each([
    ['2', '收', '收款申请'],
    ['1', '付', '付款申请'],
    ['', '收', '收款申请'],
  ])('is_pay_type %j labels every row with "%s" and titles the screen %s', async (payType, w, title) => {
    script('/bill/billInfo', parentReply('2500.00'))
    await mountAt(`/pagesProgram/receiveMoneyApply/index?data=77&is_pay_type=${payType}`, { signedIn: true, storage: { tid: 1 } })
    expect(getCurrentPages().at(-1)!.title).toBe(title)
    const text = topText()
    for (const label of [w + '款信息', w + '款时间', '待' + w + '金额', w + '款金额', '剩余待' + w + '款金额', w + '款说明']) expect(text).toContain(label)
    // A label carrying the opposite word would mean the direction was applied to only part of the
    // screen.
    const other = w === '收' ? '付' : '收'
    expect(text).not.toContain(other + '款金额')
    expect(field('name').querySelector('input')!.placeholder).toBe('请输入' + w + '款说明')
    // the parent block and its chain, read with the entry's bid
    expect(shown()).toContain('一季度工程进度款')
    expect(shown()).toContain('收入-工程进度款')
    expect(shown()).toContain('项目部-张建国')
    expect(text).toContain('(成本归属)')
    expect(topEl().querySelectorAll('.audit-create__row').length).toBe(3)
    // The id is expected as the string '77', as it stands in the route; a number would not match.
    expect(callsTo('/bill/billInfo')[0].body).toMatchObject({ bid: '77', is_form_mark_list: 0, is_export_pdf: 0, from_msg: 0 })
  })

  // Plain floating-point subtraction would fail here: 0.3 - 0.1 gives 0.19999999999999998.
  // Exactly, 100 - 30.555 is 69.445, and the screen must show 69.44, not 69.45. Trailing zeros go
  // as well, so 1000.10 less 0.1 reads 1000, and an empty amount counts as zero.
  it.each([
    // outstanding, typed, remaining shown
    ['100', '150', '-50'],
    ['100', '30.555', '69.44'],
    ['0.3', '0.1', '0.2'],
    ['0.30', '0.2', '0.1'],
    ['1000.10', '0.1', '1000'],
    ['100', '', '100'],
    ['12345678901234.56', '0.01', '12345678901234.55'],
  ])('outstanding %s less %j leaves %s, exactly', async (outstanding, typed, left) => {
    script('/bill/billInfo', parentReply(outstanding))
    await mountAt(RECEIPT, { signedIn: true, storage: { tid: 1 } })
    expect(value('outstanding')).toBe(outstanding)
    expect(value('remaining')).toBe(outstanding)
    await typeInto(field('money'), typed)
    expect(value('remaining')).toBe(left)
  })

  it('spells the typed amount in capital words on every keystroke', async () => {
    script('/bill/billInfo', parentReply('2500.00'))
    await mountAt(RECEIPT, { signedIn: true, storage: { tid: 1 } })
    expect(field('words').textContent).toBe('')
    await typeInto(field('money'), '1234.5')
    expect(field('words').textContent).toBe('壹仟贰佰叁拾肆元伍角')
    await typeInto(field('money'), '0.3')
    expect(field('words').textContent).toBe('叁角')
  })

  it('sends an untouched form as it stands: no date, no remark, no client check of the amount', async () => {
    script('/bill/billInfo', parentReply('100'))
    script('/bill/extraBillAdd', { code: '0001', msg: '请输入收款金额' })
    // The stored `tid` is 3 while the parent entry carries 1; the body must hold the stored one.
    await mountAt(RECEIPT, { signedIn: true, storage: { tid: 3 } })
    await tap(byText('提交申请'))
    const body = callsTo('/bill/extraBillAdd')[0].body
    expect(body).toMatchObject({ type_bid: '5001', name: '', money: '', pay_time_str: '', pics: '', make_tuid: '', make_tuid_str: '', tid: '3' })
    // Tests for the key itself: `pay_time` and `note` are left out entirely, while `pay_time_str`
    // goes as an empty string.
    expect('pay_time' in body).toBe(false)
    expect('note' in body).toBe(false)
    expect(toastText()).toBe('请输入收款金额')
    expect(topRoute()).toBe('pagesProgram/receiveMoneyApply/index')
  })

  it('sends an amount above the outstanding one, with the day, remark and copy recipients', async () => {
    script('/bill/billInfo', parentReply('100'))
    script('/bill/extraBillAdd', { code: '0000', msg: '', data: null })
    await mountAt(RECEIPT, { signedIn: true, storage: { tid: 1 } })
    await typeInto(field('money'), '150')
    expect(value('remaining')).toBe('-50')
    await typeInto(field('name'), '第二期')
    await typeInto(field('note'), '转账')
    const vm = getCurrentPages().at(-1)!.vm as { form: Record<string, unknown> }
    // as the copy-recipient picker hands them back
    vm.form.make_tuid = '2,3'
    vm.form.make_tuid_str = '李秀英,王海涛'
    await settle()
    expect(topText()).toContain('李秀英,王海涛')
    await tap(field('pay-time'))
    await tap(document.querySelector<HTMLElement>('.van-picker__confirm')!)
    // Confirming without turning the wheels takes the picker's starting day, which may depend on
    // the day of the run, so only the format is checked.
    expect(value('pay-time')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await tap(byText('提交申请'))
    const body = callsTo('/bill/extraBillAdd')[0].body
    expect(body).toMatchObject({ money: '150', name: '第二期', note: '转账', make_tuid: '2,3', make_tuid_str: '李秀英,王海涛', pay_time: value('pay-time') })
    // the picker's timestamp of the same day
    expect(new Date(Number(body.pay_time_str)).getDate()).toBe(Number(value('pay-time').slice(8)))
  })

  it('waits for running uploads, then sends the ids of the pictures that remain, in their order', async () => {
    script('/bill/billInfo', parentReply('100'))
    script('/bill/extraBillAdd', { code: '0000', msg: '', data: null })
    let release: () => void = () => {}
    // The executor runs at once, so `release` is already the real resolver when the third upload
    // starts waiting.
    const gate = new Promise<void>((r) => (release = r))
    let n = 0
    script('/common/imgUpload', async () => {
      n += 1
      // Taken before the wait, so each upload keeps its own id: 701 and 702 for the first pick,
      // 703 for the held one.
      const id = 700 + n
      if (n === 3) await gate
      return { code: '0000', msg: '', data: { id, url: 'https://img.example/' + id + '.png' } }
    })
    await mountAt(RECEIPT, { signedIn: true, storage: { tid: 1 } })
    await pickPngs(2)
    await settle(8)
    await pickPngs(1)
    await settle(4)
    await tap(byText('提交申请'))
    expect(toastText()).toBe('图片还在加载请稍后')
    expect(callsTo('/bill/extraBillAdd')).toHaveLength(0)
    release()
    await settle(8)
    // the first picture is removed
    await tap(topEl().querySelector<HTMLElement>('.van-uploader__preview-delete')!)
    await tap(byText('提交申请'))
    // Removing the first picture drops 701 and leaves the other two in grid order.
    expect(callsTo('/bill/extraBillAdd')[0].body.pics).toBe('702,703')
    expect(callsTo('/common/imgUpload')[0].body.user_token).toBe('demo-token-1')
  })

  it('a refused application keeps what was typed, and the next tap sends again', async () => {
    script('/bill/billInfo', parentReply('100'))
    // The replies are used up in order: the first tap is refused, the second accepted.
    script('/bill/extraBillAdd', { code: '0001', msg: '金额不能大于待收金额' }, { code: '0000', msg: '', data: null })
    await mountAt(RECEIPT, { signedIn: true, storage: { tid: 1 } })
    await typeInto(field('money'), '150')
    await typeInto(field('name'), '尾款')
    await tap(byText('提交申请'))
    expect(toastText()).toBe('金额不能大于待收金额')
    expect(value('money')).toBe('150')
    expect(value('name')).toBe('尾款')
    await typeInto(field('money'), '80')
    await tap(byText('提交申请'))
    expect(callsTo('/bill/extraBillAdd').map((c) => c.body.money)).toEqual(['150', '80'])
  })

  it('one tap, one record: taps while sending and after success send nothing more; 1000 ms later it goes back past the entry detail', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    script('/bill/billInfo', parentReply('100'))
    let answer: () => void = () => {}
    // `answer` does nothing until the request arrives and replaces it, so the reply stays open
    // while the second click lands.
    script('/bill/extraBillAdd', () => new Promise((r) => (answer = () => r({ code: '0000', msg: '', data: null }))))
    await mountAt('/pagesProgram/program/index?tid=1', { signedIn: true, storage: { tid: 1 } })
    navigateTo('/pagesProgram/keepAccountDetail/index?data=5001')
    await settle()
    navigateTo(RECEIPT)
    await settle()
    await typeInto(field('money'), '10')
    const button = byText('提交申请')
    // Nothing is awaited between the two clicks, so the guard has to be set synchronously by the
    // first.
    button.click()
    button.click()
    await settle()
    answer()
    await settle()
    expect(toastText()).toBe('操作成功')
    button.click()
    await settle()
    expect(callsTo('/bill/extraBillAdd')).toHaveLength(1)
    // 700 ms is short of the delay and the form must still be on top; the further 400 makes 1100,
    // just past it.
    vi.advanceTimersByTime(700)
    await settle()
    expect(topRoute()).toBe('pagesProgram/receiveMoneyApply/index')
    vi.advanceTimersByTime(400)
    await settle()
    expect(topRoute()).toBe('pagesProgram/program/index')
  })

  it('a go-back pending when the user leaves never pops another screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    script('/bill/billInfo', parentReply('100'))
    script('/bill/extraBillAdd', { code: '0000', msg: '', data: null })
    await mountAt('/pagesProgram/program/index?tid=1', { signedIn: true, storage: { tid: 1 } })
    navigateTo('/pagesProgram/keepAccountDetail/index?data=5001')
    await settle()
    navigateTo(RECEIPT)
    await settle()
    await tap(byText('提交申请'))
    // the user leaves at once
    const { navigateBack } = await import('@/host')
    // Leaves before the delay has run out. Had the timer survived, the 2000 ms below would fire it
    // and take the entry detail off the stack as well.
    navigateBack(1)
    await settle()
    vi.advanceTimersByTime(2000)
    await settle()
    expect(topRoute()).toBe('pagesProgram/keepAccountDetail/index')
  })
})
