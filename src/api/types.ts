// What the client sends and what the screens read back. Ids, flags and
// statuses come as text or as numbers (compare with `sameId`); amounts travel
// as decimal text. Records carry an index signature where the server sends
// more than the app names, so a screen can read a further field without a cast.
import type { ApiReply } from './request'

export type { ApiReply }

/** An id or a flag: "12" and 12 are the same value. */
export type Id = string | number
/** A flag or a status value, compared by value. */
export type Flag = string | number | boolean
/** An amount in yuan as decimal text ("12.50"). */
export type Amount = string
/** A day as "YYYY-MM-DD". */
export type Day = string

/** A record whose further fields are the server's. */
export interface Open {
  [key: string]: unknown
}

/** A stored upload as the server reads it back. */
export interface Picture extends Open {
  id: Id
  url: string
}

/** A payload that no caller reads: a resolved call means done. */
export type Done = unknown

/** Paging fields of the list calls. */
export interface Paging {
  page?: number
  pagesize?: number
}

/** A reply that holds a `list`. */
export interface ListOf<T> extends Open {
  list: T[]
}

/** A reply that holds an `info` list. */
export interface InfoList<T> extends Open {
  info: T[]
}

// ---------------------------------------------------------------- shared enums

/** The book a list shows: "0" the project's, "1" my own, "2" one group's (with `gid`). */
export type BookScope = '0' | '1' | '2'

/** Member roles by `rid`: 1 财务, 2 主管, 3 总负责人, 4 员工, 5 默认员工 (6: no label). */
export type ItemRole = 1 | 2 | 3 | 4 | 5 | 6

/** Entry status: 0 草稿, 1-3 审核中, 6 被退回; 4 and 7 carry no badge. */
export type BillStatus = 0 | 1 | 2 | 3 | 4 | 6 | 7

/** The kind of record a message or push names: 1 entry, 2 appended receipt or payment, 4 petty cash. */
export type BidType = 1 | 2 | 4

/** The five entry types by position: 0 入账, 1 出账, 2 报销, 3 列账, 4 冲账. */
export type BillCategory = 0 | 1 | 2 | 3 | 4

/** Petty-cash status: "0" 草稿, "1" 审核中, "2" approved, "3" 被退回. */
export type PettyCashStatus = '0' | '1' | '2' | '3'

/** Measurement type: 2 对上计量, 1 对下计价. */
export type MeterType = 1 | 2 | '1' | '2'

/** Workforce mode: 1 记工/计件, 2 记台班/租赁, 3 记数量/收发. */
export type GidType = 1 | 2 | 3

/** Role of an approval step. */
export type AuditStepType = 'post' | 'check' | 'check1' | 'check2' | 'check3' | 'mark'

// ------------------------------------------------------------- account, user

/** The signed-in user; sent back whole when the profile is saved. */
export interface UserInfo extends Open {
  head_img?: string
  name?: string
  phone?: string
  /** points balance */
  integral?: number | string
  /** 1 = push content on */
  is_open_message?: Flag
  /** present only in a save after a new avatar was uploaded */
  head_img_id?: Id
}

export interface SignInReply extends Open {
  user_info: Open & { user_token: string; uid: Id }
}

export interface UserInfoReply extends Open {
  user_info: UserInfo
}

export interface UserCenterInfo extends Open {
  other?: Open & { wait_look_msg?: number | string }
  my_integral?: Open & { url?: string }
}

export interface CompanyInfo extends Open {
  sys_info?: Open & { sys_img?: string; sys_name?: string }
  company_info?: Open & { name?: string; qq?: string; wechat?: string; mailbox?: string }
}

/** One row of the message list. */
export interface News extends Open {
  bid: Id
  bid_type: BidType | string
  /** 0, "" or absent = unread */
  status?: unknown
  title?: string
  content?: string
  add_time_h?: string
  add_time_y?: string
}

