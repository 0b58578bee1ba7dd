import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { closeToast } from 'vant/es/toast'
import { byText, mountAt, settle, tap, toastText, topEl, topRoute, topText, typeInto } from '../../test/mount'
import { callsTo, received, script, server, type Received } from '../../test/server'
import { getCurrentPages, getStorageSync, navigateBack } from '@/host'
import { stackState } from '@/host/stack'

const LIST = '/item/itemAllInfo'

// the photo picker hands over whatever a test puts here; saving and the rest stay real
const picked = vi.hoisted(() => ({ files: [] as File[] }))
vi.mock('@/host/pickers', async (orig) => ({
  ...(await orig<typeof import('@/host/pickers')>()),
  chooseImage: async () => picked.files,
}))

afterEach(() => {
  vi.useRealTimers()
  closeToast(true)
})

interface Row {
  tid: number
  name: string
  [k: string]: unknown
}

function rows(n: number, name = (i: number) => '项目' + i): Row[] {
  return Array.from({ length: n }, (_, i) => ({ tid: i + 1, name: name(i + 1), cost1: '1.5' }))
}

/** A server holding `all` (read at every call, so a test may change it), paged and searched as the real one. */
function serveList(all: () => Row[], hold?: (req: Received) => Promise<void> | undefined) {
  script(LIST, async (req) => {
    await hold?.(req)
    const key = String(req.body.search_key ?? '')
    const found = all().filter((r) => r.name.includes(key))
    const page = Number(req.body.page)
    const size = Number(req.body.pagesize)
    const data: Array<Record<string, unknown>> = found.slice((page - 1) * size, page * size).map((r) => ({ ...r }))
    if (data[0]) Object.assign(data[0], { page_count: all().length, brother_count: 0 })
    return { code: '0000', msg: '', data }
  })
}

function listAsks(): Array<[number, number, string]> {
  return callsTo(LIST).map((c) => [Number(c.body.page), Number(c.body.pagesize), String(c.body.search_key)])
}

function cardNames(): string[] {
  return [...topEl().querySelectorAll('.card__name')].map((e) => e.textContent ?? '')
}

function footer(): string {
  return topEl().querySelector('.plist__footer')?.textContent ?? ''
}

async function reachBottom(): Promise<void> {
  const top = stackState.stack[stackState.stack.length - 1]
  for (const fn of top.hooks.reachBottom) fn()
  await settle()
}

function search(): HTMLInputElement {
  return topEl().querySelector<HTMLInputElement>('.plist__search-input')!
}

function gate(): { wait: Promise<void>; open: () => void } {
  let open!: () => void
  const wait = new Promise<void>((r) => (open = r))
  return { wait, open }
}

const signedIn = { signedIn: true, storage: { menban: 1 } }

describe('project cards', () => {
  it('shows the seeded projects with their counters, amounts and bill lines', async () => {
    await mountAt('/pages/index/index', signedIn)
    expect(cardNames()).toHaveLength(10)
    // the project of the demo's story comes first; the others keep smaller books of their own
    expect(cardNames()[0]).toBe('城南安置房一期')
    expect(topText()).toContain('项目：13个')
    expect(topText()).toContain('合伙项目：1个')
    const [first, second] = [...topEl().querySelectorAll('.card')]
    expect(first.querySelector('.card__cost')!.textContent).toBe('5.0万元')
    expect(first.querySelector('.card__bill-text')!.textContent).toBe('张建国入账 工程进度款6000.00')
    expect(cardNames()[1]).toBe('文化馆装修工程')
    expect(second.querySelector('.card__cost')!.textContent).toBe('2.1万元')
    expect(second.querySelector('.card__bill-text')!.textContent).toBe('张建国出账 机械费3060.00')
    expect(footer()).toBe('努力加载中')
    expect(listAsks()).toEqual([[1, 10, '']])
  })

  it('draws only elements with a tid, and the counters from the first element', async () => {
    script(LIST, { code: '0000', msg: '', data: [{ page_count: 0 }] })
    await mountAt('/pages/index/index', signedIn)
    expect(cardNames()).toEqual([])
    expect(topText()).toContain('项目：0个')
    expect(topText()).toContain('合伙项目：0个')
    expect(footer()).toBe('实在没有了')
  })

  it('without a sign-in shows no cards, counters or footer, asks for no list, and offers "去登录"', async () => {
    await mountAt('/pages/index/index', { storage: { menban: 1 } })
    expect(cardNames()).toEqual([])
    expect(topText()).not.toContain('项目：')
    expect(topEl().querySelector('.plist__footer')).toBeNull()
    expect(callsTo(LIST)).toHaveLength(0)
    expect(callsTo('/common/getAppNotice')).toHaveLength(1)
    await tap(byText('去登录'))
    expect(topRoute()).toBe('pages/login/index')
  })
})

