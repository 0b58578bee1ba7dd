import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { callsTo, script } from '../../../test/server'
import { ok } from '../../../dev/fake-server/core.ts'
import { mountAt, settle, tap, topEl, topRoute, typeInto } from '../../../test/mount'
import type { BillQuery } from '@/api/types'
import RightPopUp from './RightPopUp.vue'
import datePicker from '@/common/widgets/DatePicker.vue'
import { today } from './people'
import ApprovalRightPopUp from './ApprovalRightPopUp.vue'
import { APPROVAL_FLAG_FIELDS, LEDGER_FLAG_FIELDS } from './flags'

// A tiny list screen: it owns the query, binds it to the drawer and records every
// `change` with the query it would send.
const host = {
  drawer: RightPopUp as Component,
  props: {} as Record<string, unknown>,
  initial: {} as BillQuery,
  changes: [] as Array<{ tab?: number; q: BillQuery }>,
  form: ref<BillQuery>({}),
}
const HostScreen = defineComponent({
  setup(_p, { expose }) {
    const form = ref<BillQuery>({ ...host.initial })
    host.form = form
    expose({ form, changeUser: vi.fn() })
    return () =>
      h('div', [
        h(host.drawer, {
          ...host.props,
          value: form.value,
          'onUpdate:value': (q: BillQuery) => (form.value = q),
          onChange: (tab?: number) => host.changes.push({ tab, q: JSON.parse(JSON.stringify(form.value)) }),
        }),
      ])
  },
})
const HOST = 'pagesLink/report/index'

vi.mock('@/screens', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/screens')>()
  return { ...orig, screenSource: (def: { path: string }) => (def.path === HOST ? { kind: 'eager', component: HostScreen } : orig.screenSource(def as never)) }
})

let app: Awaited<ReturnType<typeof mountAt>>

async function open(drawer: Component, props: Record<string, unknown>, initial: BillQuery = {}) {
  host.drawer = drawer
  host.props = props
  host.initial = { page: 1, pagesize: 10, s_time_type: 1, s_create_time: '', search_key: '', s_gid: '', ...initial }
  host.changes = []
  app = await mountAt('/' + HOST, { signedIn: true, storage: { tid: 1 } })
}

function panel(): HTMLElement {
  const el = document.querySelector<HTMLElement>('[data-panel="filters"]')
  if (!el) throw new Error('panel not open')
  return el
}

async function showPanel() {
  await tap(topEl().querySelector<HTMLElement>('[aria-label="筛选"]')!)
}

function chipsOf(group: string): HTMLElement[] {
  return [...panel().querySelectorAll<HTMLElement>(`[data-group="${group}"] button`)]
}

function chipNames(group: string): string[] {
  return chipsOf(group).map((c) => c.textContent!.trim())
}

async function chip(group: string, name: string) {
  const c = chipsOf(group).find((x) => x.textContent!.trim() === name)
  if (!c) throw new Error(`no chip ${name} in ${group}`)
  await tap(c)
}

function button(text: string): HTMLElement {
  const b = [...document.querySelectorAll<HTMLElement>('button')].find((x) => x.textContent!.trim() === text)
  if (!b) throw new Error('no button ' + text)
  return b
}

function deferred() {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { gate, release }
}

function last(): BillQuery {
  return host.changes.at(-1)!.q
}

