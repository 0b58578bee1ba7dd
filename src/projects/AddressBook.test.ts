/*
 * Drives the address book and the contact picker through mounted screens, judging them by the
 * drawn rows, the toasts, the page stack and the requests that reached the test server. Most cases
 * run on the demo contacts; script() replaces one endpoint's reply where a case needs a refusal or
 * particular rows. It has to be called before the action whose request it answers, and settle()
 * before the result is read.
 */
import type { FormHolder } from '@/common/contracts'
import { describe, expect, it } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, toastText, typeInto } from '../../test/mount'
import { getCurrentPages, navigateBack, navigateTo } from '@/host'

const BOOK = '/pages/book/index'

/** Letter → shown names, for the letters that have contacts. */
function shownGroups(): Record<string, string[]> {
  // Anchors and rows are walked in document order, so a row belongs to the last anchor before it.
  // A letter without rows gets no key, as its array is created with its first row.
  const out: Record<string, string[]> = {}
  let letter = ''
  for (const el of topEl().querySelectorAll<HTMLElement>('.van-index-anchor, .contact-row')) {
    if (el.classList.contains('van-index-anchor')) letter = el.textContent!.trim()
    else (out[letter] ??= []).push(el.querySelector('.contact-row__name')!.textContent!.trim())
  }
  return out
}

/**
 * The given fields are spread last, so an explicit undefined replaces the default is_bind of 1.
 */
const row = (bid: number, fields: Record<string, unknown>) => ({ bid, note: '', name: '', f_phone: '', f_head_img: '', is_bind: 1, ...fields })

