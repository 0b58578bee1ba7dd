// Entries and their approval, receipts and payments, changes, groups of entries,
// measurement records, reports, workforce records and notices, and the account,
// version and badge calls.
import { post } from './request'
import type {
  AgreeWorkerArgs,
  Bill,
  BillChange,
  BillCheckArgs,
  BillGroup,
  BillGroupQuery,
  BillGroupUpdateArgs,
  BillInfoArgs,
  BillInfoReply,
  BillListReply,
  BillMeter,
  BillMeterInfoReply,
  BillMeterListReply,
  BillQuery,
  BidArgs,
  BillTypeMeterReply,
  DelWorkerGroupArgs,
  Done,
  ExtraBill,
  ExtraBillInfoReply,
  FollowArgs,
  Group,
  Id,
  ItemGroupInfoReply,
  ItemUser,
  ListOf,
  MeterQuery,
  NoticeDayArgs,
  NoticeSettingsReply,
  Open,
  ShowGroupArgs,
  SubjectReport,
  UpdateBillTypeArgs,
  UpdateIsPayArgs,
  VersionInfoReply,
  WorkerGroup,
  WorkerGroupArgs,
  WorkerLogArgs,
  WorkerLogChange,
  WorkerSettlement,
  WorkerTableReply,
  WorkerTotalsReply,
} from './types'

// entries, receipts and payments, changes and groups

export function billInfo(args: BillInfoArgs): Promise<BillInfoReply> {
  // `post` adds `user_token` and the stored `tid` to the arguments, replacing a `tid` the caller
  // passed, and resolves with the reply's `data` alone; the other calls here rely on this too.
  return post('/bill/billInfo', args)
}

export function billEdit(args: Bill & BidArgs): Promise<Done> {
  return post('/bill/billEdit', args)
}

export function billCheck(args: BillCheckArgs): Promise<Done> {
  return post('/bill/billCheck', args)
}

export function billRecall(args: BidArgs): Promise<Done> {
  return post('/bill/billRecall', args)
}

export function followBill(args: FollowArgs): Promise<Done> {
  return post('/bill/followBill', args)
}

export function extraBillAdd(args: ExtraBill): Promise<Done> {
  return post('/bill/extraBillAdd', args)
}

/**
 * Shares `BillInfoArgs` with `billInfo`, so the compiler cannot catch a call to the wrong one of
 * the two; only the path and the reply type differ.
 */
export function extraBillInfo(args: BillInfoArgs): Promise<ExtraBillInfoReply> {
  return post('/bill/extraBillInfo', args)
}

export function extraBillEdit(args: ExtraBill & BidArgs): Promise<Done> {
  return post('/bill/extraBillEdit', args)
}

export function extraBillRecall(args: BidArgs): Promise<Done> {
  return post('/bill/extraBillRecall', args)
}

/**
 * Not interchangeable with `billEdit`: this one takes a `BillChange` and goes to a path of its
 * own.
 */
export function billUpdate(args: BillChange): Promise<Done> {
  return post('/bill/billUpdate', args)
}

export function billList(args: BillQuery): Promise<BillListReply> {
  return post('/bill/billList', args)
}

export function billGroupList(args: BillGroupQuery): Promise<ListOf<BillGroup>> {
  return post('/bill/billGroupList', args)
}

/** Creates, renames or deletes a group, adds entries to it or removes one. */
export function billGroupUpdate(args: BillGroupUpdateArgs): Promise<Done> {
  // The path ends in 1 although the function name does not; the client test compares the path
  // literally, so keep the digit.
  return post('/bill/billGroupUpdate1', args)
}

export function billMeterAdd(args: BillMeter): Promise<Done> {
  return post('/bill/billMeterAdd', args)
}

export function billMeterInfo(args: { id: Id } & Open): Promise<BillMeterInfoReply> {
  return post('/bill/billMeterInfo', args)
}

export function billMeterList(args: MeterQuery): Promise<BillMeterListReply> {
  return post('/bill/billMeterList', args)
}

