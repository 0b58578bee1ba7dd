/*
 * Mounts the approval history with hand-made chains and checks what it draws. A helper turns the
 * rendered steps into plain objects, which a table of single steps and a mixed chain are compared
 * with. The remaining cases cover the empty chain, folding by taps on the header, and attributes
 * the widget does not declare.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { AuditStep } from '@/api/types'
import AuditFlow from './AuditFlow.vue'

/**
 * Title, time and person must exist in every step, even when blank, because reading the text of a
 * missing element throws. Only the note may be absent, which gives null and so differs from an
 * empty note.
 */
function steps(w: ReturnType<typeof mount>) {
  return w.findAll('.audit-flow__step').map((s) => ({
    title: s.find('.audit-flow__step-title').text(),
    time: s.find('.audit-flow__time').text(),
    who: s.find('.audit-flow__who').text(),
    note: s.find('.audit-flow__note').exists() ? s.find('.audit-flow__note').text() : null,
  }))
}

describe('approval history', () => {
  // The last column is the expected row, or null when the type draws none. An empty status drops
  // the brackets for `post` but leaves "()" for `check2` and `mark`.
  it.each<[string, AuditStep, { title: string; time: string; who: string; note: string | null } | null]>([
    ['post with status', { type: 'post', time: '2026-03-01 09:00', name: '张建国', status: '已提交', note: '材料款' }, { title: '发起申请', time: '2026-03-01 09:00', who: '张建国(已提交)', note: '材料款' }],
    ['post without status', { type: 'post', time: '2026-03-01 09:00', name: '张建国', status: '', note: '' }, { title: '发起申请', time: '2026-03-01 09:00', who: '张建国', note: null }],
    ['post with no status field', { type: 'post', name: '张建国' }, { title: '发起申请', time: '', who: '张建国', note: null }],
    ['check', { type: 'check', time: '2026-03-02', name: '李秀英', status: '已通过', note: '同意' }, { title: '审批人', time: '2026-03-02', who: '李秀英(已通过)', note: '同意' }],
    ['check1', { type: 'check1', time: '', name: '王海涛', status: '审核中', note: '' }, { title: '审批人', time: '', who: '王海涛(审核中)', note: null }],
    ['check2 without status keeps brackets', { type: 'check2', time: '', name: '赵立军', status: '', note: '' }, { title: '审批人', time: '', who: '赵立军()', note: null }],
    ['check3', { type: 'check3', time: '2026-03-03', name: '钱文斌', status: '驳回', note: '金额不对' }, { title: '审批人', time: '2026-03-03', who: '钱文斌(驳回)', note: '金额不对' }],
    ['mark', { type: 'mark', time: '2026-03-04', name: '孙志强', status: '已读', note: '' }, { title: '抄送人', time: '2026-03-04', who: '孙志强(已读)', note: null }],
    ['mark without status', { type: 'mark', name: '孙志强', status: '' }, { title: '抄送人', time: '', who: '孙志强()', note: null }],
    ['unknown type', { type: 'other', time: '2026-03-05', name: '周永红', status: '?', note: 'x' }, null],
  ])('%s', (_label, step, want) => {
    const w = mount(AuditFlow, { props: { list: [step] } })
    // A null expectation becomes an empty list, so an unknown type must leave no step at all, not
    // a blank one.
    expect(steps(w)).toEqual(want ? [want] : [])
  })

  it('shows the chain in order and text as text', () => {
    const list: AuditStep[] = [
      { type: 'post', name: '张建国', status: '', time: 't1', note: '<b>备注</b>' },
      { type: 'nope', name: 'X' },
      { type: 'check', name: '李秀英', status: '通过', time: 't2', note: '' },
      { type: 'mark', name: '孙志强', status: '', time: '', note: '' },
    ]
    const w = mount(AuditFlow, { props: { list } })
    // Four steps go in and three come out: the unknown one in second place vanishes without
    // disturbing the order of the others.
    expect(steps(w).map((s) => s.title + ':' + s.who)).toEqual(['发起申请:张建国', '审批人:李秀英(通过)', '抄送人:孙志强()'])
    expect(w.find('.audit-flow__note').text()).toBe('<b>备注</b>')
    // The markup in the note must appear as typed characters; had it been rendered as HTML, a `b`
    // element would be found here.
    expect(w.find('b').exists()).toBe(false)
    // One dot for each step shown, so the skipped step must not leave a stray one.
    expect(w.findAll('.audit-flow__dot')).toHaveLength(3)
  })

  it('an empty chain shows only the header', () => {
    const w = mount(AuditFlow)
    // The text of the whole widget is compared, so a placeholder or any other extra wording would
    // fail. Leaving `list` out must work like an empty chain.
    expect(w.text()).toBe('审批流程')
    expect(w.findAll('.audit-flow__step')).toHaveLength(0)
  })

  it('opens as `isShow` says once, then folds only by taps on the header', async () => {
    const list: AuditStep[] = [{ type: 'check', name: '李秀英', status: '通过' }]
    const w = mount(AuditFlow, { props: { list, isShow: false } })
    expect(w.find('.audit-flow__steps').exists()).toBe(false)
    expect(w.find('.audit-flow__arrow').classes()).not.toContain('audit-flow__arrow--open')
    // Changing the prop after mounting must not open the steps: it is only the starting state. The
    // same is checked the other way below, where false does not fold what a tap has opened.
    await w.setProps({ isShow: true })
    expect(w.find('.audit-flow__steps').exists()).toBe(false)
    await w.find('.audit-flow__head').trigger('click')
    expect(steps(w)).toHaveLength(1)
    expect(w.find('.audit-flow__arrow').classes()).toContain('audit-flow__arrow--open')
    await w.setProps({ isShow: false })
    expect(steps(w)).toHaveLength(1)
    await w.find('.audit-flow__head').trigger('click')
    expect(w.find('.audit-flow__steps').exists()).toBe(false)
  })

  it('starts open by default and ignores further attributes', () => {
    const w = mount(AuditFlow, { props: { list: [{ type: 'post', name: '张建国' }] }, attrs: { make_tuid_str: '李秀英,王海涛', title: 'x' } })
    expect(steps(w)).toHaveLength(1)
    // Undeclared attributes must not fall through to the root element, where `title` would become
    // a browser tooltip.
    expect(w.attributes('make_tuid_str')).toBeUndefined()
    expect(w.attributes('title')).toBeUndefined()
    expect(w.text()).not.toContain('李秀英,王海涛')
  })
})
