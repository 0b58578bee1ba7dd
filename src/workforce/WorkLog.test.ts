/*
 * Drives the work log page as a finger would and checks the requests it sends, the table it
 * redraws and what it leaves in storage. Cases open the page through open() or mountAt() with a
 * project in storage, then act on cells, popups and sheets. Replies come from a fake server:
 * script() overrides one path, and fakeStore() lets a case plant records before the page loads.
 * Cases that time a hold or a delayed input switch to fake timers before opening the page, and a
 * shared afterEach puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { callsTo, fakeStore, script } from '../../test/server'
import { workforceOf } from '../../dev/fake-server/handlers/workforce'
import { byText, mountAt, settle, tap, topEl, topText, typeInto } from '../../test/mount'
import { getCurrentPages, getStorageSync, navigateBack, reLaunch } from '@/host'
import { dropSignIn } from '@/api/token'

/**
 * The page title is built from the project name, and the tid is part of what the page stores when
 * it is left.
 */
const storage = { tid: 1, Project_name: '城南安置房一期' }
const open = (query = '') => mountAt('/pagesLink/remember/index' + query, { signedIn: true, storage })

/**
 * Looks the cell up anew, since a save redraws the table and an element kept from before could be
 * stale. Column 3 is today in these tests. The throw tells a missing cell from a failed
 * expectation.
 */
function cell(row: number, col: 1 | 2 | 3): HTMLElement {
  const el = topEl().querySelectorAll<HTMLElement>('tbody tr')[row]?.querySelector<HTMLElement>(`[data-col="${col}"]`)
  if (!el) throw new Error('no cell')
  return el
}

/** A finger on the cell for `ms`, then lifted; the browser's click follows the lift. */
async function press(el: HTMLElement, ms: number, moves: Array<[number, number]> = []): Promise<void> {
  // The default point serves for both down and up; only the moves change it. The events bubble so
  // that handlers on a parent also see them.
  const at = (type: string, x = 20, y = 20) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch', clientX: x, clientY: y }))
  at('pointerdown')
  for (const [x, y] of moves) at('pointermove', x, y)
  // Needs fake timers: the hold passes at once, and with real timers this call would throw.
  vi.advanceTimersByTime(ms)
  at('pointerup')
  el.click()
  await settle()
}

/**
 * Throws when the popup was never drawn, so a case stops at the real cause instead of at a later
 * null.
 */
function popup(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.day-popup')
  if (!el) throw new Error('no day popup')
  return el
}

afterEach(() => {
  // Runs after failed tests as well, so a fake clock cannot leak into the next one.
  vi.useRealTimers()
})

describe('workforce log: opening', () => {
  // The request counts modes from 1 while the query counts from 0, hence index + 1 below; an empty
  // query means mode 0.
  it.each([
    ['', 0, '记工/计件'],
    ['?index=1', 1, '记台班/租赁'],
    ['?index=2', 2, '记数量/收发'],
  ])('query %s opens mode %i', async (query, index, title) => {
    await open(query)
    expect(getCurrentPages().at(-1)!.title).toBe('【城南安置房一期】' + title)
    expect(callsTo('/item/showGroup')[0].body).toMatchObject({ type: 1, gid_type: index + 1 })
  })

  it('shows the first team in view with its first sub-item and members', async () => {
    await open('?index=0&Employee=true')
    expect(topText()).toContain('土建班组')
    expect(topText()).toContain('钢筋绑扎（3）')
    expect(topEl().querySelectorAll('tbody tr')).toHaveLength(3)
    expect(callsTo('/item/showWorkerItemUser')[0].body).toMatchObject({ type: 1 })
    // the custom units come form-encoded
    const unit = callsTo('/item/addUnit')[0]
    // Form encoding turns the values into text, which is why the numbers are compared as strings
    // here and as numbers in the JSON calls.
    expect(unit.contentType).toContain('application/x-www-form-urlencoded')
    expect(unit.body).toMatchObject({ type: '1', tid: '1', user_token: 'demo-token-1' })
  })

  // Of these values only the text 'false' gives the limited view; '0' does not count as false and
  // asks for type 1.
  it.each([['false', 2], ['true', 1], ['0', 1]])('Employee %s asks for view type %i', async (employee, type) => {
    await open('?index=0&Employee=' + employee)
    expect(callsTo('/item/showWorkerItemUser')[0].body).toMatchObject({ type })
    // the demo user is not in the sub-item: the limited view lists nobody else's days
    expect(topEl().querySelectorAll('tbody tr')).toHaveLength(type === 2 ? 0 : 3)
  })
})

