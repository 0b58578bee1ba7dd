import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { callsTo, script } from '../../../test/server'
import { mountAt, settle, tap, topEl, toastText, typeInto } from '../../../test/mount'
import { ok } from '../../../dev/fake-server/core.ts'
import type { BillQuery } from '@/api/types'
import CascadingRightPopUp from './CascadingRightPopUp.vue'

// A tiny host screen binding its query to the drawer and recording each `change`.
const host = {
  props: {} as Record<string, unknown>,
  initial: {} as BillQuery,
  changes: [] as BillQuery[],
  inputs: 0,
  form: ref<BillQuery>({}),
}
const HostScreen = defineComponent({
  setup(_p, { expose }) {
    const form = ref<BillQuery>({ ...host.initial })
    host.form = form
    expose({ form, changeUser: vi.fn() })
    return () =>
      host.props.unbound
        ? h(CascadingRightPopUp, { onChange: () => host.changes.push({}) })
        : h(CascadingRightPopUp, {
        ...host.props,
        value: form.value,
        'onUpdate:value': (q: BillQuery) => {
          host.inputs++
          form.value = q
        },
        onChange: () => host.changes.push(JSON.parse(JSON.stringify(form.value))),
      })
  },
})
const HOST = 'pagesLink/report/index'

vi.mock('@/screens', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/screens')>()
  return { ...orig, screenSource: (def: { path: string }) => (def.path === HOST ? { kind: 'eager', component: HostScreen } : orig.screenSource(def as never)) }
})

async function open(props: Record<string, unknown> = {}, initial: BillQuery = {}) {
  host.props = props
  host.initial = initial
  host.changes = []
  host.inputs = 0
  await mountAt('/' + HOST, { signedIn: true, storage: { tid: 1 } })
}

const panel = () => document.querySelector<HTMLElement>('[data-panel="cascade"]')!
const strip = () => [...topEl().querySelectorAll('.crp-tag')].map((e) => e.textContent)
const names = (group: string) => [...panel().querySelectorAll<HTMLElement>(`[data-group="${group}"] button`)].map((b) => b.textContent!.trim())
const pressed = (group: string) => [...panel().querySelectorAll<HTMLElement>(`[data-group="${group}"] button[aria-pressed="true"]`)].map((b) => b.textContent!.trim())
const row = (name: string) => panel().querySelector<HTMLElement>(`[data-row="${name}"]`)!

async function chip(group: string, name: string) {
  const b = [...panel().querySelectorAll<HTMLElement>(`[data-group="${group}"] button`)].find((x) => x.textContent!.trim() === name)
  if (!b) throw new Error(`no chip ${name}`)
  await tap(b)
}

function button(text: string): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('button')].find((x) => x.textContent!.trim() === text)!
}

async function showPanel() {
  await tap(button('筛选'))
}

function deferred() {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { gate, release }
}

