import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { callsTo, fakeStore, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, toastText, typeInto } from '../../test/mount'
import { getCurrentPages, navigateTo } from '@/host'
import { billTypeReply } from '../../dev/fake-server/handlers/fees.ts'
import type { FeeThree } from './fee-category-picker/categories'

// A tiny screen standing in for the one below the picker: an entry form (form,
// `names`, `threeList`) or, when asked, a screen with `changeFeeName` and no `names`.
const host = {
  form: reactive<Record<string, unknown>>({}),
  names: ref(false),
  threeList: ref<unknown[]>([]),
  changeFeeName: vi.fn(),
  kind: 'entry' as 'entry' | 'detail',
}
const HostScreen = defineComponent({
  setup(_p, { expose }) {
    if (host.kind === 'entry') expose({ form: host.form, names: host.names, threeList: host.threeList })
    else expose({ form: host.form, threeList: host.threeList, changeFeeName: host.changeFeeName })
    return () => h('div', 'host')
  },
})
const HOST = 'pagesLink/report/index'
const PICKER = 'pagesProgram/selectFee/index'

vi.mock('@/screens', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/screens')>()
  return { ...orig, screenSource: (def: { path: string }) => (def.path === HOST ? { kind: 'eager', component: HostScreen } : orig.screenSource(def as never)) }
})

/** The level-three list of one entry type of a seeded project, as the entry form holds it. */
function threesOf(typeName: string, tid = 1): FeeThree[] {
  for (const one of billTypeReply(fakeStore(), tid)) for (const two of one.two_list) if (two.two_name === typeName) return two.three_list as FeeThree[]
  throw new Error('no type ' + typeName)
}

interface Open {
  list?: unknown[]
  right?: string | null
  twoId?: string | null
  simple?: boolean
  kind?: 'entry' | 'detail'
  form?: Record<string, unknown>
  names?: boolean
  tid?: number
}

async function openPicker(o: Open = {}) {
  for (const k of Object.keys(host.form)) delete host.form[k]
  Object.assign(host.form, { three_id: '', four_id: '', ...o.form })
  host.names.value = o.names ?? false
  host.kind = o.kind ?? 'entry'
  host.changeFeeName = vi.fn()
  const list = o.list ?? threesOf('报销', o.tid)
  host.threeList.value = list
  await mountAt('/' + HOST, { signedIn: true, storage: { tid: o.tid ?? 1, checked: o.simple ?? false } })
  let url = `/${PICKER}?data=${encodeURIComponent(JSON.stringify(list))}`
  const right = o.right === undefined ? '1' : o.right
  if (right !== null) url += '&is_can_add_type=' + right
  const twoId = o.twoId === undefined ? '3' : o.twoId
  if (twoId !== null) url += '&two_id=' + twoId
  navigateTo(url)
  await settle()
}

const threeRows = () => [...topEl().querySelectorAll<HTMLElement>('.three:not(.three--add)')]
const fourRows = () => [...topEl().querySelectorAll<HTMLElement>('.four:not(.four--add)')]
const threeNames = () => threeRows().map((e) => e.textContent?.trim())
const fourNames = () => fourRows().map((e) => e.textContent?.trim())
const three = (name: string) => threeRows().find((e) => e.textContent?.trim() === name) ?? failWith('no level-three row ' + name)
const four = (name: string) => fourRows().find((e) => e.textContent?.trim() === name) ?? failWith('no level-four row ' + name)
const inViewName = () => topEl().querySelector('.three--on')?.textContent?.trim()
const popupInput = () => (document.querySelector<HTMLInputElement>('.fee-popup__body input') ?? failWith('no popup open')) as HTMLInputElement
const popupTitle = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none').map((p) => p.querySelector('.fee-popup__title')?.textContent ?? '').join('')
const popupButton = (text: string) => byText(text, document.body)
const toggleText = () => topEl().querySelector('.fee__toggle')?.textContent?.trim()
const hostThreeNames = () => (host.threeList.value as FeeThree[]).map((t) => t.three_name)

function failWith(message: string): never {
  throw new Error(message)
}

function dialogButton(text: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)
  return el ?? failWith('no dialog button ' + text)
}

/** A reply held back until `release` is called. */
function heldReply(data: unknown) {
  let release: () => void = () => undefined
  const reply = () => new Promise<{ code: string; msg: string; data: unknown }>((r) => (release = () => r({ code: '0000', msg: '操作成功', data })))
  return { reply, release: () => release() }
}