describe('workforce log: reopen switch', () => {
  it('writes jumpData when turned on and removes it when turned off', async () => {
    await open('?index=0')
    const sw = topEl().querySelector<HTMLElement>('[data-test="reopen"]')!
    await tap(sw)
    const j = getStorageSync('jumpData') as Record<string, Record<string, unknown>>
    expect(j).toMatchObject({ tid: 1, topIndex: 0, idList: { name: '土建班组' }, idList2: { name: '钢筋绑扎' } })
    await tap(sw)
    // A missing key reads as an empty string through getStorageSync, so this means the entry is
    // gone.
    expect(getStorageSync('jumpData')).toBe('')
  })

  it('remembers the last team and sub-item per project and mode when left', async () => {
    // The keys are project and mode. '2-0' belongs to another project, '1-0' is this page's own
    // entry, stored with nothing chosen yet.
    await mountAt('/pagesLink/remember/index?index=0', { signedIn: true, storage: { ...storage, recordWork: [{ tid: '2-0', list: { idList: { gid: 9 }, idList2: { gid: 9 } } }, { tid: '1-0', list: { idList: null, idList2: null } }] } })
    await tap(topEl().querySelector<HTMLElement>('[data-test="reopen"]')!)
    // Leaving the page is what writes recordWork.
    navigateBack(1)
    await settle()
    const rec = getStorageSync('recordWork') as Array<{ tid: string; list: { idList2: { name: string } } }>
    // The own entry is replaced where it stands: nothing is appended and the other project's entry
    // keeps its place.
    expect(rec.map((e) => e.tid)).toEqual(['2-0', '1-0'])
    expect(rec[1].list.idList2.name).toBe('钢筋绑扎')
    expect(getStorageSync('jumpData')).toMatchObject({ tid: 1, topIndex: 0, idList2: { name: '钢筋绑扎' } })
  })

  const jump = { tid: 1, topIndex: 0, idList: { gid: 2, name: '土建班组' }, idList2: { gid: 1000, name: '钢筋绑扎' } }
  // A stored choice counts only for the mode it was saved in. With topIndex 1 stored and mode 0
  // opened, the switch starts off.
  it.each([
    ['its own mode', '?index=0', 0, true],
    ['mode 1 of mode 1', '?index=1', 1, true],
    ['another mode', '?index=0', 1, false],
  ])('restores the stored sub-item for %s', async (_name, query, topIndex, on) => {
    await mountAt('/pagesLink/remember/index' + query, { signedIn: true, storage: { ...storage, jumpData: { ...jump, topIndex } } })
    expect(topEl().querySelector('[data-test="reopen"]')!.classList.contains('van-switch--on')).toBe(on)
  })
})

