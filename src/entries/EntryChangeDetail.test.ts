/*
 * Checks the screen that shows one finished or pending change, opened above a project detail
 * screen with a scripted `/bill/billInfo` reply. The first test compares the displayed values, the
 * pictures and the approval steps with that reply and makes sure that touching the fields leads to
 * no further calls. The second covers the screen and adds it back to the top, to separate what is
 * loaded once from what is asked for on every show.
 */
import { describe, expect, it } from 'vitest'
import { callsTo, received, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topText, typeInto } from '../../test/mount'
import { getCurrentPages, navigateBack, navigateTo } from '@/host'

const DETAIL = 'pagesProgramTwo/flatBill/detail'

/**
 * Limited to the top screen, because the project detail stays mounted beneath it.
 */
function field(label: string): HTMLElement {
  const cell = [...topEl().querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
  if (!cell) throw new Error('no field ' + label)
  return cell
}

function valueOf(label: string): string {
  return field(label).querySelector<HTMLInputElement>('input,textarea')!.value
}

/**
 * The amounts agree with each other: 12800.50 + 200.00 = 13000.50. The note contains markup and
 * the second picture an address that is not http(s), so the test can tell plain display from
 * interpretation.
 */
const INFO = {
  bid: 6001,
  tid: 1,
  bill_no: 'GZ20261120001',
  pay_time: '2026-11-08',
  name: '二层楼板钢筋',
  all_money: '12800.50',
  money: '200.00',
  after_all_money: '13000.50',
  note: '<b>补差价</b>',
  pics: [{ id: 1, url: 'https://files.example/a.png' }, { id: 2, url: 'javascript:alert(1)' }],
  check_info: [
    { type: 'post', name: '张建国', time: '2026-11-20 09:30', status: '' },
    { type: 'check', name: '李秀英', time: '2026-11-20 15:10', status: '同意', note: '核对无误' },
  ],
}

describe('change detail', () => {
  it('shows the change read-only with its approval history, and sends nothing but its reads', async () => {
    // Scripted before navigating, since the screen asks for the entry as soon as it opens.
    script('/bill/billInfo', { code: '0000', msg: '', data: { bill_info: INFO } })
    await mountAt('/pagesProgram/programDetail/index', { signedIn: true, storage: { tid: 1 } })
    navigateTo(`/${DETAIL}?data=6001`)
    await settle(8)
    expect(getCurrentPages().at(-1)!.title).toBe('改账详情')
    // The entry id comes out of the address and so stays a string, while the three flags are
    // numbers.
    expect(callsTo('/bill/billInfo')[0].body).toMatchObject({ bid: '6001', is_form_mark_list: 0, is_export_pdf: 0, from_msg: 0 })
    expect(valueOf('改账编号')).toBe('GZ20261120001')
    expect(valueOf('发生时间')).toBe('2026-11-08')
    expect(valueOf('记账单')).toBe('二层楼板钢筋')
    expect(valueOf('记账总金额')).toBe('12800.50')
    expect(valueOf('改账金额')).toBe('200.00')
    expect(valueOf('改账后总记账金额')).toBe('13000.50')
    // server text is text
    expect(valueOf('备注')).toBe('<b>补差价</b>')
    // The field's value alone would not show whether the markup had also been turned into an
    // element somewhere on the screen.
    expect(topEl().querySelector('b')).toBeNull()
    // only an http(s) picture is drawn
    const thumbs = [...topEl().querySelectorAll<HTMLImageElement>('.upload-strip__thumb img')]
    expect(thumbs.map((i) => i.getAttribute('src'))).toEqual(['https://files.example/a.png'])
    const text = topText()
    for (const t of ['审批流程', '发起申请', '张建国', '审批人', '李秀英(同意)', '核对无误']) expect(text).toContain(t)
    expect(topText()).not.toContain('提交')

    // the select-style day opens nothing; typing into the amount is not saved
    await tap(field('发生时间'))
    expect(document.querySelector('.van-picker')).toBeNull()
    await typeInto(field('改账金额'), '300')
    // the project detail below reads its project once
    expect(received.map((r) => r.path).filter((p) => p !== '/bill/billInfo' && p !== '/bill/billView' && p !== '/item/itemDetail')).toEqual([])
  })

  it('reads the entry once and asks for the view on every show', async () => {
    script('/bill/billInfo', { code: '0000', msg: '', data: { bill_info: INFO } })
    await mountAt('/pagesProgram/programDetail/index', { signedIn: true, storage: { tid: 1 } })
    navigateTo(`/${DETAIL}?data=6001`)
    await settle(8)
    expect(callsTo('/bill/billView')).toHaveLength(1)
    // Puts another screen on top without closing the detail, so going back shows the same instance
    // again.
    navigateTo('/pagesProgram/programDetail/index')
    await settle()
    navigateBack()
    await settle()
    // The return triggers a second view call, while the entry's data is kept from the first load.
    expect(callsTo('/bill/billView')).toHaveLength(2)
    expect(callsTo('/bill/billInfo')).toHaveLength(1)
    expect(byText('改账信息')).toBeTruthy()
  })
})