describe('address book', () => {
  it('files every contact of every page under its letter', async () => {
    await mountAt(BOOK, { signedIn: true })
    // the demo has 16 contacts: the list is asked for page by page until a short page
    expect(callsTo('/item/userBookList').map((c) => [c.body.page, c.body.pagesize])).toEqual([
      [1, 10],
      [2, 10],
    ])
    // Key order does not count in toEqual, but the order of names within a letter does. Names that
    // start with a digit are expected under '#'.
    expect(shownGroups()).toEqual({
      A: ['艾建华', '安装队老刘'],
      B: ['白玉林'],
      F: ['冯春燕'],
      H: ['何师傅'],
      L: ['李秀英', '老王'],
      Q: ['钱文斌'],
      S: ['孙志强'],
      W: ['吴德明'],
      Z: ['赵立军', '周永红', '左立新', '郑国平'],
      '#': ['13600000004', '9号仓库'],
    })
    // the own card
    expect(topEl().querySelector('.book__card')!.textContent).toContain('我的名片')
    expect(topEl().querySelector('.book__card')!.textContent).toContain('13800000000')
  })

  // The string '0' and a missing value must not count as the number 0, so of the four rows only a0
  // carries the text.
  it('says "暂未加入平台" only for is_bind the number 0', async () => {
    script('/item/userBookList', {
      code: '0000',
      msg: '',
      data: { list: [row(1, { name: 'a0', is_bind: 0 }), row(2, { name: 'b0', is_bind: '0' }), row(3, { name: 'c0', is_bind: undefined }), row(4, { name: 'd1', is_bind: 1 })] },
    })
    await mountAt(BOOK, { signedIn: true })
    const offs = [...topEl().querySelectorAll('.contact-row')].filter((r) => r.textContent!.includes('暂未加入平台'))
    expect(offs.map((r) => r.querySelector('.contact-row__name')!.textContent)).toEqual(['a0'])
  })

  it('keeps the groups it showed when a reload fails', async () => {
    await mountAt(BOOK, { signedIn: true })
    // Scripted after the first load has succeeded, so only the reload on coming back from the
    // detail screen fails.
    script('/item/userBookList', { code: '0001', msg: '服务繁忙' })
    navigateTo('/pagesLink/detail/index?bid=1')
    await settle()
    navigateBack()
    await settle()
    expect(topRoute()).toBe('pages/book/index')
    expect(toastText()).toContain('服务繁忙')
    expect(shownGroups().Z).toEqual(['赵立军', '周永红', '左立新', '郑国平'])
  })

  it('sends nothing without a sign-in', async () => {
    await mountAt(BOOK)
    expect(callsTo('/item/userBookList')).toHaveLength(0)
    expect(callsTo('/user/getUserInfo')).toHaveLength(0)
  })

  // Covers the popup's whole course: an empty phone is stopped before any request, a double tap
  // sends one request, and reopening shows the earlier input.
  it('adds a contact once, then shows it; the popup keeps what was typed', async () => {
    await mountAt(BOOK, { signedIn: true })
    await tap(topEl().querySelector<HTMLElement>('button[aria-label="添加通讯录"]')!)
    await tap(byText('新增'))
    expect(toastText()).toContain('请输入电话')
    expect(callsTo('/item/addUserBook')).toHaveLength(0)

    const [phone, note] = topEl().querySelectorAll<HTMLElement>('.book-add .van-field')
    await typeInto(phone, '13800000000')
    await typeInto(note, '我自己')
    // The button is looked up once and clicked twice without waiting between, so the second click
    // comes before the first request can be answered.
    const add = byText('新增')
    add.click()
    add.click()
    await settle()
    expect(callsTo('/item/addUserBook').map((c) => c.body)).toEqual([
      expect.objectContaining({ phone: '13800000000', note: '我自己', name: '', head_img_id: '' }),
    ])
    // The name was sent empty, so the new row shows its note, 我自己, and is filed under W by it.
    expect(shownGroups().W).toEqual(['吴德明', '我自己'])
    // Closing hides the popup with display: none and leaves it in the document, so the test reads
    // its style instead of expecting the element to be gone.
    expect(topEl().querySelector('.book-add')?.getAttribute('style') ?? '').toContain('display: none')

    await tap(topEl().querySelector<HTMLElement>('button[aria-label="添加通讯录"]')!)
    expect(topEl().querySelector<HTMLInputElement>('.book-add input')!.value).toBe('13800000000')
  })

  it('takes a long phone number whole, as typed', async () => {
    script('/item/addUserBook', { code: '0000', msg: '', data: null })
    await mountAt(BOOK, { signedIn: true })
    await tap(topEl().querySelector<HTMLElement>('button[aria-label="添加通讯录"]')!)
    const long = '0086-0755-88886666-80012345'
    const phone = topEl().querySelector<HTMLElement>('.book-add .van-field')!
    // The DOM reports -1 when an input has no maxlength, so the 27 characters typed below cannot
    // be cut by the field.
    expect(phone.querySelector('input')!.maxLength).toBe(-1)
    await typeInto(phone, long)
    expect(phone.querySelector('input')!.value).toBe(long)
    await tap(byText('新增'))
    expect(callsTo('/item/addUserBook').map((c) => c.body)).toEqual([expect.objectContaining({ phone: long })])
  })

  // The counterpart of the successful add: a refusal must neither close the popup nor leave the
  // button blocked, hence two requests after two separate taps.
  it('keeps the popup open with its inputs when the server refuses', async () => {
    script('/item/addUserBook', { code: '0001', msg: '该联系人已在通讯录中' })
    await mountAt(BOOK, { signedIn: true })
    await tap(topEl().querySelector<HTMLElement>('button[aria-label="添加通讯录"]')!)
    await typeInto(topEl().querySelector<HTMLElement>('.book-add .van-field')!, '13964448106')
    await tap(byText('新增'))
    expect(toastText()).toContain('该联系人已在通讯录中')
    expect(topEl().querySelector('.book-add')?.getAttribute('style') ?? '').not.toContain('display: none')
    // a refused add may be tried again
    await tap(byText('新增'))
    expect(callsTo('/item/addUserBook')).toHaveLength(2)
  })

  it('opens a contact with its bid', async () => {
    await mountAt(BOOK, { signedIn: true })
    await tap(topEl().querySelector<HTMLElement>('.contact-row[data-bid="12"]')!)
    expect(topRoute()).toBe('pagesLink/detail/index')
    // Query values arrive as text, so the bid is '12' and not the number 12.
    expect(getCurrentPages().at(-1)!.query).toEqual({ bid: '12' })
  })
})

describe('contact picker', () => {
  // The picker is opened on top of the member form, because its result is written into the form of
  // the page below.
  it('writes the display name and phone into the member form below and goes back', async () => {
    await mountAt('/pagesProgram/addMember/add?gid=2', { signedIn: true, storage: { tid: 1 } })
    navigateTo('/pagesProgram/Importer/index')
    await settle()
    expect(topEl().querySelector('.book__card')).toBeNull()
    // 老王 is shown by the remark
    const wang = topEl().querySelector<HTMLElement>('.contact-row[data-bid="2"]')!
    // Two clicks in a row must still go back only one page, which the route and the stack length
    // of 1 check afterwards.
    wang.click()
    wang.click()
    await settle()
    expect(topRoute()).toBe('pagesProgram/addMember/add')
    expect(getCurrentPages()).toHaveLength(1)
    // The form is read from the page's own instance, so this checks the state that was written and
    // not merely what is drawn.
    const form = (getCurrentPages()[0].vm as FormHolder).form
    expect(form).toMatchObject({ user_name: '老王', user_phone: '13841239465' })
  })
})