describe('paging', () => {
  it.each([
    ['fewer than a page', 5, [[1, 10, '']], 5],
    ['exactly a page', 10, [[1, 10, ''], [2, 10, '']], 10],
    ['two and a half pages', 25, [[1, 10, ''], [2, 10, ''], [3, 10, '']], 25],
  ])('%s (%i on the server): asks %j and ends with every card once', async (_n, count, asks, cards) => {
    const all = rows(count)
    serveList(() => all)
    await mountAt('/pages/index/index', signedIn)
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(listAsks()).toEqual(asks)
    expect(cardNames()).toEqual(all.slice(0, cards).map((r) => r.name))
    expect(footer()).toBe('实在没有了')
  })

  it('a search that reached its end, then cleared, pages again', async () => {
    const all = rows(25, (i) => (i % 10 === 0 ? '桥梁' + i : '项目' + i))
    serveList(() => all)
    await mountAt('/pages/index/index', signedIn)
    await typeInto(search(), '桥梁')
    expect(cardNames()).toEqual(['桥梁10', '桥梁20'])
    expect(footer()).toBe('实在没有了')
    await reachBottom()
    await typeInto(search(), '')
    expect(cardNames()).toHaveLength(10)
    expect(footer()).toBe('努力加载中')
    await reachBottom()
    expect(listAsks()).toEqual([
      [1, 10, ''],
      [1, 10, '桥梁'],
      [1, 10, ''],
      [2, 10, ''],
    ])
    expect(cardNames()).toHaveLength(20)
  })

  it('appends nothing twice: one page in flight, and a project that slid over the page edge is not repeated', async () => {
    const all = rows(30)
    const hold = gate()
    serveList(
      () => all,
      (req) => (Number(req.body.page) === 2 ? hold.wait : undefined),
    )
    await mountAt('/pages/index/index', signedIn)
    // a project created elsewhere pushes every project one place on
    all.unshift({ tid: 99, name: '新来的项目' })
    await reachBottom()
    await reachBottom()
    expect(listAsks()).toEqual([
      [1, 10, ''],
      [2, 10, ''],
    ])
    hold.open()
    await settle()
    const names = cardNames()
    expect(names).toHaveLength(19)
    expect(new Set(names).size).toBe(names.length)
    expect(names.slice(9, 11)).toEqual(['项目10', '项目11'])
  })

  it('a late reply of an older search does not replace the newer list', async () => {
    const all = rows(12, (i) => (i % 2 ? '城南' + i : '滨江' + i))
    const slow = gate()
    serveList(
      () => all,
      (req) => (req.body.search_key === '城南' ? slow.wait : undefined),
    )
    await mountAt('/pages/index/index', signedIn)
    await typeInto(search(), '城南')
    await typeInto(search(), '滨江')
    expect(cardNames()).toEqual(['滨江2', '滨江4', '滨江6', '滨江8', '滨江10', '滨江12'])
    slow.open()
    await settle()
    expect(cardNames()).toEqual(['滨江2', '滨江4', '滨江6', '滨江8', '滨江10', '滨江12'])
    expect(footer()).toBe('实在没有了')
  })

  it.each([
    ['whole pages held', 45, 45, [[1, 20, ''], [3, 10, '']], 30],
    ['part of a page held, the next page leaves out what is held', 13, 23, [[1, 13, ''], [2, 10, '']], 20],
  ])('coming back from a project keeps as many cards as were held (%s); the next page follows them', async (_n, before, after, asks, shown) => {
    let all = rows(before)
    serveList(() => all)
    await mountAt('/pages/index/index', signedIn)
    await reachBottom()
    const held = Math.min(before, 20)
    expect(cardNames()).toHaveLength(held)
    await tap(topEl().querySelectorAll<HTMLElement>('.card')[1])
    expect(topRoute()).toBe('pagesProgram/program/index')
    expect(getCurrentPages()[1].query).toEqual({ tid: '2' })
    expect(getStorageSync('tid')).toBe(2)
    // projects created meanwhile come after those held
    all = rows(after)
    const sent = callsTo(LIST).length
    navigateBack()
    await settle()
    expect(cardNames()).toHaveLength(held)
    await reachBottom()
    expect(listAsks().slice(sent)).toEqual(asks)
    expect(cardNames()).toEqual(all.slice(0, shown).map((r) => r.name))
  })
})

