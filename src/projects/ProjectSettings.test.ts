/*
 * Drives the project settings screen through the mounted app and compares what it shows with what
 * it posts to the fake server. Most tests follow one path: script a reply if the seeded one will
 * not do, open the screen for a project id, tap or type, then read the recorded requests, the
 * toast or the text. A reply for /item/fastSetView has to be scripted before open, because opening
 * the screen loads the settings; a reply to a save only has to be there before the tap that uses
 * it. settingsReply builds such a settings reply from the fake server's own handler, so a test
 * names just the fields it changes.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText, typeInto } from '../../test/mount'
import { getCurrentPages } from '@/host'

const SETTINGS = '/pagesProgramTwo/setting/index'

/**
 * The project is picked by the stored tid, not by the route: 1 starts with open books, 2 with
 * books closed by the date 2026-11-30.
 */
async function open(tid = 1) {
  await mountAt(SETTINGS, { signedIn: true, storage: { tid } })
}

/**
 * Looked up afresh at each call; throwing here gives a clear message where a null would fail later
 * inside a tap.
 */
function closingSwitch(): HTMLElement {
  const el = topEl().querySelector<HTMLElement>('[data-test="closing"] .van-switch')
  if (!el) throw new Error('no closing switch')
  return el
}

function daysInput(): HTMLInputElement {
  const el = topEl().querySelector<HTMLInputElement>('[data-test="closing"] input')
  if (!el) throw new Error('no days input')
  return el
}

/**
 * Leaving the field is what sends the days; typing alone does not. The blur is dispatched by hand,
 * and settle lets its effects finish before the test reads on.
 */
async function leave(input: HTMLInputElement): Promise<void> {
  input.dispatchEvent(new FocusEvent('blur'))
  await settle()
}

/**
 * Cuts each recorded request down to the three closing fields, in sending order. Comparing the
 * whole list then checks the number of requests, their order and which fields are blank, whatever
 * else the body holds.
 */
function sentClosing() {
  return callsTo('/item/itemFengZhang').map((c) => ({
    is_fengzhang: c.body.is_fengzhang,
    fengzhang_time: c.body.fengzhang_time,
    fengzhang_days: c.body.fengzhang_days,
  }))
}

const today = dayjs().format('YYYY-MM-DD')

describe('closing of the books', () => {
  // Each row gives the project, the texts that must show beforehand, the action, and the complete
  // list of closing requests it may cause, so an extra request fails a row as much as a missing
  // one. is_fengzhang is '1' for on and '2' for off, and at most one of the date and the days
  // carries a value.
  it.each([
    {
      name: 'open books, turned on in days mode',
      tid: 1,
      shows: [],
      // Turning on sends at once with 30, the number the days input starts with; no blur is
      // needed.
      act: async () => tap(closingSwitch()),
      sent: [{ is_fengzhang: '1', fengzhang_time: '', fengzhang_days: '30' }],
    },
    {
      name: 'closed by date, mode toggled: nothing until the days input is left',
      tid: 2,
      shows: ['封账截止日期', '2026-11-30'],
      // Toggling the mode changes only the screen. The check for zero requests stands before
      // leave, so that one sent too early cannot pass for the one the blur sends.
      act: async () => {
        await tap(topEl().querySelector<HTMLElement>('[data-test="closing-mode"]')!)
        expect(topText()).toContain('动态封账天数')
        expect(daysInput().value).toBe('30')
        expect(callsTo('/item/itemFengZhang')).toHaveLength(0)
        await leave(daysInput())
      },
      sent: [{ is_fengzhang: '1', fengzhang_time: '', fengzhang_days: '30' }],
    },
    {
      name: 'closed by date, switched off: the date goes along',
      tid: 2,
      shows: ['2026-11-30'],
      act: async () => tap(closingSwitch()),
      sent: [{ is_fengzhang: '2', fengzhang_time: '2026-11-30', fengzhang_days: '' }],
    },
    {
      name: 'closed by date, a date confirmed (the picker ends today)',
      tid: 2,
      shows: ['2026-11-30'],
      act: async () => {
        await tap(topEl().querySelector<HTMLElement>('[data-test="closing-date"]')!)
        // The picker is searched in the whole document, not under topEl. It is confirmed without
        // scrolling, and the row expects the current day because the picker offers nothing later.
        await tap(document.querySelector<HTMLElement>('.van-picker__confirm')!)
      },
      sent: [{ is_fengzhang: '1', fengzhang_time: today, fengzhang_days: '' }],
    },
    {
      name: 'days typed, then the input left',
      tid: 1,
      shows: [],
      // The switch sends 30, then the blur sends 45: two requests, none of them from the typing.
      act: async () => {
        await tap(closingSwitch())
        await typeInto(daysInput(), '45')
        await leave(daysInput())
      },
      sent: [
        { is_fengzhang: '1', fengzhang_time: '', fengzhang_days: '30' },
        { is_fengzhang: '1', fengzhang_time: '', fengzhang_days: '45' },
      ],
    },
    {
      name: 'switched off with days that are no whole number: the days are not sent along',
      tid: 1,
      shows: [],
      // The input is not left before the second tap. Switching off must still go through, with the
      // days blank and not '0'.
      act: async () => {
        await tap(closingSwitch())
        await typeInto(daysInput(), '0')
        await tap(closingSwitch())
      },
      sent: [
        { is_fengzhang: '1', fengzhang_time: '', fengzhang_days: '30' },
        { is_fengzhang: '2', fengzhang_time: '', fengzhang_days: '' },
      ],
    },
  ])('$name', async ({ tid, shows, act, sent }) => {
    await open(tid)
    for (const t of shows) expect(topText()).toContain(t)
    await act()
    expect(sentClosing()).toEqual(sent)
  })

  it('a project closed by a number of days opens in days mode and sends the days when switched off', async () => {
    // The reply holds both a date and days. The screen must open in days mode, and switching off
    // must send 15 and leave 2026-05-01 out.
    script('/item/fastSetView', (await settingsReply({ fengzhang_info: { is_fengzhang: '1', fengzhang_time: '2026-05-01', fengzhang_days: '15' } }))!)
    await open()
    expect(topText()).toContain('动态封账天数')
    expect(daysInput().value).toBe('15')
    await tap(closingSwitch())
    expect(sentClosing()).toEqual([{ is_fengzhang: '2', fengzhang_time: '', fengzhang_days: '15' }])
  })

  // "2.0" is refused although its value is whole, so the text itself is checked and not just the
  // number it parses to.
  it.each(['', '0', '1.5', '-3', '2.0'])('days "%s" are refused with a message and nothing is sent', async (days) => {
    await open()
    await tap(closingSwitch())
    await typeInto(daysInput(), days)
    await leave(daysInput())
    expect(toastText()).toContain('封账天数须为不小于1的整数')
    // The one request is the 30 sent by the switch; a second would mean that refused days went
    // out.
    expect(callsTo('/item/itemFengZhang')).toHaveLength(1)
    // what was typed stays
    expect(daysInput().value).toBe(days)
  })

  it('the server refusing keeps the values as set; leaving the input sends them again', async () => {
    await open()
    // The replies are used in order: the switch gets the refusal, the blur the success.
    script('/item/itemFengZhang', { code: '0001', msg: '封账失败' }, { code: '0000', msg: '' })
    await tap(closingSwitch())
    expect(toastText()).toContain('封账失败')
    expect(topText()).toContain('动态封账天数')
    // Nothing was typed in between, yet leaving sends again, so a user can retry without editing
    // the number.
    await leave(daysInput())
    expect(sentClosing()).toHaveLength(2)
  })
})

