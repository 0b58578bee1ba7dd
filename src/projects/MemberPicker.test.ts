import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { callsTo, script } from '../../test/server'
import { mountAt, settle, tap, topEl, topRoute, toastText, typeInto } from '../../test/mount'
import { getCurrentPages, navigateTo, stackState } from '@/host'

// A tiny screen standing in for the one below the picker: it exposes a form and,
// when asked, a `changeUser`.
const host = {
  form: reactive<Record<string, unknown>>({}),
  changeUser: vi.fn(),
  withChangeUser: true,
}
const HostScreen = defineComponent({
  setup(_p, { expose }) {
    expose(host.withChangeUser ? { form: host.form, changeUser: host.changeUser } : { form: host.form })
    return () => h('div', 'host')
  },
})
const HOST = 'pagesLink/report/index'

vi.mock('@/screens', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/screens')>()
  return { ...orig, screenSource: (def: { path: string }) => (def.path === HOST ? { kind: 'eager', component: HostScreen } : orig.screenSource(def as never)) }
})

const FILLED = { buid_name: '项目部-张建国', word_id: 'old', buid: 'old' }

async function openPicker(url: string, opts: { changeUser?: boolean } = {}) {
  for (const k of Object.keys(host.form)) delete host.form[k]
  Object.assign(host.form, FILLED)
  host.changeUser = vi.fn()
  host.withChangeUser = opts.changeUser ?? true
  await mountAt('/' + HOST, { signedIn: true, storage: { tid: 1 } })
  navigateTo(url)
  await settle()
}

function row(tuid: number): HTMLElement {
  const el = topEl().querySelector<HTMLElement>(`[data-tuid="${tuid}"]`)
  if (!el) throw new Error('no row ' + tuid)
  return el
}

function shownTuids(): string[] {
  return [...topEl().querySelectorAll<HTMLElement>('[data-tuid]')].map((e) => e.dataset.tuid ?? '')
}

function reachBottom(): void {
  const top = stackState.stack[stackState.stack.length - 1]
  for (const fn of top.hooks.reachBottom) fn()
}

// seeded project 1: 项目部 (tuid 1-5), 土建班组 (6-13, then 何师傅 54 off the platform and
// 刘工-测量 55), 水电班组 (14 黄永贵, off the platform, to 17, then 马师傅 56)
describe('single member picker hand-back', () => {
  beforeEach(() => {
    host.changeUser = vi.fn()
  })

  it.each([
    {
      prop: 'word_id',
      title: '选择经办人',
      tuid: 7,
      want: { word_id: '7', word_id_str: '土建班组-孙志强', buid_name: '项目部-张建国' },
      user: ['7', '孙志强', '土建班组'],
    },
    {
      prop: 'work_id',
      title: '选择经办人',
      tuid: 7,
      want: { work_id: '7', work_name: '孙志强', work_id_str: '孙志强', buid_name: '项目部-张建国' },
      user: ['7', '孙志强', '土建班组'],
    },
    {
      prop: 'buid',
      title: '选择归属人',
      tuid: 55,
      want: { buid: '55', buid_str: '土建班组-刘工-测量', buid_name: '土建班组-刘工-测量' },
      user: ['55', '刘工-测量', '土建班组'],
    },
    {
      prop: 's_gid',
      title: '选择归属人',
      tuid: 14,
      want: { s_gid: '14', s_gid_str: '水电班组-黄永贵', buid_name: '水电班组-黄永贵' },
      user: ['14', '黄永贵', '水电班组'],
    },
    {
      prop: 's_post_user_tuid',
      title: '选择发起人',
      tuid: 2,
      want: { s_post_user_tuid: '2', s_post_user_tuid_str: '项目部-李秀英', buid_name: '项目部-李秀英' },
      user: ['2', '李秀英', '项目部'],
    },
  ])('$prop: writes its fields, calls changeUser and goes back', async ({ prop, title, tuid, want, user }) => {
    await openPicker('/pagesProgram/selectUser/index?prop=' + prop)
    expect(getCurrentPages()[1].title).toBe(title)
    await tap(row(tuid))
    expect(topRoute()).toBe(HOST)
    expect({ ...host.form }).toEqual({ ...FILLED, ...want })
    expect(host.changeUser).toHaveBeenCalledTimes(1)
    expect(host.changeUser).toHaveBeenCalledWith(user)
  })

  it('hands back names and team names with "-" and "_" as they are', async () => {
    script('/item/itemUserList', { code: '0000', msg: '', data: { list: [{ gid: 8, name: '一期-A_区', child_list: [{ tuid: 81, uid: 3, name: '王_五-2', user_group_name: '一期-A_区' }] }] } })
    await openPicker('/pagesProgram/selectUser/index?prop=s_user_buid')
    await tap(row(81))
    expect(host.form).toMatchObject({ s_user_buid: '81', s_user_buid_str: '一期-A_区-王_五-2', buid_name: '一期-A_区-王_五-2' })
    expect(host.changeUser).toHaveBeenCalledWith(['81', '王_五-2', '一期-A_区'])
  })

  it('skips changeUser on a screen without it', async () => {
    await openPicker('/pagesProgram/selectUser/index?prop=buid', { changeUser: false })
    await tap(row(3))
    expect(host.form.buid).toBe('3')
    expect(host.changeUser).not.toHaveBeenCalled()
    expect(topRoute()).toBe(HOST)
  })

  it.each(['tid', 'user_token', '__proto__', 'buid_name', ''])('refuses the field "%s": nothing written, nothing called', async (prop) => {
    await openPicker('/pagesProgram/selectUser/index?prop=' + prop)
    await tap(row(3))
    expect({ ...host.form }).toEqual(FILLED)
    expect(Object.getPrototypeOf(host.form)).toBe(Object.prototype)
    expect(host.changeUser).not.toHaveBeenCalled()
    expect(toastText()).toContain('参数错误')
    expect(topRoute()).toBe(HOST)
  })

  it('a double tap hands back once and goes back one screen only', async () => {
    await openPicker('/pagesProgram/selectUser/index?prop=buid')
    const r = row(3)
    r.click()
    r.click()
    await settle()
    expect(host.changeUser).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOST])
  })

  it('lists members off the platform for person fields, the owner only as a team member', async () => {
    await openPicker('/pagesProgram/selectUser/index?prop=word_id')
    const tuids = shownTuids()
    expect(tuids).toContain('14')
    expect(tuids).toContain('54')
    // 张建国 is the owner and also in 项目部: pickable through his team only
    expect(tuids.filter((t) => t === '1')).toHaveLength(1)
    expect(callsTo('/item/itemUserList')[0].body).toMatchObject({ search_key: '', page: 1, is_limit_page: 1 })
  })

  it('searches from page 1 and pages on at the bottom, never before a page has arrived', async () => {
    const groups = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) => ({ gid: from + i, name: '班组' + (from + i), child_list: [{ tuid: 100 + from + i, uid: 3, name: '人' + (from + i), user_group_name: '班组' + (from + i) }] }))
    let release: () => void = () => undefined
    script(
      '/item/itemUserList',
      () => new Promise((r) => (release = () => r({ code: '0000', msg: '', data: { list: groups(10, 1) } }))),
      { code: '0000', msg: '', data: { list: groups(3, 11) } },
      { code: '0000', msg: '', data: { list: [] } },
    )
    await openPicker('/pagesProgram/selectUser/index?prop=buid')
    reachBottom()
    await settle()
    expect(callsTo('/item/itemUserList')).toHaveLength(1)
    release()
    await settle()
    reachBottom()
    await settle()
    expect(callsTo('/item/itemUserList').map((c) => c.body.page)).toEqual([1, 2])
    expect(shownTuids()).toHaveLength(13)
    // every second team lies on a grey band
    expect(topEl().querySelectorAll('.band--grey')).toHaveLength(6)
    reachBottom()
    await settle()
    expect(callsTo('/item/itemUserList')).toHaveLength(2)
    await typeInto(topEl().querySelector('input')!, '人1')
    const last = callsTo('/item/itemUserList').at(-1)!
    expect(last.body).toMatchObject({ search_key: '人1', page: 1 })
  })

  it('"添加新成员" opens the members screen; coming back lists again', async () => {
    await openPicker('/pagesProgram/selectUser/index?prop=buid')
    const before = callsTo('/item/itemUserList').length
    await tap([...topEl().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('添加新成员'))!)
    expect(topRoute()).toBe('pagesProgram/addMember/index')
    ;(topEl().querySelector('.host-bar__back') as HTMLElement).click()
    await settle()
    expect(topRoute()).toBe('pagesProgram/selectUser/index')
    expect(callsTo('/item/itemUserList').length).toBe(before + 2)
  })
})