describe('choosing a category', () => {
  it('opens on the first level-three category with its level-four ones', async () => {
    await openPicker()
    expect(getCurrentPages()[1].title).toBe('选择费用类别')
    expect(threeNames()).toEqual(['人工费', '材料费', '机械费', '管理费', '税金'])
    expect(inViewName()).toBe('人工费')
    expect(fourNames()).toEqual(['钢筋工', '木工', '泥瓦工', '架子工', '电工', '杂工'])
    await tap(three('机械费'))
    expect(inViewName()).toBe('机械费')
    expect(fourNames()).toEqual(['塔吊租赁', '挖掘机', '泵车', '运输车辆'])
    // the named categories keep their colour while not in view
    expect(three('税金').classList).toContain('three--red')
  })

  const list = () => threesOf('报销')
  it.each([
    { case: 'professional mode leaves the name alone', simple: false, names: false, form: { name: '' }, kind: 'entry' as const, threeName: '人工费', fourName: '钢筋工', name: '' },
    { case: 'a second level-three category', simple: false, names: true, form: { name: '五月水泥' }, kind: 'entry' as const, threeName: '材料费', fourName: '水泥', name: '五月水泥' },
    { case: 'simple mode fills an empty name', simple: true, names: false, form: { name: '' }, kind: 'entry' as const, threeName: '机械费', fourName: '塔吊租赁', name: '塔吊租赁', namesAfter: false },
    { case: 'simple mode keeps a typed name', simple: true, names: true, form: { name: '三月塔吊' }, kind: 'entry' as const, threeName: '机械费', fourName: '泵车', name: '三月塔吊', namesAfter: true },
    { case: 'simple mode fills a name the member emptied', simple: true, names: true, form: { name: '' }, kind: 'entry' as const, threeName: '管理费', fourName: '办公费', name: '办公费', namesAfter: false },
    { case: 'simple mode follows the category until a name is typed', simple: true, names: false, form: { name: '钢筋工' }, kind: 'entry' as const, threeName: '人工费', fourName: '木工', name: '木工', namesAfter: false },
    { case: 'a screen without `names` always takes the name in simple mode', simple: true, names: false, form: { name: '旧名称' }, kind: 'detail' as const, threeName: '税金', fourName: '增值税', name: '增值税' },
  ])('$case', async ({ simple, names, form, kind, threeName, fourName, name, namesAfter }) => {
    await openPicker({ simple, names, form, kind })
    if (inViewName() !== threeName) await tap(three(threeName))
    await tap(four(fourName))
    const t = list().find((x) => x.three_name === threeName)!
    const f = t.four_list.find((x) => x.four_name === fourName)!
    expect(topRoute()).toBe(HOST)
    expect(getCurrentPages()).toHaveLength(1)
    expect({ ...host.form }).toEqual({ three_id: t.three_id, four_id: f.four_id, feeName: threeName + '-' + fourName, name })
    if (namesAfter !== undefined) expect(host.names.value).toBe(namesAfter)
    if (kind === 'detail') {
      expect(host.changeFeeName).toHaveBeenCalledTimes(1)
      expect(host.changeFeeName).toHaveBeenCalledWith({ four_id: f.four_id, four_name: fourName })
    }
    // a choice is no upkeep: the list handed back stays the caller's
    expect(host.threeList.value).toEqual(list())
  })

  it('a double tap chooses once and goes back one screen only', async () => {
    await openPicker({ kind: 'detail' })
    const r = four('木工')
    r.click()
    r.click()
    await settle()
    expect(host.changeFeeName).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOST])
  })

  it('an empty or unreadable list opens with nothing in view', async () => {
    await openPicker({ list: [] })
    expect(threeRows()).toHaveLength(0)
    expect(inViewName()).toBeUndefined()
    expect(topEl().textContent).toContain('添加类别')
    expect(topEl().textContent).not.toContain('添加子类别')
    navigateTo(`/${PICKER}?data=%7Bnot-json&is_can_add_type=1`)
    await settle()
    expect(threeRows()).toHaveLength(0)
  })
})