describe('approval limit', () => {
  it('saves the limit and shows it in the flow picture, the row and the note', async () => {
    await open()
    // The second clause has a half-width comma after the amount; the text is matched exactly, so
    // both commas matter.
    expect(topText()).toContain('注：记账金额小于等于5000元，主管直接审批；大于5000元,主管审批完还需总负责人审批。')
    await tap(topEl().querySelector<HTMLElement>('[data-test="limit-row"]')!)
    const input = document.querySelector<HTMLInputElement>('.settings__popup input')!
    expect(input.value).toBe('5000')
    await typeInto(input, '8000.5')
    const confirm = byText('确认', document.querySelector<HTMLElement>('.settings__popup')!)
    // Two bare clicks with a single settle after them: the second arrives before the first save
    // has finished, and only one request may result.
    confirm.click()
    confirm.click()
    await settle()
    // tid goes out as the string '1' although open stores the number 1.
    expect(callsTo('/item/itemEdit').map((c) => c.body)).toEqual([expect.objectContaining({ tid: '1', check_money_limit: '8000.5' })])
    expect(toastText()).toContain('保存成功')
    expect(topEl().querySelector('[data-test="limit-note"]')!.textContent).toBe('注：记账金额小于等于8000.5元，主管直接审批；大于8000.5元,主管审批完还需总负责人审批。')
    expect(topEl().querySelector('[data-test="flow-limit"]')!.textContent).toContain('8000.5元')
    expect(topEl().querySelector('[data-test="limit-row"]')!.textContent).toContain('8000.5')
    // A closed popup stays in the document and is hidden by its inline style, so the test reads
    // display and does not look for the element to vanish.
    expect(document.querySelector<HTMLElement>('.settings__popup')!.style.display).toBe('none')
  })

  // "12." is refused although it would parse as 12, so here too the text is checked. An empty
  // field has a message of its own.
  it.each([
    ['', '请输入审核额度'],
    ['-1', '审核额度须为不小于0的金额，最多两位小数'],
    ['1.234', '审核额度须为不小于0的金额，最多两位小数'],
    ['12.', '审核额度须为不小于0的金额，最多两位小数'],
  ])('the limit "%s" is refused: "%s", nothing sent', async (value, message) => {
    await open()
    await tap(topEl().querySelector<HTMLElement>('[data-test="limit-row"]')!)
    const input = document.querySelector<HTMLInputElement>('.settings__popup input')!
    await typeInto(input, value)
    await tap(byText('确认', document.querySelector<HTMLElement>('.settings__popup')!))
    expect(toastText()).toContain(message)
    expect(callsTo('/item/itemEdit')).toHaveLength(0)
  })

  it('a refused save keeps the popup open and the old limit', async () => {
    // With the save refused, the 9 must not reach the note: the screen takes over a new limit only
    // after a success.
    script('/item/itemEdit', { code: '0001', msg: '额度过大' })
    await open()
    await tap(topEl().querySelector<HTMLElement>('[data-test="limit-row"]')!)
    await typeInto(document.querySelector<HTMLInputElement>('.settings__popup input')!, '9')
    await tap(byText('确认', document.querySelector<HTMLElement>('.settings__popup')!))
    expect(toastText()).toContain('额度过大')
    expect(document.querySelector<HTMLElement>('.settings__popup')!.style.display).not.toBe('none')
    expect(topEl().querySelector('[data-test="limit-note"]')!.textContent).toContain('5000元')
  })
})