/**
 * Takes the same `MeterQuery` as `billMeterList`, so one query object can feed both, but the reply
 * type is a different one.
 */
export function billTypeMeter(args: MeterQuery): Promise<BillTypeMeterReply> {
  return post('/bill/billTypeMeter', args)
}

export function billTypeTotal(args: Open): Promise<SubjectReport> {
  return post('/bill/billTypeTotal', args)
}

export function updateBillType(args: UpdateBillTypeArgs): Promise<Done> {
  return post('/bill/updateBillType', args)
}

/** Marks the work days taken into a new entry as paid. */
export function updateIsPay(args: UpdateIsPayArgs): Promise<Done> {
  // Goes to `/item`, not `/bill`, like several calls below: the path prefix does not follow from
  // this module's name.
  return post('/item/updateIsPay', args)
}

export function itemCall(args: { is_call: Id; tuid: Id } & Open): Promise<Done> {
  return post('/item/itemCall', args)
}

// projects, account and app

export function itemGroupInfo(args: { gid: Id } & Open): Promise<ItemGroupInfoReply> {
  return post('/item/itemGroupInfo', args)
}

/**
 * Declared to resolve with a bare array, unlike `billGroupList`, whose reply type is a `ListOf`.
 * The server path drops the `item` prefix of the name.
 */
export function itemUserGroup(args?: { uid?: Id } & Open): Promise<Group[]> {
  return post('/item/userGroup', args)
}

export function itemCheck(args: { is_check: Id } & Open): Promise<Done> {
  return post('/item/itemCheck', args)
}

/**
 * Passing another project's `tid` does not redirect this call: with 42 stored, `{ tid: 7 }` still
 * goes out with `tid` '42'.
 */
export function itemFengZhang(args: Open): Promise<Done> {
  return post('/item/itemFengZhang', args)
}

export function userCall(args?: Open): Promise<Done> {
  return post('/common/userCall', args)
}

/** The number for the app's badge; goes out without the indicator. */
export function getAppNotice(args?: Open): Promise<{ notice_num?: number | string } & Open> {
  // `notice_num` may be a number, a string or absent, so convert it before calculating: '3' + 1
  // would give '31'.
  return post('/common/getAppNotice', args)
}

export function editUserBaseInfo(args: { is_open_message: Id } & Open): Promise<Done> {
  return post('/user/editUserBaseInfo', args)
}

export function delUser(args: { mobile: string; code: string } & Open): Promise<Done> {
  return post('/user/delUser', args)
}

export function getVersionInfo(args?: { app_type?: string } & Open): Promise<VersionInfoReply> {
  return post('/common/getVersionInfo', args)
}

// workforce records and notices

/** `type` 1: the teams of a mode; `type` 2 with `gid`: that team's sub-items. */
export function itemShowGroup(args: ShowGroupArgs): Promise<Array<Group | WorkerGroup>> {
  // The reply type is a union that does not depend on `type`, so the caller has to know from its
  // own request whether it holds teams or sub-items.
  return post('/item/showGroup', args)
}

export function itemUpdate_showGroup(args: { gid: Id; gid_type: Id } & Open): Promise<Done> {
  return post('/item/updateShowGroup', args)
}

/** Resolves with the new sub-item when one is created. */
export function addWorkerGroup(args: WorkerGroupArgs): Promise<WorkerGroup | null> {
  return post('/item/addWorkerGroup', args)
}

export function delWorkerGroup(args: DelWorkerGroupArgs): Promise<Done> {
  return post('/item/delWorkerGroup', args)
}

export function showItemUser(args: { gid: Id; wgid?: Id } & Open): Promise<ItemUser[]> {
  return post('/item/showItemUser', args)
}

export function updateShowUser(args: Open): Promise<Done> {
  return post('/item/updateShowUser', args)
}

export function showWorkerItemUser(args: { gid: Id; yesterday_time: string; type: Id } & Open): Promise<WorkerTableReply> {
  return post('/item/showWorkerItemUser', args)
}