describe('workforce log: a finger on a day cell', () => {
  // Only the timer functions listed and Date are faked; microtasks stay real, so promises still
  // resolve while the clock stands still.
  const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // A closed popup can stay in the document hidden, so its presence alone does not mean it is
  // open.
  const isOpen = () => !!document.querySelector('.day-popup') && getComputedStyle(document.querySelector('.day-popup')!).display !== 'none'
  // Unlike press(), this sends a single event and leaves the time to the caller, so a gesture can
  // be broken off halfway.
  const touch = (el: Element, type: string, x = 20, y = 20) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch', clientX: x, clientY: y }))

  // A hold of 400 ms opens the popup and one of 200 ms does not. A shift of 4 and 3 pixels is
  // still a hold, one of 40 pixels is a scroll. After a cancel or a lift another 400 ms pass,
  // which shows that the pending hold was dropped and not just delayed.
  it.each([
    ['held still', true, (el: HTMLElement) => { touch(el, 'pointerdown'); vi.advanceTimersByTime(400) }],
    ['held with a tremble of a few pixels', true, (el: HTMLElement) => { touch(el, 'pointerdown'); touch(el, 'pointermove', 24, 23); vi.advanceTimersByTime(400) }],
    ['moved like a scroll', false, (el: HTMLElement) => { touch(el, 'pointerdown'); touch(el, 'pointermove', 20, 60); vi.advanceTimersByTime(400) }],
    ['taken over by the browser (pointercancel)', false, (el: HTMLElement) => { touch(el, 'pointerdown'); vi.advanceTimersByTime(100); touch(el, 'pointercancel'); vi.advanceTimersByTime(400) }],
    ['lifted early', false, (el: HTMLElement) => { touch(el, 'pointerdown'); vi.advanceTimersByTime(200); touch(el, 'pointerup'); vi.advanceTimersByTime(400) }],
  ])('%s: the day popup opens: %s', async (_how, opens, gesture) => {
    fake()
    await open('?index=0')
    gesture(cell(0, 1))
    await settle()
    expect(isOpen()).toBe(opens)
    // Holding, scrolling or breaking off must not save a record by the way.
    expect(callsTo('/item/updateItemWorkerUserLog')).toHaveLength(0)
  })

  it('the click that follows the lift of a hold is not a tap on the backdrop; the next tap is', async () => {
    fake()
    await open('?index=0')
    const el = cell(0, 2)
    touch(el, 'pointerdown')
    vi.advanceTimersByTime(400)
    await settle()
    // The lift comes after the popup has opened, so the click that follows hits the overlay
    // although no press began there.
    touch(el, 'pointerup')
    // the browser's click lands on what is now under the finger
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(isOpen()).toBe(true)
    const backdrop = document.querySelector<HTMLElement>('.van-overlay')!
    // This press starts on the backdrop itself, which makes the click after it a real tap that
    // closes the popup.
    touch(backdrop, 'pointerdown')
    backdrop.click()
    await settle()
    expect(isOpen()).toBe(false)
  })
})

describe('workforce log: the cell marks and the popup\'s start', () => {
  // One member with three empty, unpaid days. The extra fields are spread last, so a case can add
  // to or override them.
  const row = (extra: Record<string, unknown>) => ({
    tuid: 7, name: '王海涛', uid: 0, work_status: 1, work_status4: 1, default_money: '350',
    worker_time1: 0, worker_time1_id: 71, is_pay1: 2, worker_time2: 0, worker_time2_id: 72, is_pay2: 2, worker_time3: 0, worker_time3_id: 73, is_pay3: 2,
    ...extra,
  })
  // The server may send a flag as number or text: 1 and '1' both set the mark, while 2 and a
  // missing field do not.
  it.each([
    [{ is_notice: 1, is_full: 1 }, true, true],
    [{ is_notice: '1', is_full: 2 }, true, false],
    [{ is_notice: 2, is_full: '1' }, false, true],
    [{}, false, false],
  ])('%j: triangle on the name %s, star on the latest price %s', async (flags, triangle, star) => {
    script('/item/showWorkerItemUser', { code: '0000', msg: '', data: { info: [row(flags)], total: {} } })
    await open('?index=0')
    const tr = topEl().querySelector('tbody tr')!
    expect(!!tr.querySelector('[data-test="name"] [data-test="notice-mark"]')).toBe(triangle)
    expect(!!tr.querySelector('[data-test="price"] [data-test="full-mark"]')).toBe(star)
    // The triangle adds no text to the name, whereas the star is a character and has to be taken
    // out before the price is compared.
    expect(tr.querySelector('[data-test="name"]')!.textContent!.trim()).toBe('王海涛')
    expect(tr.querySelector('[data-test="price"]')!.textContent!.replace('★', '').trim()).toBe('350')
  })

  // Only 1, as number or text, starts as on duty; a missing day status starts as stopped, even
  // though the member's own work_status is 1.
  it.each([
    [{ work_status1: 1 }, '在岗'],
    [{ work_status1: '1' }, '在岗'],
    [{ work_status1: 2 }, '停用'],
    [{}, '停用'],
  ])('day %j: 生产状态 starts at %s', async (day, chosen) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    script('/item/showWorkerItemUser', { code: '0000', msg: '', data: { info: [row(day)], total: {} } })
    await open('?index=0')
    await press(cell(0, 1), 400)
    // Other groups of chips may have one switched on too, so the test looks for the state among
    // them and rules out its opposite.
    const state = [...popup().querySelectorAll<HTMLElement>('.chip.on')].map((c) => c.textContent?.trim())
    expect(state).toContain(chosen)
    expect(state).not.toContain(chosen === '在岗' ? '停用' : '在岗')
  })
})