describe('settings screen', () => {
  it('shows the approvers and opens the approver and rights screens for an editor', async () => {
    await open()
    expect(getCurrentPages()[0].title).toBe('城南安置房一期')
    expect(topEl().querySelector('[data-test="flow-finance"]')!.textContent).toContain('李秀英')
    expect(topEl().querySelector('[data-test="flow-manager"]')!.textContent).toContain('王海涛')
    await tap(byText('当前财务'))
    expect(topRoute()).toBe('pagesProgram/Position/index')
    expect(getCurrentPages().at(-1)!.query).toEqual({ tuid: '2', name: 'accounting_info' })
  })

  it('the exemption switch sends itemCheck', async () => {
    await open()
    // This switch is found by position, as the first one on the screen. Placing another switch
    // above it would break this test and the next.
    const sw = [...topEl().querySelectorAll<HTMLElement>('.van-switch')][0]
    await tap(sw)
    await tap(sw)
    expect(callsTo('/item/itemCheck').map((c) => c.body.is_check)).toEqual(['1', '2'])
  })

  it('a refused itemCheck puts the exemption switch back to what the server holds', async () => {
    // One reply per tap: accepted, refused, refused.
    script('/item/itemCheck', { code: '0000', msg: '' }, { code: '0001', msg: '无权操作' }, { code: '0001', msg: '无权操作' })
    await open()
    // Queried at each use, so a switch that was rendered anew is not read through a stale element.
    const sw = () => [...topEl().querySelectorAll<HTMLElement>('.van-switch')][0]
    const on = () => sw().classList.contains('van-switch--on')
    expect(on()).toBe(false)
    await tap(sw())
    expect(on()).toBe(true)
    await tap(sw())
    expect(toastText()).toContain('无权操作')
    expect(on()).toBe(true)
    // The third tap proves that the put-back is real: it asks for '2' again, so the value behind
    // the switch is on and not only its look.
    await tap(sw())
    expect(on()).toBe(true)
    expect(callsTo('/item/itemCheck').map((c) => c.body.is_check)).toEqual(['1', '2', '2'])
  })

  it('a member who is no editor sees values only, and no tap does anything', async () => {
    // Of the rights, two are granted, one as the number 1 and one as the string '1'; both must
    // read as held, and the 0 as not held.
    script('/item/fastSetView', (await settingsReply({ is_can_edit_limit: 0, is_brother: 1, is_export: 0, is_update_fee: '1' }))!)
    await open()
    const text = topText()
    expect(text).not.toContain('免审批权限')
    expect(text).not.toContain('开启封账')
    expect(topEl().querySelector('.flow__edit')).toBeNull()
    const row = (title: string) => byText(title).parentElement!.textContent
    expect(row('项目账本查阅权限')).toContain('已有权限')
    expect(row('导出PDF账单')).toContain('暂无权限')
    expect(row('费用类别调整')).toContain('已有权限')
    for (const t of ['当前财务', '当前主管', '项目账本查阅权限', '当前主管审批额度']) await tap(byText(t))
    await tap(topEl().querySelector<HTMLElement>('[data-test="flow-finance"]')!)
    expect(topRoute()).toBe('pagesProgramTwo/setting/index')
    // The popup may not be rendered at all if it was never opened; a missing element counts as
    // hidden.
    expect(document.querySelector<HTMLElement>('.settings__popup')?.style.display ?? 'none').toBe('none')
  })
})

/** The fake server's own settings reply for project 1, with changes. */
async function settingsReply(changes: Record<string, unknown>) {
  const { findHandler, getStore } = await import('../../dev/fake-server/core.ts')
  const h = findHandler('/item/fastSetView')!
  const store = getStore('settings-reply-' + Math.random())
  const user = store.users[0]
  // The handler is called directly, with the project id as a string in fields and the first user
  // of a store under a random key as the caller.
  const out = (await h.fn({ path: '/item/fastSetView', method: 'POST', fields: { tid: '1' }, query: {}, body: {}, files: [], store, user, origin: '' })) as {
    code: string
    msg: string
    data: Record<string, unknown>
  }
  // The changes are spread last and replace whole top-level fields: a fengzhang_info passed in
  // takes the place of the entire object, so it has to be given in full.
  return { code: '0000', msg: '', data: { ...out.data, ...changes } }
}

