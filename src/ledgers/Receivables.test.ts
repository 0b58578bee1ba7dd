/*
 * Mounts two ledger list pages and the export page they lead to, and checks what each leaves
 * undone as well as what it shows. The list pages keep a fixed set of sample cards whatever is
 * typed. The export page reads its address from the `Export` storage key, so tests that need a
 * frame store it before navigating there. Its return trip hangs on a timer, which one test drives
 * with a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo } from '../../test/server'
import { mountAt, settle, topEl, topRoute, typeInto } from '../../test/mount'
import { navigateBack, navigateTo, setStorageSync } from '@/host'

describe('unlinked ledger pages', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['/pagesProgramTwo/receivable/index', 6],
    ['/pagesProgramTwo/dealWith/index', 5],
  ])('%s shows %i sample cards; typing a search changes nothing and asks nothing', async (url, n) => {
    await mountAt(url, { signedIn: true, storage: { tid: 1 } })
    await settle()
    expect(topEl().querySelectorAll('[data-test="sample-card"]')).toHaveLength(n)
    // Both list endpoints are summed before typing, so a request to either one would raise the
    // later total, while calls made during mounting do not count.
    const before = callsTo('/bill/billList').length + callsTo('/bill/waterBillList').length
    await typeInto(topEl().querySelector<HTMLElement>('.sl-input')!, '借款')
    await settle()
    expect(topEl().querySelectorAll('[data-test="sample-card"]')).toHaveLength(n)
    expect(callsTo('/bill/billList').length + callsTo('/bill/waterBillList').length).toBe(before)
    expect(topEl().querySelector('[data-test="sample-card"]')!.textContent).toContain('已收(+44%)')
  })

  it('the export page goes back after 1000 ms; left by hand earlier, it closes nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await mountAt('/pagesProgramTwo/receivable/index', { signedIn: true, storage: { tid: 1 } })
    navigateTo('/pagesProgram/Rotation/download')
    await settle()
    expect(topRoute()).toBe('pagesProgram/Rotation/download')
    expect(topEl().querySelector('iframe')).toBeNull()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe('pagesProgramTwo/receivable/index')

    navigateTo('/pagesProgram/Rotation/download')
    await settle()
    navigateBack(1)
    await settle()
    navigateTo('/pagesProgramTwo/dealWith/index')
    await settle()
    // 1500 ms passes the export page's 1000 ms delay. A timer that outlived the page left by hand
    // would fire here and pop dealWith, putting receivable back on top.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(topRoute()).toBe('pagesProgramTwo/dealWith/index')
  })

  it.each([
    ['https://example.com/export.xlsx', true],
    ['javascript:alert(1)', false],
  ])('the export page shows %s in its web view: %s', async (stored, shown) => {
    await mountAt('/pagesProgramTwo/receivable/index', { signedIn: true, storage: { tid: 1 } })
    setStorageSync('Export', stored)
    navigateTo('/pagesProgram/Rotation/download')
    await settle()
    const frame = topEl().querySelector('iframe')
    // With no iframe the optional chain gives undefined, which `?? null` turns into the null
    // expected for a rejected address.
    expect(frame?.getAttribute('src') ?? null).toBe(shown ? stored : null)
  })

  // A relative address resolves to the app's own origin, so rows two and three are the same case
  // written differently. Scripts combined with allow-same-origin on that origin would let the
  // framed page reach the app's storage, hence the shorter sandbox list there.
  it.each([
    ['https://example.com/export.xlsx', 'allow-scripts allow-same-origin allow-downloads'],
    ['/api.php/bill/export?user_token=x', 'allow-scripts allow-downloads'],
    [window.location.origin + '/api.php/bill/export', 'allow-scripts allow-downloads'],
  ])('the export page frames %s with %s: the app\'s own origin never with its storage', async (stored, sandbox) => {
    await mountAt('/pagesProgramTwo/receivable/index', { signedIn: true, storage: { tid: 1 } })
    setStorageSync('Export', stored)
    navigateTo('/pagesProgram/Rotation/download')
    await settle()
    expect(topEl().querySelector('iframe')?.getAttribute('sandbox')).toBe(sandbox)
  })
})