describe('workforce log: an ended sign-in writes nothing back', () => {
  const endings = {
    'a lapsed sign-in ("0070")': async () => {
      // Scripted after opening, so the first load succeeds and a later one meets the lapse.
      script('/item/showWorkerItemUser', { code: '0070', msg: '登录已失效' })
      await tap(topEl().querySelector<HTMLElement>('[data-test="back"]')!)
    },
    'a sign-out': async () => {
      // what the personal centre's sign-out does
      dropSignIn()
      reLaunch('/pages/login/index')
      await settle()
    },
  }
  it.each(Object.keys(endings))('after %s neither jumpData nor recordWork is stored', async (how) => {
    await open('?index=0')
    await tap(topEl().querySelector<HTMLElement>('[data-test="reopen"]')!)
    // Makes sure there is something stored first; otherwise the null checks below would pass
    // without proving anything.
    expect(getStorageSync('jumpData')).toMatchObject({ tid: 1, topIndex: 0 })
    await endings[how as keyof typeof endings]()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
    expect(localStorage.getItem('token')).toBeNull()
    // Reads localStorage directly, where null means the key does not exist; getStorageSync would
    // give an empty string.
    expect(localStorage.getItem('jumpData')).toBeNull()
    expect(localStorage.getItem('recordWork')).toBeNull()
    // The chosen project outlives the sign-in; only the page's memory is cleared.
    expect(getStorageSync('tid')).toBe(1)
  })
})

