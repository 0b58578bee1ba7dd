/*
 * Checks the order in which notices and the loading indicator take the one overlay, by making the
 * calls under fake timers and reading the DOM after each step. The functions under test share
 * module-level state, so every test starts on a later clock and ends with the indicator hidden and
 * the timers run down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, isLoadingShown, showLoading, showToast } from './ui'

/** What the one overlay shows now: the notice's text, "loading", or "". */
async function overlay(): Promise<string> {
  await nextTick()
  await nextTick()
  // a notice fading out counts as gone
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((e) => e.style.display !== 'none' && !e.classList.contains('van-fade-leave-active'))
  if (!el) return ''
  return el.classList.contains('van-toast--loading') ? 'loading' : (el.textContent ?? '').trim()
}

// the clock only moves forward between tests, as it does on a phone
let clock = Date.now()
beforeEach(() => {
  // A minute outlasts the 2000 ms notices used here, so the end time left by the previous test has
  // passed and cannot hold back the next indicator.
  clock += 60_000
  vi.useFakeTimers({ now: clock })
})

afterEach(async () => {
  hideLoading()
  await vi.advanceTimersByTimeAsync(5000)
  vi.useRealTimers()
})

describe('notices and the loading indicator', () => {
  it('a call that follows a notice leaves the notice up for its duration, then shows the indicator', async () => {
    showToast({ title: '操作成功', icon: 'none', duration: 2000 })
    showLoading()
    expect(isLoadingShown()).toBe(true)
    expect(await overlay()).toBe('操作成功')
    await vi.advanceTimersByTimeAsync(1999)
    expect(await overlay()).toBe('操作成功')
    await vi.advanceTimersByTimeAsync(1)
    expect(await overlay()).toBe('loading')
    hideLoading()
    expect(isLoadingShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(await overlay()).toBe('')
  })

  it('a call that ends while the notice is up draws no indicator and leaves the notice alone', async () => {
    showToast({ title: '操作成功', icon: 'none', duration: 2000 })
    showLoading()
    await vi.advanceTimersByTimeAsync(800)
    // At 800 ms the redraw timer still has 1200 ms to go. Hiding clears it and, as nothing was
    // drawn, skips closeToast, which would have closed the notice.
    hideLoading()
    expect(await overlay()).toBe('操作成功')
    await vi.advanceTimersByTimeAsync(1200)
    expect(await overlay()).not.toBe('loading')
    await vi.advanceTimersByTimeAsync(3000)
    expect(await overlay()).toBe('')
  })

  it('a notice shown while the indicator is up is seen, and the indicator returns if the call is still out', async () => {
    showLoading()
    expect(await overlay()).toBe('loading')
    // The notice takes over the overlay while the call stays wanted, so a redraw is set for 2000
    // ms later.
    showToast({ title: '请输入名称', icon: 'none', duration: 2000 })
    expect(await overlay()).toBe('请输入名称')
    await vi.advanceTimersByTimeAsync(2000)
    expect(await overlay()).toBe('loading')
    hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(await overlay()).toBe('')
  })
})
