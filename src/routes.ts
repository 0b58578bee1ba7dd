// The route table: every screen's path, title and window options, in the host's
// order, and the file that draws it. A route whose file does not exist yet opens
// the "coming soon" screen with its route title.

export interface RouteStyle {
  /** the host draws no navigation bar; the screen draws its own top */
  noBar?: boolean
  /**
   * A row of the table sets this together with `barText`, through `BLUE` or `WHITE`, or sets
   * neither. Rows with `noBar` have no bar colours.
   */
  barBackground?: string
  barText?: 'white' | 'black'
  /** pixels from the end of the page at which the reach-bottom hook fires */
  reachBottom?: number
  /**
   * The tab rows are `pages/index/index`, `pages/book/index` and `pages/mine/index`, and each of
   * them is marked `root` as well.
   */
  tab?: boolean
  /**
   * Set on the tab rows and on the entry route, which is a root without being a tab. On other rows
   * it is undefined rather than false.
   */
  root?: boolean
}

export interface RouteDef {
  /**
   * Kept without a leading "/", because `findRoute` strips that from what it is given; a row
   * written with one would not be found. Other modules spell these paths out as text, for example
   * `detailUrl` and `invitePath`, so renaming a path means changing them too.
   */
  path: string
  /**
   * May be empty, as for `pages/index/index`. The title of `pagesProgramTwo/valuation/index` is a
   * single space, which is truthy, so a test for an empty title treats it differently from ''.
   */
  title: string
  /**
   * Present on every row, if only as an empty object, so a reader can go straight to
   * `style.reachBottom` as the project list does; the single options in it may still be undefined.
   */
  style: RouteStyle
  /** screen file below src/, without ".vue" */
  file: string
}

/**
 * One object shared by all rows that name it: writing to the style of one such route would change
 * the others too. A row that needs one more option should get its own object, for example a spread
 * of this one.
 */
const BLUE: RouteStyle = { barBackground: '#53b0fe', barText: 'white' }
const WHITE: RouteStyle = { barBackground: '#fff', barText: 'black' }

/**
 * `file` comes before `style` so that plain rows can leave the style out. The default is evaluated
 * on each call, so those rows do not share one empty object.
 */
function r(path: string, title: string, file: string, style: RouteStyle = {}): RouteDef {
  return { path, title, style, file }
}

/**
 * Has to match a `path` in the table exactly, without a leading "/"; otherwise `findRoute` returns
 * undefined for it.
 */
export const ENTRY_ROUTE = 'pages/homePage/index'
/**
 * Not merged into the table: a row that names no `reachBottom` carries undefined, not 50, so the
 * code that reads the style has to apply the fallback. `pages/index/index` sets 1000 itself and
 * does not depend on it.
 */
export const DEFAULT_REACH_BOTTOM = 50

/**
 * Each path may occur once, but a file may serve several routes: `account/WebPage` draws both
 * `pages/webview/index` and `pagesProgram/Rotation/index`, so a screen cannot tell from its file
 * which route opened it. Paths are case-sensitive, as in `pagesProgram/PettyCashInfo/index`.
 */
