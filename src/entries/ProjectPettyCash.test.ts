/*
 * Opens the petty-cash screens at their routes and checks both what they draw and what they ask
 * the server for. Mounting a screen makes it load at once, so a test that needs its own data
 * queues replies with `script` first; the others rely on what the test server already holds.
 * Figures are read from the top screen, so after a tap that navigates the same helpers read the
 * newly opened one. Call counts include the request made on opening, so a count of one means
 * nothing further was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, typeInto } from '../../test/mount'
import { getCurrentPages, navigateBack, navigateTo } from '@/host'

const ok = (data?: unknown) => ({ code: '0000', msg: '操作成功', data })

/**
 * Takes the first match on the top screen. A missing figure throws here, so it can't pass for an
 * empty amount.
 */
function figure(name: string): string {
  return topEl().querySelector(`[data-figure="${name}"]`)!.textContent!.trim()
}

/**
 * A missing card throws with its attribute and id, which is easier to trace than a tap on null.
 */
function card(attr: 'tuid' | 'cid', id: string | number): HTMLElement {
  const el = topEl().querySelector<HTMLElement>(`[data-${attr}="${id}"]`)
  if (!el) throw new Error(`no card ${attr} ${id}`)
  return el
}

/**
 * `query` has to bring its own question mark, because it is appended to the path unchanged.
 */
