/*
 * Follows one contact from the address book through its detail page: loading, inviting, editing
 * and deleting. The address book is mounted first and the detail page pushed on top, so that
 * saving and deleting have somewhere to return to. What is shown depends on two replies, the
 * user's own record and the contact, and the tests script either of them to steer the page.
 * Recorded request bodies show that an action is sent once and with the right fields.
 */
import { describe, expect, it, vi } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText, typeInto } from '../../test/mount'
import { navigateTo } from '@/host'

/**
 * The bid is put into the address as given. A caller whose id has special characters must encode
 * it first.
 */
async function openContact(bid: number | string): Promise<void> {
  await mountAt('/pages/book/index', { signedIn: true })
  navigateTo('/pagesLink/detail/index?bid=' + bid)
  await settle()
}

function dialogButton(text: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error('no dialog button ' + text)
  return el
}

/**
 * The given fields are spread last and win over the defaults. info({ is_bind: undefined }) thus
 * yields a record whose flag is undefined.
 */
const info = (fields: Record<string, unknown>) => ({
  code: '0000',
  msg: '',
  data: { user_info: { bid: 7, note: '老刘', f_name: '刘德', f_phone: '13912345678', f_head_img: '/static-remote/icons/a.png', ...fields } },
})

describe('contact detail', () => {
  it('shows the contact once the own record is in, and asks for it by bid', async () => {
    await openContact(2)
    expect(callsTo('/item/userBookInfo')[0].query).toEqual(expect.arrayContaining([['bid', '2']]))
    expect(topText()).toContain('王海涛')
    expect(topText()).toContain('老王')
    expect(topText()).toContain('13841239465')
  })

  it('asks for a contact whose id needs encoding by that id, encoded once', async () => {
    script('/item/userBookInfo', info({ bid: 'B 7' }))
    await openContact(encodeURIComponent('B 7'))
    // 'B 7' enters the address as 'B%207' and has to be back to 'B 7' in the request's query. An
    // id encoded twice would arrive here as 'B%207'.
    expect(callsTo('/item/userBookInfo')[0].query).toEqual(expect.arrayContaining([['bid', 'B 7']]))
  })

  it('invites with a card of the project list that names no inviter and no project', async () => {
    const share = vi.fn(async (data: ShareData) => void data)
    // Defined as configurable, because otherwise the delete in the finally block could not take it
    // off the shared navigator again.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true })
    try {
      script('/item/userBookInfo', info({ is_bind: 0 }))
      await openContact(7)
      await tap(byText('邀请好友加入'))
      expect(share).toHaveBeenCalledTimes(1)
      const card = share.mock.calls[0][0]
      expect(card.title).toBe('您做工程的朋友推荐您使用禾岚衡筑簿册软件')
      // The pattern is anchored at the end, so any query added after the path, such as an inviter
      // or a project, would fail it.
      expect(card.url).toMatch(/#\/pages\/index\/index$/)
    } finally {
      delete (navigator as { share?: unknown }).share
    }
  })

  it('stays blank when the own record never arrives', async () => {
    script('/user/getUserInfo', { code: '0001', msg: '服务繁忙' })
    // The contact itself is not refused here. The page still has to show nothing, since it waits
    // for the user's own record.
    await openContact(2)
    expect(topRoute()).toBe('pagesLink/detail/index')
    expect(topText().trim()).toBe('')
  })

  // Zero, as number or text, an empty text and a missing flag mean not bound, and the invitation
  // is offered. Both 1 and '2' count as bound, so comparing with 1 alone would not do.
  it.each([
    { is_bind: 0, invite: true },
    { is_bind: '0', invite: true },
    { is_bind: '', invite: true },
    { is_bind: undefined, invite: true },
    { is_bind: 1, invite: false },
    { is_bind: '2', invite: false },
  ])('is_bind $is_bind: invitation offered $invite', async ({ is_bind, invite }) => {
    script('/item/userBookInfo', info({ is_bind }))
    await openContact(7)
    expect(topText().includes('邀请好友加入')).toBe(invite)
  })

  it('saves the remark and phone as typed, once, and goes back at once', async () => {
    script('/item/userBookInfo', info({ is_bind: 1 }))
    script('/item/editUserBook', { code: '0000', msg: '', data: null })
    await openContact(7)
    await tap(byText('编辑'))
    // The first tap only switches to edit mode; the save button appears in its wake and is a
    // separate step.
    expect(callsTo('/item/editUserBook')).toHaveLength(0)
    const [note, phone] = topEl().querySelectorAll<HTMLElement>('.contact__input')
    await typeInto(note, '刘工')
    await typeInto(phone, '13900001111')
    const save = byText('保存')
    // Two clicks without waiting in between, to prove that a save under way blocks another.
    save.click()
    save.click()
    await settle()
    // The bid comes from the address and is therefore text. Name and picture were not edited but
    // still go along, taken from f_name and f_head_img of the loaded record.
    expect(callsTo('/item/editUserBook').map((c) => c.body)).toEqual([
      expect.objectContaining({ bid: '7', name: '刘德', head_img_id: '/static-remote/icons/a.png', note: '刘工', phone: '13900001111' }),
    ])
    // No clock is advanced before this check, so the return must not hang on a delay as it does
    // after deleting.
    expect(topRoute()).toBe('pages/book/index')
  })

  it('takes a long phone number whole, as typed', async () => {
    script('/item/userBookInfo', info({ is_bind: 1 }))
    script('/item/editUserBook', { code: '0000', msg: '', data: null })
    await openContact(7)
    await tap(byText('编辑'))
    const long = '0086-0755-88886666-80012345'
    const phone = topEl().querySelectorAll<HTMLInputElement>('.contact__input')[1]
    // a cap of the input's own would stop the finger, whatever the script sets
    expect(phone.maxLength).toBe(-1)
    await typeInto(phone, long)
    await tap(byText('保存'))
    // The 27 characters, hyphens included, must arrive unchanged: neither shortened nor reduced to
    // digits.
    expect(callsTo('/item/editUserBook').map((c) => c.body)).toEqual([expect.objectContaining({ phone: long })])
  })

  it('stays in edit mode with what was typed when the save is refused', async () => {
    await openContact(2)
    await tap(byText('编辑'))
    await typeInto(topEl().querySelectorAll<HTMLElement>('.contact__input')[1], '123')
    await tap(byText('保存'))
    expect(toastText()).toContain('手机号格式不正确')
    expect(topRoute()).toBe('pagesLink/detail/index')
    // Read from a freshly found input, which proves both that edit mode is still on and that the
    // refused text was not replaced by the loaded phone.
    expect(topEl().querySelectorAll<HTMLInputElement>('.contact__input')[1].value).toBe('123')
  })

  it('deletes after the confirmation and goes back after a second; cancel says so', async () => {
    // The return after deleting waits a second, so the clock is faked before the page opens and
    // moved by hand below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openContact(2)
    await tap(byText('删除'))
    await tap(dialogButton('取消'))
    expect(toastText()).toContain('取消成功')
    expect(callsTo('/item/delUserBook')).toHaveLength(0)

    await tap(byText('删除'))
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确认删除好友')
    await tap(dialogButton('确定'))
    expect(callsTo('/item/delUserBook').map((c) => c.body.bid)).toEqual(['2'])
    expect(toastText()).toContain('删除成功')
    // the button is spent once the contact is gone
    await tap(byText('删除'))
    // The lookup throws if there is no such button, so the dialog's element must still be in the
    // document at this point. Pressing it again must not send a second deletion.
    await tap(dialogButton('确定'))
    expect(callsTo('/item/delUserBook')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe('pages/book/index')
    // the address book shows the list without the deleted contact
    expect(topEl().querySelector('.contact-row[data-bid="2"]')).toBeNull()
    // There is no afterEach in these tests, so the real clock is put back here.
    vi.useRealTimers()
  })
})