describe('ledger filter drawer', () => {
  it('hands the host a reset query and one change at creation, and loads teams and categories once', async () => {
    await open(RightPopUp, { ids: 1, my: '0' }, { is_my: '0', list_type: 1 })
    expect(host.changes).toHaveLength(1)
    expect(last()).toMatchObject({ is_my: '0', list_type: 1, page: 1 })
    expect(callsTo('/item/itemLookLimitEditView')).toHaveLength(1)
    expect(callsTo('/bill/billView')).toHaveLength(1)
    await showPanel()
    expect(chipNames('teams')).toEqual(['项目部', '土建班组', '水电班组'])
    expect(chipNames('types')).toEqual(['入账', '出账', '报销', '列账', '冲账'])
  })

  it('writes every control into the host query and sends it on 确定, the flag fields as 1 or empty', async () => {
    await open(RightPopUp, { ids: 1 })
    await showPanel()
    await chip('flags', '已关注')
    await chip('flags', '附件')
    await chip('teams', '水电班组')
    await chip('teams', '项目部')
    await chip('types', '报销')
    await chip('types', '入账')
    await chip('threes', '股东款')
    await tap(panel().querySelector<HTMLElement>('[data-row="二级类别"]')!)
    await chip('fours', '股东借款')
    const inputs: Array<[string, string]> = [
      ['订单编号', '1203'],
      ['附件编号', '77'],
      ['最低金额', '10.5'],
      ['最高金额', '99'],
    ]
    for (const [label, v] of inputs) await typeInto(panel().querySelector<HTMLElement>(`[aria-label="${label}"]`)!, v)
    // nothing reloads before 确定, but the edits are already in the host's query
    expect(host.changes).toHaveLength(1)
    expect(host.form.value.s_bill_no).toBe('1203')
    await tap(button('确定'))
    const q = last()
    const flags = Object.fromEntries(LEDGER_FLAG_FIELDS.map((f) => [f, ['s_focus', 's_remark'].includes(f) ? 1 : '']))
    expect(q).toMatchObject({
      ...flags,
      s_gid: '1,3',
      s_two_id: '1,3',
      s_bill_no: '1203',
      s_no: '77',
      s_min_money: '10.5',
      s_max_money: '99',
    })
    expect(q.s_three_id).toBeTruthy()
    expect(q.s_four_id).toBeTruthy()
    expect((q.multiple as Array<{ check: boolean }>).filter((c) => c.check)).toHaveLength(2)
    expect(q.multiple).toHaveLength(16)
    expect([...topEl().querySelectorAll('.rpu-tag')].map((e) => e.textContent)).toEqual(['已关注', '附件', '项目部', '水电班组', '入账', '报销', '股东款', '股东借款'])
  })

  it('with ids 2 shows the six chips and still writes all sixteen fields; unchoosing sends empty', async () => {
    await open(RightPopUp, { ids: 2 })
    await showPanel()
    expect(chipNames('flags')).toEqual(['有改账', '已关注', '附件', '更多', '票据', '备用金抵扣'])
    await chip('flags', '票据')
    await tap(button('确定'))
    expect(Object.keys(last()).filter((k) => LEDGER_FLAG_FIELDS.includes(k))).toHaveLength(16)
    expect(last().s_note).toBe(1)
    await showPanel()
    await chip('flags', '票据')
    await tap(button('确定'))
    expect(last().s_note).toBe('')
  })

  it.each([
    { my: '1', teams: false, owner: false },
    { my: '2', teams: false, owner: true },
    { my: '0', teams: true, owner: true },
    { my: undefined, teams: true, owner: true },
  ])('book scope $my: teams $teams, 归属人 $owner', async ({ my, teams, owner }) => {
    await open(RightPopUp, { ids: 1, my })
    await showPanel()
    expect(panel().textContent!.includes('归属团队（核算单元）')).toBe(teams)
    expect(!!panel().querySelector('[data-row="归属人"]')).toBe(owner)
  })

  it('待付账 offers 出账, 报销, 列账 and only their level-three categories', async () => {
    await open(RightPopUp, { ids: 2, names: '待付账' })
    await showPanel()
    expect(chipNames('types')).toEqual(['出账', '报销', '列账'])
    expect(chipNames('threes')).not.toContain('收入')
    expect(chipNames('threes')).toContain('往来款')
  })

  it('重置 returns to the creation query, keeping year, time basis, page size and the scope', async () => {
    await open(RightPopUp, { ids: 2, my: '1', names: '待收账' }, { is_my: '1', list_type: 1, s_gid: '9' })
    host.form.value.s_time_type = 2
    host.form.value.pagesize = 100
    host.form.value.s_create_time = '2026'
    await showPanel()
    await chip('types', '入账')
    await typeInto(panel().querySelector<HTMLElement>('[aria-label="最低金额"]')!, '5')
    host.form.value.search_key = 'abc'
    await tap(button('确定'))
    await tap(button('重置'))
    expect(host.changes).toHaveLength(3)
    expect(last()).toEqual({ ...host.initial, is_my: '1', list_type: 1, s_gid: '9', s_time_type: 2, pagesize: 100, s_create_time: '2026' })
    expect(topEl().querySelectorAll('.rpu-tag')).toHaveLength(0)
    // the panel stays open, nothing chosen
    expect(chipsOf('types').some((c) => c.getAttribute('aria-pressed') === 'true')).toBe(false)
  })

  it('leaving the search field reloads with the text typed', async () => {
    await open(RightPopUp, { ids: 2 })
    const input = topEl().querySelector<HTMLInputElement>('.rpu-search')!
    await typeInto(input, '钢筋')
    input.dispatchEvent(new Event('blur'))
    await settle()
    expect(host.changes).toHaveLength(2)
    expect(last().search_key).toBe('钢筋')
  })

  it.each([
    { name: 'the shared drawer', drawer: RightPopUp, props: { ids: 2 }, shown: true },
    { name: 'the 记账单 copy', drawer: RightPopUp, props: { ids: 1, set: 'accounting' }, shown: false },
    { name: 'an approval copy', drawer: ApprovalRightPopUp, props: { queue: 'mine' }, shown: false },
  ])('$name: the caption 搜索 beside the field shown $shown', async ({ drawer, props, shown }) => {
    await open(drawer, props)
    const caption = [...topEl().querySelectorAll<HTMLElement>('.rpu-bar button')].find((b) => b.textContent!.trim() === '搜索')
    expect(!!caption).toBe(shown)
    if (!caption) return
    // a tap on it searches once, with the text typed
    const input = topEl().querySelector<HTMLInputElement>('.rpu-search')!
    input.focus()
    await typeInto(input, '钢筋')
    await tap(caption)
    expect(host.changes).toHaveLength(2)
    expect(last().search_key).toBe('钢筋')
  })

  it('shows the person the member picker wrote into the host query, "无" before', async () => {
    await open(RightPopUp, { ids: 2 })
    await showPanel()
    const row = () => panel().querySelector<HTMLElement>('[data-row="经办人"]')!
    expect(row().textContent).toContain('无')
    await tap(row())
    expect(topRoute()).toBe('pagesProgram/selectUser/index')
    await tap(topEl().querySelector<HTMLElement>('[data-tuid="7"]')!)
    expect(topRoute()).toBe(HOST)
    expect(row().textContent).toContain('土建班组-孙志强')
    await tap(button('确定'))
    expect(last()).toMatchObject({ s_book_user_tuid: '7', s_book_user_tuid_str: '土建班组-孙志强' })
  })

  it('keeps the date range in order through the picker bounds', async () => {
    await open(RightPopUp, { ids: 2 })
    await showPanel()
    const picker = () => app.findComponent(datePicker)
    const bounds = () => [picker().props('startDate'), picker().props('endDate'), picker().props('defaultValue')]
    expect(bounds()).toEqual(['1970-01-01', today(), today()])
    await tap(panel().querySelector<HTMLElement>('[data-date="end"]')!)
    picker().vm.$emit('onConfirm', { dateValue: '2026-04-01', timestamp: 0 })
    await settle()
    // the start picker cannot go past the end date
    await tap(panel().querySelector<HTMLElement>('[data-date="start"]')!)
    expect(bounds()).toEqual(['1970-01-01', '2026-04-01', '2026-04-01'])
    picker().vm.$emit('onConfirm', { dateValue: '2026-03-05', timestamp: 0 })
    await settle()
    // the end picker offers the start date up to today
    await tap(panel().querySelector<HTMLElement>('[data-date="end"]')!)
    expect(bounds()).toEqual(['2026-03-05', today(), today()])
    expect(host.form.value).toMatchObject({ s_start_pay_time: '2026-03-05', s_end_pay_time: '2026-04-01' })
    expect(panel().querySelector('[data-date="start"]')!.textContent).toBe('2026-03-05')
  })

  it('drops a level-four reply for a level-three choice since changed', async () => {
    const slow = deferred()
    await open(RightPopUp, { ids: 2 })
    script('/bill/getBillFourType', async () => {
      await slow.gate
      return ok({ info: [{ four_id: 1, four_name: '晚到的' }] })
    })
    await showPanel()
    await chip('threes', '收入')
    await tap(panel().querySelector<HTMLElement>('[data-row="二级类别"]')!)
    await chip('threes', '股东款')
    slow.release()
    await settle()
    expect(panel().querySelector('[data-group="fours"]')).toBeNull()
  })

  it('二级类别 asks for a level-three choice first, then loads its list once', async () => {
    await open(RightPopUp, { ids: 2 })
    await showPanel()
    await tap(panel().querySelector<HTMLElement>('[data-row="二级类别"]')!)
    expect(document.body.textContent).toContain('请先选择一级类别')
    expect(callsTo('/bill/getBillFourType')).toHaveLength(0)
    await chip('threes', '收入')
    await tap(panel().querySelector<HTMLElement>('[data-row="二级类别"]')!)
    await tap(panel().querySelector<HTMLElement>('[data-row="二级类别"]')!)
    await tap(panel().querySelector<HTMLElement>('[data-row="二级类别"]')!)
    expect(callsTo('/bill/getBillFourType')).toHaveLength(1)
    expect(chipNames('fours')).toEqual(['工程进度款', '预付款', '结算款', '质保金'])
  })
})

