import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { findRoute } from '@/routes'
import { createPage, type PageEntry } from '@/host/page'
import { PAGE_KEY } from '@/host/hooks'
import { resetStack, stackState } from '@/host/stack'
import { checkRules, getYear, GetStatusBarHeight, goReturn, msg, useLayoutHeights, useTimers, type Rules } from './screen'

const toasts = vi.hoisted(() => [] as Array<{ title: string; icon?: string; duration?: number }>)
vi.mock('@/host/ui', async (orig) => ({
  ...(await orig<typeof import('@/host/ui')>()),
  showToast: (o: { title: string; icon?: string; duration?: number }) => toasts.push(o),
}))

const system = vi.hoisted(() => ({ platform: 'Linux', osName: 'Linux', statusBarHeight: 0 }))
vi.mock('@/host/system', async (orig) => ({
  ...(await orig<typeof import('@/host/system')>()),
  getSystemInfoSync: () => ({ ...system, windowWidth: 375, windowHeight: 667 }),
}))

afterEach(() => {
  toasts.splice(0)
  vi.useRealTimers()
})

describe('msg', () => {
  it.each<[string | undefined, string]>([
    ['success', 'success'],
    [undefined, 'none'],
    ['none', 'none'],
    ['error', 'none'],
    ['loading', 'none'],
  ])('icon %s shows %s for 2000 ms', (icon, shown) => {
    msg('已保存', icon)
    expect(toasts).toEqual([{ title: '已保存', icon: shown, duration: 2000 }])
  })
})

describe('checkRules', () => {
  const rules: Rules = {
    name: { message: '请输入名称', required: true },
    phone: [
      { message: '请输入手机号', require: true },
      { message: '手机号格式不正确', reg: /^1\d{10}$/ },
    ],
    count: { message: '请输入数量', requrie: true },
  }
  const good = { name: '张建国', phone: '13800000000', count: '0' }

  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['all filled', good, true, null],
    ['the text "0" is a value', { ...good, count: '0' }, true, null],
    ['the number 0 is empty', { ...good, count: 0 }, false, '请输入数量'],
    ['empty text', { ...good, name: '' }, false, '请输入名称'],
    ['absent', { phone: good.phone, count: 1 }, false, '请输入名称'],
    ['null', { ...good, name: null }, false, '请输入名称'],
    ['false', { ...good, name: false }, false, '请输入名称'],
    ['pattern fails', { ...good, phone: '1380000' }, false, '手机号格式不正确'],
    ['first failing field only', { name: '', phone: 'x', count: 0 }, false, '请输入名称'],
    ['rules in order within a field', { ...good, phone: '' }, false, '请输入手机号'],
  ])('%s', (_name, form, ok, message) => {
    expect(checkRules(rules, form)).toBe(ok)
    expect(toasts.map((t) => t.title)).toEqual(message ? [message] : [])
  })

  it('is false without rules and shows nothing', () => {
    expect(checkRules(undefined, good)).toBe(false)
    expect(toasts).toEqual([])
  })

  it('a global pattern gives the same answer twice', () => {
    const g: Rules = { code: { message: '验证码错误', reg: /^\d{6}$/g } }
    expect(checkRules(g, { code: '123456' })).toBe(true)
    expect(checkRules(g, { code: '123456' })).toBe(true)
  })
})

describe('getYear', () => {
  it('lists the years from this one down to 2018 and the months from 12 down', () => {
    const { yearList, monthList } = getYear(new Date(2026, 5, 1))
    expect(yearList.map((y) => y.id)).toEqual([2026, 2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018])
    expect(yearList[0]).toEqual({ title: 2026, id: 2026 })
    expect(monthList).toHaveLength(13)
    expect(monthList[0]).toEqual({ value: '全部', id: '' })
    expect(monthList[1]).toEqual({ value: '12月', id: 12 })
    expect(monthList[12]).toEqual({ value: '1月', id: 1 })
  })

  it.each([2018, 2016])('in %i only this year', (y) => {
    expect(getYear(new Date(y, 0, 1)).yearList).toEqual([{ title: y, id: y }])
  })
})

describe('GetStatusBarHeight', () => {
  it.each<[string, string, number, number]>([
    ['Android', 'Android', 24, 74],
    ['Linux armv8l', 'Android', 0, 50],
    ['iPhone', 'iOS', 20, 65],
    ['Win32', 'Windows', 0, 45],
  ])('%s / %s with a bar of %i', (platform, osName, bar, height) => {
    Object.assign(system, { platform, osName, statusBarHeight: bar })
    expect(GetStatusBarHeight()).toEqual({ numberHeight: height, navHeight: height + 'px' })
    const layout = useLayoutHeights()
    expect([layout.numberHeight, layout.navHeight, layout.noRighHeight, layout.fastenerHeight]).toEqual([0, '', '', 0])
    layout.GetStatusBarHeight()
    expect([layout.numberHeight, layout.navHeight]).toEqual([height, height + 'px'])
  })
})

function page(route: string, vm: Record<string, unknown> | null): PageEntry {
  const p = createPage(findRoute(route)!, {})
  p.vm = vm
  return p
}

