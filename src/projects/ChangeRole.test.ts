/*
 * Drives the pages that hand a project role to another member, from the tap on a member through
 * the confirmation dialog to the request and what the page does with the reply. The approver page
 * is opened either on top of the settings page, so that the write-back into the page below can be
 * checked, or directly with a name in its address. The chief page has its own rules for members
 * off the platform and for cancelling. Replies are scripted before mounting where a test needs a
 * particular one, and the recorded calls to /item/itemChangeBoss show whether a change was really
 * sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, toastText } from '../../test/mount'
import { getCurrentPages, stackState } from '@/host'

function dialogButton(text: string): HTMLElement {
  // The trimmed text has to match exactly, so a button that merely contains the word is not taken.
  // A missing button throws here with its label instead of failing later on an undefined element.
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error('no dialog button ' + text)
  return el
}

function dialogText(): string {
  return document.querySelector('.van-dialog')?.textContent ?? ''
}

function reachBottom(): void {
  // The hooks are run straight from the top page's record, with no scrolling involved. Nothing is
  // awaited here, so a caller has to settle before it looks at requests or rows.
  const top = stackState.stack[stackState.stack.length - 1]
  for (const fn of top.hooks.reachBottom) fn()
}

function names(): string[] {
  // Only the first child node of the name element is read, which keeps anything rendered after the
  // name out of the comparison.
  return [...topEl().querySelectorAll<HTMLElement>('[data-test="member"] .choice__name')].map((e) => e.childNodes[0]?.textContent ?? '')
}

/**
 * Builds a reply with n teams of one member each, numbered on from `from`. teams(2, 11) gives gid
 * 11 and 12 with the members 111 and 112, so a second page does not repeat ids of the first.
 */
const teams = (n: number, from = 1) => ({
  code: '0000',
  msg: '',
  data: { list: Array.from({ length: n }, (_, i) => ({ gid: from + i, name: '班组' + (from + i), child_list: [{ tuid: 100 + from + i, uid: 5, name: '人' + (from + i) }] })) },
})

afterEach(() => {
  vi.useRealTimers()
})