export interface NewsListReply extends ListOf<News> {
  search_info?: Open & { search_type_info?: Array<Open & { type: Id; name: string }> }
}

export interface VersionInfoReply extends Open {
  info?: Open & { version?: string; url?: string; app_id?: string }
}

// ------------------------------------------------------------ contacts, chronicle

/** A contact of the user's address book. */
export interface UserBook extends Open {
  bid: Id
  note?: string
  name?: string
  f_name?: string
  f_phone?: string
  f_head_img?: string
  /** 0 = not on the platform */
  is_bind?: Flag
}

export interface UserBookInfoReply extends Open {
  user_info: UserBook
}

/** One entry of the project chronicle. */
export interface EventLog extends Open {
  content?: string
}

// ------------------------------------------------------------- projects, members

/** A project (the server's "item"), keyed by `tid`. */
export interface Item extends Open {
  tid: Id
  name: string
  img?: string
  company?: string
  type_id?: Id
  type_str?: string
  type_name?: string
  /** card fields of the project list */
  cost1?: Amount | number
  notice_num?: number | string
  show_work?: string[]
  bill_info?: Open & { t_username?: string; name?: string; fee_type?: string; money?: Amount }
  create_time1?: string
  /** header counters, on the first card only */
  page_count?: number | string
  brother_count?: number | string
  /** the project's default Group */
  gid?: Id
  gid_name?: string
  is_can_edit?: Flag
  is_can_edit_boss?: Flag
}

/** A member of a project, keyed by `tuid`; `uid` is 0 when not on the platform. */
export interface ItemUser extends Open {
  tuid: Id
  uid?: Id
  name?: string
  head_img?: string
  phone?: string
  rid?: ItemRole | Id
  /** every rid, joined with "," */
  rid_arr?: string
  /** 2 greys the member */
  work_status?: Flag
  user_group_name?: string
  work?: string
}

/** A team (accounting unit) of a project, keyed by `gid`. */
export interface Group extends Open {
  gid: Id
  name: string
  child_list?: ItemUser[]
  is_can_del?: Flag
  is_can_edit?: Flag
  is_can_add_user?: Flag
  gid_type?: GidType | Id
  /** workforce listing: number of sub-items, brought into view */
  counts?: number | string
  is_show_worker?: Flag
}

export interface ItemDetailReply extends Open {
  info: Item
}

/** The money block of the project home. */
export interface WaterBillFigures extends Open {
  in?: Amount
  out?: Amount
  remain?: Amount
  rate1?: number | string
  petty_cash?: Amount
  stock1?: Amount
  stock2?: Amount
  accounting?: number | string
}

export interface ItemInfoReply extends Open {
  is_boss?: Flag
  /** "1" simple mode, "2" professional */
  is_simple?: Flag
  item_info?: Open & { user_name?: string; work1?: string; is_can_team?: Flag; is_can_log?: Flag }
  account_info?: Open & {
    all?: Open & { water_bill?: WaterBillFigures; income_bill?: Open; cost_bill?: Open }
    my?: Open & { water_bill?: WaterBillFigures }
  }
  bill_count?: Open
}

export interface ItemGroupInfoReply extends Open {
  water_bill: WaterBillFigures
}

export interface ItemUserListReply extends ListOf<Group> {
  owner?: Open & { tuid?: Id; name?: string; phone?: string; head_img?: string; work_str?: string }
  is_can_add_group?: Flag
}

export interface LookLimitReply extends ListOf<Group> {
  owner?: Open & { name?: string; tuid?: Id }
}

export interface AddItemUserViewReply extends Open {
  work_info: Array<Open & { name: string }>
  work_status_info: Array<Open & { work_status: Id; work_status_msg: string }>
}

