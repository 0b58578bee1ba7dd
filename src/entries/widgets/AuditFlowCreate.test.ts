import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import type { AuditStep } from '@/api/types'
import { navigateBack, stackState } from '@/host'
import { mountAt, settle, tap, topEl, topRoute } from '../../../test/mount'
import AuditFlowCreate from './AuditFlowCreate.vue'

// A screen standing in for the record form: it exposes its `form` and passes
// the copy recipients' names back into the preview.
const form = reactive<Record<string, unknown>>({})
const CHAIN: AuditStep[] = [
  { type: 'post', name: '张建国' },
  { type: 'check', name: '李秀英' },
]
const HostScreen = defineComponent({
  setup(_p, { expose }) {
    expose({ form })
    return () => h(AuditFlowCreate, { list: CHAIN, make_tuid_str: String(form.make_tuid_str ?? '') })
  },
})
const HOST = 'pagesLink/report/index'

vi.mock('@/screens', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/screens')>()
  return { ...orig, screenSource: (def: { path: string }) => (def.path === HOST ? { kind: 'eager', component: HostScreen } : orig.screenSource(def as never)) }
})

function rows(w: ReturnType<typeof mount>) {
  return w.findAll('.audit-create__row').map((r) => r.text())
}

describe('approval chain preview', () => {
  it.each([
    ['post', '发起人'],
    ['check', '审批人'],
    ['check1', '审批人'],
    ['check2', '审批人'],
    ['check3', '审批人'],
    ['mark', '审批人'],
    ['other', '审批人'],
    ['', '审批人'],
  ])('a "%s" step is titled %s', (type, title) => {
    const w = mount(AuditFlowCreate, { props: { list: [{ type, name: '李秀英', time: 't', status: '通过', note: 'n' }] } })
    expect(rows(w)).toEqual([title + '李秀英', '抄送人请选择'])
  })

  it('shows the title, the chain in order and the copy recipients last', () => {
    const list: AuditStep[] = [{ type: 'post', name: '张建国' }, { type: 'check1', name: '李秀英' }, { type: 'mark', name: '王海涛' }]
    const w = mount(AuditFlowCreate, { props: { list, make_tuid_str: '赵立军,钱文斌' } })
    expect(w.find('.audit-create__title').text()).toBe('审批流程')
    expect(rows(w)).toEqual(['发起人张建国', '审批人李秀英', '审批人王海涛', '抄送人赵立军,钱文斌'])
  })

  it('an empty chain shows the title and the copy-recipient row; isShow false changes nothing', () => {
    const w = mount(AuditFlowCreate, { props: { isShow: false, isCanFold: false } })
    expect(w.find('.audit-create__title').text()).toBe('审批流程')
    expect(rows(w)).toEqual(['抄送人请选择'])
    expect(w.find('.audit-create__select--empty').exists()).toBe(true)
  })
})

describe('copy-recipient row', () => {
  async function openHost() {
    for (const k of Object.keys(form)) delete form[k]
    await mountAt('/' + HOST, { signedIn: true, storage: { tid: 1 } })
  }

  const copyRow = () => topEl().querySelector<HTMLElement>('.audit-create__row--copy')!

  it('opens the copy-recipient picker, whose choice comes back into the row', async () => {
    await openHost()
    expect(copyRow().textContent).toContain('请选择')
    await tap(copyRow())
    expect(topRoute()).toBe('pagesProgram/selectUser/copyRecipients')
    expect(stackState.stack[stackState.stack.length - 1].query).toEqual({ prop: 'make_tuid' })
    await tap(topEl().querySelector<HTMLElement>('[data-tuid="2"]')!)
    await tap(topEl().querySelector<HTMLElement>('[data-tuid="3"]')!)
    await tap([...topEl().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('确认'))!)
    expect(topRoute()).toBe(HOST)
    expect(form.make_tuid).toBe('2,3')
    expect(form.make_tuid_str).toBe('李秀英,王海涛')
    expect(copyRow().textContent).toContain('李秀英,王海涛')
    expect(copyRow().textContent).not.toContain('请选择')
  })

  it('a double tap opens one picker; after going back it opens again', async () => {
    await openHost()
    const row = copyRow()
    row.click()
    row.click()
    await settle()
    expect(stackState.stack.map((p) => p.route)).toEqual([HOST, 'pagesProgram/selectUser/copyRecipients'])
    navigateBack()
    await settle()
    await tap(copyRow())
    expect(stackState.stack.map((p) => p.route)).toEqual([HOST, 'pagesProgram/selectUser/copyRecipients'])
  })
})