describe('the right to adjust categories', () => {
  it.each([
    { right: null, upkeep: false },
    { right: '0', upkeep: false },
    { right: '2', upkeep: false },
    { right: '', upkeep: false },
    { right: '1', upkeep: true },
    { right: '01', upkeep: true },
  ])('is_can_add_type=$right → upkeep $upkeep', async ({ right, upkeep }) => {
    await openPicker({ right })
    const text = topEl().textContent ?? ''
    expect(topEl().querySelector('.fee__toggle') !== null).toBe(upkeep)
    expect(text.includes('添加类别')).toBe(upkeep)
    expect(text.includes('添加子类别')).toBe(upkeep)
    if (!upkeep) {
      // every level-four tap is a choice
      await tap(four('电工'))
      expect(host.form.feeName).toBe('人工费-电工')
      expect(topRoute()).toBe(HOST)
    }
  })

  it('a member the server refuses keeps the list, the popup and what was typed', async () => {
    // project 3: the demo user is a plain employee there
    await openPicker({ tid: 3 })
    await tap(byText('添加子类别'))
    await typeInto(popupInput(), '抹灰工')
    await tap(popupButton('添加'))
    expect(toastText()).toContain('您没有调整费用类别的权限')
    expect(popupInput().value).toBe('抹灰工')
    expect(fourNames()).not.toContain('抹灰工')
    expect(host.threeList.value).toEqual(threesOf('报销', 3))
  })
})

describe('adding categories', () => {
  it('adds a level-three category last, with no level-four ones, then one under it', async () => {
    await openPicker()
    await tap(byText('添加类别'))
    expect(popupTitle()).toBe('添加类别')
    expect(popupInput().placeholder).toBe('请输入类别名称')
    await typeInto(popupInput(), '临时设施费')
    await tap(popupButton('添加'))
    const sent = callsTo('/bill/addThreeBillType')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ two_id: '3', three_id: '', type_name: '临时设施费', tid: '1' })
    expect(popupTitle()).toBe('')
    expect(threeNames().at(-1)).toBe('临时设施费')
    // not put in view
    expect(inViewName()).toBe('人工费')
    expect(hostThreeNames().at(-1)).toBe('临时设施费')

    await tap(three('临时设施费'))
    expect(fourRows()).toHaveLength(0)
    await tap(byText('添加子类别'))
    expect(popupTitle()).toBe('添加子类别')
    await typeInto(popupInput(), '活动板房')
    await tap(popupButton('添加'))
    const newThree = (host.threeList.value as FeeThree[]).at(-1)!
    expect(callsTo('/bill/addFourBillType')[0].body).toMatchObject({ two_id: '', three_id: newThree.three_id, type_name: '活动板房' })
    expect(fourNames()).toEqual(['活动板房'])
    expect(newThree.four_list.map((f) => f.four_name)).toEqual(['活动板房'])

    // the new category can be chosen at once
    await tap(four('活动板房'))
    expect(host.form).toMatchObject({ three_id: newThree.three_id, four_id: newThree.four_list[0].four_id, feeName: '临时设施费-活动板房' })
  })

  it('refuses a blank name without sending; closing resets the popup to a level-three add', async () => {
    await openPicker()
    await tap(byText('添加子类别'))
    await typeInto(popupInput(), '   ')
    await tap(popupButton('添加'))
    expect(toastText()).toContain('请输入类别名称')
    expect(callsTo('/bill/addFourBillType')).toHaveLength(0)
    await typeInto(popupInput(), '抹灰工')
    await tap(document.querySelector<HTMLElement>('.fee-popup__body .popup-close')!)
    expect(popupTitle()).toBe('')
    await tap(byText('添加类别'))
    expect(popupTitle()).toBe('添加类别')
    expect(popupInput().value).toBe('')
  })

  it('without a two_id the level-three add goes out without it; the refusal keeps the typed name', async () => {
    await openPicker({ twoId: null })
    await tap(byText('添加类别'))
    await typeInto(popupInput(), '临时设施费')
    await tap(popupButton('添加'))
    expect('two_id' in callsTo('/bill/addThreeBillType')[0].body).toBe(false)
    expect(toastText()).toContain('请选择记账类型')
    expect(popupInput().value).toBe('临时设施费')
    expect(threeNames()).not.toContain('临时设施费')
  })

  it('a double tap on "添加" sends one request', async () => {
    const held = heldReply({ id: 9001 })
    script('/bill/addFourBillType', held.reply)
    await openPicker()
    await tap(byText('添加子类别'))
    await typeInto(popupInput(), '抹灰工')
    popupButton('添加').click()
    popupButton('添加').click()
    await settle()
    held.release()
    await settle()
    expect(callsTo('/bill/addFourBillType')).toHaveLength(1)
    expect(fourNames().filter((n) => n === '抹灰工')).toHaveLength(1)
  })

  it('a reply that arrives after another category came into view lands where it was sent', async () => {
    const held = heldReply({ id: 9002 })
    script('/bill/addFourBillType', held.reply)
    await openPicker()
    await tap(byText('添加子类别'))
    await typeInto(popupInput(), '抹灰工')
    await tap(popupButton('添加'))
    // the member gives up waiting, looks at another category and starts another add
    await tap(document.querySelector<HTMLElement>('.fee-popup__body .popup-close')!)
    await tap(three('材料费'))
    await tap(byText('添加子类别'))
    await typeInto(popupInput(), '钢管')
    held.release()
    await settle()
    expect(fourNames()).not.toContain('抹灰工')
    // the newer popup stays open with what was typed
    expect(popupInput().value).toBe('钢管')
    const labour = (host.threeList.value as FeeThree[]).find((t) => t.three_name === '人工费')!
    expect(labour.four_list.at(-1)).toEqual({ four_id: 9002, four_name: '抹灰工' })
    await tap(document.querySelector<HTMLElement>('.fee-popup__body .popup-close')!)
    await tap(three('人工费'))
    expect(fourNames().at(-1)).toBe('抹灰工')
  })
  it('an add accepted after the member went back still reaches the form below', async () => {
    const held = heldReply({ id: 9003 })
    script('/bill/addThreeBillType', held.reply)
    await openPicker()
    await tap(byText('添加类别'))
    await typeInto(popupInput(), '临时设施费')
    await tap(popupButton('添加'))
    // the first back closes the popup, the second leaves
    ;(topEl().querySelector('.host-bar__back') as HTMLElement).click()
    await settle()
    expect(popupTitle()).toBe('')
    expect(topRoute()).toBe(PICKER)
    ;(topEl().querySelector('.host-bar__back') as HTMLElement).click()
    await settle()
    expect(topRoute()).toBe(HOST)
    held.release()
    await settle()
    expect(hostThreeNames().at(-1)).toBe('临时设施费')
  })
})

