/*
 * Checks what the functions of the merged client and of the form module send, and what they hand
 * back to their callers. Tables pair each function with its path, and parameterised tests run one
 * set of checks over the rows. A test first sets the reply for a path with `script`, then makes
 * the call, then reads the request as the server saw it from `received` or `callsTo`. A token and
 * a project id are stored before each test, so the expected requests contain both. The last suite
 * joins the tables to check that the fake server answers the same paths, so a new client function
 * needs a row here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callsTo, received, script } from '../../test/server'
import { findHandler, type Ctx, type Reply } from '../../dev/fake-server/core.ts'
import { defaultHandlers } from '../../dev/fake-server/handlers/defaults.ts'
import { setStorageSync } from '@/host/storage'
import { isLoadingShown } from '@/host/ui'
import { startStack } from '@/host/stack'
import { toastText, topRoute } from '../../test/mount'
import { ApiError, api, type Api } from './client'
import * as form from './form'

/** Every function of the client: method and path, in the order the client is merged. */
const POSTS: Array<[keyof Api, string]> = [
  ['userLogin', '/user/login'],
  ['sendCode', '/common/sendCode'],
  ['userCenterInfo', '/user/userCenterInfo'],
  ['userInfo', '/user/getUserInfo'],
  ['setUserInfo', '/user/setUserInfo'],
  ['postSuggestion', '/user/postSuggestion'],
  ['getNewsList', '/news/getNewsList'],
  ['getCompanyInfo', '/user/getCompanyInfo'],
  ['addUserBook', '/item/addUserBook'],
  ['userBookList', '/item/userBookList'],
  ['editUserBook', '/item/editUserBook'],
  ['delUserBookend', '/item/delUserBook'],
  ['diaryAdd', '/item/addEventLog'],
  ['diaryList', '/item/eventLogView'],
  ['addPro', '/item/addItem'],
  ['index', '/common/index'],
  ['itemAllInfo', '/item/itemAllInfo'],
  ['itemDetail', '/item/itemDetail'],
  ['details', '/item/itemDetail'],
  ['itemInfo', '/item/itemInfo'],
  ['itemSimple', '/item/itemSimple'],
  ['itemUserList', '/item/itemUserList'],
  ['billView', '/bill/billView'],
  ['billAdd', '/bill/billAdd'],
  ['addThreeBillType', '/bill/addThreeBillType'],
  ['addFourBillType', '/bill/addFourBillType'],
  ['itemLookLimitEditView', '/item/itemLookLimitEditView'],
  ['itemLookLimitEdit', '/item/itemLookLimitEdit'],
  ['itemExport', '/item/itemExport'],
  ['itemFee', '/item/itemFee '],
  ['addItemUserView', '/item/addItemUserView'],
  ['addItemUser', '/item/addItemUser'],
  ['itemUserInfo', '/item/itemUserInfo'],
  ['editItemUserView', '/item/editItemUserView'],
  ['editItemUser2', '/item/editItemUser'],
  ['delItemUserend', '/item/delItemUser'],
  ['addGroup', '/item/addGroup'],
  ['editGroup', '/item/editGroup'],
  ['delGroup', '/item/delGroup'],
  ['sponsor', '/bill/myPostList'],
  ['expenseList', '/bill/waterBillList'],
  ['expenseOne', '/bill/getBillThreeType'],
  ['expenseTwo', '/bill/getBillFourType'],
  ['examine', '/bill/myCheckList1'],
  ['copyTo', '/bill/myMarkList1'],
  ['fastSet', '/item/fastSetView'],
  ['detailOverlay', '/item/itemEdit'],
  ['delItem', '/item/delItem'],
  ['itemChangeBoss', '/item/itemChangeBoss'],
  ['pettyCashItemMain', '/cash/pettyCashItemMain'],
  ['pettyCashUserMain', '/cash/pettyCashUserMain'],
  ['choosePettyCashUser', '/cash/choosePettyCashUser'],
  ['pettyCashLendView', '/cash/pettyCashLendView'],
  ['pettyCashLendApply', '/cash/pettyCashLendApply'],
  ['pettyCashBackView', '/cash/pettyCashBackView'],
  ['pettyCashBackApply', '/cash/pettyCashBackApply'],
  ['pettyCashInfo', '/cash/pettyCashInfo'],
  ['pettyCashCheck', '/cash/pettyCashCheck'],
  ['pettyCashRecall', '/cash/pettyCashRecall'],
  ['pettyCashEdit', '/cash/pettyCashEdit'],
  ['billInfo', '/bill/billInfo'],
  ['billEdit', '/bill/billEdit'],
  ['billCheck', '/bill/billCheck'],
  ['billRecall', '/bill/billRecall'],
  ['followBill', '/bill/followBill'],
  ['extraBillAdd', '/bill/extraBillAdd'],
  ['extraBillInfo', '/bill/extraBillInfo'],
  ['extraBillEdit', '/bill/extraBillEdit'],
  ['extraBillRecall', '/bill/extraBillRecall'],
  ['billUpdate', '/bill/billUpdate'],
  ['billList', '/bill/billList'],
  ['billGroupList', '/bill/billGroupList'],
  ['billGroupUpdate', '/bill/billGroupUpdate1'],
  ['billMeterAdd', '/bill/billMeterAdd'],
  ['billMeterInfo', '/bill/billMeterInfo'],
  ['billMeterList', '/bill/billMeterList'],
  ['billTypeMeter', '/bill/billTypeMeter'],
  ['billTypeTotal', '/bill/billTypeTotal'],
  ['updateBillType', '/bill/updateBillType'],
  ['updateIsPay', '/item/updateIsPay'],
  ['itemCall', '/item/itemCall'],
  ['itemGroupInfo', '/item/itemGroupInfo'],
  ['itemUserGroup', '/item/userGroup'],
  ['itemCheck', '/item/itemCheck'],
  ['itemFengZhang', '/item/itemFengZhang'],
  ['userCall', '/common/userCall'],
  ['getAppNotice', '/common/getAppNotice'],
  ['editUserBaseInfo', '/user/editUserBaseInfo'],
  ['delUser', '/user/delUser'],
  ['getVersionInfo', '/common/getVersionInfo'],
  ['itemShowGroup', '/item/showGroup'],
  ['itemUpdate_showGroup', '/item/updateShowGroup'],
  ['addWorkerGroup', '/item/addWorkerGroup'],
  ['delWorkerGroup', '/item/delWorkerGroup'],
  ['showItemUser', '/item/showItemUser'],
  ['updateShowUser', '/item/updateShowUser'],
  ['showWorkerItemUser', '/item/showWorkerItemUser'],
  ['updateItemWorkerUserLog', '/item/updateItemWorkerUserLog'],
  ['detailWorkerItemUser', '/item/detailWorkerItemUser'],
  ['totalWorkerItemUser', '/item/totalWorkerItemUser'],
  ['checkRecord', '/item/checkRecord'],
  ['itemSetNotice', '/item/setNotice'],
  ['itemSetWorkNotice', '/item/setWorkNotice'],
  ['itemSetSendRibao', '/item/setSendRibao'],
  ['itemAddSendRibao', '/item/addSendRibao'],
  ['itemShow_notice', '/item/show_notice'],
  ['itemShow_ribao', '/item/show_ribao '],
  ['itemAgree_worker', '/item/agree_worker '],
]

