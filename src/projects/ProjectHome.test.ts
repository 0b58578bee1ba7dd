/*
 * Checks the project home from the outside: where its elements lead for each kind of user, which
 * figures and tabs it shows, and what it leaves in storage. arrange edits the fake store first,
 * then openHome mounts the screen with the project both in storage and in the query, and
 * tapElement and topUrl compare a tap with the address it opens. Leaving with a tap and returning
 * with navigateBack makes the screen load again, which many cases use to feed it a second reply.
 * Later groups cover the simple and professional modes, a change of current project underneath,
 * and the cache kept per project.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, mountAt, settle, tap, toastText, topEl, topRoute, topText } from '../../test/mount'
import { callsTo, fakeStore, script } from '../../test/server'
import { projectsOf } from '../../dev/fake-server/seed.ts'
import { getStorageSync, getStorageText, navigateBack, pageUrl, reLaunch, setStorageSync } from '@/host'
import { stackState } from '@/host/stack'
import { CACHE_KEY, CACHE_LIMIT, type HomeCacheEntry } from './project-home/homeCache'

const HOME = '/pagesProgram/program/index'

afterEach(() => {
  // Runs after failed tests too, so a fake clock cannot leak into the next one.
  vi.useRealTimers()
})

/** Sets up the demo user's standing in a seeded project before the home opens. */
function arrange(tid: number, opts: { simple?: boolean; readsAll?: boolean } = {}): void {
  // The store is changed in place, so this has to run before openHome for the first reply to
  // include it. Only the demo user's own row, uid 1 in that project, gets the wider reading right.
  const s = projectsOf(fakeStore())
  const p = s.projects.find((x) => x.tid === tid)!
  if (opts.simple) p.is_simple = '1'
  if (opts.readsAll) {
    for (const m of s.members) if (m.tid === tid && m.uid === 1) m.is_can_look_limit = 1
  }
}

async function openHome(tid: number, storage: Record<string, unknown> = {}): Promise<void> {
  // a card tap stores the project, then opens its home
  await mountAt(`${HOME}?tid=${tid}`, { signedIn: true, storage: { tid, ...storage } })
  await settle()
}

function el(selector: string): HTMLElement | null {
  return topEl().querySelector<HTMLElement>(selector)
}