describe('cascading filter drawer', () => {
  it('chooses the first team and first category chain at creation, with one change and no category fetch', async () => {
    await open()
    expect(strip()).toEqual(['项目部', '入账', '收入', '工程进度款'])
    expect(host.changes).toHaveLength(1)
    expect(host.changes[0]).toMatchObject({ s_gid: 1, s_two_id: 1 })
    expect(host.changes[0].s_three_id).toBeTruthy()
    expect(host.changes[0].s_four_id).toBeTruthy()
    expect(callsTo('/bill/getBillThreeType')).toHaveLength(0)
    expect(callsTo('/bill/getBillFourType')).toHaveLength(0)
    await showPanel()
    expect(pressed('teams')).toEqual(['项目部'])
    expect(pressed('types')).toEqual(['入账'])
    expect(pressed('threes')).toEqual(['收入'])
    expect(pressed('fours')).toEqual(['工程进度款'])
  })

  it('keeps the first team first in the strip when the tree answers before the teams, without a second change', async () => {
    const teams = deferred()
    script('/item/itemLookLimitEditView', async () => {
      await teams.gate
      return ok({ list: [{ gid: 4, name: '甲' }, { gid: 5, name: '乙' }] })
    })
    await open()
    expect(strip()).toEqual(['入账', '收入', '工程进度款'])
    teams.release()
    await settle()
    expect(strip()).toEqual(['甲', '入账', '收入', '工程进度款'])
    expect(host.changes).toHaveLength(1)
    expect(host.form.value.s_gid).toBe(4)
  })

  it('another 记账类别 collapses both rows; 一级类别 then fetches once for it and toggles', async () => {
    await open()
    await showPanel()
    await chip('types', '出账')
    expect(host.form.value).toMatchObject({ s_two_id: 2, s_three_id: '', s_four_id: '' })
    expect(strip()).toEqual(['项目部', '出账'])
    expect(panel().querySelector('[data-group="threes"]')).toBeNull()
    await tap(row('一级类别'))
    expect(callsTo('/bill/getBillThreeType').map((c) => c.body.two_id)).toEqual([2])
    expect(names('threes')).toEqual(['股东款', '税金', '往来款'])
    await tap(row('一级类别'))
    expect(panel().querySelector('[data-group="threes"]')).toBeNull()
    expect(callsTo('/bill/getBillThreeType')).toHaveLength(1)
    await tap(row('一级类别'))
    await chip('threes', '税金')
    expect(strip()).toEqual(['项目部', '出账', '税金'])
    await tap(row('二级类别'))
    expect(names('fours')).toEqual(['增值税', '附加税', '印花税'])
    await chip('fours', '印花税')
    expect(strip()).toEqual(['项目部', '出账', '税金', '印花税'])
    // nothing reloads until 确定
    expect(host.changes).toHaveLength(1)
    await tap(button('确定'))
    expect(host.changes).toHaveLength(2)
    expect(host.changes[1]).toMatchObject({ s_two_id: 2 })
  })

  it('drops a level-three reply that comes after the 记账类别 it was asked for was changed', async () => {
    const slow = deferred()
    await open()
    script('/bill/getBillThreeType', async (req) => {
      if (String(req.body.two_id) === '2') {
        await slow.gate
        return ok({ info: [{ three_id: 901, three_name: '晚到的' }] })
      }
      return ok({ info: [{ three_id: 902, three_name: '人工费' }] })
    })
    await showPanel()
    await chip('types', '出账')
    await tap(row('一级类别'))
    await chip('types', '报销')
    await tap(row('一级类别'))
    expect(names('threes')).toEqual(['人工费'])
    slow.release()
    await settle()
    expect(names('threes')).toEqual(['人工费'])
    expect(host.form.value.s_two_id).toBe(3)
  })

  it('tapping the chosen 记账类别 again empties the chain; 一级类别 then asks for a 记账类别', async () => {
    await open()
    await showPanel()
    await chip('types', '入账')
    expect(host.form.value).toMatchObject({ s_two_id: '', s_three_id: '', s_four_id: '' })
    expect(strip()).toEqual(['项目部'])
    await tap(row('一级类别'))
    expect(toastText()).toContain('请先选择记账类别')
    expect(callsTo('/bill/getBillThreeType')).toHaveLength(0)
  })

  it('choosing a second team joins both gids in team-list order', async () => {
    await open()
    await showPanel()
    await chip('teams', '水电班组')
    expect(host.form.value.s_gid).toBe('1,3')
    expect(strip().slice(0, 2)).toEqual(['项目部', '水电班组'])
  })

  it('重置 gives the default query with the four carried fields, input then change, and stays open', async () => {
    await open({}, { is_my: '1', list_type: 3 })
    host.form.value.search_key = '钢'
    host.form.value.s_time_type = 2
    host.form.value.s_start_time = '2026-01-01'
    await showPanel()
    await typeInto(panel().querySelector<HTMLElement>('[aria-label="订单编号"]')!, 'A-1')
    expect(host.form.value.s_note).toBe('A-1')
    const inputsBefore = host.inputs
    await tap(button('重置'))
    expect(host.inputs).toBe(inputsBefore + 1)
    expect(host.changes.at(-1)).toEqual({
      search_key: '钢',
      tid: '',
      page: 1,
      pagesize: 10,
      bill_type: 1,
      count_type: 1,
      s_time_type: 2,
      s_start_time: '2026-01-01',
      s_end_time: '',
      s_start_pay_time: '',
      s_end_pay_time: '',
      s_two_id: '',
      s_three_id: '',
      s_four_id: '',
      s_gid: '',
      buid_str: '',
      s_book_user_tuid: '',
      s_post_user_tuid: '',
      s_min_money: '',
      s_max_money: '',
      s_no: '',
      s_note_no: '',
    })
    expect(strip()).toEqual([])
    expect(panel()).not.toBeNull()
    expect(pressed('teams')).toEqual([])
    expect(pressed('types')).toEqual([])
  })

  it('shows 借用人 and 还现人 only while bill_type is the number 4, and leaving 4 empties them', async () => {
    await open({ petty: true }, { bill_type: 4 })
    await showPanel()
    expect(row('借用人')).not.toBeNull()
    host.form.value.s_petty_user_tuid = '7'
    host.form.value.s_petty_user_tuid_str = '土建班组-孙志强'
    await settle()
    expect(row('借用人').textContent).toContain('土建班组-孙志强')
    expect(row('还现人').textContent).toContain('无')
    host.form.value.bill_type = 1
    await settle()
    expect(row('借用人')).toBeNull()
    expect(host.form.value).toMatchObject({ s_petty_user_tuid: '', s_petty_user_tuid_str: '', s_back_petty_user_tuid: '', s_back_petty_user_tuid_str: '' })
    host.form.value.bill_type = '4' as unknown as number
    await settle()
    expect(row('借用人')).toBeNull()
    host.form.value.bill_type = 4
    await settle()
    expect(row('借用人').textContent).toContain('无')
  })

  it('with no query bound still loads, chooses and opens', async () => {
    await open({ unbound: true })
    expect(strip()).toEqual(['项目部', '入账', '收入', '工程进度款'])
    expect(host.changes).toHaveLength(1)
    await showPanel()
    await chip('types', '出账')
    await tap(row('一级类别'))
    expect(callsTo('/bill/getBillThreeType').map((c) => c.body.two_id)).toEqual([2])
    expect(names('threes')).toEqual(['股东款', '税金', '往来款'])
  })
})