export interface ItemUserInfoReply extends Open {
  user_info: Open & {
    user_name?: string
    user_phone?: string
    head_img?: string
    gid?: Id
    group_name?: string
    role_name?: string
    work_status?: Flag
    work_status_msg?: string
    is_sys_user?: Flag
    sys_user_name?: string
    is_find?: Flag
    is_can_del?: Flag
    name?: string
  }
}

export interface EditItemUserViewReply extends Open {
  edit_status?: Flag
  user_info?: Open & { is_can_update_name?: Flag }
  item_info?: Open & {
    group_info?: Array<Open & { gid: Id; name: string }>
    work_status_info?: Array<Open & { work_status: Id; work_status_msg: string }>
    work_info?: unknown
  }
}

/** A member named in the settings (finance, manager, chief). */
export interface PersonRef extends Open {
  tuid?: Id
  name?: string
}

export interface ProjectSettings extends Open {
  ite_info?: Open & { name?: string }
  accounting_info?: PersonRef
  manage_info?: PersonRef
  owner_info?: PersonRef
  check_limit_info?: Open & { check_limit_money?: Amount }
  is_check?: Flag
  fengzhang_info?: Open & { is_fengzhang?: Flag; fengzhang_time?: Day; fengzhang_days?: string }
  is_can_edit_limit?: Flag
  limit_desc?: string
  limit_export?: string
  limit_fee?: string
  is_brother?: Flag
  is_export?: Flag
  is_update_fee?: Flag
}

// -------------------------------------------------------- fee categories, entries

export interface BillTypeFour extends Open {
  four_id: Id
  four_name: string
}

export interface BillTypeThree extends Open {
  three_id: Id
  three_name: string
  four_list?: BillTypeFour[]
}

export interface BillTypeTwo extends Open {
  two_id: Id
  two_name: string
  three_list?: BillTypeThree[]
}

/** A level-one node of the four-level fee-category tree. */
export interface BillType extends Open {
  one_id: Id
  one_name: string
  two_list: BillTypeTwo[]
}

/** One step of an approval chain (a preview may carry only `type` and `name`). */
export interface AuditStep extends Open {
  type: AuditStepType | string
  name?: string
  time?: string
  status?: string
  note?: string
}

export type AuditFlow = AuditStep[]

export interface BillViewReply extends Open {
  bill_type: BillType[]
  later_bill_type?: Array<Open & { three_id: Id; four_id: Id; three_name: string; four_name: string }>
  now_user_info?: Open & { tuid: Id; name?: string; group_name?: string; is_call?: Flag }
  is_update_fee?: Flag
  is_can_add_type?: Flag
  check_info?: AuditFlow
}

/** A bookkeeping entry: as the entry form sends it and as `billInfo` reads it back. */
export interface Bill extends Open {
  bid?: Id
  tid?: Id
  one_id?: Id
  two_id?: Id
  three_id?: Id
  four_id?: Id
  feeName?: string
  word_id?: Id
  word_id_str?: string
  work_id?: Id
  work_name?: string
  buid?: Id
  buid_str?: string
  buid_name?: string
  make_tuid?: string
  make_tuid_str?: string
  pay_time?: Day
  pay_time_str?: string
  name?: string
  money?: Amount
  pay_money?: Amount
  pay_note?: string
  note?: string
  unit?: string
  num?: string | number
  price?: Amount | number
  norms?: string
  is_invoice?: Flag
  invoice_type?: Flag
  sale_type?: Flag
  receive_type?: Id
  invoice_time?: Day
  invoice_no?: string
  invoice_note?: string
  receive_name?: string
  receive_phone?: string
  receive_address?: string
  receive_bank_name?: string
  receive_bank_no?: string
  invoice_ids?: string
  /** ids joined with "," when sent, pictures when read */
  pics?: string | Picture[]
  pics1?: string | Picture[]
  invoice_pics?: string | Picture[]
  img_arr?: unknown[]
  /** 0 keeps a draft, 1 submits */
  is_formal?: Id
  status?: BillStatus | Flag
}