describe('renaming and deleting', () => {
  async function manage() {
    await tap(byText('管理'))
    expect(toggleText()).toBe('完成')
  }

  it('in manage mode the locked names take no popup and no edit mark; their level-four ones do', async () => {
    await openPicker()
    await manage()
    for (const name of ['人工费', '材料费']) expect(three(name).querySelector('[aria-label="编辑"]')).not.toBeNull()
    expect(three('税金').querySelector('[aria-label="编辑"]')).toBeNull()
    await tap(three('税金'))
    expect(popupTitle()).toBe('')
    // the category in view does not change in manage mode
    expect(inViewName()).toBe('人工费')
    await tap(byText('完成'))
    await tap(three('税金'))
    await manage()
    expect(four('印花税').querySelector('[aria-label="编辑"]')).not.toBeNull()
    await tap(four('印花税'))
    expect(popupTitle()).toBe('子类别管理')
    expect(popupInput().value).toBe('印花税')
    await typeInto(popupInput(), '印花税(合同)')
    await tap(popupButton('确认修改'))
    const id = threesOf('报销').find((t) => t.three_name === '税金')!.four_list[2].four_id
    expect(callsTo('/bill/updateBillType')[0].body).toMatchObject({ update_type: 1, update_info: '印花税(合同)', id, update_level: 4 })
    expect(fourNames()).toEqual(['增值税', '附加税', '印花税(合同)'])
    expect(popupTitle()).toBe('')
    expect(toggleText()).toBe('管理')
    expect((host.threeList.value as FeeThree[]).find((t) => t.three_name === '税金')!.four_list[2].four_name).toBe('印花税(合同)')
  })

  it('renames a level-three category; a later choice carries the new name', async () => {
    await openPicker()
    await manage()
    await tap(three('人工费'))
    expect(popupTitle()).toBe('类别管理')
    expect(popupInput().value).toBe('人工费')
    await typeInto(popupInput(), '劳务费')
    await tap(popupButton('确认修改'))
    const id = threesOf('报销')[0].three_id
    expect(callsTo('/bill/updateBillType')[0].body).toMatchObject({ update_type: 1, update_info: '劳务费', id, update_level: 3 })
    expect(threeNames()[0]).toBe('劳务费')
    expect(hostThreeNames()[0]).toBe('劳务费')
    await tap(four('木工'))
    expect(host.form.feeName).toBe('劳务费-木工')
  })

  it('renaming a level-four category touches only it, after another category’s popup was opened', async () => {
    await openPicker()
    await manage()
    await tap(three('机械费'))
    await tap(document.querySelector<HTMLElement>('.fee-popup__body .popup-close')!)
    await tap(four('泥瓦工'))
    await typeInto(popupInput(), '瓦工')
    await tap(popupButton('确认修改'))
    expect(callsTo('/bill/updateBillType')[0].body).toMatchObject({ update_level: 4, id: threesOf('报销')[0].four_list[2].four_id })
    const after = host.threeList.value as FeeThree[]
    const before = threesOf('报销')
    expect(after[0].four_list.map((f) => f.four_name)).toEqual(['钢筋工', '木工', '瓦工', '架子工', '电工', '杂工'])
    expect(after.slice(1)).toEqual(before.slice(1))
  })

  it('deletes the third of five level-four categories after a confirmation, and once', async () => {
    const list = threesOf('报销')
    list[0].four_list = list[0].four_list.slice(0, 5)
    await openPicker({ list })
    await manage()
    await tap(four('泥瓦工'))
    await tap(popupButton('删除类别'))
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确认删除子类别“泥瓦工”')
    await tap(dialogButton('取消'))
    expect(callsTo('/bill/updateBillType')).toHaveLength(0)
    expect(popupInput().value).toBe('泥瓦工')
    popupButton('删除类别').click()
    popupButton('删除类别').click()
    await settle()
    await tap(dialogButton('确定'))
    expect(callsTo('/bill/updateBillType')).toHaveLength(1)
    expect(callsTo('/bill/updateBillType')[0].body).toMatchObject({ update_type: 2, update_info: '泥瓦工', id: list[0].four_list[2].four_id, update_level: 4 })
    expect(fourNames()).toEqual(['钢筋工', '木工', '架子工', '电工'])
    expect(popupTitle()).toBe('')
    expect(toggleText()).toBe('管理')
    expect((host.threeList.value as FeeThree[])[0].four_list.map((f) => f.four_name)).toEqual(['钢筋工', '木工', '架子工', '电工'])
  })

  it('deleting the level-three category in view brings the first one left into view', async () => {
    const id = threesOf('报销')[3].three_id
    await openPicker()
    await tap(three('管理费'))
    await manage()
    await tap(three('管理费'))
    await tap(popupButton('删除类别'))
    await tap(dialogButton('确定'))
    expect(callsTo('/bill/updateBillType')[0].body).toMatchObject({ update_type: 2, update_level: 3, id })
    expect(threeNames()).toEqual(['人工费', '材料费', '机械费', '税金'])
    expect(inViewName()).toBe('人工费')
    expect(hostThreeNames()).toEqual(['人工费', '材料费', '机械费', '税金'])
  })

  it('a refused rename or delete keeps the list, the popup and the mode', async () => {
    script('/bill/updateBillType', { code: '0001', msg: '类别名称已存在' })
    await openPicker()
    await manage()
    await tap(three('材料费'))
    await typeInto(popupInput(), '机械费')
    await tap(popupButton('确认修改'))
    expect(toastText()).toContain('类别名称已存在')
    await tap(popupButton('删除类别'))
    await tap(dialogButton('确定'))
    expect(callsTo('/bill/updateBillType')).toHaveLength(2)
    expect(threeNames()).toEqual(['人工费', '材料费', '机械费', '管理费', '税金'])
    expect(popupInput().value).toBe('机械费')
    expect(toggleText()).toBe('完成')
    expect(host.threeList.value).toEqual(threesOf('报销'))
  })

  it('a blank new name is refused without sending', async () => {
    await openPicker()
    await manage()
    await tap(four('钢筋工'))
    await typeInto(popupInput(), '')
    await tap(popupButton('确认修改'))
    expect(toastText()).toContain('请输入类别名称')
    expect(callsTo('/bill/updateBillType')).toHaveLength(0)
  })
})
