/*
 * Checks the screen that changes a settled receipt or payment: the amounts it works out, its
 * wording, and the confirmed submit. Each test scripts the record before mounting, since the
 * screen reads it on opening. Typing alone does not update the remaining amount; the field has to
 * be left, which `leave` imitates. A submit takes two taps, one on the page and one in the dialog,
 * and only the second sends the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText, typeInto } from '../../test/mount'
import { getStorageSync, navigateTo } from '@/host'

const CHANGE = '/pagesProgram/extraFlatBill/index?data=9'

/**
 * `fields` is spread last and so replaces the defaults one by one. With money 300 and after_money
 * 200, the amount outstanding before this record comes to 500.
 */
function reply(fields: Record<string, unknown> = {}) {
  return {
    code: '0000',
    msg: '',
    data: {
      bill_info: {
        extra_bid: 9,
        tid: 5,
        bill_no: 'SK0009',
        is_pay_type: 2,
        pay_time1: '2026-04-15',
        pay_time: '2026-04-15',
        money: '300',
        after_money: '200',
        name: '第二期进度款',
        note: '已到账',
        pics: [
          { id: 31, url: 'https://img.example/31.png' },
          { id: 32, url: 'https://img.example/32.png' },
        ],
        make_tuid_str: '李秀英',
        check_info: [{ type: 'post', name: '张建国' }],
        ...fields,
      },
    },
  }
}

function field(name: string): HTMLElement {
  return topEl().querySelector<HTMLElement>(`[data-test="${name}"]`)!
}

function value(name: string): string {
  return field(name).querySelector<HTMLInputElement>('input,textarea')!.value
}

/**
 * Sends the blur event straight to the input, without moving the focus. It looks for an `input`
 * only, so it can't be used on a textarea.
 */
async function leave(name: string): Promise<void> {
  field(name).querySelector('input')!.dispatchEvent(new FocusEvent('blur'))
  await settle()
}

/**
 * Searches the whole document, because the dialog need not sit inside the top screen. The text
 * must match exactly once trimmed.
 */
function dialogButton(text: string): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)!
}

afterEach(() => {
  vi.useRealTimers()
})

describe('change of a receipt or payment', () => {
  it('shows what was outstanding before the record and follows the amount only when the field is left', async () => {
    script('/bill/extraBillInfo', reply())
    await mountAt(CHANGE, { signedIn: true, storage: { tid: 5 } })
    expect(value('outstanding')).toBe('500')
    expect(value('remaining')).toBe('200')
    await typeInto(field('money'), '450')
    expect(value('remaining')).toBe('200')
    await leave('money')
    expect(value('remaining')).toBe('50')
    await typeInto(field('money'), '600')
    await leave('money')
    // 500 − 600 is shown as it comes out, below zero; the screen neither stops at 0 nor rejects
    // the amount.
    expect(value('remaining')).toBe('-100')
    // no words, no copy recipients, no chain
    expect(topText()).not.toContain('抄送人')
    expect(topText()).not.toContain('审批流程')
    expect(topText()).not.toContain('元整')
    // the screen leaves the current project alone
    expect(getStorageSync('tid')).toBe(5)
  })

  // Plain floating-point sums would fail the first row, as 0.1 + 0.2 gives 0.30000000000000004. In
  // the second, 200.005 + 300 = 500.005 is shown in full, while 500.005 − 200 = 300.005 is cut to
  // two decimals and reads 300.
  it.each([
    ['0.1', '0.2', '0.1', '0.3', '0.2'],
    ['200.005', '300', '200', '500.005', '300'],
  ])('after %s and a record of %s, typing %s: outstanding %s, remaining %s (exact, rounded down)', async (after, own, typed, before, left) => {
    script('/bill/extraBillInfo', reply({ after_money: after, money: own }))
    await mountAt(CHANGE, { signedIn: true, storage: { tid: 5 } })
    expect(value('outstanding')).toBe(before)
    await typeInto(field('money'), typed)
    await leave('money')
    expect(value('remaining')).toBe(left)
  })

  it.each([
    [1, '付'],
    [2, '收'],
  ])('is_pay_type %j labels with "%s"', async (payType, w) => {
    script('/bill/extraBillInfo', reply({ is_pay_type: payType }))
    await mountAt(CHANGE, { signedIn: true, storage: { tid: 5 } })
    for (const label of [w + '款编号', w + '款时间', '待' + w + '金额', '本次' + w + '款金额', '剩余待' + w + '款金额', w + '款说明']) expect(topText()).toContain(label)
  })

  it('asks first; a cancel sends nothing', async () => {
    script('/bill/extraBillInfo', reply())
    await mountAt(CHANGE, { signedIn: true, storage: { tid: 5 } })
    await tap(byText('提交'))
    expect(document.querySelector('.van-dialog')!.textContent).toContain('确认提交更改')
    await tap(dialogButton('取消'))
    expect(toastText()).toBe('取消成功')
    expect(callsTo('/bill/billUpdate')).toHaveLength(0)
  })

  it('sends the change marked "extra", without checking the amount, and goes back 1000 ms later; later taps send nothing', async () => {
    // The clock has to be replaced before the screen is mounted, so that the delay before going
    // back is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    script('/bill/extraBillInfo', reply())
    script('/bill/billUpdate', { code: '0000', msg: '', data: null })
    // The detail screen is mounted first so that going back has a screen to land on.
    await mountAt('/pagesProgram/receiveOrPayDetail/index?data=9', { signedIn: true, storage: { tid: 5 } })
    navigateTo(CHANGE)
    await settle()
    await typeInto(field('money'), '600')
    await typeInto(field('name'), '改后说明')
    await typeInto(field('note'), '改后备注')
    // Removes picture 31, which leaves 32 as the only id in `pics`.
    await tap(topEl().querySelectorAll<HTMLElement>('.van-uploader__preview-delete')[0])
    await tap(byText('提交'))
    await tap(dialogButton('确定'))
    expect(callsTo('/bill/billUpdate')[0].body).toEqual({
      bid: '9',
      tid: '5',
      name: '改后说明',
      word_id: '',
      pay_time: '2026-04-15',
      money: '600',
      note: '改后备注',
      pics: '32',
      type: 'extra',
      user_token: 'demo-token-1',
    })
    expect(toastText()).toBe('操作成功')
    // This tap falls into the wait before going back. A closed dialog can stay in the document
    // hidden or while it fades out, so the check below counts only dialogs that are really
    // showing.
    await tap(byText('提交'))
    // no second confirmation is asked
    expect([...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none' && !d.className.includes('leave'))).toHaveLength(0)
    expect(callsTo('/bill/billUpdate')).toHaveLength(1)
    vi.advanceTimersByTime(1100)
    await settle()
    expect(topRoute()).toBe('pagesProgram/receiveOrPayDetail/index')
  })

  it('a refused change keeps everything typed', async () => {
    script('/bill/extraBillInfo', reply())
    script('/bill/billUpdate', { code: '0001', msg: '不得更改收款时间在2026-03-31及之前的账单' })
    await mountAt(CHANGE, { signedIn: true, storage: { tid: 5 } })
    await typeInto(field('money'), '350')
    await tap(byText('提交'))
    await tap(dialogButton('确定'))
    expect(toastText()).toBe('不得更改收款时间在2026-03-31及之前的账单')
    expect(value('money')).toBe('350')
    expect(topRoute()).toBe('pagesProgram/extraFlatBill/index')
  })
})