describe('workforce log: day records', () => {
  it('a short tap on today records the default quantity form-encoded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await open('?index=0')
    // a double tap records once
    const el = cell(1, 3)
    // The four events go out with no wait between them, so the second tap arrives before the first
    // save can be answered.
    for (const type of ['pointerdown', 'pointerup', 'pointerdown', 'pointerup']) el.dispatchEvent(new Event(type, { bubbles: true }))
    await settle()
    const save = callsTo('/item/updateItemWorkerUserLog')
    expect(save).toHaveLength(1)
    expect(save[0].contentType).toContain('application/x-www-form-urlencoded')
    // Quick entry sends text values because it is form-encoded; the popup's save further down
    // sends type and status as numbers.
    expect(save[0].body).toMatchObject({ work_time: '1', type: '2', work_status: '1', name: '' })
    expect(cell(1, 3).textContent?.trim()).toBe('1')
  })

  it('a tap on a filled today cell opens the input; leaving it empty records 0', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await open('?index=0')
    // The first press fills the empty cell with the default quantity, which gives the second press
    // a filled one to work on.
    await press(cell(1, 3), 50)
    expect(cell(1, 3).textContent?.trim()).toBe('1')
    await press(cell(1, 3), 50)
    // The input is held back for a moment after the tap; it is there once a further 500 ms have
    // passed.
    expect(cell(1, 3).querySelector('input')).toBeNull()
    vi.advanceTimersByTime(500)
    await settle()
    const input = cell(1, 3).querySelector<HTMLInputElement>('input[data-quick]')!
    expect(input.value).toBe('1')
    await typeInto(input, '')
    // Leaving the input is what saves, so the blur is sent by hand.
    input.dispatchEvent(new Event('blur'))
    await settle()
    const saves = callsTo('/item/updateItemWorkerUserLog')
    expect(saves).toHaveLength(2)
    expect(saves[1].body).toMatchObject({ work_time: '0', type: '2', work_status: '1' })
    // The record holds 0, but a zero quantity is drawn as an empty cell.
    expect(cell(1, 3).textContent?.trim()).toBe('')
  })

  /** Today's records of the second and third members: empty, and at the default quantity. */
  function settleToday(isPay: number, isAgree: number): void {
    const s = workforceOf(fakeStore())
    const wg = s.workerGroups[0]
    // Membership keys have the form group-tuid, so the part after the dash is the member.
    const tuids = s.memberships.filter((k) => k.startsWith(`${wg.gid}-`)).map((k) => Number(k.split('-')[1]))
    const day = dayjs().format('YYYY-MM-DD')
    // slice(1, 3) takes the second and third member, and i becomes the quantity: 0 with amount 0
    // for the second, 1 with amount 350 for the third. In the table these are rows 1 and 2.
    tuids.slice(1, 3).forEach((tuid, i) => {
      s.records.push({
        id: s.nextId++, gid: wg.gid, tuid, tid: 1, create_time: day, work_time: String(i), money: '350', zmoney: String(350 * i), remark: '', pics: '',
        work_status: 1, is_pay: isPay, is_agree: isAgree, is_real: 1, is_update_record: 2,
      })
    })
  }

  // A 1 in either field settles the day, and one is enough to lock quick entry; only 2 in both
  // leaves it free.
  it.each([
    { day: 'free', isPay: 2, isAgree: 2, records: true },
    { day: 'paid', isPay: 1, isAgree: 2, records: false },
    { day: 'confirmed', isPay: 2, isAgree: 1, records: false },
    { day: 'paid and confirmed', isPay: 1, isAgree: 1, records: false },
  ])('quick entry on a $day day records: $records', async ({ isPay, isAgree, records }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    settleToday(isPay, isAgree)
    await open('?index=0')
    // an empty cell would be saved at once
    await press(cell(1, 3), 50)
    expect(callsTo('/item/updateItemWorkerUserLog')).toHaveLength(records ? 1 : 0)
    expect(cell(1, 3).textContent?.trim()).toBe(records ? '1' : '')
    // a filled cell would turn into the input
    await press(cell(2, 3), 50)
    // Well past the 500 ms after which the input shows on a free day, so its absence on a settled
    // one is not a matter of waiting longer.
    vi.advanceTimersByTime(1600)
    await settle()
    expect(!!cell(2, 3).querySelector('input[data-quick]')).toBe(records)
    // Once the input is open the quantity is its value and no longer text in the cell, hence the
    // empty string on a free day.
    expect(cell(2, 3).textContent?.trim()).toBe(records ? '' : '1')
    // the day popup still opens on a settled day
    await press(cell(2, 3), 400)
    expect(popup().textContent).toContain('保存')
  })

  it('keeps the amount exact: 3 × 0.1 adds 0.3 to the total', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await open('?index=0')
    // The starting total, against which the 0.3 is measured.
    expect(topText()).toContain('总金额：350元/350元')
    await press(cell(1, 2), 400)
    expect(popup().textContent).toContain('最新单价：')
    // In floating point 3 × 0.1 gives 0.30000000000000004; the total below must read 350.3 without
    // such a tail.
    await typeInto(popup().querySelector<HTMLElement>('[data-field="quantity"]')!, '3')
    await typeInto(popup().querySelector<HTMLElement>('[data-field="price"]')!, '0.1')
    await tap(byText('保存', popup()))
    expect(callsTo('/item/updateItemWorkerUserLog')[0].body).toMatchObject({ work_time: '3', new_money: '0.1', type: 2, is_pay: 2, work_status: 1 })
    expect(topText()).toContain('总金额：350.3元/350.3元')
  })

  it('the day\'s pictures: each upload adds its id, a removed or failed one none; saved joined and given back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await open('?index=0')
    await press(cell(0, 1), 400)
    const picker = popup().querySelector<HTMLInputElement>('.van-uploader__input')!
    // The two pictures differ in their last byte so that they are not the same content; the text
    // file is there to be refused.
    const files = [new File([new Uint8Array([137, 80, 78, 71, 1])], 'a.png', { type: 'image/png' }), new File([new Uint8Array([137, 80, 78, 71, 2])], 'b.png', { type: 'image/png' }), new File(['x'], 'notes.txt', { type: 'text/plain' })]
    // A file input does not accept a plain array through assignment, so an own property is laid
    // over it before the change event makes the page read it.
    Object.defineProperty(picker, 'files', { value: files, configurable: true })
    picker.dispatchEvent(new Event('change', { bubbles: true }))
    await settle(8)
    const ups = callsTo('/common/imgUpload')
    // The text file is sent too: the refusal comes from the server's answer, not from a check
    // before the upload.
    expect(ups).toHaveLength(3)
    expect(ups.every((u) => u.body.user_token === 'demo-token-1')).toBe(true)
    // the refused upload shows its failure in the grid
    expect(popup().textContent).toContain('上传失败')
    // the first picture goes again
    await tap(popup().querySelectorAll<HTMLElement>('.van-uploader__preview-delete')[0])
    await tap(byText('保存修改', popup()))
    const sent = String(callsTo('/item/updateItemWorkerUserLog')[0].body.pics)
    // Three files less one removed and one refused leave a single id, so there is no comma to
    // split at.
    expect(sent.split(',')).toHaveLength(1)
    // The popup's pictures are cleared after saving, so the ones seen on reopening must come from
    // the reloaded record.
    expect(document.querySelector('.day-popup .van-uploader__preview')).toBeNull()
    // reopened from the reloaded table: the one picture kept
    await press(cell(0, 1), 400)
    const thumbs = popup().querySelectorAll<HTMLImageElement>('.van-uploader__preview img')
    expect(thumbs).toHaveLength(1)
    expect(thumbs[0].getAttribute('src')).toMatch(/^http:\/\/.*\/common\/uploaded\?key=/)
    // saving again keeps it
    await tap(byText('保存修改', popup()))
    // The same id goes back unchanged: saving without touching the pictures neither loses nor
    // doubles them.
    expect(callsTo('/item/updateItemWorkerUserLog')[1].body.pics).toBe(sent)
  })

  it('refuses a stopped day with a quantity and keeps what was typed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await open('?index=0')
    await press(cell(0, 1), 400)
    await typeInto(popup().querySelector<HTMLElement>('[data-field="quantity"]')!, '2')
    // Quantity 2 together with the stopped state is the forbidden pair; a day can be stopped only
    // at 0.
    await tap(byText('停用', popup()))
    await tap(byText('保存修改', popup()))
    expect(document.body.textContent).toContain('数值为0才可停用')
    expect(callsTo('/item/updateItemWorkerUserLog')).toHaveLength(0)
    // The popup stays open with its input intact, so the user can correct it instead of starting
    // again.
    expect(popup().querySelector<HTMLInputElement>('[data-field="quantity"]')!.value).toBe('2')
  })

  it('moves a member to the bottom with a form-encoded order call', async () => {
    await open('?index=0')
    // Read before the move, because afterwards the first row belongs to someone else.
    const first = topEl().querySelector('tbody tr')!.getAttribute('data-tuid')
    // A click on the first column opens the action sheet for that member.
    topEl().querySelector<HTMLElement>('tbody tr td')!.click()
    await settle()
    const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.trim() === '置底')!
    await tap(item)
    const sort = callsTo('/item/sortItemUser')[0]
    expect(sort.contentType).toContain('application/x-www-form-urlencoded')
    expect(sort.body).toMatchObject({ tuid: first, type: '1' })
    // The row has moved in the table as well, so the new order is visible and not just sent.
    expect([...topEl().querySelectorAll('tbody tr')].at(-1)!.getAttribute('data-tuid')).toBe(first)
  })
})