function topUrl(): string {
  const top = stackState.stack[stackState.stack.length - 1]
  // Strips a leading slash if there is one and adds one back, so the result compares with the
  // expected addresses whichever form the route has.
  return '/' + pageUrl(top.route, top.query).replace(/^\//, '')
}

function tabOn(label: string): boolean {
  return byText(label).getAttribute('aria-selected') === 'true'
}

/** What the user taps for each element of the home. */
async function tapElement(key: string): Promise<void> {
  // Most keys are data-tile values; the named ones have no such lookup and go by label or text. A
  // report key carries its position after six letters, so 'report2' gives slice(6) = '2' and taps
  // the third report button.
  const target =
    key === 'more'
      ? el('[aria-label="项目信息"]')
      : key === 'settings'
        ? byText('快速设置>>')
        : key === 'teams'
          ? byText('团队成员')
          : key === 'chronicle'
            ? byText('大事记')
            : key === 'plus'
              ? byText('+')
              : key.startsWith('report')
                ? [...topEl().querySelectorAll<HTMLElement>('.report__go')][Number(key.slice(6))]
                : el(`[data-tile="${key}"]`)
  // Names the key in the failure, which an error from tapping null would not do.
  if (!target) throw new Error('no element ' + key)
  await tap(target)
}

type Config = 'chief' | 'chief, simple' | 'member' | 'member who reads the books' | 'member, simple' | 'member who reads the books, simple'

/**
 * The demo user leads project 1 and is a plain member of project 3, so the tid decides the role.
 * The two flags are then applied on top by arrange.
 */
const CONFIGS: Record<Config, { tid: number; simple?: boolean; readsAll?: boolean }> = {
  chief: { tid: 1 },
  'chief, simple': { tid: 1, simple: true },
  member: { tid: 3 },
  'member who reads the books': { tid: 3, readsAll: true },
  'member, simple': { tid: 3, simple: true },
  'member who reads the books, simple': { tid: 3, simple: true, readsAll: true },
}

// [who, book tab chosen first, element, where it leads]
const ROUTES: Array<[Config, string, string, string]> = [
  ['chief', '', 'more', '/pagesProgram/projectDetails/index'],
  ['chief', '', 'settings', '/pagesProgramTwo/setting/index'],
  ['chief', '', 'teams', '/pagesProgram/addMember/index'],
  ['chief', '', 'chronicle', '/pagesProgram/bigEvent/index?tid=1'],
  ['chief', '', 'entry', '/pagesProgram/keepAccount/index'],
  ['chief', '', 'petty', '/pagesProgram/pettyCash/index'],
  ['chief', '', 'collect', '/pagesProgramTwo/awaitCollect/index?data=1&is_my=0'],
  ['chief', '', 'pay', '/pagesProgramTwo/receiptOrPayment/index?data=2&is_my=0'],
  ['chief', '', 'measure', '/pagesProgramTwo/valuation/index?status=0&data=2'],
  ['chief', '', 'price', '/pagesProgramTwo/valuation/index?status=0&data=1'],
  ['chief', '记工', 'work0', '/pagesLink/remember/index?index=0&Employee=true'],
  ['chief', '记工', 'work1', '/pagesLink/remember/index?index=1&Employee=true'],
  ['chief', '记工', 'work2', '/pagesLink/remember/index?index=2&Employee=true'],
  ['chief', '', 'sponsor', '/pagesProgramTwo/auditSponsor/index?tid=1'],
  ['chief', '', 'mine', '/pagesProgramTwo/auditMine/index'],
  ['chief', '', 'copy', '/pagesProgramTwo/auditCopy/index'],
  ['chief', '', 'journal', '/pagesProgram/practice/index?is_my=0'],
  ['chief', '', 'pettyLine', '/pagesProgram/standby/index'],
  ['chief', '', 'income', '/pagesProgramTwo/accounToReceive/index'],
  ['chief', '', 'cost', '/pagesProgramTwo/accounToReceive/costing'],
  ['chief', '', 'entryList', '/pagesProgramTwo/accounting/index?is_my=0'],
  ['chief', '', 'followed', '/pagesProgramTwo/attention/index'],
  ['chief', '', 'related', '/pagesProgramTwo/relevancyCurtain/index'],
  ['chief', '我的账本', 'journal', '/pagesProgram/practice/index?is_my=1'],
  ['chief', '我的账本', 'pettyLine', '/pagesProgram/standby/index?gid='],
  ['chief', '我的账本', 'entryList', '/pagesProgramTwo/accounting/index?is_my=1'],
  ['chief', '组的账本', 'journal', '/pagesProgram/practice/index?is_my=2&gid=1'],
  ['chief', '组的账本', 'pettyLine', '/pagesProgram/standby/index?gid=1'],
  ['chief', '组的账本', 'entryList', '/pagesProgramTwo/accounting/index?is_my=2&gid=1'],
  ['chief', '组的账本', 'followed', '/pagesProgramTwo/attention/index'],
  ['chief', '报表', 'report0', '/pagesLink/report/index'],
  ['chief', '报表', 'report1', '/pagesLink/calculate/index'],
  ['chief', '报表', 'report2', '/pagesLink/shareholder/index'],
  ['chief, simple', '', 'plus', '/pagesProgram/keepAccount/index'],
  ['chief, simple', '', 'more', '/pagesProgram/projectDetails/index'],
  ['chief, simple', '', 'collect', '/pagesProgramTwo/awaitCollect/index?data=1&is_my=0'],
  ['chief, simple', '', 'pay', '/pagesProgramTwo/receiptOrPayment/index?data=2&is_my=0'],
  ['chief, simple', '', 'work0', '/pagesLink/remember/index?index=0&Employee=true'],
  ['chief, simple', '', 'work2', '/pagesLink/remember/index?index=2&Employee=true'],
  ['chief, simple', '', 'journal', '/pagesProgram/practice/index?is_my=0'],
  ['member', '', 'chronicle', '/pagesProgram/bigEvent/index?tid=3'],
  ['member', '', 'entry', '/pagesProgram/keepAccount/index'],
  ['member', '', 'collect', '/pagesProgramTwo/awaitCollect/index?data=1&is_my=1'],
  ['member', '', 'pay', '/pagesProgramTwo/receiptOrPayment/index?data=2&is_my=1'],
  ['member', '记工', 'work1', '/pagesLink/remember/index?index=1&Employee=false'],
  ['member', '', 'sponsor', '/pagesProgramTwo/auditSponsor/index?tid=3'],
  ['member', '', 'journal', '/pagesProgram/practice/index?is_my=1'],
  ['member', '', 'pettyLine', '/pagesProgram/standby/index?gid='],
  ['member', '', 'entryList', '/pagesProgramTwo/accounting/index?is_my=1'],
  ['member', '组的账本', 'journal', '/pagesProgram/practice/index?is_my=2&gid=5'],
  ['member', '组的账本', 'entryList', '/pagesProgramTwo/accounting/index?is_my=2&gid=5'],
  ['member who reads the books', '', 'collect', '/pagesProgramTwo/awaitCollect/index?data=1&is_my=0'],
  ['member who reads the books', '', 'pay', '/pagesProgramTwo/receiptOrPayment/index?data=2&is_my=0'],
  ['member who reads the books', '', 'measure', '/pagesProgramTwo/valuation/index?status=0&data=2'],
  ['member who reads the books', '记工', 'work0', '/pagesLink/remember/index?index=0&Employee=true'],
  ['member who reads the books', '', 'journal', '/pagesProgram/practice/index?is_my=0'],
  ['member who reads the books', '报表', 'report1', '/pagesLink/calculate/index'],
  ['member, simple', '', 'plus', '/pagesProgram/keepAccount/index'],
  ['member, simple', '', 'collect', '/pagesProgramTwo/awaitCollect/index?data=1&is_my=1'],
  ['member, simple', '', 'work2', '/pagesLink/remember/index?index=2&Employee=false'],
  ['member who reads the books, simple', '', 'pay', '/pagesProgramTwo/receiptOrPayment/index?data=2&is_my=0'],
  ['member who reads the books, simple', '', 'work1', '/pagesLink/remember/index?index=1&Employee=true'],
  ['member who reads the books, simple', '', 'journal', '/pagesProgram/practice/index?is_my=0'],
]

describe('where each element leads', () => {
  // The routes show how the chosen book shapes a link. For the chief the journal goes out with
  // is_my=0 from the opening tab, is_my=1 from his own book, and is_my=2 plus the gid from the
  // group book. A plain member starts on his own book, so the same tap without a tab already gives
  // is_my=1.
  it.each(ROUTES)('%s, tab "%s": %s opens %s', async (who, tab, key, url) => {
    const c = CONFIGS[who]
    arrange(c.tid, c)
    await openHome(c.tid)
    // An empty tab name means the test stays on whichever book the home opened with, so the
    // default tab is tested as well.
    if (tab) await tap(byText(tab))
    await tapElement(key)
    expect(topUrl()).toBe(url)
  })

  // what each user does not see at all
  it.each<[Config, string[]]>([
    ['chief', ['plus']],
    ['chief, simple', ['entry', 'petty', 'measure', 'price', 'sponsor', 'mine', 'copy', 'pettyLine', 'income', 'cost', 'entryList', 'followed', 'related', 'settings', 'teams', 'chronicle']],
    ['member', ['measure', 'price', 'income', 'cost', 'related', 'plus', 'teams', 'switch']],
    ['member, simple', ['entry', 'petty', 'measure', 'price', 'sponsor', 'journal', 'pettyLine', 'switch', 'chronicle', 'books']],
  ])('%s: none of %j', async (who, keys) => {
    const c = CONFIGS[who]
    arrange(c.tid, c)
    await openHome(c.tid)
    const text = topText()
    // Keys without a tile are checked by their text or class. Looking them up as data-tile would
    // find nothing even while they were on screen, and the check would pass for the wrong reason.
    for (const key of keys) {
      if (key === 'settings') expect(text).not.toContain('快速设置')
      else if (key === 'teams') expect(text).not.toContain('团队成员')
      else if (key === 'chronicle') expect(text).not.toContain('大事记')
      else if (key === 'plus') expect(text).not.toContain('+')
      else if (key === 'switch') expect(el('.van-switch')).toBeNull()
      // no empty book box either
      else if (key === 'books') expect(el('.books')).toBeNull()
      else expect(el(`[data-tile="${key}"]`), key).toBeNull()
    }
    // Matches both simple set-ups in the table, whose names contain the word.
    if (who.includes('simple')) {
      expect(text).not.toContain('岗位:')
      expect(text).not.toContain('审批')
    }
  })

  it('a member without the whole books sees only his own and the group book', async () => {
    // Project 3 is used unarranged, so the user has no right to the whole books: the project book
    // tab is missing and his own book is selected.
    await openHome(3)
    const tabs = [...topEl().querySelectorAll('.books__tabs [role="tab"]')].map((t) => t.textContent?.trim())
    expect(tabs).toEqual(['我的账本', '组的账本'])
    expect(tabOn('我的账本')).toBe(true)
  })

  it('no element opens the placeholder receivable and payable pages', async () => {
    await openHome(1)
    // Searches the markup rather than the text, so a mention in an attribute would be caught too.
    const html = topEl().innerHTML
    expect(html).not.toMatch(/receivable|dealWith/)
  })
})

describe('title and figures', () => {
  it('shows the project and its figures and keeps its name and mode for other screens', async () => {
    await openHome(1)
    // The home is the only screen on the stack here, so index 0 is its own entry.
    expect(stackState.stack[0].title).toBe('城南安置房一期')
    expect(getStorageSync('Project_name')).toBe('城南安置房一期')
    expect(getStorageSync('checked')).toBe(false)
    const text = topText()
    expect(text).toContain('张建国')
    expect(text).toContain('岗位:项目经理')
    expect(text).toContain('收入: 31.6万元')
    expect(text).toContain('成本: 5.0万元')
    expect(text).toContain('待收账2.4万元')
    expect(text).toContain('记账单(14)')
    // the user's teams, and the project's default team at once
    expect(callsTo('/item/userGroup')[0].body.uid).toBe('1')
    expect(callsTo('/item/itemGroupInfo')[0].body).toMatchObject({ tid: '1', gid: '1' })
  })

  it('draws the bars by the totals, again on every show', async () => {
    const figures = (income: number, cost: number) => ({
      code: '0000',
      msg: '',
      data: {
        is_boss: 1,
        is_simple: '2',
        item_info: { user_name: '张建国' },
        account_info: {
          all: {
            water_bill: { in: '1', out: '1', remain: '0', rate1: 0.5 },
            income_bill: { all_income: String(income), all_income1: income, rate: 0.25 },
            cost_bill: { cost: String(cost), cost1: cost, rate: 0.57 },
          },
        },
        bill_count: {},
      },
    })
    // Replies are used up in order: the first serves the opening, the second the reload after
    // coming back.
    script('/item/itemInfo', figures(500, 200), figures(500, 800))
    await openHome(1)
    const width = (name: string) => el(`[data-bar="${name}"]`)!.style.width
    // The larger total fills the width and the other is its share: 200 of 500 gives 40%. The fill
    // inside the cost bar comes from the reply's rate instead, 0.57 as 57%.
    expect([width('income'), width('cost')]).toEqual(['100%', '40%'])
    expect((el('[data-bar="cost"] .bar__fill') as HTMLElement).style.width).toBe('57%')
    // Any link would do; the point is to leave the home and return so that it shows again.
    await tapElement('income')
    navigateBack()
    await settle()
    // Now the cost is larger, so income takes 500 / 800 = 62.5% and cost the full width.
    expect([width('income'), width('cost')]).toEqual(['62.5%', '100%'])
  })

  it('shows workforce figures as absolute values, white when the sum is below zero', async () => {
    // The three tiles cover a negative sum with a total, a positive sum without one, and neither.
    // Missing numbers count as 0, giving 3/10, 4/0 and 0/0.
    script('/item/itemInfo', {
      code: '0000',
      msg: '',
      data: { is_boss: 0, is_simple: '1', item_info: {}, account_info: {}, bill_count: { arr1: { sum1: -3, total1: 10, sum2: 4 } } },
    })
    await openHome(3)
    const tiles = [...topEl().querySelectorAll<HTMLElement>('.work-tile__figure')]
    expect(tiles.map((t) => t.textContent)).toEqual(['3/10', '4/0', '0/0'])
    // Each colour may be read back as hex or as rgb, so both spellings are accepted once blanks
    // are removed. Zero is not below zero and keeps the green.
    expect(tiles.map((t) => t.style.color.replace(/\s/g, '').toLowerCase())).toEqual([
      expect.stringMatching(/^(#fff|rgb\(255,255,255\))$/),
      expect.stringMatching(/^(#67ff92|rgb\(103,255,146\))$/),
      expect.stringMatching(/^(#67ff92|rgb\(103,255,146\))$/),
    ])
  })

  it('keeps the figures it had when a reload fails', async () => {
    await openHome(1)
    // Queued after the first opening has succeeded, so only the reload on return fails and there
    // are earlier figures to keep.
    script('/item/itemInfo', { code: '0001', msg: '网络繁忙' })
    await tapElement('followed')
    navigateBack()
    await settle()
    expect(toastText()).toContain('网络繁忙')
    expect(topText()).toContain('收入: 31.6万元')
  })
})

describe('book tabs and the Group book', () => {
  it('a member without the whole books comes back to his own book', async () => {
    await openHome(3)
    await tap(byText('组的账本'))
    expect(tabOn('组的账本')).toBe(true)
    // The book choice does not survive leaving: he left from the group book and must find his own
    // book selected on return.
    await tapElement('journal')
    navigateBack()
    await settle()
    expect(tabOn('我的账本')).toBe(true)
  })

  it('a Group picked on the group book goes with its lists; a slow reply of an earlier pick is dropped', async () => {
    await openHome(1)
    await tap(byText('组的账本'))
    expect(el('[data-tile="group"]')!.textContent).toContain('项目部')
    let release: () => void = () => {}
    const slow = new Promise<void>((r) => (release = r))
    // Calls take these in order, so the first pick gets the held reply with 111 and the second
    // gets 222 at once.
    script(
      '/item/itemGroupInfo',
      async () => {
        await slow
        return { code: '0000', msg: '', data: { water_bill: { in: '11', accounting: 111 } } }
      },
      { code: '0000', msg: '', data: { water_bill: { in: '22', accounting: 222 } } },
    )
    const pick = async (name: string) => {
      await tap(el('[data-tile="group"]')!)
      // Options and the confirm button are searched in the whole document, not just in the top
      // screen.
      const option = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === name)!
      await tap(option)
      await tap(byText('确定', document.body))
    }
    await pick('土建班组')
    await pick('水电班组')
    // Released only after the second pick has its answer, so the older reply arrives last. If it
    // were applied, the screen would show 111 under the newer team's name.
    release()
    await settle()
    // Opening the home already asked for the default team, so only the last two calls belong to
    // the picks.
    expect(callsTo('/item/itemGroupInfo').slice(-2).map((c) => c.body.gid)).toEqual(['2', '3'])
    expect(el('[data-tile="group"]')!.textContent).toContain('水电班组')
    expect(topText()).toContain('记账单(222)')
    await tapElement('journal')
    expect(topUrl()).toBe('/pagesProgram/practice/index?is_my=2&gid=3')
  })
})

describe('the mode switch', () => {
  it('the chief switches to simple mode from the group book, and back', async () => {
    await openHome(1)
    // Starting from the group book gives the last check something to prove: after both switches
    // the project book is selected, not this one.
    await tap(byText('组的账本'))
    expect(byText('专业模式')).toBeTruthy()
    await tap(el('.van-switch')!)
    // The switch sends is_simple '1' for simple mode and, further down, '2' for professional mode;
    // the stored checked flag is true and false to match.
    expect(callsTo('/item/itemSimple').map((c) => c.body)).toEqual([expect.objectContaining({ tid: '1', is_simple: '1' })])
    expect(getStorageSync('checked')).toBe(true)
    expect(byText('极简模式')).toBeTruthy()
    // the simple layout: no bookkeeping tiles, the project book, the floating "+"
    expect(el('[data-tile="entry"]')).toBeNull()
    expect(el('[data-tile="sponsor"]')).toBeNull()
    expect(topText()).toContain('+')
    expect(topText()).toContain('流水账')
    await tap(el('.van-switch')!)
    expect(callsTo('/item/itemSimple')[1].body).toMatchObject({ is_simple: '2' })
    expect(getStorageSync('checked')).toBe(false)
    expect(el('[data-tile="entry"]')).not.toBeNull()
    // the simple switch left the project book chosen
    expect(tabOn('项目账本')).toBe(true)
  })

  it('a refused switch keeps the new mode until the server says otherwise', async () => {
    await openHome(1)
    // The refusal leaves the server's project in professional mode. The screen has already changed
    // and stays so until its next load, which the trip through "+" triggers.
    script('/item/itemSimple', { code: '0001', msg: '只有总负责人可以切换模式' })
    await tap(el('.van-switch')!)
    expect(toastText()).toContain('只有总负责人可以切换模式')
    expect(getStorageSync('checked')).toBe(true)
    expect(byText('极简模式')).toBeTruthy()
    await tap(byText('+'))
    navigateBack()
    await settle()
    expect(byText('专业模式')).toBeTruthy()
    // The reload corrects the stored flag along with the label, so other screens reading it agree
    // with the server again.
    expect(getStorageSync('checked')).toBe(false)
  })

  it('the hint bubble goes 3000 ms after the first figures and stays off on later visits', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    arrange(1, { simple: true })
    await openHome(1)
    expect(topText()).toContain('工程老板试试专业模式')
    vi.advanceTimersByTime(3000)
    await settle()
    expect(topText()).not.toContain('工程老板试试专业模式')
    // A relaunch builds a new home, so the hint staying away depends on what the earlier visit
    // saved rather than on state in the component.
    reLaunch(`${HOME}?tid=1`)
    await settle()
    expect(topText()).not.toContain('工程老板试试专业模式')
  })

  it('the hint timer goes with the screen', async () => {
    vi.useFakeTimers()
    // watch the (fake) timer calls by hand: a spy restored later would bring the fake clock back
    const fakeSet = globalThis.setTimeout
    // These hold the fake functions, not the real ones; the wrappers pass on to them, so the clock
    // behaves as before while ids are recorded.
    const fakeClear = globalThis.clearTimeout
    const set: Array<[number | undefined, unknown]> = []
    const cleared: unknown[] = []
    globalThis.setTimeout = ((fn: () => void, ms?: number) => {
      const id = fakeSet(fn, ms)
      // The delay is kept with the id so that the hint's timer can be told from others by its 3000
      // ms.
      set.push([ms, id])
      return id
    }) as typeof setTimeout
    globalThis.clearTimeout = ((id: unknown) => {
      cleared.push(id)
      fakeClear(id as Parameters<typeof clearTimeout>[0])
    }) as typeof clearTimeout
    try {
      arrange(1, { simple: true })
      await openHome(1)
      expect(topText()).toContain('工程老板试试专业模式')
      // the hint's timer is the last 3000 ms one the opening set
      const id = set.filter(([ms]) => ms === 3000).at(-1)?.[1]
      // Without this, a hint timer that was never set would only surface as a confusing failure
      // further down.
      expect(id).toBeDefined()
      // leave for a screen already loaded: a lazy import would wait on the fake clock
      reLaunch(`${HOME}?tid=2`)
      await settle()
      expect(cleared).toContain(id)
    } finally {
      // The fakes go back even after a failed check, leaving the globals as useFakeTimers set them
      // when afterEach switches to real timers.
      globalThis.setTimeout = fakeSet
      globalThis.clearTimeout = fakeClear
    }
    // the screen left before the hint went: its next opening still shows it
    const cached = (getStorageSync<HomeCacheEntry[]>(CACHE_KEY) as HomeCacheEntry[]).find((e) => e.tid === '1')
    // The time was never advanced, so the hint had not yet gone and trys must still be true in the
    // saved entry.
    expect(cached?.trys).toBe(true)
  })
})

describe('another project became current while the home was below', () => {
  it('coming back shows this home’s own project', async () => {
    await openHome(1)
    await tapElement('entry')
    // a push opened a record of project 5 above the home
    setStorageSync('tid', 5)
    // Storage now names project 5 while the home below was opened for project 1. Coming back, it
    // must request its own project and write both values back, or later screens would work on the
    // wrong one.
    setStorageSync('Project_name', '实验小学扩建')
    navigateBack()
    await settle()
    expect(topRoute()).toBe('pagesProgram/program/index')
    // The last call is the reload after returning; the earlier ones from the opening would carry
    // '1' in any case.
    expect(callsTo('/item/itemInfo').at(-1)!.body.tid).toBe('1')
    expect(callsTo('/item/itemDetail').at(-1)!.body.tid).toBe('1')
    expect(stackState.stack[stackState.stack.length - 1].title).toBe('城南安置房一期')
    expect(getStorageText('tid')).toBe('1')
    expect(getStorageSync('Project_name')).toBe('城南安置房一期')
    expect(topText()).toContain('收入: 31.6万元')
  })

  it('the cache keeps the figures under this home’s project', async () => {
    await openHome(1)
    setStorageSync('tid', 5)
    // Relaunching closes the home, and its entry must be saved under the project it was opened
    // for. Filing it by the current tid would put project 1's figures under 5.
    reLaunch('/pagesMine/feedback/index')
    await settle()
    const list = getStorageSync<HomeCacheEntry[]>(CACHE_KEY) as HomeCacheEntry[]
    expect(list.map((e) => String(e.tid))).toEqual(['1'])
    expect(list[0].detail?.name).toBe('城南安置房一期')
  })
})

describe('the per-project cache', () => {
  function entry(tid: number | string, uid: string | undefined, userName: string, extra: Partial<HomeCacheEntry> = {}): Partial<HomeCacheEntry> {
    // An undefined uid leaves the key out altogether, which is the shape of an entry without its
    // user. curBookIndex 2 stands for the group book, and the count of 7 is a number the tests can
    // look for on screen.
    return {
      tid: String(tid),
      ...(uid === undefined ? {} : { uid }),
      curBookIndex: 2,
      trys: false,
      Employee: true,
      income_bill: 100,
      cost_bill: 40,
      checked: false,
      detail: { tid, name: '缓存的项目' },
      detailView: { is_boss: 1, is_simple: '2', item_info: { user_name: userName }, account_info: { all: {}, my: {} }, bill_count: { accounting: 7 } },
      ...extra,
    }
  }

  async function openWithHeldReplies(tid: number, storage: Record<string, unknown>) {
    let release: () => void = () => {}
    // Both requests wait on this one promise, so until release is called the screen can only draw
    // from the cache. The replies are failures, so even afterwards they bring no figures of their
    // own. The caller gets release back and calls it last, which leaves no request hanging.
    const held = new Promise<void>((r) => (release = r))
    const later = (reply: { code: string; msg: string }) => async () => {
      await held
      return reply
    }
    script('/item/itemInfo', later({ code: '0001', msg: '' }))
    script('/item/itemDetail', later({ code: '0001', msg: '' }))
    await openHome(tid, storage)
    return release
  }

  it('reopening a project shows its last figures and book tab before the replies', async () => {
    const release = await openWithHeldReplies(1, { [CACHE_KEY]: [entry(1, '1', '缓存中的张建国')] })
    expect(topText()).toContain('缓存中的张建国')
    // The prepared entry holds index 2, so the group book shows that the tab was restored; the
    // chief would otherwise start on the project book.
    expect(tabOn('组的账本')).toBe(true)
    release()
  })

  it.each([
    ['another user', '2'],
    ['an entry without its user', undefined],
  ])('figures cached by %s are not shown', async (_who, uid) => {
    // The entry matches the project but not the signed-in user, whose uid is '1'. Neither the name
    // nor the count of 7 may appear, not even for the moment before the replies.
    const release = await openWithHeldReplies(1, { [CACHE_KEY]: [entry(1, uid, '别人')] })
    expect(topText()).not.toContain('别人')
    expect(topText()).not.toContain('记账单(7)')
    release()
  })

  it('opening the same project twenty times leaves one entry for it', async () => {
    await openHome(1)
    // Each relaunch replaces a home with a new one for the same project, so an entry that was
    // appended instead of replaced would pile up here.
    for (let i = 0; i < 20; i++) {
      reLaunch(`${HOME}?tid=1`)
      await settle(2)
    }
    reLaunch('/pagesMine/feedback/index')
    await settle()
    const list = getStorageSync<HomeCacheEntry[]>(CACHE_KEY) as HomeCacheEntry[]
    expect(list).toHaveLength(1)
    // income_bill and cost_bill are kept as bar widths in percent, not as amounts: income is the
    // larger total at 100, and cost is its share, in line with the 5.0 against 31.6 shown on
    // screen.
    expect(list[0]).toMatchObject({ tid: '1', uid: '1', curBookIndex: 0, Employee: true, income_bill: 100, cost_bill: 15.94, checked: false })
  })

  it('keeps only the most recent projects', async () => {
    // Five entries over the limit, with tids from 100 upwards and the oldest first.
    const old = Array.from({ length: CACHE_LIMIT + 5 }, (_, i) => entry(100 + i, '1', 'x'))
    await openHome(1, { [CACHE_KEY]: old })
    reLaunch('/pagesMine/feedback/index')
    await settle()
    const list = getStorageSync<HomeCacheEntry[]>(CACHE_KEY) as HomeCacheEntry[]
    expect(list).toHaveLength(CACHE_LIMIT)
    expect(String(list.at(-1)!.tid)).toBe('1')
    // Saving project 1 makes CACHE_LIMIT + 6 entries, so the six oldest, 100 to 105, drop out and
    // 106 comes first. The newest entry sits at the end.
    expect(String(list[0].tid)).toBe(String(100 + 6))
  })
})