/** A change-history row of an entry or an appended receipt or payment. */
export interface BillChangeRecord extends Open {
  updatetime?: string
  updatename?: string
  status?: Flag
  remark_list?: string[]
}

/** The entry as `billInfo` reads it back, with the viewer's rights and logs. */
export interface BillInfo extends Bill {
  bid: Id
  tid: Id
  bill_no?: string
  bill_type_name?: string
  bill_cost_type_name?: string
  post_name?: string
  money_str?: string
  pay_money_str?: string
  check_info?: AuditFlow
  group_name?: string
  relate_bill_num?: string
  count_log?: Open & { post_money?: Amount; all_pay_money?: Amount; wait_pay_money?: Amount }
  pay_bill_log?: Array<Open & { bid: Id; create_time?: string; user_name?: string; name?: string; money?: Amount; note?: string }>
  bill_change_record?: BillChangeRecord[]
  is_follow?: Flag
  is_export?: Flag
  is_fengzhang?: string
  is_pay_type?: Flag
  is_can_check?: Flag
  is_finaice?: Flag
  login_is_post?: Flag
}

export interface BillInfoReply extends Open {
  bill_info: BillInfo
}

/** A receipt or payment appended to an entry. */
export interface ExtraBill extends Open {
  type_bid?: Id
  extra_bid?: Id
  bid?: Id
  tid?: Id
  name?: string
  money?: Amount
  pay_time?: Day
  pay_time_str?: string | number
  note?: string
  pics?: string | Picture[]
  make_tuid?: string
  make_tuid_str?: string
  status?: Flag
  check_info?: AuditFlow
}

export interface ExtraBillInfoReply extends Open {
  bill_info: ExtraBill & BillInfo
}

/** A change request on a settled entry (or, with `type` "extra", on a receipt or payment). */
export interface BillChange extends Open {
  bid: Id
  tid?: Id
  type?: 'extra'
  one_id?: Id
  two_id?: Id
  three_id?: Id
  four_id?: Id
  name?: string
  money?: Amount
  pay_money?: Amount
  pay_note?: string
  note?: string
  buid?: Id
  word_id?: Id
  pics?: string
  pics1?: Id
  pay_time?: Day
  unit?: string
  num?: string
  price?: Amount | number
  norms?: string
  make_tuid?: string
}

/** A measurement (type 2) or valuation (type 1) record of one team. */
export interface BillMeter extends Open {
  id?: Id
  type?: MeterType
  post_id?: Id
  inputtime?: Day
  pay_time?: Day | number
  pay_time_str?: string | number
  /** the team's gid */
  buid?: Id
  group_name?: string
  note?: string
  money?: Amount
  remark?: string
  pics?: string | Picture[]
  pics1?: Id | Picture[]
  pics_str?: string
  bill_no?: string
  post_name?: string
  is_oneself?: Flag
  bill_change_record?: Array<Open & { inputtime?: string; remark_list?: string[] }>
}

export interface BillMeterInfoReply extends Open {
  bill_info: BillMeter
}

export interface BillTypeMeterReply extends Open {
  total?: Open & {
    total?: Amount
    pay_money?: Amount
    not_pay_money?: Amount
    is_allow?: Flag
    three_type?: Array<Open & { id: Id }>
    two_type?: Array<Open & { id: Id; name: string }>
  }
  group_list?: Array<Open & { gid: Id; group_name?: string; num?: number | string; max_time?: string; total?: Amount; pay_money?: Amount; not_pay_money?: Amount }>
  log_list: Open[]
}

export interface BillMeterListReply extends Open {
  info?: Open & { group_name?: string; total?: Amount }
  log_list: Array<Open & { id: Id; bill_no?: string; is_update?: number | string; inputtime?: string; note?: string; money?: Amount }>
}

// ------------------------------------------------------------------ ledger lists