describe('workforce log: sub-items', () => {
  it('creates a sub-item in the browsed team and makes it current', async () => {
    await open('?index=0')
    await tap(topEl().querySelector<HTMLElement>('[data-test="chooser"]')!)
    // Browsing to another team in the chooser does not yet make it current; the new sub-item has
    // to go to this one.
    await tap(byText('水电班组', document.body))
    await tap(byText('新建', document.body))
    // Confirming without a name must stop at the message, before any request.
    await tap(byText('确认', document.body))
    expect(document.body.textContent).toContain('请输入名称')
    expect(callsTo('/item/addWorkerGroup')).toHaveLength(0)
    await typeInto(document.querySelector<HTMLElement>('[data-field="sub-name"]')!, '模板')
    // An emptied warning number is sent as '1', not as an empty text.
    await typeInto(document.querySelector<HTMLElement>('[data-field="sub-warn"]')!, '')
    await tap(byText('确认', document.body))
    expect(callsTo('/item/addWorkerGroup')[0].body).toMatchObject({ pid: 3, warn_num: '1', name: '模板', gid_type: 1, gid: '' })
    // The team's count rises to 1 and the new sub-item, still without members, becomes the one in
    // view.
    expect(topText()).toContain('水电班组（1）')
    expect(topText()).toContain('模板（0）')
  })
})

