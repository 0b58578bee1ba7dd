import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountAt, settle, topEl, topRoute } from '../../test/mount'
import { navigateBack, navigateTo, reLaunch, resetStack, startStack, switchTab, getCurrentPages } from './stack'
import { onBackPress, onHide, onLoad, onReachBottom, onShow, onUnload, usePage } from './hooks'

const log: string[] = []

// a probe screen that records its hooks and keeps a counter as its state
const Probe = defineComponent({
  setup(_p, { expose }) {
    const page = usePage()
    const count = ref(0)
    const name = page.route.split('/')[1]
    onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
    onShow(() => log.push(`${name}:show`))
    onHide(() => log.push(`${name}:hide`))
    onUnload(() => log.push(`${name}:unload`))
    onReachBottom(() => log.push(`${name}:bottom`))
    onBackPress(() => (page.query.keep === '1' ? true : undefined))
    expose({ count, bump: () => count.value++ })
    return () => h('div', { class: 'probe' }, `${name} ${count.value}`)
  },
})

vi.mock('@/screens', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/screens')>()
  return { ...orig, screenSource: () => ({ kind: 'eager', component: Probe }) }
})

describe('page stack', () => {
  beforeEach(() => {
    log.splice(0)
  })

  it('runs load then show, hides the screen below, and shows it again with its state on back', async () => {
    await mountAt('/pagesMine/about/index?a=1')
    expect(log).toEqual(['about:load:{"a":"1"}', 'about:show'])
    const below = getCurrentPages()[0]
    ;(below.vm as { bump: () => void }).bump()
    log.splice(0)
    navigateTo('/pagesMine/feedback/index?x=%20y')
    await settle()
    expect(log).toEqual(['about:hide', 'feedback:load:{"x":"%20y"}', 'feedback:show'])
    log.splice(0)
    navigateBack()
    await settle()
    expect(log).toEqual(['feedback:unload', 'about:show'])
    expect(topRoute()).toBe('pagesMine/about/index')
    expect(document.querySelector('.page-frame[data-route="pagesMine/about/index"]')?.textContent).toContain('about 1')
  })

  it('goes back several screens but never below the bottom one', async () => {
    await mountAt('/pagesMine/about/index')
    navigateTo('/pagesMine/feedback/index')
    navigateTo('/pagesMine/datum/index')
    await settle()
    navigateBack(5)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pagesMine/about/index'])
  })

  it('keeps a tab screen alive while another tab is chosen, and drops it on relaunch', async () => {
    await mountAt('/pages/mine/index', { signedIn: true })
    ;(getCurrentPages()[0].vm as { bump: () => void }).bump()
    switchTab('/pages/book/index')
    await settle()
    switchTab('/pages/mine/index')
    await settle()
    expect(document.querySelector('.page-frame[data-route="pages/mine/index"]')?.textContent).toContain('mine 1')
    reLaunch('/pages/mine/index')
    await settle()
    expect(document.querySelector('.page-frame[data-route="pages/mine/index"]')?.textContent).toContain('mine 0')
    expect(log.filter((l) => l === 'mine:load:{}')).toHaveLength(2)
  })

  it('opening a tab route with navigateTo switches tabs instead of stacking it', async () => {
    await mountAt('/pagesMine/about/index')
    navigateTo('/pages/book/index')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/book/index'])
  })

  it('an unknown route opens nothing', async () => {
    await mountAt('/pagesMine/about/index')
    expect(navigateTo('/no/such/route')).toBe(false)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('the title comes from the route and a screen may replace it', async () => {
    await mountAt('/pagesMine/about/index')
    const page = getCurrentPages()[0]
    expect(document.querySelector('.host-bar__title')?.textContent).toBe('联系我们')
    page.title = '新标题'
    await settle()
    expect(document.querySelector('.host-bar__title')?.textContent).toBe('新标题')
  })

  it('routes without a host bar draw none', async () => {
    await mountAt('/pages/login/index')
    expect(document.querySelector('.host-bar')).toBeNull()
  })
})

describe('browser history', () => {
  /** Starts the mounted app again with browser history following the stack. */
  async function startWithHistory(url: string): Promise<void> {
    resetStack()
    startStack({ history: true, url: '#' + url })
    await settle()
  }

  async function back(): Promise<void> {
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }))
    history.back()
    await popped
    await settle()
  }

  beforeEach(() => log.splice(0))
  afterEach(() => resetStack())

  it('the back gesture pops the top screen and shows the one below with its state', async () => {
    await mountAt('/pagesMine/about/index')
    await startWithHistory('/pagesMine/about/index')
    ;(getCurrentPages()[0].vm as { bump: () => void }).bump()
    navigateTo('/pagesMine/feedback/index')
    await settle()
    expect(location.hash).toBe('#/pagesMine/feedback/index')
    log.splice(0)
    await back()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pagesMine/about/index'])
    expect(log).toEqual(['feedback:unload', 'about:show'])
    expect(topEl().textContent).toContain('about 1')
    expect(location.hash).toBe('#/pagesMine/about/index')
  })

  it('a screen whose back hook answers true stays, on the gesture and on the bar arrow', async () => {
    await mountAt('/pagesMine/about/index')
    await startWithHistory('/pagesMine/about/index')
    navigateTo('/pagesMine/feedback/index?keep=1')
    await settle()
    await back()
    expect(topRoute()).toBe('pagesMine/feedback/index')
    expect(location.hash).toBe('#/pagesMine/feedback/index?keep=1')
    topEl().querySelector<HTMLElement>('.host-bar__back')!.click()
    await settle()
    expect(topRoute()).toBe('pagesMine/feedback/index')
    // a call of navigateBack is the screen's own choice and is not asked
    navigateBack()
    await settle()
    expect(topRoute()).toBe('pagesMine/about/index')
  })

  it('an address of the app opened while it runs opens its screen on top; back returns', async () => {
    await mountAt('/pagesMine/about/index')
    await startWithHistory('/pagesMine/about/index')
    navigateTo('/pagesMine/feedback/index')
    await settle()
    // what the browser does for a link to another address of the page: a new entry without state
    history.pushState(null, '', '#/pagesMine/datum/index?x=1')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pagesMine/about/index', {}],
      ['pagesMine/feedback/index', {}],
      ['pagesMine/datum/index', { x: '1' }],
    ])
    await back()
    expect(topRoute()).toBe('pagesMine/feedback/index')
  })
})