describe('goReturn', () => {
  afterEach(() => resetStack())

  function stackOf(...pages: PageEntry[]): void {
    resetStack()
    stackState.stack.push(...pages)
  }

  it('hands the project id to the screen below, reloads it and goes back', () => {
    const list = { form: reactive<Record<string, unknown>>({ tid: '' }), update: vi.fn() }
    const listPage = page('pagesProgram/bigEvent/index', list)
    stackOf(page('pagesProgram/program/index', null), listPage, page('pagesProgram/bigEventAdd/index', {}))
    goReturn(1, 7)
    expect(list.form.tid).toBe(7)
    expect(list.update).toHaveBeenCalledTimes(1)
    expect(stackState.stack.map((p) => p.route)).toEqual(['pagesProgram/program/index', 'pagesProgram/bigEvent/index'])
  })

  it('without an id the target gets tid ""; delta 2 reaches two screens down', () => {
    const home = { form: reactive<Record<string, unknown>>({ tid: 3 }), update: vi.fn() }
    stackOf(page('pagesProgram/program/index', home), page('pagesProgram/bigEvent/index', {}), page('pagesProgram/bigEventAdd/index', {}))
    goReturn(2)
    expect(home.form.tid).toBe('')
    expect(home.update).toHaveBeenCalledTimes(1)
    expect(stackState.stack.map((p) => p.route)).toEqual(['pagesProgram/program/index'])
  })

  it('a target without update only gets its tid; the app stays', () => {
    const form = reactive<Record<string, unknown>>({})
    stackOf(page('pagesProgram/bigEvent/index', { form }), page('pagesProgram/bigEventAdd/index', {}))
    goReturn(1, 9)
    expect(form.tid).toBe(9)
    expect(stackState.stack).toHaveLength(2)
  })

  it('a target without a form (or without a screen) gets nothing', () => {
    const update = vi.fn()
    stackOf(page('pagesProgram/bigEvent/index', { update }), page('pagesProgram/bigEventAdd/index', {}))
    goReturn(1, 9)
    expect(update).not.toHaveBeenCalled()
    expect(stackState.stack).toHaveLength(2)
    stackOf(page('pagesProgram/bigEventAdd/index', {}))
    goReturn(1, 9)
    expect(stackState.stack).toHaveLength(1)
  })

  it('a screen that exposes its own tid gets it there', () => {
    const vm: Record<string, unknown> = { tid: '', update: vi.fn() }
    stackOf(page('pagesProgram/bigEvent/index', vm), page('pagesProgram/bigEventAdd/index', {}))
    goReturn(1, '12')
    expect(vm.tid).toBe('12')
    expect(vm.update).toHaveBeenCalled()
    expect(stackState.stack).toHaveLength(1)
  })

  it('called for a screen that is no longer on top, it reloads the target but pops nothing', () => {
    const list = { form: reactive<Record<string, unknown>>({}), update: vi.fn() }
    const adder = page('pagesProgram/bigEventAdd/index', {})
    stackOf(page('pagesProgram/bigEvent/index', list), adder, page('pagesProgram/keepAccountDetail/index', {}))
    goReturn(1, 4, adder)
    expect(list.update).toHaveBeenCalledTimes(1)
    expect(stackState.stack).toHaveLength(3)
  })
})

describe('useTimers', () => {
  function host(run: (t: ReturnType<typeof useTimers>) => void, pageEntry?: PageEntry) {
    const C = defineComponent({
      setup() {
        run(useTimers())
        return () => h('div')
      },
    })
    return mount(C, { global: { provide: pageEntry ? { [PAGE_KEY as symbol]: pageEntry } : {} } })
  }

  it('clears every timeout and interval when the screen unloads, and starts none after', () => {
    vi.useFakeTimers()
    const fired: string[] = []
    let timers!: ReturnType<typeof useTimers>
    const w = host((t) => {
      timers = t
      t.setTimeout(() => fired.push('back'), 1000)
      t.setInterval(() => fired.push('tick'), 1000)
    })
    vi.advanceTimersByTime(2000)
    expect(fired).toEqual(['back', 'tick', 'tick'])
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual(['back', 'tick', 'tick'])
    expect(timers.setTimeout(() => fired.push('late'), 10)).toBeUndefined()
    vi.advanceTimersByTime(100)
    expect(fired).toHaveLength(3)
  })

  it('backAfter goes back only while its screen is on top', () => {
    vi.useFakeTimers()
    resetStack()
    const form = page('pagesProgram/bigEventAdd/index', {})
    stackState.stack.push(page('pagesProgram/bigEvent/index', {}), form)
    host((t) => t.backAfter(1000), form)
    // a push message opens a screen on top meanwhile
    stackState.stack.push(page('pagesProgram/keepAccountDetail/index', {}))
    vi.advanceTimersByTime(1000)
    expect(stackState.stack).toHaveLength(3)

    stackState.stack.pop()
    host((t) => t.backAfter(1000), form)
    vi.advanceTimersByTime(1000)
    expect(stackState.stack.map((p) => p.route)).toEqual(['pagesProgram/bigEvent/index'])
    resetStack()
  })
})