describe('copy-recipient pickers hand-back', () => {
  it.each([
    { route: 'pagesProgram/selectUserTow/index', prop: 'make_tuid' },
    { route: 'pagesProgram/selectUser/copyRecipients', prop: 'make_tuid' },
  ])('$route: ticks across teams come back in team and row order', async ({ route, prop }) => {
    await openPicker(`/${route}?prop=${prop}`)
    await tap(row(16))
    await tap(row(55))
    await tap(row(3))
    await tap(row(9))
    await tap(row(9)) // ticked off again
    expect(topEl().querySelectorAll('[aria-checked="true"]')).toHaveLength(3)
    await tap([...topEl().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('确认'))!)
    expect(topRoute()).toBe(HOST)
    expect(host.form.make_tuid).toBe('3,55,16')
    expect(host.form.make_tuid_str).toBe('王海涛,刘工-测量,冯春燕')
    expect(host.form.buid_name).toBe('项目部-张建国')
    expect(host.changeUser).not.toHaveBeenCalled()
  })

  it.each(['pagesProgram/selectUserTow/index', 'pagesProgram/selectUser/copyRecipients'])('%s: nothing ticked empties both fields', async (route) => {
    await openPicker(`/${route}?prop=make_tuid`)
    Object.assign(host.form, { make_tuid: '2,3', make_tuid_str: '李秀英,王海涛' })
    await tap([...topEl().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('确认'))!)
    expect(host.form.make_tuid).toBe('')
    expect(host.form.make_tuid_str).toBe('')
  })

  it.each(['pagesProgram/selectUserTow/index', 'pagesProgram/selectUser/copyRecipients'])('%s: members off the platform are not listed', async (route) => {
    await openPicker(`/${route}?prop=make_tuid`)
    const tuids = shownTuids()
    expect(tuids).not.toContain('14')
    expect(tuids).not.toContain('54')
    expect(tuids).toContain('15')
  })

  it('the approval chain picker refuses a field other than the copy recipients', async () => {
    await openPicker('/pagesProgram/selectUser/copyRecipients?prop=buid')
    await tap(row(3))
    await tap([...topEl().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('确认'))!)
    expect({ ...host.form }).toEqual(FILLED)
    expect(topRoute()).toBe(HOST)
  })

  it('ticks are lost when the list loads again', async () => {
    await openPicker('/pagesProgram/selectUserTow/index?prop=make_tuid')
    await tap(row(3))
    expect(topEl().querySelectorAll('[aria-checked="true"]')).toHaveLength(1)
    await typeInto(topEl().querySelector('input')!, '王')
    expect(topEl().querySelectorAll('[aria-checked="true"]')).toHaveLength(0)
  })
})