/**
 * Kept out of `POSTS` because the two take different arguments, an object and a bare id, and send
 * them in the query; each has a test of its own below.
 */
const GETS: Array<[keyof Api, string]> = [
  ['userIntoBook', '/item/userIntoBook'],
  ['userBookInfo', '/item/userBookInfo'],
]

/**
 * Calls that run without the loading indicator; a row of `POSTS` missing from this set must show
 * it.
 */
const QUIET = new Set(['index', 'itemAllInfo', 'getAppNotice'])

/**
 * `updateItemWorkerUserLog` is also in `POSTS` with the same path: the client sends it as JSON,
 * the form module form-encoded.
 */
const FORMS: Array<[keyof typeof form, string]> = [
  ['export_bill_cost', '/bill/export_bill_cost'],
  ['export_bill_income', '/bill/export_bill_income'],
  ['addUnit', '/item/addUnit'],
  ['totalWorkNum', '/item/totalWorkNum'],
  ['updateUnit', '/item/updateUnit'],
  ['sortItemUser', '/item/sortItemUser'],
  ['updateItemWorkerUserLog', '/item/updateItemWorkerUserLog'],
]

type Call = (arg?: unknown) => Promise<unknown>

beforeEach(() => {
  setStorageSync('token', 'tk-1')
  // Stored as a number but expected as the string '42' in requests, even in a JSON body, where
  // `page` stays the number 2.
  setStorageSync('tid', 42)
})