/** Records a worker's day as JSON (a form-encoded twin lives in ./form). */
export function updateItemWorkerUserLog(args: WorkerLogArgs): Promise<Done> {
  // The twin posts to this same path but resolves with the whole reply under `data`; this one
  // resolves with the reply's `data` itself, so swapping them changes what the caller must read.
  return post('/item/updateItemWorkerUserLog', args)
}

/**
 * `tuid` is declared as a string here, while `checkRecord` and the notice calls take an `Id`, so a
 * value passed on from those may need converting.
 */
export function detailWorkerItemUser(args: { tuid: string; create_time?: string } & Open): Promise<WorkerSettlement[]> {
  return post('/item/detailWorkerItemUser', args)
}

export function totalWorkerItemUser(args: Open): Promise<WorkerTotalsReply> {
  return post('/item/totalWorkerItemUser', args)
}

export function checkRecord(args: { ctime: string; tuid: Id } & Open): Promise<WorkerLogChange[]> {
  return post('/item/checkRecord', args)
}

export function itemSetNotice(args: { gid: Id } & Open): Promise<NoticeSettingsReply> {
  return post('/item/setNotice', args)
}

export function itemSetWorkNotice(args: { gid: Id; tuid: Id; type: Id; status: Id } & Open): Promise<Done> {
  return post('/item/setWorkNotice', args)
}

/**
 * Has a `status` but no `tuid`; `itemAddSendRibao` is the reverse, naming a `tuid` and carrying no
 * `status`.
 */
export function itemSetSendRibao(args: { gid: Id; type: Id; status: Id } & Open): Promise<Done> {
  return post('/item/setSendRibao', args)
}

export function itemAddSendRibao(args: { gid: Id; tuid: Id; type: Id } & Open): Promise<Done> {
  return post('/item/addSendRibao', args)
}

/**
 * The declared result may be null instead of an array, so check it before looping over it.
 */
export function itemShow_notice(args: NoticeDayArgs): Promise<Open[] | null> {
  return post('/item/show_notice', args)
}

/** The path ends in a blank, which belongs to it. */
export function itemShow_ribao(args: NoticeDayArgs): Promise<Open[] | null> {
  // Trimming the literal would turn the requested path from `/item/show_ribao%20` into
  // `/item/show_ribao`, which the client test tells apart.
  return post('/item/show_ribao ', args)
}

/** The path ends in a blank, which belongs to it. */
export function itemAgree_worker(args: AgreeWorkerArgs): Promise<Done> {
  return post('/item/agree_worker ', args)
}

/**
 * What `client.ts` spreads into `api`. A function declared above but left off this list can still
 * be imported by name, yet is missing from `api`. The shorthand makes each key the function's own
 * name, so renaming a function also renames its member of `api`, and the client test's table has
 * to follow.
 */
export const billCalls = {
  billInfo,
  billEdit,
  billCheck,
  billRecall,
  followBill,
  extraBillAdd,
  extraBillInfo,
  extraBillEdit,
  extraBillRecall,
  billUpdate,
  billList,
  billGroupList,
  billGroupUpdate,
  billMeterAdd,
  billMeterInfo,
  billMeterList,
  billTypeMeter,
  billTypeTotal,
  updateBillType,
  updateIsPay,
  itemCall,
  itemGroupInfo,
  itemUserGroup,
  itemCheck,
  itemFengZhang,
  userCall,
  getAppNotice,
  editUserBaseInfo,
  delUser,
  getVersionInfo,
  itemShowGroup,
  itemUpdate_showGroup,
  addWorkerGroup,
  delWorkerGroup,
  showItemUser,
  updateShowUser,
  showWorkerItemUser,
  updateItemWorkerUserLog,
  detailWorkerItemUser,
  totalWorkerItemUser,
  checkRecord,
  itemSetNotice,
  itemSetWorkNotice,
  itemSetSendRibao,
  itemAddSendRibao,
  itemShow_notice,
  itemShow_ribao,
  itemAgree_worker,
}