describe('cached cards', () => {
  it.each([
    ['the same sign-in sees them before the first reply', 'demo-token-1', true],
    ['another sign-in does not', 'tk-someone-else', false],
  ])('%s', async (_n, token, shown) => {
    const hold = gate()
    serveList(
      () => rows(3),
      () => hold.wait,
    )
    await mountAt('/pages/index/index', { ...signedIn, storage: { menban: 1, IDlist: { token, list: [{ tid: 77, name: '上次的项目' }] } } })
    expect(cardNames()).toEqual(shown ? ['上次的项目'] : [])
    hold.open()
    await settle()
    expect(cardNames()).toEqual(['项目1', '项目2', '项目3'])
  })

  it('hiding the screen caches the first 10 cards with the sign-in token', async () => {
    serveList(() => rows(15))
    await mountAt('/pages/index/index', signedIn)
    await reachBottom()
    await tap(topEl().querySelector<HTMLElement>('.card')!)
    const cached = getStorageSync<{ token: string; list: Row[] }>('IDlist') as { token: string; list: Row[] }
    expect(cached.token).toBe('demo-token-1')
    expect(cached.list.map((r) => r.tid)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })
})

describe('invitations in the route query', () => {
  const INVITED = '/item/upInvitedUid'
  const MEMBER = '/item/upItemUserUid'

  it('signed out: both are kept for the sign-in, nothing is sent', async () => {
    await mountAt('/pages/index/index?scene=7&tuid=3', { storage: { menban: 1 } })
    expect(getStorageSync('scene')).toBe('7')
    expect(getStorageSync('tuid')).toBe('3')
    expect(callsTo(INVITED)).toHaveLength(0)
    expect(callsTo(MEMBER)).toHaveLength(0)
  })

  it('signed in: both are sent at once, scene first, and leave storage once answered', async () => {
    script(INVITED, { code: '0001', msg: '已被邀请' })
    await mountAt('/pages/index/index?scene=7&tuid=3', signedIn)
    const paths = received.map((r) => r.path).filter((p) => p === INVITED || p === MEMBER)
    expect(paths).toEqual([INVITED, MEMBER])
    expect(callsTo(INVITED)[0].method).toBe('GET')
    expect(Object.fromEntries(callsTo(INVITED)[0].query)).toEqual({ user_token: 'demo-token-1', uid: '7' })
    expect(Object.fromEntries(callsTo(MEMBER)[0].query)).toEqual({ user_token: 'demo-token-1', tuid: '3' })
    // a refusal is an answer too
    expect(getStorageSync('scene')).toBe('')
    expect(getStorageSync('tuid')).toBe('')
  })

  it('a replay that failed in transport keeps its key for the next sign-in', async () => {
    script(MEMBER, { status: 500 })
    await mountAt('/pages/index/index?scene=7&tuid=3', signedIn)
    expect(callsTo(MEMBER)).toHaveLength(1)
    expect(getStorageSync('tuid')).toBe('3')
    expect(getStorageSync('scene')).toBe('')
  })
})

describe('creating a project', () => {
  async function openCreate(): Promise<HTMLElement> {
    await tap(byText('新建项目'))
    return topEl().querySelector<HTMLElement>('.create')!
  }

  function field(placeholder: string): HTMLInputElement {
    return topEl().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  }

  it('checks the name first, then the company, and sends nothing until both are there', async () => {
    await mountAt('/pages/index/index', signedIn)
    await openCreate()
    await typeInto(field('请输入公司名称'), '')
    await tap(byText('新增'))
    expect(toastText()).toBe('请输入项目名称')
    closeToast(true)
    await typeInto(field('请输入项目名称'), '   ')
    await tap(byText('新增'))
    expect(toastText()).toBe('请输入项目名称')
    closeToast(true)
    await typeInto(field('请输入项目名称'), '新项目')
    await tap(byText('新增'))
    expect(toastText()).toBe('请输入公司名称')
    expect(callsTo('/item/addItem')).toHaveLength(0)
    expect(field('请输入项目名称').value).toBe('新项目')
  })

  it('sends the chosen type once, lists the project, and starts the next form afresh', async () => {
    await mountAt('/pages/index/index', signedIn)
    await openCreate()
    await typeInto(field('请输入项目名称'), '跨江大桥')
    await tap(topEl().querySelector<HTMLElement>('[aria-label="项目类型"]')!)
    // the type picker: choose "其他"
    const options = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(options.map((o) => o.textContent)).toEqual(['分包', '总包', '其他'])
    await tap(options[2])
    await tap([...document.querySelectorAll<HTMLElement>('.van-picker__confirm')][0])
    expect(byText('其他')).toBeTruthy()
    const button = byText('新增')
    button.click()
    button.click()
    await settle()
    expect(callsTo('/item/addItem')).toHaveLength(1)
    expect(callsTo('/item/addItem')[0].body).toMatchObject({ name: '跨江大桥', company: '禾岚科技', img: '', type_id: 2, type_str: '其他' })
    expect(toastText()).toBe('新增成功')
    expect(cardNames()[0]).toBe('跨江大桥')
    expect(listAsks().at(-1)).toEqual([1, 10, ''])
    await openCreate()
    expect(field('请输入项目名称').value).toBe('')
    expect(topEl().querySelector('[aria-label="项目类型"]')!.textContent).toContain('分包')
  })

  it('a "0000" without data creates too: "新增成功", the popup closes, one record', async () => {
    script('/item/addItem', { code: '0000', msg: '', data: null })
    await mountAt('/pages/index/index', signedIn)
    await openCreate()
    await typeInto(field('请输入项目名称'), '跨江大桥')
    await tap(byText('新增'))
    expect(toastText()).toBe('新增成功')
    expect(callsTo('/item/addItem')).toHaveLength(1)
    await openCreate()
    expect(field('请输入项目名称').value).toBe('')
  })

  it('the picture sends its upload id and shows its address; a failed upload leaves both as they were', async () => {
    picked.files = [new File([new Uint8Array([137, 80, 78, 71])], 'site.png', { type: 'image/png' })]
    script('/common/imgUpload', { status: 500 }, { code: '0000', msg: '', data: { url: 'http://img.example.com/p/31.png', id: 31 } })
    await mountAt('/pages/index/index', signedIn)
    await openCreate()
    const preview = () => topEl().querySelector<HTMLImageElement>('.create__picture')!.getAttribute('src')
    const before = preview()
    await tap(topEl().querySelector<HTMLElement>('[aria-label="项目图标"]')!)
    expect(callsTo('/common/imgUpload')).toHaveLength(1)
    expect(preview()).toBe(before)
    await tap(topEl().querySelector<HTMLElement>('[aria-label="项目图标"]')!)
    expect(preview()).toBe('http://img.example.com/p/31.png')
    await typeInto(field('请输入项目名称'), '跨江大桥')
    await tap(byText('新增'))
    expect(callsTo('/item/addItem')[0].body).toMatchObject({ name: '跨江大桥', img: 31 })
    await openCreate()
    expect(preview()).toBe(before)
  })

  it('a refused creation keeps the popup open with what was typed', async () => {
    script('/item/addItem', { code: '0001', msg: '项目名称已存在' })
    await mountAt('/pages/index/index', signedIn)
    await openCreate()
    await typeInto(field('请输入项目名称'), '城南安置房一期')
    await tap(byText('新增'))
    expect(toastText()).toBe('项目名称已存在')
    expect(field('请输入项目名称').value).toBe('城南安置房一期')
    expect(topEl().querySelector('.create')).not.toBeNull()
  })
})

describe('the share button and the poster', () => {
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36'

  it.each([
    ['an http address shows', 'http://img.example.com/poster.png', 'http://img.example.com/poster.png'],
    ['an image data URL shows', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a script address does not', 'javascript:alert(1)', null],
    ['an error page does not', '<html>error</html>', null],
  ])('poster: %s', async (_n, body, src) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID)
    server.use(http.get(/\/user\/get_qrcode/, () => new HttpResponse(body, { headers: { 'Content-Type': 'text/plain' } })))
    await mountAt('/pages/index/index', signedIn)
    const share = byText('分享')
    await tap(share)
    expect(share.className).toContain('plist__share--out')
    await tap(share)
    await tap(byText('下载图片'))
    const img = document.querySelector<HTMLImageElement>('.poster__picture img')
    expect(img?.getAttribute('src') ?? null).toBe(src)
    // the sheet stays open beneath the poster
    expect(byText('分享朋友圈')).toBeTruthy()
  })

  it('a second tap on the slid-out button closes the sheet; the button slides back a second after a touch', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID)
    await mountAt('/pages/index/index', signedIn)
    const share = byText('分享')
    await tap(share)
    share.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await tap(share)
    expect(topEl().querySelector('.share-sheet')).not.toBeNull()
    await tap(share)
    expect(topEl().querySelector('.share-sheet')).toBeNull()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(share.className).not.toContain('plist__share--out')
  })

  it.each([
    ['the system share sheet takes it', () => Promise.resolve(), '已分享', ''],
    ['the system share sheet fails', () => Promise.reject(new Error('share failed')), '', '请完善所有信息再发起分享'],
  ])('sharing the card to a chat: %s', async (_n, share, notice, modal) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID)
    const spy = vi.fn(share)
    Object.defineProperty(navigator, 'share', { value: spy, configurable: true })
    try {
      await mountAt('/pages/index/index', signedIn)
      await tap(byText('分享'))
      await tap(byText('分享'))
      await tap(byText('分享给好友'))
      expect(spy).toHaveBeenCalledWith(expect.objectContaining({ title: '您做工程的朋友推荐您使用禾岚衡筑簿册软件', url: expect.stringMatching(/#\/pages\/index\/index\?scene=1$/) }))
      expect(toastText()).toBe(notice)
      const dialog = document.querySelector('.van-dialog')
      if (modal) expect(dialog?.textContent).toContain('表单不能留空' + modal)
      else expect(dialog).toBeNull()
    } finally {
      delete (navigator as { share?: unknown }).share
    }
  })

  it.each([
    ['off Android', false, true],
    ['while signed out', true, false],
  ])('the share button is not offered %s; the host share hooks still answer', async (_n, android, signed) => {
    if (android) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID)
    await mountAt('/pages/index/index', signed ? signedIn : { storage: { menban: 1 } })
    expect(topEl().querySelector('.plist__share')).toBeNull()
    const vm = getCurrentPages()[0].vm as unknown as Record<'onShareAppMessage' | 'onShareTimeline', () => Record<string, string>>
    const uid = signed ? '1' : ''
    expect(vm.onShareAppMessage()).toEqual({ title: '您做工程的朋友推荐您使用禾岚衡筑簿册软件', path: 'pages/index/index?scene=' + uid, imageUrl: expect.any(String) })
    expect(vm.onShareTimeline()).toEqual({ title: '您做工程的朋友推荐您使用禾岚衡筑簿册软件', path: 'pages/index/index', query: 'scene=' + uid, summary: '', imageUrl: expect.any(String) })
  })
})