/** The URL a call went out on, as the browser sent it. */
function sentUrl(spy: { mock: { calls: unknown[][] } }): string {
  const first = spy.mock.calls[0]?.[0]
  // `fetch` accepts a Request or an address, and only the former carries its URL in `url`. With no
  // call recorded this gives the text 'undefined', which matches no expected path.
  return first instanceof Request ? first.url : String(first)
}

describe('the API client', () => {
  it('holds exactly the functions of the tables', () => {
    // Both sides are sorted, so merge order does not matter here; a missing row, a surplus row or
    // a name listed twice fails.
    expect(Object.keys(api).sort()).toEqual([...POSTS, ...GETS].map(([name]) => name).sort())
  })

  it.each(POSTS)('%s posts its argument as JSON to "%s"', async (name, path) => {
    // The spy lets the request through and keeps the address as sent; `received` shows the path
    // with its blank decoded, so it cannot prove the %20.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    script(path, { code: '0000', msg: '', data: { from: name } })
    // The `tid` of 'screen' must not arrive: the stored 42 replaces it, as the body check below
    // shows.
    const arg = { page: 2, search_key: '张', tid: 'screen' }
    // Not awaited yet, because the indicator has to be checked while the request is still under
    // way.
    const call = (api[name] as Call)(arg)
    expect(isLoadingShown()).toBe(!QUIET.has(name))
    await expect(call).resolves.toEqual({ from: name })
    expect(isLoadingShown()).toBe(false)
    expect(received).toHaveLength(1)
    const [r] = received
    expect(r.method).toBe('POST')
    expect(r.path).toBe(path)
    expect(r.query).toEqual([])
    expect(r.body).toEqual({ page: 2, search_key: '张', tid: '42', user_token: 'tk-1' })
    // a blank that ends a path travels encoded
    expect(new URL(sentUrl(fetchSpy), 'http://x').pathname).toBe('/api.php' + path.replace(/ /g, '%20'))
  })

  it('userIntoBook sends its fields in the query of a GET', async () => {
    script('/item/userIntoBook', { code: '0000', msg: '', data: null })
    await api.userIntoBook({ tuid: 5 })
    const [r] = callsTo('/item/userIntoBook')
    expect(r.method).toBe('GET')
    // The order counts: the call's own fields come first, then the token, then the stored `tid`,
    // all as text.
    expect(r.query).toEqual([
      ['tuid', '5'],
      ['user_token', 'tk-1'],
      ['tid', '42'],
    ])
    expect(r.body).toEqual({})
  })

  it('userBookInfo takes the bare id into its path', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    script('/item/userBookInfo', { code: '0000', msg: '', data: { user_info: { bid: 9 } } })
    const call = api.userBookInfo(9)
    expect(isLoadingShown()).toBe(true)
    await expect(call).resolves.toEqual({ user_info: { bid: 9 } })
    const [r] = callsTo('/item/userBookInfo')
    expect(r.method).toBe('GET')
    expect(r.query).toEqual([
      ['bid', '9'],
      ['user_token', 'tk-1'],
      ['tid', '42'],
    ])
    expect(sentUrl(fetchSpy)).toMatch(/\/api\.php\/item\/userBookInfo\?bid=9&user_token=tk-1&tid=42$/)
  })

  it('an id that holds "&" stays one id and cannot set fields of its own', async () => {
    script('/item/userBookInfo', { code: '0000', msg: '', data: {} })
    await api.userBookInfo('9&tid=1')
    // Left unencoded, the id would split into `bid=9` and `tid=1`, giving four fields; encoded, it
    // comes back as the single value '9&tid=1' and `tid` stays 42.
    expect(callsTo('/item/userBookInfo')[0].query).toEqual([
      ['bid', '9&tid=1'],
      ['user_token', 'tk-1'],
      ['tid', '42'],
    ])
  })

  it('itemDetail and details describe the stored project, whatever tid the caller passes', async () => {
    script('/item/itemDetail', { code: '0000', msg: '', data: { info: {} } })
    await api.itemDetail({ tid: 7 })
    await api.details()
    expect(callsTo('/item/itemDetail').map((r) => r.body)).toEqual([
      { tid: '42', user_token: 'tk-1' },
      { tid: '42', user_token: 'tk-1' },
    ])
  })
})