export const routes: RouteDef[] = [
  r('pages/homePage/index', '', 'account/StartScreen', { noBar: true, root: true }),
  r('pages/index/index', '', 'projects/ProjectList', { noBar: true, reachBottom: 1000, tab: true, root: true }),
  r('pages/book/index', '通讯录', 'projects/AddressBook', { noBar: true, tab: true, root: true }),
  r('pages/login/index', '用户登录', 'account/SignIn', { noBar: true }),
  r('pages/webview/index', '', 'account/WebPage', { noBar: true }),
  r('pages/mine/index', '我', 'account/PersonalCentre', { noBar: true, tab: true, root: true }),
  r('pagesProgram/program/index', '项目', 'projects/ProjectHome'),
  r('pagesProgram/programDetail/index', '项目详情', 'projects/ProjectDetail'),
  r('pagesProgram/recruitment/index', '衡筑簿册超级合伙人', 'account/Partner'),
  r('pagesProgram/officialAccount/index', '公众号关注', 'account/OfficialAccount'),
  r('pagesProgram/sharePoints/index', '分享赚积分', 'account/InvitationCode'),
  r('pagesProgram/Importer/index', '通讯录', 'projects/ContactPicker'),
  r('pagesProgram/Scanning/index', '扫码登录', 'account/DesktopSignIn'),
  r('pagesProgram/Rotation/index', '闵老师讲衡筑簿册', 'account/WebPage'),
  r('pagesProgram/Rotation/download', '导出', 'ledgers/ExportPage'),
  r('pagesProgram/userService/index', '《用户服务协议协议》', 'account/UserAgreement'),
  r('pagesProgram/privacyAgreement/index', '《隐私协议》', 'account/PrivacyAgreement'),
  r('pagesProgram/keepAccount/index', '记账', 'entries/EntryForm'),
  r('pagesProgram/keepAccountDetail/index', '记账单详情', 'entries/EntryDetail'),
  r('pagesProgram/PettyCashInfo/index', '备用金详情', 'entries/PettyCashDetail'),
  r('pagesProgram/PayBackInfo/index', '备用金还现详情', 'entries/PettyCashReturnDetail'),
  r('pagesProgram/receiveOrPayDetail/index', '收付款详情', 'entries/ReceiptPaymentDetail'),
  r('pagesProgram/NewDetails/index', '计量计价详情', 'entries/MeasurementRecord'),
  r('pagesProgram/extraFlatBill/index', '改账详情', 'entries/ReceiptPaymentChange'),
  r('pagesProgram/receiveMoneyApply/index', '收款申请', 'entries/ReceiptPaymentForm'),
  r('pagesProgram/projectDetails/index', '项目信息', 'projects/ProjectInfo'),
  r('pagesProgram/standby/index', '项目备用金', 'entries/ProjectPettyCash'),
  r('pagesProgram/standby_Individual/index', '个人备用金', 'entries/PersonPettyCash'),
  r('pagesProgram/bigEvent/index', '大事记', 'projects/Chronicle'),
  r('pagesProgram/bigEventAdd/index', '添加大事记', 'projects/ChronicleEntryForm'),
  r('pagesProgram/pettyCash/index', '备用金申请', 'entries/PettyCashForm'),
  r('pagesProgram/pettyCash/mine', '我的备用金', 'entries/MyPettyCash'),
  r('pagesProgram/practice/index', '流水账', 'ledgers/Journal', BLUE),
  r('pagesProgram/selectFee/index', '选择费用类别', 'entries/FeeCategoryPicker'),
  r('pagesProgram/selectUser/index', '选择归属人', 'projects/MemberPicker'),
  r('pagesProgram/selectUserTow/index', '选择抄送人', 'projects/CopyRecipientPicker'),
  r('pagesProgram/selectUser/bossIndex', '变更总负责人', 'projects/ChangeChief'),
  r('pagesProgram/Position/index', '选择上任者', 'projects/ChangeApprover'),
  r('pagesProgram/lookUp/index', '项目账本查阅权限', 'projects/LedgerRights'),
  r('pagesProgram/billAdd/index', '选择账单', 'ledgers/GroupEntryPicker'),
  r('pagesProgram/human/index', '选择收/付款人信息', 'entries/PayeeProfiles'),
  r('pagesProgram/selectUser/copyRecipients', '选择抄送人', 'projects/CopyRecipientPicker'),
  r('pagesProgram/selectPettyUser/index', '选择借用人', 'entries/PettyCashPersonPicker'),
  r('pagesProgram/Deduction/index', '备用金抵扣人', 'entries/DeductionPicker'),
  r('pagesProgram/selectBill/index', '选择记账单', 'entries/EntryPicker'),
  r('pagesProgram/addMember/add', '添加成员', 'projects/MemberForm'),
  r('pagesProgram/addMember/detail', '成员', 'projects/MemberDetail'),
  r('pagesProgram/addMember/index', '团队(核算单位)/成员(归属人)', 'projects/Teams'),
  r('pagesProgramTwo/accounting/index', '记账单', 'ledgers/EntryList', BLUE),
  r('pagesProgramTwo/flatBill/detail', '改账详情', 'entries/EntryChangeDetail'),
  r('pagesProgramTwo/flatBill/create', '改账', 'entries/EntryChange'),
  r('pagesProgramTwo/valuation/index', ' ', 'entries/MeasurementOverview'),
  r('pagesProgramTwo/auditMine/index', '我审批的', 'ledgers/ApprovalsToHandle', BLUE),
  r('pagesProgramTwo/awaitCollect/index', '待收账', 'ledgers/AwaitingCollection', BLUE),
  r('pagesProgramTwo/receiptOrPayment/index', '待付账', 'ledgers/AwaitingPayment', BLUE),
  r('pagesProgramTwo/attention/index', '已关注', 'ledgers/FollowedEntries', BLUE),
  r('pagesProgramTwo/relevancyCurtain/index', '关联账', 'ledgers/EntryGroups'),
  r('pagesProgramTwo/auditCopy/index', '抄送我的', 'ledgers/ApprovalsCopied', BLUE),
  r('pagesProgramTwo/auditSponsor/index', '我发起的', 'ledgers/ApprovalsStarted', BLUE),
  r('pagesProgramTwo/receivable/index', '应收账', 'ledgers/Receivables'),
  r('pagesProgramTwo/dealWith/index', '应付账', 'ledgers/Payables'),
  r('pagesProgramTwo/accounToReceive/index', '收入账', 'ledgers/IncomeLedger', BLUE),
  r('pagesProgramTwo/accounToReceive/costing', '成本账', 'ledgers/CostLedger', BLUE),
  r('pagesProgramTwo/setting/index', '', 'projects/ProjectSettings'),
  r('pagesLink/notice/index', '通知开关', 'workforce/NoticeSwitches'),
  r('pagesLink/history/index', '历史记录', 'workforce/WorkHistory'),
  r('pagesLink/detail/index', '联系人详情', 'projects/ContactDetail', { noBar: true }),
  r('pagesLink/report/index', '报表', 'ledgers/SubjectReport'),
  r('pagesLink/reports/index', '报表类目', 'ledgers/ReportIndex'),
  r('pagesLink/remember/index', '记工', 'workforce/WorkLog', BLUE),
  r('pagesLink/overview/index', '总览', 'workforce/WorkOverview', BLUE),
  r('pagesLink/collection/index', '收付', 'workforce/WorkSettlement', WHITE),
  r('pagesLink/article/index', '', 'account/ArticlePage', WHITE),
  r('pagesLink/manHour/index', '通知详情', 'workforce/WorkHourNotices', WHITE),
  r('pagesLink/manHour/index2', '通知详情', 'workforce/DailyReports', WHITE),
  r('pagesLink/calculate/index', '收入成本核算表', 'ledgers/IncomeCostTable'),
  r('pagesLink/shareholder/index', '股东收支情况表', 'ledgers/ShareholderTable'),
  r('pagesMine/about/index', '联系我们', 'account/About'),
  r('pagesMine/datum/index', '编辑资料', 'account/ProfileEditor'),
  r('pagesMine/feedback/index', '意见反馈', 'account/Feedback'),
  r('pagesMine/message/index', '消息列表', 'account/Messages', BLUE),
]

/**
 * Built once when the module loads, so a row pushed onto `routes` later is not found. Were a path
 * listed twice, the later row would win without an error.
 */
const byPath = new Map(routes.map((d) => [d.path, d]))

/** The route of a path, with or without its leading "/". */
export function findRoute(path: string): RouteDef | undefined {
  // Every leading slash goes, so "/pages/mine/index" and "pages/mine/index" give the same row. A
  // query is not cut off: "pages/index/index?scene=5" matches nothing and gives undefined, so
  // callers split it off first.
  return byPath.get(path.replace(/^\/+/, ''))
}
