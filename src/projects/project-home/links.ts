// Where each element of the home leads, with its query. Values put into a query
// are percent-encoded.

export interface LinkState {
  /** the home's project */
  tid: string
  /** the user may read the whole project's books */
  employee: boolean
  /** 0 project, 1 mine, 2 group, 3 reports */
  bookTab: number
  /** the chosen Group of tab 2 ("" when none) */
  gid: string
}

const enc = (v: string | number) => encodeURIComponent(String(v))

/** "0" when the user may read the whole books, else "1". */
function wholeBook(s: LinkState): string {
  return s.employee ? '0' : '1'
}

/** `is_my` of the chosen book, with the Group on tab 2. */
function bookQuery(s: LinkState): string {
  const tab = s.bookTab >= 0 && s.bookTab <= 2 ? s.bookTab : 0
  return 'is_my=' + tab + (tab === 2 ? '&gid=' + enc(s.gid) : '')
}

export const links = {
  projectInfo: () => '/pagesProgram/projectDetails/index',
  settings: () => '/pagesProgramTwo/setting/index',
  teams: () => '/pagesProgram/addMember/index',
  chronicle: (s: LinkState) => '/pagesProgram/bigEvent/index?tid=' + enc(s.tid),
  entryForm: () => '/pagesProgram/keepAccount/index',
  pettyCash: () => '/pagesProgram/pettyCash/index',
  awaitCollect: (s: LinkState) => '/pagesProgramTwo/awaitCollect/index?data=1&is_my=' + wholeBook(s),
  awaitPay: (s: LinkState) => '/pagesProgramTwo/receiptOrPayment/index?data=2&is_my=' + wholeBook(s),
  measureUp: () => '/pagesProgramTwo/valuation/index?status=0&data=2',
  valueDown: () => '/pagesProgramTwo/valuation/index?status=0&data=1',
  workforce: (s: LinkState, index: 0 | 1 | 2) => '/pagesLink/remember/index?index=' + index + '&Employee=' + (s.employee ? 'true' : 'false'),
  sponsor: (s: LinkState) => '/pagesProgramTwo/auditSponsor/index?tid=' + enc(s.tid),
  auditMine: () => '/pagesProgramTwo/auditMine/index',
  auditCopy: () => '/pagesProgramTwo/auditCopy/index',
  journal: (s: LinkState) => '/pagesProgram/practice/index?' + bookQuery(s),
  pettyOverview: (s: LinkState) =>
    '/pagesProgram/standby/index' + (s.bookTab === 1 ? '?gid=' : s.bookTab === 2 ? '?gid=' + enc(s.gid) : ''),
  income: () => '/pagesProgramTwo/accounToReceive/index',
  cost: () => '/pagesProgramTwo/accounToReceive/costing',
  entryList: (s: LinkState) => '/pagesProgramTwo/accounting/index?' + bookQuery(s),
  followed: () => '/pagesProgramTwo/attention/index',
  related: () => '/pagesProgramTwo/relevancyCurtain/index',
  subjectReport: () => '/pagesLink/report/index',
  incomeCostTable: () => '/pagesLink/calculate/index',
  shareholderTable: () => '/pagesLink/shareholder/index',
}