describe('workforce log: members and units', () => {
  it('opens the member form for the current team and sub-item', async () => {
    await open('?index=0')
    await tap(topEl().querySelector<HTMLElement>('[aria-label="成员"]')!)
    await tap(byText('新增成员', document.body))
    expect(getCurrentPages().at(-1)!.route).toBe('pagesProgram/addMember/add')
    // gid is the team and wgid the sub-item; they are text because they travel in the page
    // address.
    expect(getCurrentPages().at(-1)!.query).toMatchObject({ gid: '2', wgid: '1000' })
  })

  it('refuses to take out a member with recorded work, takes out one without', async () => {
    await open('?index=0')
    await tap(topEl().querySelector<HTMLElement>('[aria-label="成员"]')!)
    // Matches the whole trimmed text inside the open popup, as the same name also stands in the
    // table behind it.
    const chip = (name: string) => [...document.querySelectorAll<HTMLElement>('.pop .chip')].find((c) => c.textContent?.trim() === name)!
    await tap(chip('钱文斌'))
    expect(document.body.textContent).toContain('已有数据不能移除')
    // The refusal is decided on the page, so the server is not asked at all.
    expect(callsTo('/item/updateShowUser')).toHaveLength(0)
    await tap(chip('孙志强'))
    expect(callsTo('/item/updateShowUser')[0].body).toMatchObject({ type: 2, is_add: 1, is_manage: 0 })
    // The sub-item's count drops from 3 to 2 along with the row.
    expect(topText()).toContain('钢筋绑扎（2）')
    expect(topEl().querySelectorAll('tbody tr')).toHaveLength(2)
  })

  // The units are read from data whether or not a code comes with it, and null counts as an empty
  // list. Custom units go between the two fixed ones and the entry for adding another.
  it.each([
    ['in the envelope', { code: '0000', msg: '操作成功', data: [{ id: 1, name: '吨' }] }, ['工日', '工时', '吨', '自定义']],
    ['without a code', { data: [{ id: 1, name: '吨' }] }, ['工日', '工时', '吨', '自定义']],
    ['with no units', { code: '0000', msg: '操作成功', data: null }, ['工日', '工时', '自定义']],
  ])('the unit sheet takes the custom units from the reply\'s data, %s', async (_form, reply, units) => {
    script('/item/addUnit', reply as never)
    await open('?index=0')
    await tap(byText('单位:工日 ▾'))
    const sheet = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].map((e) => e.textContent?.trim()).filter(Boolean)
    // Only the tail is compared, because the query also picks up items of other sheets that are in
    // the document.
    expect(sheet.slice(-units.length)).toEqual(units)
  })

  it('adds a custom unit form-encoded and offers it before "自定义"', async () => {
    await open('?index=0')
    await tap(byText('单位:工日 ▾'))
    const item = (t: string) => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.trim() === t)!
    await tap(item('自定义'))
    await typeInto(document.querySelector<HTMLElement>('[data-field="unit-name"]')!, '吨')
    await tap(byText('确认', document.body))
    // One path both lists and adds units, so the adding call is told apart by type '2'.
    const add = callsTo('/item/addUnit').find((c) => c.body.type === '2')!
    expect(add.contentType).toContain('application/x-www-form-urlencoded')
    expect(add.body).toMatchObject({ name: '吨' })
    const sheet = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].map((e) => e.textContent?.trim()).filter(Boolean)
    expect(sheet.slice(-4)).toEqual(['工日', '工时', '吨', '自定义'])
    // Adding a unit does not select it; choosing it in the sheet is what sends the update for the
    // sub-item.
    await tap(item('吨'))
    expect(callsTo('/item/updateUnit')[0].body).toMatchObject({ unit: '吨', gid: '1000' })
    expect(topText()).toContain('单位:吨')
  })
})

