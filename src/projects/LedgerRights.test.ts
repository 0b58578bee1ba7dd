/*
 * Checks one page that serves three ledger rights, chosen by the state in its address. Each state
 * has its own title, reads its own flag from the shared member list and saves a flipped switch
 * through its own path. One part runs against a scripted list with flags in mixed forms; the
 * others use the test server's own members, where a saved right can be read back after mounting
 * again.
 */
import { describe, expect, it } from 'vitest'
import { callsTo, script } from '../../test/server'
import { mountAt, settle, tap, topEl, toastText, typeInto } from '../../test/mount'
import { getCurrentPages } from '@/host'

/**
 * The flags come deliberately as numbers, texts and an empty text. 1 and '1' have to read as on,
 * and 0, '0', 2 and '' as off.
 */
const team = {
  code: '0000',
  msg: '',
  data: {
    list: [
      {
        gid: 1,
        name: '项目部',
        child_list: [
          { tuid: 2, name: '李秀英', rid: 1, user_group_name: '项目部', is_can_look_limit: 1, is_export: 1, is_update_fee: 1 },
          { tuid: 3, name: '王海涛', rid: 2, user_group_name: '项目部', is_can_look_limit: 1, is_export: 0, is_update_fee: '' },
        ],
      },
      { gid: 2, name: '土建班组', child_list: [{ tuid: 7, name: '钱文斌', rid: 4, user_group_name: '土建班组', is_can_look_limit: '0', is_export: '1', is_update_fee: 2 }] },
    ],
  },
}

function row(name: string): HTMLElement {
  const el = [...topEl().querySelectorAll<HTMLElement>('[data-test="member"]')].find((r) => r.textContent?.includes(name))
  if (!el) throw new Error('no row ' + name)
  return el
}

/**
 * Three outcomes: true or false for a switch, and null for a row that has none. A test for a
 * missing switch must therefore compare with null, not with false.
 */
function isOn(name: string): boolean | null {
  const sw = row(name).querySelector('.van-switch')
  return sw ? sw.classList.contains('van-switch--on') : null
}

describe('ledger access rights', () => {
  it.each([
    { state: 0, title: '项目账本查阅权限', path: '/item/itemLookLimitEdit', on: { 王海涛: true, 钱文斌: false } },
    { state: 1, title: 'PDF导出权限', path: '/item/itemExport', on: { 王海涛: false, 钱文斌: true } },
    { state: 2, title: '费用类别调整权限', path: '/item/itemFee ', on: { 王海涛: false, 钱文斌: true } },
  ])('state $state: "$title" reads its own flag and writes through its own call', async ({ state, title, path, on }) => {
    script('/item/itemLookLimitEditView', team)
    await mountAt('/pagesProgram/lookUp/index?state=' + state, { signedIn: true, storage: { tid: 1 } })
    expect(getCurrentPages()[0].title).toBe(title)
    // the finance member has no switch in any state
    expect(isOn('李秀英')).toBeNull()
    expect(isOn('王海涛')).toBe(on.王海涛)
    expect(isOn('钱文斌')).toBe(on.钱文斌)
    await tap(row('王海涛').querySelector<HTMLElement>('.van-switch')!)
    // The tap flips whatever the list said. In state 0 the member was on, so '0', '2' and '2' are
    // expected; in state 1 he was off, so '1' is expected three times. Off is written as '0' for
    // looking but as '2' for the other two rights.
    const turnedOn = !on.王海涛
    expect(callsTo(path).map((c) => c.body)).toEqual([
      expect.objectContaining({
        tid: '1',
        tuid: 3,
        is_add_limit: turnedOn ? '1' : '0',
        is_export: turnedOn ? '1' : '2',
        is_update_fee: turnedOn ? '1' : '2',
      }),
    ])
    expect(toastText()).toContain('更换成功')
  })

  it('reloads on every change of the search text', async () => {
    await mountAt('/pagesProgram/lookUp/index?state=0', { signedIn: true, storage: { tid: 1 } })
    // More than ten members without a search, so the single row found below is a real narrowing.
    expect(topEl().querySelectorAll('[data-test="member"]').length).toBeGreaterThan(10)
    const search = topEl().querySelector<HTMLInputElement>('input')!
    await typeInto(search, '王海涛')
    expect(topEl().querySelectorAll('[data-test="member"]')).toHaveLength(1)
    await typeInto(search, '')
    await settle()
    // Opening, typing and clearing make one request each. Clearing has to ask the server again
    // instead of leaving the narrowed list.
    expect(callsTo('/item/itemLookLimitEditView').map((c) => c.body.search_key)).toEqual(['', '王海涛', ''])
    expect(topEl().querySelectorAll('[data-test="member"]').length).toBeGreaterThan(10)
  })

  it('one member holds the three rights independently on the server', async () => {
    // Export is switched on first and looking is flipped afterwards. A save carries fields for all
    // three rights, so the second one could overwrite the first if the server did not keep them
    // apart.
    for (const state of [1, 0]) {
      await mountAt('/pagesProgram/lookUp/index?state=' + state, { signedIn: true, storage: { tid: 1 } })
      await tap(row('赵立军').querySelector<HTMLElement>('.van-switch')!)
    }
    await mountAt('/pagesProgram/lookUp/index?state=2', { signedIn: true, storage: { tid: 1 } })
    // The fee right was never touched and has to be off still, while the export right below must
    // have outlived the later save.
    expect(isOn('赵立军')).toBe(false)
    await mountAt('/pagesProgram/lookUp/index?state=1', { signedIn: true, storage: { tid: 1 } })
    expect(isOn('赵立军')).toBe(true)
  })
})
