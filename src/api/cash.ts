// Petty cash: loans, cash-backs and their overviews.
import { post } from './request'
import type {
  CashIdArgs,
  Done,
  ListOf,
  Open,
  PettyCash,
  PettyCashCheckArgs,
  PettyCashHolder,
  PettyCashInfoReply,
  PettyCashItemMainReply,
  PettyCashUserMainReply,
  PettyCashView,
} from './types'

export function pettyCashItemMain(args?: Open): Promise<PettyCashItemMainReply> {
  return post('/cash/pettyCashItemMain', args)
}

export function pettyCashUserMain(args?: Open): Promise<PettyCashUserMainReply> {
  return post('/cash/pettyCashUserMain', args)
}

export function choosePettyCashUser(args?: Open): Promise<ListOf<PettyCashHolder>> {
  return post('/cash/choosePettyCashUser', args)
}

/**
 * `pettyCashBackView` has the same argument and reply types, so the path alone tells a loan's view
 * from a cash-back's.
 */
export function pettyCashLendView(args?: Open): Promise<PettyCashView> {
  return post('/cash/pettyCashLendView', args)
}

export function pettyCashLendApply(args: PettyCash): Promise<Done> {
  return post('/cash/pettyCashLendApply', args)
}

export function pettyCashBackView(args?: Open): Promise<PettyCashView> {
  return post('/cash/pettyCashBackView', args)
}

/**
 * Takes the same `PettyCash` as `pettyCashLendApply`; calling the wrong one of the two still
 * compiles and sends the record to the other path.
 */
export function pettyCashBackApply(args: PettyCash): Promise<Done> {
  return post('/cash/pettyCashBackApply', args)
}

export function pettyCashInfo(args: CashIdArgs): Promise<PettyCashInfoReply> {
  return post('/cash/pettyCashInfo', args)
}

export function pettyCashCheck(args: PettyCashCheckArgs): Promise<Done> {
  return post('/cash/pettyCashCheck', args)
}

export function pettyCashRecall(args: CashIdArgs): Promise<Done> {
  return post('/cash/pettyCashRecall', args)
}

/**
 * There are two apply calls but a single edit call; the fields of `CashIdArgs` join those of the
 * record in one flat object.
 */
export function pettyCashEdit(args: PettyCash & CashIdArgs): Promise<Done> {
  return post('/cash/pettyCashEdit', args)
}

/**
 * Spread into `api` before `billCalls`, so a key repeated there would win; a call left off here is
 * missing from `api`.
 */
export const cashCalls = {
  pettyCashItemMain,
  pettyCashUserMain,
  choosePettyCashUser,
  pettyCashLendView,
  pettyCashLendApply,
  pettyCashBackView,
  pettyCashBackApply,
  pettyCashInfo,
  pettyCashCheck,
  pettyCashRecall,
  pettyCashEdit,
}
