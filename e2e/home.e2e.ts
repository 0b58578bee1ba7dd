/*
 * Tests the home of a project: its figures, the switch between simple and professional mode, and
 * where its elements lead for users of different standing. The main part is table-driven:
 * `STANDINGS` says which project and rights to prepare, `ROUTES` lists the elements with the
 * address they should open, and a loop makes one test for each standing. `arrange` prepares the
 * server before the app is loaded, then every row goes through `target`, `expectAt` and `back`, so
 * each one starts on the home again. The last tests cover a member with limited rights and a
 * return after the stored current project has changed.
 */
import { test, expect, topPage, storage, serverCalls, DEMO_TOKEN } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pagesProgram/program/index'

/** From the project list: search the project and tap its card. */
async function openFromList(page: Page, name: string): Promise<void> {
  // Resolved at each use, so it is the project list until the tap on the card.
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', 'pages/index/index')
  // Searches by the first two characters, "城南" for "城南安置房一期", and leaves it to the full name to
  // pick the card on the next line.
  await list.getByRole('searchbox', { name: '搜索项目' }).fill(name.slice(0, 2))
  await list.locator('.card', { hasText: name }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
}

/**
 * Tiles are addressed by their `data-tile` key and on the uppermost screen, so a home lying below
 * another screen doesn't match.
 */
function tile(page: Page, key: string) {
  return topPage(page).locator(`[data-tile="${key}"]`)
}

/** The screen on top, as the address bar has it. */
async function expectAt(page: Page, url: string): Promise<void> {
  // `url` has the route and, after a "?", the query. For "pagesProgram/bigEvent/index?tid=1" the
  // screen must show the part before the "?", and the address bar the whole text after "#/".
  await expect(topPage(page)).toHaveAttribute('data-route', url.split('?')[0])
  // Polled because the address may change a little after the screen does. It is decoded so that
  // the expected addresses can be written unescaped.
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/' + url)
}

/**
 * Uses the button on the screen and not the browser's history, and expects the home directly below
 * the current screen.
 */
async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
}

