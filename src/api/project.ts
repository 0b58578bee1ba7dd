// Projects, members, teams, fee categories and the approval lists.
import { post } from './request'
import type {
  AddItemUserViewReply,
  Bill,
  BillListReply,
  BillQuery,
  BillTypeFour,
  BillTypeThree,
  BillViewReply,
  ChangeBossArgs,
  Done,
  EditItemUserViewReply,
  GroupArgs,
  Id,
  InfoList,
  Item,
  ItemCreateArgs,
  ItemDetailReply,
  ItemInfoReply,
  ItemListQuery,
  ItemUserInfoReply,
  ItemUserListReply,
  LookLimitReply,
  MemberArgs,
  MemberQuery,
  Open,
  ProjectSettings,
  RightArgs,
  WaterBill,
} from './types'

/** A truthy payload means created. */
export function addPro(args: ItemCreateArgs): Promise<unknown> {
  return post('/item/addItem', args)
}

/** Header figures of the project list; goes out without the indicator. */
export function index(args?: Open): Promise<Open> {
  return post('/common/index', args)
}

/** The project cards; goes out without the indicator. */
export function itemAllInfo(args: ItemListQuery): Promise<Item[]> {
  return post('/item/itemAllInfo', args)
}

/** The current project's record (the stored `tid` is what the server gets). */
export function itemDetail(args?: { tid?: Id } & Open): Promise<ItemDetailReply> {
  return post('/item/itemDetail', args)
}

/** The same call as `itemDetail`, made without fields. */
export function details(args?: Open): Promise<ItemDetailReply> {
  return post('/item/itemDetail', args)
}

export function itemInfo(args?: { tid?: Id } & Open): Promise<ItemInfoReply> {
  return post('/item/itemInfo', args)
}

export function itemSimple(args: { is_simple: Id } & Open): Promise<Done> {
  return post('/item/itemSimple', args)
}

export function itemUserList(args: MemberQuery): Promise<ItemUserListReply> {
  return post('/item/itemUserList', args)
}

export function billView(args?: { bill_type?: Id } & Open): Promise<BillViewReply> {
  return post('/bill/billView', args)
}

/** A truthy payload means saved. */
export function billAdd(args: Bill): Promise<unknown> {
  return post('/bill/billAdd', args)
}

export function addThreeBillType(args: Open): Promise<Done> {
  return post('/bill/addThreeBillType', args)
}

export function addFourBillType(args: Open): Promise<Done> {
  return post('/bill/addFourBillType', args)
}

export function itemLookLimitEditView(args?: Open): Promise<LookLimitReply> {
  return post('/item/itemLookLimitEditView', args)
}

export function itemLookLimitEdit(args: RightArgs): Promise<Done> {
  return post('/item/itemLookLimitEdit', args)
}

export function itemExport(args: RightArgs): Promise<Done> {
  return post('/item/itemExport', args)
}

/** The path ends in a blank, which belongs to it. */
export function itemFee(args: RightArgs): Promise<Done> {
  return post('/item/itemFee ', args)
}

export function addItemUserView(args?: Open): Promise<AddItemUserViewReply> {
  return post('/item/addItemUserView', args)
}

/** A truthy payload means added. */
export function addItemUser(args: Open): Promise<unknown> {
  return post('/item/addItemUser', args)
}

export function itemUserInfo(args: MemberArgs): Promise<ItemUserInfoReply> {
  return post('/item/itemUserInfo', args)
}

export function editItemUserView(args: MemberArgs): Promise<EditItemUserViewReply> {
  return post('/item/editItemUserView', args)
}

export function editItemUser2(args: MemberArgs): Promise<Done> {
  return post('/item/editItemUser', args)
}

export function delItemUserend(args: MemberArgs): Promise<Done> {
  return post('/item/delItemUser', args)
}

export function addGroup(args: GroupArgs): Promise<Done> {
  return post('/item/addGroup', args)
}

export function editGroup(args: GroupArgs): Promise<Done> {
  return post('/item/editGroup', args)
}

export function delGroup(args: GroupArgs): Promise<Done> {
  return post('/item/delGroup', args)
}

/** Approvals started by the user. */
export function sponsor(args?: BillQuery): Promise<BillListReply<WaterBill>> {
  return post('/bill/myPostList', args)
}

/** The journal of flows. */
export function expenseList(args: BillQuery): Promise<BillListReply<WaterBill>> {
  return post('/bill/waterBillList', args)
}

/** Level-three categories of a level-two category. */
export function expenseOne(args: { two_id: Id } & Open): Promise<InfoList<BillTypeThree>> {
  return post('/bill/getBillThreeType', args)
}

/** Level-four categories of a level-three category. */
export function expenseTwo(args: { three_id: Id } & Open): Promise<InfoList<BillTypeFour>> {
  return post('/bill/getBillFourType', args)
}

/** Approvals waiting for or done by the user. */
export function examine(args?: BillQuery): Promise<BillListReply<WaterBill>> {
  return post('/bill/myCheckList1', args)
}

/** Approvals copied to the user. */
export function copyTo(args?: BillQuery): Promise<BillListReply<WaterBill>> {
  return post('/bill/myMarkList1', args)
}

/** The project's settings. */
export function fastSet(args?: Open): Promise<ProjectSettings> {
  return post('/item/fastSetView', args)
}

/** Saves project data or the approval limit. */
export function detailOverlay(args: Open): Promise<Done> {
  return post('/item/itemEdit', args)
}

export function delItem(args: Open): Promise<Done> {
  return post('/item/delItem', args)
}

/** Hands a role (chief, manager, finance) to another member. */
export function itemChangeBoss(args: ChangeBossArgs): Promise<Done> {
  return post('/item/itemChangeBoss', args)
}

export const projectCalls = {
  addPro,
  index,
  itemAllInfo,
  itemDetail,
  details,
  itemInfo,
  itemSimple,
  itemUserList,
  billView,
  billAdd,
  addThreeBillType,
  addFourBillType,
  itemLookLimitEditView,
  itemLookLimitEdit,
  itemExport,
  itemFee,
  addItemUserView,
  addItemUser,
  itemUserInfo,
  editItemUserView,
  editItemUser2,
  delItemUserend,
  addGroup,
  editGroup,
  delGroup,
  sponsor,
  expenseList,
  expenseOne,
  expenseTwo,
  examine,
  copyTo,
  fastSet,
  detailOverlay,
  delItem,
  itemChangeBoss,
}