/** The list query every ledger list owns and the filter drawers edit; sent whole. */
export interface BillQuery extends Open, Paging {
  is_my?: BookScope
  search_key?: string
  tid?: Id
  list_type?: number
  bill_type?: number
  count_type?: number
  check_type?: number
  s_time_type?: number
  s_create_time?: string
  s_start_pay_time?: Day
  s_end_pay_time?: Day
  s_two_id?: string
  s_three_id?: string
  s_four_id?: string
  s_gid?: string
  s_gid_str?: string
  buid_str?: string
  s_book_user_tuid?: string
  s_book_user_tuid_str?: string
  s_user_buid?: string
  s_user_buid_str?: string
  s_post_user_tuid?: string
  s_post_user_tuid_str?: string
  s_min_money?: Amount
  s_max_money?: Amount
  s_no?: string
  s_bill_no?: string
  multiple?: unknown[]
  buid_name?: string
}

/** One flow row: an entry, or a receipt or payment appended to one (`e_` fields: the parent entry). */
export interface WaterBill extends Open {
  bid: Id
  /** "normal" for the entry itself */
  type?: string
  /** "add" is money in */
  pay_type?: string
  status?: BillStatus | Flag
  status_msg?: string
  bill_num?: string
  create_time?: string
  s_create_time?: string
  pay_time?: string
  t_username?: string
  word_name?: string | null
  username?: string
  group_name?: string
  type_name1?: string
  type_name2?: string
  update_count?: number | string
  update_count1?: number | string
  is_update_type?: number | string
  pay_money?: Amount
  note?: string
  pics?: string
  e_name?: string
  e_bill_num?: string
  e_note?: string
  e_pay_note?: string
  e_pay_money?: Amount
  pics1?: string
  first_all_money?: Amount
  receive_rate?: string
  receive_money?: Amount
  wait_receive_money?: Amount
}

export interface MonthBlock<Row = Open> extends Open {
  month: string | number
  enter_money?: Amount
  pay_money?: Amount
  total_money?: Amount
  list: Row[]
}

export interface YearList extends Open {
  year_time?: Array<Open & { title: string }>
  year_enter_money?: Amount
  year_pay_money?: Amount
  year_total_money?: Amount
}

/** The payload of every ledger list call. */
export interface BillListReply<Row = Open> extends Open {
  log_list: Row[]
  /** rows that match the query, not pages */
  page_count: number | string
  water_count_info?: Open
  count_info?: Open
  count_info1?: Open
  year_list?: YearList
  time_list?: Array<MonthBlock<Row>>
}

/** A user-named group of related entries. */
export interface BillGroup extends Open {
  bgid: Id
  name?: string
}

/** The subject-statistics report. */
export interface SubjectReport extends Open {
  add?: Open[]
  cut?: Open[]
  add_money?: Amount
  cut_money?: Amount
  money?: Amount
}

// ------------------------------------------------------------------- petty cash

/** A petty-cash loan or cash-back: the application as sent, the record as read. */
export interface PettyCash extends Open {
  cid?: Id
  tid?: Id
  c_no?: string
  /** "lend" for a loan */
  type?: string
  status?: PettyCashStatus | Flag
  apply_time?: Day
  apply_time_str?: string
  uid?: Id
  uid_str?: string
  tuid?: Id
  user_name?: string
  explain?: string
  money?: Amount
  note?: string
  pics?: string | Picture[]
  make_tuid?: string
  make_tuid_str?: string
  img_arr?: unknown[]
  check_info?: AuditFlow
  is_can_check?: Flag
  change_info?: Array<Open & { time?: string; user_name?: string; name?: string; type?: Flag; money?: Amount; note?: string; bill_id?: Id; bill_type?: Flag }>
}

export interface PettyCashInfoReply extends Open {
  cash_info: PettyCash
}

export interface PettyCashView extends Open {
  uid?: Id
  tuid?: Id
  user_name?: string
  check_info?: Open & { check_name?: string; post_name?: string }
  petty_cash_balance?: Amount
}