describe('change of an approver', () => {
  it('from the settings: members off the platform are not offered; cancel sends nothing; the choice is written back and shown', async () => {
    // Faked before mounting, so that the delayed return to the settings happens only when the test
    // advances the clock. Only the listed timer functions and Date are replaced; promises still
    // resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await mountAt('/pagesProgramTwo/setting/index', { signedIn: true, storage: { tid: 1 } })
    await tap(byText('当前财务'))
    expect(getCurrentPages().at(-1)!.title).toBe('选择财务')
    expect(names()).toContain('赵立军')
    expect(names()).not.toContain('何师傅')
    // the plumbing crew's first member is not on the platform
    expect(names()).not.toContain('黄永贵')

    await tap(byText('赵立军'))
    expect(dialogText()).toContain('确认更换财务为赵立军')
    await tap(dialogButton('取消'))
    expect(toastText()).toContain('取消成功')
    expect(callsTo('/item/itemChangeBoss')).toHaveLength(0)

    // The same member can be picked again after a cancel, so cancelling must not leave the page
    // locked.
    await tap(byText('赵立军'))
    await tap(dialogButton('确定'))
    // The list of bodies is compared as a whole, which also proves that the cancelled round added
    // no request.
    expect(callsTo('/item/itemChangeBoss').map((c) => c.body)).toEqual([expect.objectContaining({ new_uid: 4, rid: '1' })])
    expect(toastText()).toContain('更换成功')
    // written into the settings below before going back
    const settings = getCurrentPages()[0].vm as { record: { accounting_info: { tuid: unknown; name: string } } }
    expect(settings.record.accounting_info).toMatchObject({ tuid: 4, name: '赵立军' })
    // a further tap while waiting to go back sends nothing
    await tap(byText('钱文斌'))
    // The dialog text still being free of the second name shows that the tap did not even ask for
    // a confirmation.
    expect(dialogText()).not.toContain('钱文斌')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe('pagesProgramTwo/setting/index')
    expect(topEl().querySelector('[data-test="flow-finance"]')!.textContent).toContain('赵立军')
    expect(callsTo('/item/itemChangeBoss')).toHaveLength(1)
  })

  // The name in the address selects title, wording and rid together. The last row pins the
  // fallback: an unknown name such as "whatever" is treated as finance, with rid 1.
  it.each([
    { name: 'manage_info', title: '选择主管', word: '主管', rid: '2' },
    { name: 'owner_info', title: '选择总负责人', word: '总负责人', rid: '3' },
    { name: 'accounting_info', title: '选择财务', word: '财务', rid: '1' },
    { name: 'whatever', title: '选择财务', word: '财务', rid: '1' },
  ])('name "$name" asks for $word and sends rid $rid', async ({ name, title, word, rid }) => {
    await mountAt('/pagesProgram/Position/index?tuid=3&name=' + name, { signedIn: true, storage: { tid: 1 } })
    expect(getCurrentPages()[0].title).toBe(title)
    await tap(byText('钱文斌'))
    expect(dialogText()).toContain('确认更换' + word + '为钱文斌')
    await tap(dialogButton('确定'))
    expect(callsTo('/item/itemChangeBoss')[0].body).toMatchObject({ new_uid: 5, rid })
  })

  it('a refused change writes nothing below and stays open', async () => {
    // The refusal is scripted before the settings page is mounted, so it is in place when the
    // confirmation sends the change.
    script('/item/itemChangeBoss', { code: '0001', msg: '无权操作' })
    await mountAt('/pagesProgramTwo/setting/index', { signedIn: true, storage: { tid: 1 } })
    await tap(byText('当前主管'))
    await tap(byText('赵立军'))
    await tap(dialogButton('确定'))
    expect(toastText()).toContain('无权操作')
    expect(topRoute()).toBe('pagesProgram/Position/index')
    const settings = getCurrentPages()[0].vm as { record: { manage_info: { name: string } } }
    // The settings page below still holds the old name, so the write-back has to wait for a
    // successful reply rather than follow the confirmation.
    expect(settings.record.manage_info.name).toBe('王海涛')
  })

  // A page is taken for the last one when it has fewer than ten teams. Three teams end the paging,
  // a reply without a list counts as empty and ends it too, and ten teams lead to a request for
  // page 2.
  it.each([
    { first: teams(3), asked: [1] },
    { first: { code: '0000', msg: '', data: {} }, asked: [1] },
    { first: teams(10), asked: [1, 2] },
  ])('pages by ten teams: a first page of $first.data.list.length asks pages $asked', async ({ first, asked }) => {
    script('/item/itemUserList', first, teams(2, 11))
    await mountAt('/pagesProgram/Position/index?tuid=3&name=manage_info', { signedIn: true, storage: { tid: 1 } })
    // The bottom is reached twice on purpose. In the ten-team case the first time asks for page 2,
    // whose two teams end the list, and the second time must send nothing; in the other cases
    // neither may send.
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    expect(callsTo('/item/itemUserList').map((c) => c.body)).toEqual(asked.map((page) => expect.objectContaining({ page, is_limit_page: 1 })))
  })
})

describe('change of the chief', () => {
  it('lists members off the platform but will not hand the project to one', async () => {
    await mountAt('/pagesProgram/selectUser/bossIndex?uid=1&tid=1', { signedIn: true, storage: { tid: 1 } })
    const row = [...topEl().querySelectorAll<HTMLElement>('[data-test="member"]')].find((r) => r.textContent?.includes('何师傅'))!
    expect(row.textContent).toContain('非平台成员')
    await tap(row)
    expect(toastText()).toContain('该成员尚未加入平台，不能成为总负责人')
    // Passes both when no dialog was ever rendered, through the fallback text, and when one is in
    // the document but hidden.
    expect(document.querySelector('.van-dialog')?.getAttribute('style') ?? 'display: none').toContain('display: none')
    expect(callsTo('/item/itemChangeBoss')).toHaveLength(0)
  })

  it('a cancelled dialog clears the mark of the tapped member', async () => {
    await mountAt('/pagesProgram/selectUser/bossIndex?uid=1&tid=1', { signedIn: true, storage: { tid: 1 } })
    // Looks the row up anew on each call, so the mark is read from what is rendered at that moment
    // and not from an element kept from before.
    const member = () => [...topEl().querySelectorAll<HTMLElement>('[data-test="member"]')].find((r) => r.textContent?.includes('王海涛'))!
    member().click()
    await settle()
    // The mark is set as soon as the dialog opens, before anything is confirmed; that is why
    // cancelling has to take it back.
    expect(member().getAttribute('aria-checked')).toBe('true')
    await tap(dialogButton('取消'))
    expect(toastText()).toContain('取消成功')
    expect(member().getAttribute('aria-checked')).toBe('false')
    expect(callsTo('/item/itemChangeBoss')).toHaveLength(0)
  })
})
