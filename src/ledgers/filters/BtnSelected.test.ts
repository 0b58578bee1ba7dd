/*
 * Mounts the chip group on its own and checks what it emits and which chips look pressed. Multiple
 * choice reports joined ids, flag mode reports the whole list with its `check` marks, and single
 * choice reports one id with its name. The bound `value` feeds back differently in each: it sets
 * the starting chip in single choice, only empties a multiple choice, and leaves flag mode
 * untouched.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import BtnSelected from './BtnSelected.vue'

const TEAMS = [
  { gid: 1, name: '项目部' },
  { gid: 2, name: '土建班组' },
  { gid: 3, name: '水电班组' },
]
/**
 * Each entry has a different `top_name`, because the colour test expects a different background
 * for each kind.
 */
const THREES = [
  { three_id: 11, three_name: '收入', top_name: '入账' },
  { three_id: 12, three_name: '冲回', top_name: '冲账' },
  { three_id: 13, three_name: '人工费', top_name: '报销' },
]

function chips(w: ReturnType<typeof mount>) {
  return w.findAll('button')
}

describe('chip group, multiple choice', () => {
  it('hands back the chosen ids in list order, not tap order, and nothing once all are off', async () => {
    const w = mount(BtnSelected, { props: { list: TEAMS, multiple: true } })
    await chips(w)[2].trigger('click')
    await chips(w)[0].trigger('click')
    // The third chip was tapped first, yet the ids come out as 1,3. `input` carries them as joined
    // text, `change` as an array of numbers.
    expect(w.emitted('input')!.at(-1)).toEqual(['1,3'])
    expect(w.emitted('change')!.at(-1)).toEqual([[1, 3]])
    await chips(w)[0].trigger('click')
    await chips(w)[2].trigger('click')
    expect(w.emitted('input')!.at(-1)).toEqual([''])
    expect(w.emitted('change')!.at(-1)).toEqual([[]])
  })

  it('unchooses every chip when the bound value is emptied from outside, and ignores other values', async () => {
    const w = mount(BtnSelected, { props: { list: TEAMS, multiple: true, value: '' } })
    await chips(w)[0].trigger('click')
    await w.setProps({ value: '1' })
    // '2' names another team, but the first chip stays pressed: a non-empty value from outside
    // does not move the choice, and only '' resets it.
    await w.setProps({ value: '2' })
    expect(chips(w).map((c) => c.attributes('aria-pressed'))).toEqual(['true', 'false', 'false'])
    await w.setProps({ value: '' })
    expect(chips(w).map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'false', 'false'])
  })

  it('in flag mode hands back the whole chip list through changeIsBoole and input, no change; clear() resets it', async () => {
    const flags = [
      { name: '已关注', key: 's_focus', check: false },
      { name: '附件', key: 's_remark', check: false },
    ]
    const w = mount(BtnSelected, { props: { list: flags, multiple: true, isBoole: true } })
    await chips(w)[1].trigger('click')
    const want = [
      { name: '已关注', key: 's_focus', check: false },
      { name: '附件', key: 's_remark', check: true },
    ]
    expect(w.emitted('changeIsBoole')).toEqual([[want]])
    expect(w.emitted('input')).toEqual([[want]])
    expect(w.emitted('change')).toBeUndefined()
    // Emptying the bound value, which resets ordinary multiple choice, has no effect in flag mode;
    // the chips go off only through the exposed `clear`, given a list.
    await w.setProps({ value: '' })
    expect(chips(w)[1].attributes('aria-pressed')).toBe('true')
    ;(w.vm as unknown as { clear: (l: object[]) => void }).clear(want)
    // `clear` is called directly, so unlike an awaited `trigger` or `setProps` nothing has yet
    // waited for the DOM to update.
    await nextTick()
    expect(chips(w).map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'false'])
  })
})

describe('chip group, single choice', () => {
  it('chooses a chip, and a second tap on it clears the choice with empty texts', async () => {
    const w = mount(BtnSelected, { props: { list: THREES } })
    await chips(w)[1].trigger('click')
    expect(w.emitted('input')!.at(-1)).toEqual([12])
    expect(w.emitted('change')!.at(-1)).toEqual([12, '冲回'])
    await chips(w)[1].trigger('click')
    expect(w.emitted('input')!.at(-1)).toEqual([''])
    expect(w.emitted('change')!.at(-1)).toEqual(['', ''])
    expect(chips(w)[1].attributes('aria-pressed')).toBe('false')
  })

  // The entry has three candidate ids. Single choice reports 'x' from `id`, while multiple choice
  // passes over it and gives gid 7 as the text '7'.
  it('reports an entry by its id field before gid or two_id; multiple choice never reads id', async () => {
    const list = [{ id: 'x', gid: 7, two_id: 8, name: 'A' }]
    const single = mount(BtnSelected, { props: { list } })
    await chips(single)[0].trigger('click')
    expect(single.emitted('input')).toEqual([['x']])
    const many = mount(BtnSelected, { props: { list, multiple: true } })
    await chips(many)[0].trigger('click')
    expect(many.emitted('input')).toEqual([['7']])
  })

  it.each([
    { value: 12, chosen: 1 },
    { value: '12', chosen: -1 },
    { value: 2, chosen: -1 },
  ])('created with value $value starts on chip $chosen', ({ value, chosen }) => {
    // Every entry also gets gid 2, so the value 2 shows that gid is not matched when these chips
    // are created. The text '12' fails against the number 12 because types must agree as well.
    const list = THREES.map((t) => ({ ...t, gid: 2 }))
    const w = mount(BtnSelected, { props: { list, value } })
    expect(chips(w).findIndex((c) => c.attributes('aria-pressed') === 'true')).toBe(chosen)
  })

  // Both entries carry 5, and the level-three one comes first, so taking the first match in list
  // order would press the wrong chip.
  it('a four_id match wins over a three_id match', () => {
    const list = [
      { three_id: 5, three_name: 'three' },
      { four_id: 5, four_name: 'four' },
    ]
    const w = mount(BtnSelected, { props: { list, value: 5 } })
    expect(chips(w)[1].attributes('aria-pressed')).toBe('true')
  })

  it('colours level-three chips by kind until chosen', async () => {
    const w = mount(BtnSelected, { props: { list: THREES } })
    const bg = (i: number) => (chips(w)[i].element as HTMLElement).style.background
    // In order these are the backgrounds for 入账, 冲账 and 报销; being chosen replaces the kind's
    // colour with the blue checked below.
    expect([bg(0), bg(1), bg(2)]).toEqual(['#efefd1', '#e4ffef', '#efefef'])
    await chips(w)[1].trigger('click')
    expect(bg(1)).toBe('#409eff')
  })
})