describe('the form-encoded calls', () => {
  it.each(FORMS)('%s posts its fields form-encoded to "%s" and hands back the whole reply', async (name, path) => {
    const reply = { code: '0000', msg: '好', data: [{ name: '米' }], info: [{ a: 1 }], total: '3.00' } as Reply
    script(path, reply)
    const out = await (form[name] as Call)({ type: 1, gid: 8, name: '米' })
    // Unlike `api` calls, which resolve with `data` only, these return the whole reply under
    // `data`, because `info` and `total` sit beside the inner `data` and would be lost otherwise.
    expect(out).toEqual({ data: reply })
    const [r] = received
    expect(r.method).toBe('POST')
    expect(r.path).toBe(path)
    expect(r.contentType).toContain('application/x-www-form-urlencoded')
    // Form encoding has no numbers, so 1 and 8 arrive as '1' and '8'.
    expect(r.body).toEqual({ type: '1', gid: '8', name: '米', user_token: 'tk-1', tid: '42' })
  })

  // An HTTP failure differs from a reported one: status 500 shows no message, while the '0001'
  // reply in the next test does.
  it('a failed form call rejects without a notice and leaves no indicator', async () => {
    script('/item/addUnit', { status: 500 })
    await expect(form.addUnit({ type: 1 })).rejects.toThrow()
    expect(isLoadingShown()).toBe(false)
    expect(toastText()).toBe('')
  })

  it('a reply that reports a failure is no success: its message shows and the call rejects', async () => {
    script('/item/updateUnit', { code: '0001', msg: '单位不能为空' })
    await expect(form.updateUnit({ unit: '', gid: 8 })).rejects.toBeInstanceOf(ApiError)
    expect(toastText()).toBe('单位不能为空')
    // An ordinary failure such as '0001' keeps the token; '0070' in the next test removes it.
    expect(localStorage.getItem('token')).not.toBeNull()
  })

  it('"0070" on a form call drops the sign-in like any other call', async () => {
    setStorageSync('uid', 1)
    // The route stack is started before the call, since the '0070' reply is expected to put the
    // login page on top of it.
    startStack({ history: false })
    script('/item/sortItemUser', { code: '0070', msg: '登录已失效' })
    await expect(form.sortItemUser({ tuid: 1, type: 1, gid: 8 })).rejects.toBeInstanceOf(ApiError)
    expect(localStorage.getItem('token')).toBeNull()
    // The `uid` stays behind when the token goes, so its presence alone does not mean that someone
    // is signed in.
    expect(localStorage.getItem('uid')).toBe('1')
    expect(topRoute()).toBe('pages/login/index')
  })

  it.each([
    ['without a code', { info: [{ name: '一队' }], total: '12.00' }],
    ['in the envelope', { code: '0000', msg: '操作成功', info: [{ name: '一队' }], total: '12.00' }],
  ])('a table reply %s is handed back whole', async (_, table) => {
    // A table without `code` does not fit `Reply`, hence the cast; it must count as a success, not
    // as an unknown code.
    script('/bill/export_bill_cost', table as unknown as Reply)
    await expect(form.export_bill_cost({ tid: 42 })).resolves.toEqual({ data: table })
  })
})

describe('the fake server', () => {
  const all = [...POSTS, ...GETS, ...FORMS].map(([, path]) => path)

  it('serves every path of the client, with a trailing blank encoded or trimmed', () => {
    expect(all.filter((p) => !findHandler(p) || !findHandler(p.trim()))).toEqual([])
  })

  it('has a default success for every path but the sign-in ones, which keep their own handlers', async () => {
    const signIn = ['/user/login', '/common/sendCode', '/common/deviceTokenAdd']
    // `store` and `user` are null, so a default handler has to answer without stored data or a
    // signed-in user.
    const ctx = { method: 'POST', fields: { type: '1' }, query: {}, body: {}, files: [], store: null, user: null, origin: '' }
    const failing: string[] = []
    for (const path of all.filter((p) => !signIn.includes(p))) {
      // Keys of `defaultHandlers` carry no trailing blank, so '/item/itemFee ' is looked up as
      // '/item/itemFee'.
      const fn = defaultHandlers[path.trim()]
      const out = fn ? ((await fn({ ...ctx, path } as unknown as Ctx)) as Reply) : null
      // A path without a handler gives null here, so it is reported as failing rather than
      // throwing.
      if (out?.code !== '0000') failing.push(path)
    }
    expect(failing).toEqual([])
    // `/common/deviceTokenAdd` is in none of the tables, so its entry in `signIn` matters only
    // here, where a default handler for a sign-in path makes the test fail.
    expect(signIn.filter((p) => defaultHandlers[p])).toEqual([])
  })
})