describe('start-up hand-overs', () => {
  it('the first-run guide shows until "我知道了"', async () => {
    await mountAt('/pages/index/index', { signedIn: true })
    await tap(byText('我知道了'))
    expect(getStorageSync('menban')).toBe(1)
    expect(topEl().querySelector('.plist__guide')).toBeNull()
  })

  it('jumpData reopens the project, then the workforce screen in its mode', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await mountAt('/pages/index/index', { ...signedIn, storage: { menban: 1, jumpData: { tid: 4, topIndex: 2, idList: { gid: 9 }, idList2: {} } } })
    expect(topRoute()).toBe('pages/index/index')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe('pagesProgram/program/index')
    expect(getStorageSync('tid')).toBe(4)
    vi.advanceTimersByTime(1500)
    await settle()
    expect(topRoute()).toBe('pagesLink/remember/index')
    expect(getCurrentPages().map((p) => p.query)).toEqual([{}, { tid: '4' }, { index: '2' }])
  })

  it('the banner "公众号关注" opens the official-account page with its position', async () => {
    await mountAt('/pages/index/index', signedIn)
    await tap(topEl().querySelector<HTMLElement>('[alt="公众号关注"], [aria-label="公众号关注"]')!)
    expect(topRoute()).toBe('pagesProgram/officialAccount/index')
    expect(getCurrentPages().at(-1)!.query).toEqual({ title: '1' })
  })
})
