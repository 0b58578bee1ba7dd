/*
 * Runs one scenario over two approval lists, with the address, endpoint, unread field, detail
 * query and expected dots taken from a table. The test mounts the list, checks the requests and
 * the row marks, opens a row and comes back. Requests to the same endpoint are told apart by their
 * body: one with a page field asks for rows, one without asks for counts.
 */
import { describe, expect, it } from 'vitest'
import { callsTo, script } from '../../test/server'
import { mountAt, settle, tap, topEl, topRoute } from '../../test/mount'
import { getCurrentPages, navigateBack } from '@/host'

const ok = (data?: unknown) => ({ code: '0000', msg: '操作成功', data })

const flow = (bid: number, extra: Record<string, unknown>) => ({ bid, type: 'normal', pay_type: 'cut', status: '4', pay_money: '10.00', ...extra })

describe.each([
  // the drawer reads the flags: on 我发起的 a 0 lights the dot, elsewhere a count above 0
  ['我发起的', '/pagesProgramTwo/auditSponsor/index?tid=1', '/bill/myPostList', 'is_readed', '', [false, true]],
  ['抄送我的', '/pagesProgramTwo/auditCopy/index', '/bill/myMarkList1', 'is_readed1', '&is_form_mark_list=1', [true, false]],
])('%s', (_title, url, path, unreadKey, tail, dots) => {
  // The first two rows are unread, as number 0 and text '0' both count. A 1 is read, and so is a
  // row without the field, which gives true, true, false, false below.
  const replyRows = [
    flow(1, { [unreadKey]: 0 }),
    flow(2, { [unreadKey]: '0', type: 'pay', status: '7' }),
    flow(3, { [unreadKey]: 1, status: '6' }),
    flow(4, { status: '0' }),
  ]

  function cards(): HTMLElement[] {
    return [...topEl().querySelectorAll<HTMLElement>('[data-test="flow-card"]')]
  }

  it('loads on creation with one count call, marks unread rows, and does not reload when shown again', async () => {
    script(path, (req) => ok({ log_list: 'page' in (req.body as object) ? replyRows : [], page_count: 4, count_info: { is_readed1: 0, is_readed2: 1 } }))
    await mountAt(url, { signedIn: true, storage: { tid: 1 } })
    const lists = callsTo(path).filter((c) => 'page' in (c.body as object))
    const counts = callsTo(path).filter((c) => !('page' in (c.body as object)))
    // creation and the drawer's reset each make a full load
    expect(lists).toHaveLength(2)
    expect(lists[0].body).not.toHaveProperty('check_type')
    expect(counts.map((c) => c.body)).toEqual([
      { user_token: 'demo-token-1', tid: '1' },
      { user_token: 'demo-token-1', tid: '1' },
    ])
    expect(cards().map((c) => !!c.querySelector('[data-test="unread"]'))).toEqual([true, true, false, false])
    // settled rows (status 7) have no badge; returned and drafts do
    expect(cards().map((c) => c.querySelector('[data-test="badge"]')?.textContent ?? '')).toEqual(['', '', '被退回', '草稿'])
    expect(['1', '2'].map((n) => !!topEl().querySelector(`[data-dot="${n}"]`))).toEqual(dots)

    await tap(cards()[1])
    expect(topRoute()).toBe('pagesProgram/receiveOrPayDetail/index')
    // The row's bid arrives as text under data; the copied list also passes its mark-list flag on
    // to the detail.
    expect(getCurrentPages().at(-1)!.query).toEqual(tail ? { data: '2', is_form_mark_list: '1' } : { data: '2' })
    await navigateBack(1)
    await settle()
    // Two list and two count calls from the mount make four, so coming back has sent nothing.
    expect(callsTo(path)).toHaveLength(4)
    expect(cards()[0].querySelector('[data-test="unread"]')).not.toBeNull()
  })
})