describe('approval filter drawers', () => {
  it('我发起的 shows nineteen chips, confirms all nineteen fields and keeps bill_type on the switch', async () => {
    await open(ApprovalRightPopUp, { queue: 'sponsor' }, { bill_type: 5 })
    await showPanel()
    expect(chipsOf('flags')).toHaveLength(19)
    expect(panel().querySelector('[data-row="记账发起人"]')).toBeNull()
    await chip('flags', '追加收款')
    await chip('flags', '备用金')
    await tap(button('确定'))
    const flags = Object.fromEntries(APPROVAL_FLAG_FIELDS.map((f) => [f, ['s_add_back_money', 's_backup_money'].includes(f) ? 1 : '']))
    expect(last()).toMatchObject({ ...flags, bill_type: 5 })
    expect(host.changes.at(-1)!.tab).toBeUndefined()
  })

  it('the switch sends change with its number and touches no filter; 重置 keeps bill_type and check_type', async () => {
    await open(ApprovalRightPopUp, { queue: 'mine' }, { bill_type: 5, check_type: 1 })
    await showPanel()
    expect(chipsOf('flags')).toHaveLength(16)
    await chip('flags', '附件')
    await tap(button('确定'))
    await tap(button('备用金'))
    expect(host.changes.at(-1)!.tab).toBe(2)
    expect(last().s_remark).toBe(1)
    host.form.value.bill_type = 6
    host.form.value.check_type = 2
    await showPanel()
    await tap(button('重置'))
    expect(last()).toMatchObject({ bill_type: 6, check_type: 2 })
    expect(last().s_remark).toBeUndefined()
    expect(button('备用金').getAttribute('aria-selected')).toBe('true')
  })

  it.each([
    { queue: 'sponsor', is_readed: { is_readed1: 0, is_readed2: 2 }, dots: ['2'] },
    { queue: 'sponsor', is_readed: { is_readed1: '0', is_readed2: '0' }, dots: ['1', '2'] },
    { queue: 'copy', is_readed: { is_readed1: 0, is_readed2: 2 }, dots: ['1'] },
    { queue: 'mine', is_readed: { is_readed1: 3, is_readed2: 0 }, dots: ['2'] },
    { queue: 'sponsor', is_readed: '', dots: [] },
    { queue: 'copy', is_readed: {}, dots: [] },
  ])('$queue with $is_readed shows dots $dots', async ({ queue, is_readed, dots }) => {
    await open(ApprovalRightPopUp, { queue, is_readed })
    expect([...topEl().querySelectorAll<HTMLElement>('[data-dot]')].map((d) => d.dataset.dot)).toEqual(dots)
  })
})
