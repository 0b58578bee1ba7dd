/*
 * Mounts a ledger list screen on a scripted ten-row reply and checks what one scroll does to the
 * drawn cards. Each case fixes the area's height, sends a single scroll event and counts the cards
 * twice: right after it, then once the fake clock has moved on. That order matters, because the
 * blank rows last only from the scroll until the list stops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { script } from '../../../test/server'
import { mountAt, settle, topEl } from '../../../test/mount'

const ok = (data?: unknown) => ({ code: '0000', msg: '操作成功', data })
const flow = (bid: number) => ({ bid, type: 'normal', pay_type: 'add', create_time: '2026-03-01 10:00', s_create_time: '2026-03-01', pay_time: '2026-03-01', e_name: '进度款' + bid, pay_money: '10.00' })

const cards = () => topEl().querySelectorAll('[data-test="flow-card"]').length
const area = () => topEl().querySelector<HTMLElement>('[data-test="ledger-area"]')!

async function scrollTo(top: number): Promise<void> {
  area().scrollTop = top
  area().dispatchEvent(new Event('scroll'))
  await settle()
}

// Runs after a failed case too, so the fake clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the ledger list while it scrolls', () => {
  it.each([
    // a move of more than the list's height between two scroll events is a fling
    ['a fling', 250, true],
    ['a move within a screen', 50, false],
  ])('%s (%i px): blank rows while it lasts = %s, the cards once the list stops', async (_name, move, blanks) => {
    // Promises are not faked and still resolve; the stop delay passes only through
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    script('/bill/waterBillList', ok({ log_list: Array.from({ length: 10 }, (_, i) => flow(i + 1)), page_count: 10, water_count_info: {} }))
    await mountAt('/pagesProgram/practice/index?is_my=0', { signedIn: true, storage: { tid: 1 } })
    await settle()
    expect(cards()).toBeGreaterThan(0)
    // With a height of 100, the move of 250 exceeds one screen and the move of 50 stays within it.
    Object.defineProperty(area(), 'clientHeight', { configurable: true, value: 100 })

    await scrollTo(move)
    expect(cards() === 0).toBe(blanks)
    vi.advanceTimersByTime(150)
    await settle()
    expect(cards()).toBeGreaterThan(0)
  })
})