test.describe('project home', () => {
  test('from the list into the home: title and figures, then the mode switch', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    await openFromList(page, '城南安置房一期')
    const home = topPage(page)
    await expect(home.locator('.host-bar__title')).toHaveText('城南安置房一期')
    expect(page.url()).toContain('#/pagesProgram/program/index?tid=1')
    // The stored value is parsed as JSON and compared strictly, so a number is expected after
    // coming from the list.
    await expect.poll(() => storage(page, 'tid')).toBe(1)
    await expect(home.getByText('岗位:')).toBeVisible()
    // 万 stands for ten thousand, so 2.4万元 is 24,000 yuan and the income below, 31.6万元, is 316,000.
    // Seeded amounts that change these sums change the expected texts too.
    await expect(tile(page, 'collect')).toContainText('2.4万元')
    await expect(home.getByText('收入: 31.6万元')).toBeVisible()
    // Matched as a pattern, since the style attribute may hold more than the width; the escaped
    // dot stands for a real decimal point.
    await expect(home.locator('[data-bar="cost"]')).toHaveAttribute('style', /width: 15\.94%/)
    await expect(home.getByRole('button', { name: '记账单(14)' })).toBeVisible()
    await expect.poll(() => storage(page, 'Project_name')).toBe('城南安置房一期')

    // the chief turns simple mode on: the tiles change
    await expect(home.getByText('专业模式')).toBeVisible()
    await home.locator('.van-switch').click()
    await expect(home.getByText('极简模式')).toBeVisible()
    // Compares the whole list of calls, so a second request from one tap would fail as well. It is
    // polled because the call is sent after the tap has returned.
    await expect.poll(async () => (await serverCalls(page, '/item/itemSimple')).map((c) => c.fields.is_simple)).toEqual(['1'])
    expect((await serverCalls(page, '/item/itemSimple'))[0].fields.tid).toBe('1')
    // stored once the reply has come, which may be after the server saw the call
    await expect.poll(() => storage(page, 'checked')).toBe(true)
    // These counts retry until the tiles are gone, which waits for the home to be redrawn in
    // simple mode.
    await expect(tile(page, 'entry')).toHaveCount(0)
    await expect(tile(page, 'petty')).toHaveCount(0)
    await expect(home.getByText('审批')).toHaveCount(0)
    await expect(tile(page, 'work0')).toContainText('记工/计件')

    // the floating "+" opens the entry form; the server keeps the mode
    await home.getByRole('button', { name: '记账', exact: true }).click()
    // Opening another screen and returning makes sure that the mode outlasts leaving the home, not
    // just the tap on the switch.
    await expectAt(page, 'pagesProgram/keepAccount/index')
    await back(page)
    await expect(topPage(page).getByText('极简模式')).toBeVisible()

    // and back to professional mode
    await topPage(page).locator('.van-switch').click()
    await expect(tile(page, 'entry')).toBeVisible()
    // Switching on sends '1' and switching off sends '2'; the full list also checks the order.
    await expect.poll(async () => (await serverCalls(page, '/item/itemSimple')).map((c) => c.fields.is_simple)).toEqual(['1', '2'])
  })

  // Three degrees of rights, each in professional and simple mode. The names are the keys of both
  // tables, so the compiler asks for an entry in each when one is added.
  type Standing = 'chief' | 'chief, simple' | 'member' | 'member, simple' | 'member who reads the books' | 'member who reads the books, simple'

  // the demo user's standing in one seeded project each; gid = that project's default team
  const STANDINGS: Record<Standing, { tid: number; name: string; simple?: boolean; handOver?: boolean; readsAll?: boolean }> = {
    chief: { tid: 1, name: '城南安置房一期' },
    'chief, simple': { tid: 2, name: '滨江花园二标段', simple: true },
    member: { tid: 3, name: '高新区厂房改造' },
    'member, simple': { tid: 5, name: '实验小学扩建', simple: true, handOver: true },
    'member who reads the books': { tid: 6, name: '北站配套道路', handOver: true, readsAll: true },
    'member who reads the books, simple': { tid: 4, name: '东湖路市政管网', simple: true, handOver: true, readsAll: true },
  }

  /** Puts the demo user into his standing through the server's own calls, as the chief would. */
  async function arrange(page: Page, who: Standing): Promise<void> {
    const s = STANDINGS[who]
    // Posts as the demo user for the project of this standing. `page.request` shares the cookies
    // of the page, so the changes land in the store the app will read. A failed step stops the
    // test here, with the path and the server's message.
    const call = async (path: string, fields: Record<string, unknown> = {}) => {
      const res = await page.request.post('/api.php' + path, { data: { user_token: DEMO_TOKEN, tid: s.tid, ...fields } })
      const reply = (await res.json()) as { code: string; msg: string; data?: unknown }
      expect(reply.code, path + ' ' + reply.msg).toBe('0000')
      return reply.data
    }
    // The order matters: the mode is the chief's to set, so this has to happen before the project
    // is handed over at the end.
    if (s.simple) await call('/item/itemSimple', { is_simple: '1' })
    // Standings without a handover are done at this point; the rights to read the books are set
    // further down, so `readsAll` has an effect only together with `handOver`.
    if (!s.handOver) return
    const view = (await call('/item/itemLookLimitEditView')) as { list: Array<{ child_list: Array<{ tuid: number; uid: number }> }> }
    // The members come grouped, so the groups are flattened into one list before searching.
    const people = view.list.flatMap((g) => g.child_list)
    // `openApp` signs the demo user in with uid 1, so this is his record as a member; the calls
    // below take its `tuid`.
    const me = people.find((m) => m.uid === 1)!
    // The new chief can be anybody but the demo user, as long as the uid isn't 0. The `!` relies
    // on the seeded project having such a member.
    const other = people.find((m) => m.uid !== 1 && m.uid !== 0)!
    // Granted while the demo user is still chief, before the handover on the next line takes that
    // standing from him.
    if (s.readsAll) await call('/item/itemLookLimitEdit', { tuid: me.tuid, is_add_limit: '1' })
    await call('/item/itemChangeBoss', { new_uid: other.tuid, rid: 3 })
  }

  /** What the user taps for an element of the home. */
  function target(page: Page, key: string) {
    // Tries three kinds of key in turn: buttons known by their label, report buttons known by
    // position, and otherwise a tile of that key.
    const home = topPage(page)
    const named: Record<string, string> = { more: '项目信息', settings: '快速设置>>', teams: '团队成员', chronicle: '大事记', plus: '记账' }
    // `exact` is needed for "plus": its label "记账" is also the start of the button "记账单(14)".
    if (key in named) return home.getByRole('button', { name: named[key], exact: true })
    // The number follows the six letters of "report", so "report2" gives 2, and `nth` counts from
    // 0: the third button.
    if (key.startsWith('report')) return home.getByRole('button', { name: '去看看' }).nth(Number(key.slice(6)))
    return tile(page, key)
  }

  // [tab to choose first ("" none), element, where it leads]
  const ROUTES: Record<Standing, Array<[string, string, string]>> = {
    chief: [
      ['', 'more', 'pagesProgram/projectDetails/index'],
      ['', 'settings', 'pagesProgramTwo/setting/index'],
      ['', 'teams', 'pagesProgram/addMember/index'],
      ['', 'chronicle', 'pagesProgram/bigEvent/index?tid=1'],
      ['记账', 'entry', 'pagesProgram/keepAccount/index'],
      ['记账', 'petty', 'pagesProgram/pettyCash/index'],
      ['记账', 'collect', 'pagesProgramTwo/awaitCollect/index?data=1&is_my=0'],
      ['记账', 'pay', 'pagesProgramTwo/receiptOrPayment/index?data=2&is_my=0'],
      ['记账', 'measure', 'pagesProgramTwo/valuation/index?status=0&data=2'],
      ['记账', 'price', 'pagesProgramTwo/valuation/index?status=0&data=1'],
      ['记工', 'work0', 'pagesLink/remember/index?index=0&Employee=true'],
      ['记工', 'work1', 'pagesLink/remember/index?index=1&Employee=true'],
      ['记工', 'work2', 'pagesLink/remember/index?index=2&Employee=true'],
      ['', 'sponsor', 'pagesProgramTwo/auditSponsor/index?tid=1'],
      ['', 'mine', 'pagesProgramTwo/auditMine/index'],
      ['', 'copy', 'pagesProgramTwo/auditCopy/index'],
      ['项目账本', 'journal', 'pagesProgram/practice/index?is_my=0'],
      ['项目账本', 'pettyLine', 'pagesProgram/standby/index'],
      ['项目账本', 'income', 'pagesProgramTwo/accounToReceive/index'],
      ['项目账本', 'cost', 'pagesProgramTwo/accounToReceive/costing'],
      ['项目账本', 'entryList', 'pagesProgramTwo/accounting/index?is_my=0'],
      ['项目账本', 'followed', 'pagesProgramTwo/attention/index'],
      ['项目账本', 'related', 'pagesProgramTwo/relevancyCurtain/index'],
      ['我的账本', 'journal', 'pagesProgram/practice/index?is_my=1'],
      ['我的账本', 'pettyLine', 'pagesProgram/standby/index?gid='],
      ['我的账本', 'entryList', 'pagesProgramTwo/accounting/index?is_my=1'],
      ['组的账本', 'journal', 'pagesProgram/practice/index?is_my=2&gid=1'],
      ['组的账本', 'pettyLine', 'pagesProgram/standby/index?gid=1'],
      ['组的账本', 'entryList', 'pagesProgramTwo/accounting/index?is_my=2&gid=1'],
      ['报表', 'report0', 'pagesLink/report/index'],
      ['报表', 'report1', 'pagesLink/calculate/index'],
      ['报表', 'report2', 'pagesLink/shareholder/index'],
    ],
    'chief, simple': [
      ['', 'plus', 'pagesProgram/keepAccount/index'],
      ['', 'more', 'pagesProgram/projectDetails/index'],
      ['', 'collect', 'pagesProgramTwo/awaitCollect/index?data=1&is_my=0'],
      ['', 'pay', 'pagesProgramTwo/receiptOrPayment/index?data=2&is_my=0'],
      ['', 'work0', 'pagesLink/remember/index?index=0&Employee=true'],
      ['', 'work1', 'pagesLink/remember/index?index=1&Employee=true'],
      ['', 'work2', 'pagesLink/remember/index?index=2&Employee=true'],
      ['', 'journal', 'pagesProgram/practice/index?is_my=0'],
    ],
    member: [
      ['', 'chronicle', 'pagesProgram/bigEvent/index?tid=3'],
      ['记账', 'entry', 'pagesProgram/keepAccount/index'],
      ['记账', 'petty', 'pagesProgram/pettyCash/index'],
      ['记账', 'collect', 'pagesProgramTwo/awaitCollect/index?data=1&is_my=1'],
      ['记账', 'pay', 'pagesProgramTwo/receiptOrPayment/index?data=2&is_my=1'],
      ['记工', 'work0', 'pagesLink/remember/index?index=0&Employee=false'],
      ['', 'sponsor', 'pagesProgramTwo/auditSponsor/index?tid=3'],
      ['我的账本', 'journal', 'pagesProgram/practice/index?is_my=1'],
      ['我的账本', 'pettyLine', 'pagesProgram/standby/index?gid='],
      ['我的账本', 'entryList', 'pagesProgramTwo/accounting/index?is_my=1'],
      ['我的账本', 'followed', 'pagesProgramTwo/attention/index'],
      ['组的账本', 'journal', 'pagesProgram/practice/index?is_my=2&gid=5'],
      ['组的账本', 'pettyLine', 'pagesProgram/standby/index?gid=5'],
      ['组的账本', 'entryList', 'pagesProgramTwo/accounting/index?is_my=2&gid=5'],
    ],
    'member, simple': [
      ['', 'plus', 'pagesProgram/keepAccount/index'],
      ['', 'collect', 'pagesProgramTwo/awaitCollect/index?data=1&is_my=1'],
      ['', 'pay', 'pagesProgramTwo/receiptOrPayment/index?data=2&is_my=1'],
      ['', 'work1', 'pagesLink/remember/index?index=1&Employee=false'],
    ],
    'member who reads the books': [
      ['记账', 'collect', 'pagesProgramTwo/awaitCollect/index?data=1&is_my=0'],
      ['记账', 'pay', 'pagesProgramTwo/receiptOrPayment/index?data=2&is_my=0'],
      ['记账', 'measure', 'pagesProgramTwo/valuation/index?status=0&data=2'],
      ['记工', 'work2', 'pagesLink/remember/index?index=2&Employee=true'],
      ['项目账本', 'journal', 'pagesProgram/practice/index?is_my=0'],
      ['项目账本', 'income', 'pagesProgramTwo/accounToReceive/index'],
      ['项目账本', 'related', 'pagesProgramTwo/relevancyCurtain/index'],
      ['组的账本', 'journal', 'pagesProgram/practice/index?is_my=2&gid=8'],
      ['报表', 'report1', 'pagesLink/calculate/index'],
    ],
    'member who reads the books, simple': [
      ['', 'plus', 'pagesProgram/keepAccount/index'],
      ['', 'collect', 'pagesProgramTwo/awaitCollect/index?data=1&is_my=0'],
      ['', 'work0', 'pagesLink/remember/index?index=0&Employee=true'],
      ['', 'journal', 'pagesProgram/practice/index?is_my=0'],
    ],
  }

  // The tests are made when the file is loaded, one for each key of `ROUTES`, so a row added to
  // the table is run without further code.
  for (const who of Object.keys(ROUTES) as Standing[]) {
    test(`${who}: each element opens its screen with its query`, async ({ page, openApp }) => {
      // Each row opens a screen and comes back, so long tables get three times the usual timeout.
      // That applies to the chief with 32 rows and the member with 14; the others have 9 at most.
      if (ROUTES[who].length > 10) test.slow()
      // Has to come before `openApp`, so that the app loads the project with these rights from the
      // start.
      await arrange(page, who)
      await openApp({ signedIn: true, storage: { menban: 1 } })
      await openFromList(page, STANDINGS[who].name)
      // the mode switch is the chief's alone
      await expect(topPage(page).locator('.van-switch')).toHaveCount(who.startsWith('chief') ? 1 : 0)
      // The tab is chosen again for each row that names one, so a row doesn't depend on the tab
      // the row before it left open.
      for (const [tab, key, url] of ROUTES[who]) {
        if (tab) await topPage(page).getByRole('tab', { name: tab, exact: true }).click()
        // a group's book links carry its gid: wait, as a user would, until the group is named
        if (tab === '组的账本') await expect(topPage(page).locator('[data-tile="group"]')).not.toHaveText('请选择')
        // The element is looked up at the moment of the tap, on the home that `back` has just
        // waited for.
        await target(page, key).click()
        await expectAt(page, url)
        await back(page)
      }
    })
  }

  test('a member without the whole books opens his own books', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    await openFromList(page, '高新区厂房改造')
    const home = topPage(page)
    // Given a list, this checks number, order and text of the tabs at once; the tabs for the
    // project's books and the reports must be missing.
    await expect(home.getByRole('tab')).toHaveText(['记账', '记工', '我的账本', '组的账本'])
    await expect(tile(page, 'measure')).toHaveCount(0)
    await expect(home.locator('.van-switch')).toHaveCount(0)
    await tile(page, 'pay').click()
    // The same tile opens with `is_my=0` for the chief; here it has to ask for the member's own
    // records.
    await expectAt(page, 'pagesProgramTwo/receiptOrPayment/index?data=2&is_my=1')
    await back(page)
    await topPage(page).getByText('记工', { exact: true }).click()
    await tile(page, 'work2').click()
    // `Employee` is true in the chief's rows for this tile and false for this member.
    await expectAt(page, 'pagesLink/remember/index?index=2&Employee=false')
  })

  test('coming back after another project became current shows this home’s project', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    await openFromList(page, '城南安置房一期')
    await tile(page, 'entry').click()
    await expectAt(page, 'pagesProgram/keepAccount/index')
    // a push or an entry of another project made project 5 current meanwhile
    await page.evaluate(() => {
      // Written as the JSON number 5, so the value has another type as well as another project
      // than the one expected after the return.
      localStorage.setItem('tid', '5')
      localStorage.setItem('Project_name', JSON.stringify('实验小学扩建'))
    })
    // The home was only covered by the form, so this brings back an existing screen whose project
    // is still 1 while the storage says 5.
    await page.goBack()
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', HOME)
    await expect(home.locator('.host-bar__title')).toHaveText('城南安置房一期')
    await expect(home.getByText('收入: 31.6万元')).toBeVisible()
    // Until a call has been recorded the result is undefined, which the poll takes as a reason to
    // try again. The last request has to be for this home's project.
    await expect.poll(async () => (await serverCalls(page, '/item/itemInfo')).at(-1)?.fields.tid).toBe('1')
    // Looks at the whole history of calls, so that even a brief request for project 5, corrected
    // afterwards, would fail.
    expect((await serverCalls(page, '/item/itemInfo')).map((c) => c.fields.tid)).not.toContain('5')
    // Expected as text here, unlike the number stored when coming from the list; `toBe` tells the
    // two apart.
    await expect.poll(() => storage(page, 'tid')).toBe('1')
    await expect.poll(() => storage(page, 'Project_name')).toBe('城南安置房一期')
  })
})