describe('workforce log: one tap, one request', () => {
  // Both clicks happen before anything is awaited, so the second finds the first request still
  // unanswered.
  const twice = async (el: HTMLElement) => {
    el.click()
    el.click()
    await settle()
  }
  const sheetItem = (t: string) => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.trim() === t)!

  it.each([
    {
      what: 'a new sub-item',
      path: '/item/addWorkerGroup',
      go: async () => {
        await tap(topEl().querySelector<HTMLElement>('[data-test="chooser"]')!)
        await tap(byText('新建', document.body))
        await typeInto(document.querySelector<HTMLElement>('[data-field="sub-name"]')!, '模板')
        await twice(byText('确认', document.body))
      },
    },
    {
      what: 'a custom unit',
      path: '/item/addUnit',
      // the units reload after it (type 1): only the adding call counts
      only: { type: '2' },
      go: async () => {
        await tap(byText('单位:工日 ▾'))
        await tap(sheetItem('自定义'))
        await typeInto(document.querySelector<HTMLElement>('[data-field="unit-name"]')!, '吨')
        await twice(byText('确认', document.body))
      },
    },
    {
      what: 'a member taken out',
      path: '/item/updateShowUser',
      go: async () => {
        await tap(topEl().querySelector<HTMLElement>('[aria-label="成员"]')!)
        await twice([...document.querySelectorAll<HTMLElement>('.pop .chip')].find((c) => c.textContent?.trim() === '孙志强')!)
      },
    },
  ])('a double tap on $what sends it once', async ({ path, go, only }: { path: string; go: () => Promise<void>; only?: Record<string, unknown> }) => {
    await open('?index=0')
    // Without a filter every call to the path counts; with one, a call must match each of its
    // fields.
    const sent = () => callsTo(path).filter((c) => !only || Object.entries(only).every(([k, v]) => c.body[k] === v)).length
    // Counts what was sent before the action, so the difference covers the double tap alone and
    // not calls from opening the page.
    const before = sent()
    await go()
    expect(sent() - before).toBe(1)
  })
})