async function openProject(query = ''): Promise<void> {
  await mountAt('/pagesProgram/standby/index' + query, { signedIn: true, storage: { tid: 1 } })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('project petty-cash overview', () => {
  it('shows the project totals and each holder, balances to the fen (480.60 + 119.70 held as 600.30)', async () => {
    await openProject()
    expect(callsTo('/cash/pettyCashItemMain').map((c) => c.body)).toEqual([{ s_key: '', gid: '', user_token: 'demo-token-1', tid: '1' }])
    // Both totals add up the two holders: 600.30 + 3549.25 = 4149.55 still held, and 600.30 +
    // 5000.00 = 5600.30 ever lent.
    expect(figure('money')).toBe('4149.55元')
    expect(figure('all_money')).toBe('累计借出：5600.30元')
    const zhang = card('tuid', 1)
    expect(zhang.querySelector('[data-figure="balance"]')!.textContent).toBe('600.30元')
    expect(zhang.textContent).toContain('累计借用：600.30元')
    expect(zhang.textContent).toContain('项目部')
    // a loan, a cash-back, a deduction and a refund: 5000 − 1200.50 − 300.25 + 50
    expect(card('tuid', 2).querySelector('[data-figure="balance"]')!.textContent).toBe('3549.25元')
    // records under approval, drafts and returned ones hold nothing
    expect(topEl().querySelectorAll('[data-tuid]')).toHaveLength(2)
  })

  it.each([
    { query: '?gid=2', gid: '2' },
    { query: '?gid=', gid: '' },
  ])('opened with $query asks for gid "$gid"', async ({ query, gid }) => {
    await openProject(query)
    expect(callsTo('/cash/pettyCashItemMain')[0].body.gid).toBe(gid)
  })

  it('an empty list shows the banner alone; the search box sends nothing', async () => {
    script('/cash/pettyCashItemMain', ok({ money: '0.00', all_money: '0.00', cash_help_url: '', list: [] }))
    await openProject()
    expect(figure('money')).toBe('0.00元')
    expect(topText()).toContain('备用金申请')
    expect(topEl().querySelectorAll('[data-tuid]')).toHaveLength(0)
    await typeInto(topEl().querySelector<HTMLElement>('.van-search')!, '李')
    expect(callsTo('/cash/pettyCashItemMain')).toHaveLength(1)
  })

  it('the help icon opens the help page with the address encoded, only for a web address', async () => {
    // One reply for each time the screen is opened below, used in order. Only the first carries a
    // web address.
    script('/cash/pettyCashItemMain', ok({ money: '0', all_money: '0', cash_help_url: 'https://help.example.com/petty?id=1&a=b', list: [] }), ok({ money: '0', all_money: '0', cash_help_url: 'javascript:alert(1)', list: [] }))
    await openProject()
    await tap(topEl().querySelector<HTMLElement>('[aria-label="备用金说明"]')!)
    expect(topRoute()).toBe('pages/webview/index')
    // The query still holds the encoded text. Without the encoding, the & inside the address would
    // end the url parameter early and make b a parameter of its own.
    expect(getCurrentPages().at(-1)!.query).toEqual({ url: encodeURIComponent('https://help.example.com/petty?id=1&a=b'), title: encodeURIComponent('备用金说明') })
    navigateTo('/pagesProgram/standby/index')
    await settle()
    await tap(topEl().querySelector<HTMLElement>('[aria-label="备用金说明"]')!)
    expect(topRoute()).toBe('pagesProgram/standby/index')
    // The first overview, the help page and the second overview; a fourth page would mean the last
    // tap had opened something.
    expect(getCurrentPages()).toHaveLength(3)
  })

  it('"备用金申请" opens the application; coming back shows the figures as they were', async () => {
    await openProject()
    await tap(byText('备用金申请'))
    expect(topRoute()).toBe('pagesProgram/pettyCash/index')
    navigateBack()
    await settle()
    expect(callsTo('/cash/pettyCashItemMain')).toHaveLength(1)
  })
})

describe('personal petty-cash overview', () => {
  it('opens from a holder: asks for the person, takes the title, lists the loans with what is left of each', async () => {
    await openProject()
    await tap(card('tuid', 2))
    expect(topRoute()).toBe('pagesProgram/standby_Individual/index')
    expect(callsTo('/cash/pettyCashUserMain').map((c) => c.body)).toEqual([{ tid: '1', uid: '1', tuid: '2', s_key: '', user_token: 'demo-token-1' }])
    expect(getCurrentPages().at(-1)!.title).toBe('李秀英的备用金')
    expect(figure('money')).toBe('3549.25元')
    expect(figure('all_money')).toBe('累计借出：5000.00元')
    const cards = [...topEl().querySelectorAll<HTMLElement>('[data-cid]')]
    // Only the loan of 5000.00 gets a card. The cash-back, the deduction and the refund show up in
    // its balance alone.
    expect(cards).toHaveLength(1)
    expect(cards[0].textContent).toContain('材料备用金')
    expect(cards[0].textContent).toContain('借用金额：5000.00元')
    expect(cards[0].querySelector('[data-figure="balance"]')!.textContent).toBe('3549.25元')
    await tap(cards[0])
    expect(topRoute()).toBe('pagesProgram/PettyCashInfo/index')
    expect(getCurrentPages().at(-1)!.query).toEqual({ data: cards[0].dataset.cid })
  })

  it('two loans of 480.60 and 119.70 leave 600.30 in all', async () => {
    await mountAt('/pagesProgram/standby_Individual/index?tuid=1', { signedIn: true, storage: { tid: 1 } })
    expect(figure('money')).toBe('600.30元')
    expect([...topEl().querySelectorAll('[data-cid] [data-figure="balance"]')].map((e) => e.textContent)).toEqual(['119.70元', '480.60元'])
  })

  it('keeps the route title when the server sends none', async () => {
    script('/cash/pettyCashUserMain', ok({ list_name: '', money: '0', all_money: '0', list: [] }))
    await mountAt('/pagesProgram/standby_Individual/index?tuid=5', { signedIn: true, storage: { tid: 1 } })
    expect(getCurrentPages().at(-1)!.title).toBe('个人备用金')
  })
})

describe('my petty cash', () => {
  it('asks with an empty s_key only and shows the banner and cards without taps', async () => {
    await mountAt('/pagesProgram/pettyCash/mine', { signedIn: true, storage: { tid: 1 } })
    // The same endpoint as the personal overview, but without uid and tuid, which leaves
    // user_token as the only field that tells whose loans are meant.
    expect(callsTo('/cash/pettyCashUserMain').map((c) => c.body)).toEqual([{ s_key: '', user_token: 'demo-token-1', tid: '1' }])
    expect(figure('money')).toBe('600.30元')
    expect(figure('all_money')).toBe('累计申请：600.30元')
    const cards = [...topEl().querySelectorAll<HTMLElement>('[data-cid]')]
    // These cards write the label with a plain colon and a space, while the personal overview uses
    // a full-width colon, so the expected texts are not interchangeable.
    expect(cards.map((c) => c.textContent)).toEqual([expect.stringContaining('借用金额: 119.70元'), expect.stringContaining('借用金额: 480.60元')])
    await tap(cards[0])
    expect(topRoute()).toBe('pagesProgram/pettyCash/mine')
  })
})