export interface PettyCashHolder extends Open {
  uid: Id
  tuid: Id
  name?: string
  head_img?: string
  user_group_name?: string
  work?: string
  petty_cash_balance?: Amount
}

export interface PettyCashItemMainReply extends ListOf<Open & { tuid: Id; name?: string; group_name?: string; all_money?: Amount; time?: string; money?: Amount }> {
  money?: Amount
  all_money?: Amount
  cash_help_url?: string
}

export interface PettyCashUserMainReply extends ListOf<Open & { cid: Id; explain?: string; money?: Amount; note?: string; time?: string; balance?: Amount }> {
  list_name?: string
  money?: Amount
  all_money?: Amount
  cash_help_url?: string
}

// ------------------------------------------------------------------- workforce

/** A worker sub-item inside a Group. */
export interface WorkerGroup extends Open {
  gid: Id
  /** the Group that holds it */
  pid?: Id
  gid_type?: GidType | Id
  name?: string
  count?: number | string
  warn_num?: number | string
  unit?: string
  /** 1 income, anything else expense */
  is_pay?: Flag
  pay_num?: number | string
  is_boss?: Flag
  manage_name?: string
}

/** One member's record of one day in one sub-item. */
export interface WorkerUserLog extends Open {
  id?: Id
  tuid?: Id
  create_time?: Day
  work_time?: number | string
  /** unit price; sent as `new_money` */
  money?: number | string
  zmoney?: number | string
  remark?: string
  pics?: string | Picture[]
  /** 1 在岗, 2 停用 */
  work_status?: Flag
  /** 1 已收付, 2 未收付 */
  is_pay?: Flag
  is_agree?: Flag
  is_real?: Flag
  is_update_record?: Flag
}

export interface WorkerTableReply extends InfoList<Open> {
  total?: Open & { show_worker_time?: number | string; all_worker_time?: number | string; show_money?: Amount | number; all_money?: Amount | number }
}

export interface WorkerTotalsReply extends InfoList<Open> {
  total?: Open
}

/** One person's unsettled work, for the settlement into an entry. */
export interface WorkerSettlement extends Open {
  tuid: Id
  name?: string
  min_time?: Day
  max_time?: Day
  item_worker_user_log?: WorkerUserLog[]
  all_money?: number | string
  all_work_time?: number | string
  all_zmoney?: number | string
  three_id?: Id
  three_name?: string
  four_id?: Id
  four_name?: string
}

/** One change of a day record. */
export interface WorkerLogChange extends Open {
  update_name?: string
  ctime?: string
  old_money?: number | string
  money?: number | string
  old_nums?: number | string
  nums?: number | string
  old_remark?: string
  new_remark?: string
  old_pics_image?: Picture[]
  pics_image?: Picture[]
}

export interface NoticeSettingsReply extends Open {
  manage?: Open & { gid_manage_name?: string; is_bind_wxopenid?: Flag; is_notice_manage?: Flag }
  zuzhang?: Open & { gid_zuzhang_name?: string; is_bind_wxopenid?: Flag; is_notice_gid?: Flag }
  info?: Array<Open & { tuid: Id; user_name?: string; is_notice?: Flag; is_full?: Flag; is_bind_wxopenid?: Flag; default_work_status?: Flag }>
  user_info?: Array<Open & { tuid: Id; name?: string }>
}

// ------------------------------------------------------- arguments of the calls

export interface UserLoginArgs extends Open {
  phone: string
  code: string
  scene?: string
  from?: number
}

export interface SendCodeArgs extends Open {
  phone: string
  type?: string
}

export interface NewsQuery extends Open, Paging {
  s_new_type?: Id
}

export interface SuggestionArgs extends Open {
  content: string
  img_ids?: unknown
}

