/*
 * Runs the notice page against scripted server replies and checks both what its switches show and
 * what they send. A case starts with open(), which scripts the three replies the page needs and
 * then mounts it; after that the helpers find switches by position and read their state from the
 * Vant "on" class. Taps are checked from two sides: the request body recorded by the fake server,
 * and the switch as drawn afterwards. The element helpers query the page again on each call, so
 * they can be used after a redraw.
 */
import { describe, expect, it } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl } from '../../test/mount'

const ok = (data: unknown) => ({ code: '0000', msg: '', data })
/**
 * Any code other than '0000' would do as long as the page takes it for a refusal; the revert cases
 * use this as their second reply.
 */
const refused = { code: '0001', msg: '设置失败', data: null }

/**
 * The members differ in one blocking condition at a time: tuid 1 has none, tuid 2 is not bound,
 * tuid 3 is bound but has work status 2. The chief is bound with notice off, the team leader
 * unbound with notice on.
 */
const SETTINGS = {
  manage: { gid_manage_name: '王总', is_bind_wxopenid: 1, is_notice_manage: 0 },
  zuzhang: { gid_zuzhang_name: '刘组长', is_bind_wxopenid: 0, is_notice_gid: 1 },
  info: [
    { tuid: 1, user_name: '甲', is_notice: 1, is_full: 1, is_bind_wxopenid: 1, default_work_status: 1 },
    { tuid: 2, user_name: '乙', is_notice: 1, is_full: 0, is_bind_wxopenid: 0, default_work_status: 1 },
    { tuid: 3, user_name: '丙', is_notice: 1, is_full: 1, is_bind_wxopenid: 1, default_work_status: 2 },
  ],
  user_info: [{ tuid: 9, name: '收件人' }],
}

/**
 * Takes either a wrapper or the switch itself: querySelector looks at descendants only, so the
 * element's own class needs the second test. A null element counts as off.
 */
const isOn = (el: Element | null) => !!el?.querySelector('.van-switch')?.classList.contains('van-switch--on') || !!el?.classList.contains('van-switch--on')
const member = (i: number) => topEl().querySelectorAll<HTMLElement>('[data-test="member"]')[i]
const sw = (i: number, which: 'notice' | 'full') => member(i).querySelector<HTMLElement>(`[data-test="${which}"]`)!

/**
 * Replies are scripted before mounting because the page asks for its settings as it opens.
 */
async function open() {
  script('/item/setNotice', ok(SETTINGS))
  script('/item/showGroup', ok([{ gid: 11, name: '木工班' }]))
  script('/item/showItemUser', ok([{ tuid: 21, name: '在平台', uid: 5 }, { tuid: 22, name: '未注册', uid: 0 }]))
  await mountAt('/pagesLink/notice/index?data=55', { signedIn: true, storage: { tid: 1 } })
}

describe('notice switches', () => {
  it('sets the switch states from the settings', async () => {
    await open()
    expect(callsTo('/item/setNotice')[0].body).toMatchObject({ gid: '55' })
    expect(callsTo('/item/showGroup')[0].body).toMatchObject({ type: 1, gid_type: 1 })
    const states = [0, 1, 2].map((i) => [isOn(sw(i, 'notice')), isOn(sw(i, 'full'))])
    // unbound member: notice off although is_notice 1; not on duty: both off
    expect(states).toEqual([[true, true], [false, false], [false, false]])
    expect(isOn(topEl().querySelector('[data-test="manage"]'))).toBe(false)
    expect(isOn(topEl().querySelector('[data-test="zuzhang"]'))).toBe(true)
  })

  // The targets are functions because this table is built before any page is mounted. Status is
  // the wanted new state: a switch that starts on sends 0, one that starts off sends 1. Type tells
  // notice (1) from full attendance (2) for members.
  it.each([
    { label: 'member notice off', tap: () => sw(0, 'notice'), path: '/item/setWorkNotice', body: { gid: '55', tuid: 1, type: 1, status: 0 } },
    { label: 'member full attendance off', tap: () => sw(0, 'full'), path: '/item/setWorkNotice', body: { gid: '55', tuid: 1, type: 2, status: 0 } },
    { label: 'unbound member full attendance on', tap: () => sw(1, 'full'), path: '/item/setWorkNotice', body: { gid: '55', tuid: 2, type: 2, status: 1 } },
    { label: 'chief daily report on', tap: () => topEl().querySelector<HTMLElement>('[data-test="manage"] .van-switch')!, path: '/item/setSendRibao', body: { gid: '55', type: 2, status: 1 } },
  ])('$label sends its codes and reverts when refused', async ({ tap: target, path, body }) => {
    await open()
    // Replies are used in order: the first tap is accepted, the second refused.
    script(path, ok(null), refused)
    const before = isOn(target())
    await tap(target())
    expect(callsTo(path).at(-1)!.body).toMatchObject(body)
    expect(isOn(target())).toBe(!before)
    await tap(target())
    // refused: the switch shows what the server still holds
    expect(isOn(target())).toBe(!before)
    // Two calls prove the second tap was sent, so the unchanged switch comes from the refusal and
    // not from an ignored tap.
    expect(callsTo(path)).toHaveLength(2)
  })

  it('disabled switches send nothing', async () => {
    await open()
    // One switch per reason: an unbound member's notice, an off-duty member's full attendance, and
    // the unbound team leader's switch, which stays locked although it is on.
    await tap(sw(1, 'notice'))
    await tap(sw(2, 'full'))
    await tap(topEl().querySelector<HTMLElement>('[data-test="zuzhang"] .van-switch')!)
    expect(callsTo('/item/setWorkNotice')).toHaveLength(0)
    expect(callsTo('/item/setSendRibao')).toHaveLength(0)
  })

  it('adds and removes recipients, offering only members on the platform', async () => {
    await open()
    await tap(byText('调入'))
    await tap(byText('木工班'))
    expect(callsTo('/item/showItemUser')[0].body).toMatchObject({ gid: 11, wgid: '55' })
    // This member has uid 0, which is what keeps the name out of the list.
    expect(topEl().textContent).not.toContain('未注册')
    await tap(byText('在平台'))
    expect(callsTo('/item/addSendRibao').at(-1)!.body).toMatchObject({ gid: '55', tuid: 21, type: 1 })
    // One call from opening and one after the addition: the page reads the settings again instead
    // of patching its own list.
    expect(callsTo('/item/setNotice')).toHaveLength(2)
    await tap(topEl().querySelector<HTMLElement>('[data-test="recipient"] .ns__x')!)
    // The same path adds with type 1 and removes with type 2.
    expect(callsTo('/item/addSendRibao').at(-1)!.body).toMatchObject({ gid: '55', tuid: 9, type: 2 })
    await settle()
  })
})
