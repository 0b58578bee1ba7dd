// A plausible answer for every path of the API client, so no screen meets an
// unserved path: lists answer empty in their own shape, details with their
// fields blank, actions with a bare success. Imported first: the handler
// modules after it register real behaviour for their paths and replace these.
import { handle, ok, text, type Ctx, type Handler, type Reply } from '../core.ts'

/**
 * Amounts travel as text with two decimals, so the blank amount is a text as well and not the
 * number 0.
 */
const ZERO = '0.00'

/** A reply read whole by its caller (not unwrapped), with the envelope beside it. */
function whole(body: Record<string, unknown>): Reply {
  // Puts the body's keys beside code and msg instead of under `data`. The body is spread last, so
  // a key named code or msg in it would replace the envelope's own.
  return { code: '0000', msg: '操作成功', ...body }
}

/**
 * One shared handler for actions that have nothing to return. It keeps no state, so any number of
 * paths can point to it.
 */
const done: Handler = () => ok(null)

/**
 * Written as a function so that each reply gets an object of its own; a caller that alters one
 * reply cannot change the next. The other blank shapes below that are functions work the same way.
 */
const flowTotals = () => ({
  money: ZERO,
  enter_money: ZERO,
  out_money: ZERO,
  enter_bill: '0.0',
  rush_bill: '0.0',
  out_bill: '0.0',
  report_cash_bill: '0.0',
  rank_bill: '0.0',
})

/**
 * Builds nine keys from three names: enter_money, for instance, also gives enter_money_ok and
 * enter_money_wait, all at "0.00".
 */
const entryTotals = () => {
  const out: Record<string, string> = {}
  for (const k of ['enter_money', 'pay_money', 'total_money']) {
    out[k] = ZERO
    out[k + '_ok'] = ZERO
    out[k + '_wait'] = ZERO
  }
  return out
}

/**
 * The year strip with no years in it. It has the same keys as the year_list that the approval
 * queues fill from their rows, so a screen reads both alike.
 */
const yearList = () => ({ year_time: [], year_enter_money: ZERO, year_pay_money: ZERO, year_total_money: ZERO })

/**
 * Makes the handler for a paged list without rows. The list, page count, year strip and month
 * blocks are common to all callers; the argument only decides which totals go with them. The data
 * is put together inside the returned handler, so it is new for each request.
 */
function billList(totalsKey: 'water_count_info' | 'count_info' | 'count_info1'): Handler {
  return () => {
    const data: Record<string, unknown> = { log_list: [], page_count: 0, year_list: yearList(), time_list: [] }
    if (totalsKey === 'water_count_info') data.water_count_info = flowTotals()
    else if (totalsKey === 'count_info') data.count_info = entryTotals()
    else {
      // With count_info1 the totals move to that key, because count_info then holds the two unread
      // flags, as in the replies of the approval queues. The same name thus means entry totals in
      // one case and flags in the other.
      data.count_info = { is_readed1: 0, is_readed2: 0 }
      data.count_info1 = flowTotals()
    }
    return ok(data)
  }
}

/**
 * The types are mixed on purpose of shape: amounts and the two stock values are texts, while rate1
 * and accounting are numbers. Keep each type when changing a value.
 */
const waterBill = () => ({ in: ZERO, out: ZERO, remain: ZERO, rate1: 0, petty_cash: ZERO, stock1: '0', stock2: '00', accounting: 0 })

/**
 * Only the name is taken from the signed-in user. The optional access lets it answer with a blank
 * name when the context has no user.
 */
const member = (ctx: Ctx) => ({ tuid: '', name: ctx.user?.name ?? '', group_name: '' })

/**
 * Returns the project id that was asked for, so the reply still belongs to the request, and leaves
 * the rest blank. Both edit flags are off; one is the text "0" and the other the number 0. The
 * three type names are the one list that is filled.
 */
const itemRecord = (ctx: Ctx) => ({
  tid: text(ctx.fields.tid),
  name: '',
  img: '',
  company: '',
  company_msg: '',
  address: '',
  contact_name: '',
  contact_phone: '',
  type_name: '',
  item_type_info: [{ name: '分包' }, { name: '总包' }, { name: '其他' }],
  user_num: 0,
  boss_name: '',
  uid: '',
  gid: '',
  gid_name: '',
  is_can_edit: '0',
  is_can_edit_boss: 0,
})