export interface AddUserBookArgs extends Open {
  phone: string
  note?: string
  name?: string
  head_img_id?: Id
}

export interface EditUserBookArgs extends Open {
  bid: Id
  name?: string
  head_img_id?: Id
  note?: string
  phone?: string
}

export interface EventLogQuery extends Open, Paging {
  search_key?: string
}

export interface EventLogArgs extends Open {
  content: string
  img_ids?: Id[]
  img_ids1?: Id
}

export interface ItemCreateArgs extends Open {
  name: string
  company: string
  img?: Id
  type_id?: Id
  type_str?: string
}

export interface ItemListQuery extends Open, Paging {
  search_key?: string
}

export interface MemberQuery extends Open, Paging {
  search_key?: string
  is_limit_page?: number
}

/** The body of the three rights switches. */
export interface RightArgs extends Open {
  tuid?: Id
}

export interface MemberArgs extends Open {
  tuid: Id
}

export interface GroupArgs extends Open {
  gid?: Id
  name?: string
  gid_type?: GidType | Id
}

export interface ChangeBossArgs extends Open {
  new_uid: Id
  rid: ItemRole | Id
}

export interface BidArgs extends Open {
  bid: Id
}

export interface BillInfoArgs extends BidArgs {
  is_export_pdf?: number
  from_msg?: number
  is_form_mark_list?: number
}

export interface BillCheckArgs extends BidArgs {
  check_res: 'ok' | 'no'
  check_note?: string
  offset_type_id?: Id
  offset_uid?: Id
  offset_tuid?: Id
  offset_money?: Amount
}

export interface FollowArgs extends BidArgs {
  /** 1 follow, 2 unfollow */
  type: Id
}

export interface BillGroupQuery extends Open, Paging {
  s_key?: string
  bill_type?: number
}

export interface BillGroupUpdateArgs extends Open {
  type: number
  name?: string
  bgid?: Id
  bid?: Id | string
}

export interface MeterQuery extends Open {
  type?: MeterType
  keyword?: string
  page?: number
  buid?: Id
}

export interface UpdateBillTypeArgs extends Open {
  /** 1 rename, 2 delete */
  update_type: Id
  update_info?: string
  id: Id
  update_level: Id
}

export interface UpdateIsPayArgs extends Open {
  create_time: Day
  tuid: Id
  gid: Id
}

export interface CashIdArgs extends Open {
  cid: Id
}

export interface PettyCashCheckArgs extends CashIdArgs {
  check_res: 'ok' | 'no'
}

export interface ShowGroupArgs extends Open {
  /** 1 the teams of a mode, 2 one team's sub-items */
  type: Id
  gid_type: GidType | Id
  gid?: Id
}

export interface WorkerGroupArgs extends Open {
  pid?: Id
  warn_num?: number | string
  name?: string
  gid_type?: GidType | Id
  gid?: Id
}

export interface DelWorkerGroupArgs extends Open {
  gid?: Id
  pid?: Id
  gid_type?: GidType | Id
  /** 1 takes a team out of the view, 2 deletes a sub-item */
  type: Id
}

export interface WorkerLogArgs extends Open {
  id?: Id
  new_money?: number | string
  work_time?: number | string
  remark?: string
  name?: string
  type?: number | string
  work_status?: Flag
  is_pay?: Flag
  pics?: string
}

export interface NoticeDayArgs extends Open {
  time: Day
  uid: Id
}

export interface AgreeWorkerArgs extends Open {
  gid: Id
  tuid: Id
  id: Id
}

// ---------------------------------------------------------- form-encoded calls

export interface UnitArgs extends Open {
  /** 1 lists the custom units, 2 adds `name` */
  type: Id
  name?: string
}

/** The income-and-cost and shareholder tables: fields of the reply itself, with or without the envelope. */
export interface TableReply extends Open {
  info?: Open[]
  total?: unknown
  totalc?: unknown
  totalz?: unknown
}