/**
 * An approval chain without steps. The cast gives the empty array an element type, and every
 * detail that calls this gets its own array.
 */
const auditFlow = () => [] as unknown[]

/**
 * Path to blank answer. Details return the id from the request, and their permission flags are
 * off: with login_is_post 0 and is_can_check "0", an entry answered by the default billInfo falls
 * into neither the initiator's queue nor the one waiting for approval. Shapes differ by path, so
 * some answer a bare array, an empty object or the number 0 instead of a record. A new path needs
 * the shape its caller reads, since `done` gives null data.
 */
const DEFAULTS: Record<string, Handler> = {
  // user
  '/user/userCenterInfo': () => ok({ other: { wait_look_msg: 0 }, my_integral: { url: '' } }),
  '/user/getUserInfo': (ctx) =>
    ok({
      user_info: {
        head_img: ctx.user?.avatar ?? '',
        name: ctx.user?.name ?? '',
        phone: ctx.user?.phone ?? '',
        integral: ctx.user?.points ?? 0,
        is_open_message: ctx.user?.is_msg ?? 1,
      },
    }),
  '/user/setUserInfo': done,
  '/user/postSuggestion': done,
  '/news/getNewsList': () => ok({ list: [], search_info: { search_type_info: [] } }),
  '/user/getCompanyInfo': () =>
    ok({ sys_info: { sys_img: '', sys_name: '衡筑簿册' }, company_info: { name: '', qq: '', wechat: '', mailbox: '' } }),

  // address book and chronicle
  '/item/addUserBook': done,
  '/item/userBookList': () => ok({ list: [] }),
  '/item/userIntoBook': done,
  '/item/userBookInfo': (ctx) =>
    ok({ user_info: { bid: text(ctx.fields.bid), note: '', name: '', f_name: '', f_phone: '', f_head_img: '', is_bind: 0 } }),
  '/item/editUserBook': done,
  '/item/delUserBook': done,
  '/item/addEventLog': done,
  '/item/eventLogView': () => ok({ list: [] }),

  // projects, members, teams
  '/item/addItem': () => ok({}),
  '/common/index': () => ok({}),
  '/item/itemAllInfo': () => ok([]),
  '/item/itemDetail': (ctx) => ok({ info: itemRecord(ctx) }),
  '/item/itemInfo': () =>
    ok({
      is_boss: 0,
      is_simple: '2',
      item_info: { user_name: '', work1: '', is_can_team: 0, is_can_log: 0 },
      account_info: { my: { water_bill: waterBill() } },
      bill_count: {},
    }),
  '/item/itemSimple': done,
  '/item/itemUserList': () => ok({ owner: { tuid: '', name: '', phone: '', head_img: '', work_str: '' }, list: [], is_can_add_group: 0 }),
  '/bill/billView': (ctx) =>
    ok({ bill_type: [], later_bill_type: [], now_user_info: { ...member(ctx), is_call: 2 }, is_update_fee: '0', is_can_add_type: 0, check_info: auditFlow() }),
  '/bill/billAdd': () => ok({}),
  '/bill/addThreeBillType': done,
  '/bill/addFourBillType': done,
  '/item/itemLookLimitEditView': () => ok({ list: [], owner: { name: '', tuid: '' } }),
  '/item/itemLookLimitEdit': done,
  '/item/itemExport': done,
  // the blank of "/item/itemFee " arrives encoded or trimmed; the lookup trims
  '/item/itemFee': done,
  '/item/addItemUserView': () => ok({ work_info: [], work_status_info: [] }),
  '/item/addItemUser': () => ok({}),
  '/item/itemUserInfo': (ctx) =>
    ok({
      user_info: {
        tuid: text(ctx.fields.tuid),
        user_name: '',
        user_phone: '',
        head_img: '',
        gid: '',
        group_name: '',
        role_name: '',
        work_status: 1,
        work_status_msg: '',
        is_sys_user: 0,
        sys_user_name: '',
        is_find: 0,
        is_can_del: 0,
        name: '',
      },
    }),
  '/item/editItemUserView': () =>
    ok({ edit_status: 0, user_info: { is_can_update_name: 0 }, item_info: { group_info: [], work_status_info: [], work_info: [] } }),
  '/item/editItemUser': done,
  '/item/delItemUser': done,
  '/item/addGroup': done,
  '/item/editGroup': done,
  '/item/delGroup': done,
  '/bill/myPostList': billList('count_info1'),
  '/bill/waterBillList': billList('water_count_info'),
  '/bill/getBillThreeType': () => ok({ info: [] }),
  '/bill/getBillFourType': () => ok({ info: [] }),
  '/bill/myCheckList1': billList('count_info1'),
  '/bill/myMarkList1': billList('count_info1'),
  '/item/fastSetView': () =>
    ok({
      ite_info: { name: '' },
      accounting_info: { tuid: '', name: '' },
      manage_info: { tuid: '', name: '' },
      owner_info: { name: '' },
      check_limit_info: { check_limit_money: '' },
      is_check: 2,
      fengzhang_info: { is_fengzhang: '0', fengzhang_time: '', fengzhang_days: '0' },
      is_can_edit_limit: 0,
      limit_desc: '',
      limit_export: '',
      limit_fee: '',
      is_brother: 0,
      is_export: 0,
      is_update_fee: 0,
    }),
  '/item/itemEdit': done,
  '/item/delItem': done,
  '/item/itemChangeBoss': done,

  // petty cash
  '/cash/pettyCashItemMain': () => ok({ money: ZERO, all_money: ZERO, cash_help_url: '', list: [] }),
  '/cash/pettyCashUserMain': () => ok({ list_name: '个人备用金', money: ZERO, all_money: ZERO, cash_help_url: '', list: [] }),
  '/cash/choosePettyCashUser': () => ok({ list: [] }),
  '/cash/pettyCashLendView': (ctx) =>
    ok({ uid: ctx.user?.uid ?? '', tuid: '', user_name: ctx.user?.name ?? '', check_info: { check_name: '', post_name: '' }, petty_cash_balance: ZERO }),
  '/cash/pettyCashLendApply': done,
  '/cash/pettyCashBackView': () => ok({ check_info: { check_name: '', post_name: '' }, petty_cash_balance: ZERO }),
  '/cash/pettyCashBackApply': done,
  '/cash/pettyCashInfo': (ctx) =>
    ok({
      cash_info: {
        cid: text(ctx.fields.cid),
        c_no: '',
        type: 'lend',
        status: '1',
        apply_time: '',
        uid: '',
        tuid: '',
        user_name: '',
        money: ZERO,
        explain: '',
        note: '',
        pics: [],
        make_tuid: '',
        check_info: auditFlow(),
        is_can_check: '0',
        change_info: [],
      },
    }),
  '/cash/pettyCashCheck': done,
  '/cash/pettyCashRecall': done,
  '/cash/pettyCashEdit': done,

  // entries, receipts and payments, changes, groups, measurements, reports
  '/bill/billInfo': (ctx) =>
    ok({
      bill_info: {
        bid: text(ctx.fields.bid),
        tid: text(ctx.fields.tid),
        bill_no: '',
        status: 1,
        bill_type_name: '',
        bill_cost_type_name: '',
        post_name: '',
        name: '',
        money: ZERO,
        money_str: ZERO,
        pay_money: ZERO,
        pay_money_str: ZERO,
        pics: [],
        pics1: [],
        invoice_pics: [],
        check_info: auditFlow(),
        count_log: { post_money: ZERO, all_pay_money: ZERO, wait_pay_money: ZERO },
        pay_bill_log: [],
        bill_change_record: [],
        is_follow: 0,
        is_export: 0,
        is_fengzhang: '',
        is_pay_type: 2,
        is_can_check: '0',
        is_finaice: 0,
        login_is_post: 0,
      },
    }),
  '/bill/billEdit': done,
  '/bill/billCheck': done,
  '/bill/billRecall': done,
  '/bill/followBill': done,
  '/bill/extraBillAdd': done,
  '/bill/extraBillInfo': (ctx) =>
    ok({
      bill_info: {
        bid: text(ctx.fields.bid),
        extra_bid: text(ctx.fields.bid),
        tid: text(ctx.fields.tid),
        name: '',
        money: ZERO,
        pay_time: '',
        note: '',
        pics: [],
        status: 1,
        check_info: auditFlow(),
        bill_change_record: [],
        is_can_check: '0',
      },
    }),
  '/bill/extraBillEdit': done,
  '/bill/extraBillRecall': done,
  '/bill/billUpdate': done,
  '/bill/billList': billList('count_info'),
  '/bill/billGroupList': () => ok({ list: [] }),
  '/bill/billGroupUpdate1': done,
  '/bill/billMeterAdd': done,
  '/bill/billMeterInfo': (ctx) =>
    ok({ bill_info: { id: text(ctx.fields.id), bill_no: '', post_name: '', inputtime: '', buid: '', group_name: '', note: '', money: ZERO, pics: [], pics1: [], is_oneself: 0, bill_change_record: [] } }),
  '/bill/billMeterList': () => ok({ info: { group_name: '', total: ZERO }, log_list: [] }),
  '/bill/billTypeMeter': () =>
    ok({ total: { total: ZERO, pay_money: ZERO, not_pay_money: ZERO, is_allow: 0, three_type: [], two_type: [] }, group_list: [], log_list: [] }),
  '/bill/billTypeTotal': () =>
    ok({
      add_money: ZERO,
      add_pay_money: ZERO,
      add_not_pay_money: ZERO,
      add: [],
      cut_money: ZERO,
      cut_pay_money: ZERO,
      cut_not_pay_money: ZERO,
      cut: [],
      money: ZERO,
      pay_money: ZERO,
      not_pay_money: ZERO,
    }),
  '/bill/updateBillType': done,
  '/item/updateIsPay': done,
  '/item/itemCall': done,

  // projects, account and app
  '/item/itemGroupInfo': () => ok({ water_bill: waterBill() }),
  '/item/userGroup': () => ok([]),
  '/item/itemCheck': done,
  '/item/itemFengZhang': done,
  '/common/userCall': done,
  '/common/getAppNotice': () => ok({ notice_num: 0 }),
  '/user/editUserBaseInfo': done,
  '/user/delUser': done,
  '/common/getVersionInfo': () => ok({ info: { version: '7.0.0', url: '', app_id: '' } }),

  // workforce records and notices
  '/item/showGroup': () => ok([]),
  '/item/updateShowGroup': done,
  '/item/addWorkerGroup': done,
  '/item/delWorkerGroup': done,
  '/item/showItemUser': () => ok([]),
  '/item/updateShowUser': done,
  '/item/showWorkerItemUser': () => ok({ info: [], total: { show_worker_time: 0, all_worker_time: 0, show_money: 0, all_money: 0 } }),
  '/item/updateItemWorkerUserLog': done,
  '/item/detailWorkerItemUser': () => ok([]),
  '/item/totalWorkerItemUser': () => ok({ info: [], total: {} }),
  '/item/checkRecord': () => ok([]),
  '/item/setNotice': () =>
    ok({
      manage: { gid_manage_name: '', is_bind_wxopenid: 0, is_notice_manage: 0 },
      zuzhang: { gid_zuzhang_name: '', is_bind_wxopenid: 0, is_notice_gid: 0 },
      info: [],
      user_info: [],
    }),
  '/item/setWorkNotice': done,
  '/item/setSendRibao': done,
  '/item/addSendRibao': done,
  '/item/show_notice': () => ok([]),
  // these two paths end in a blank too
  '/item/show_ribao': () => ok([]),
  '/item/agree_worker': done,

  // form-encoded calls (their callers read the reply whole)
  '/bill/export_bill_cost': () => whole({ info: [], total: ZERO, totalc: ZERO, totalz: ZERO }),
  '/bill/export_bill_income': () => whole({ info: [], total: ZERO }),
  '/item/addUnit': (ctx) => (text(ctx.fields.type) === '1' ? ok([]) : ok(null)),
  '/item/totalWorkNum': () => ok(0),
  '/item/updateUnit': done,
  '/item/sortItemUser': done,
}

/** The default answers by path (for tests of their shapes). */
export const defaultHandlers: Readonly<Record<string, Handler>> = DEFAULTS

// Runs once when the module loads, so importing it is enough to register every path, even for a
// test that only wants defaultHandlers. Loaded after the real handlers it would put the blanks in
// their place. The map keeps its own functions when a path is registered again later, so
// defaultHandlers still shows the defaults and not what the server then answers.
for (const [path, fn] of Object.entries(DEFAULTS)) handle(path, fn)
