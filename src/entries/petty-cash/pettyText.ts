// Small readings of petty-cash records shared by its screens.
import { sameId, idText as text } from '@/common/ids'
import { amount } from '@/common/money'

/**
 * The balance left after handing back `money`, exact, with two decimals; "" while
 * the balance is missing, empty or the number 0.
 */
export function balanceAfter(balance: unknown, money: unknown): string {
  if (balance === null || balance === undefined || balance === '' || balance === 0) return ''
  return amount(text(balance)).minus(text(money)).toFixed(2)
}

/** A record is a draft when its status is 0, as text or as number. */
export function isDraft(status: unknown): boolean {
  return status !== '' && status !== null && status !== undefined && sameId(status, 0)
}

/** The kind of a balance change, as its line starts. */
export function changeKind(type: unknown, money: unknown): string {
  if (sameId(type, 1)) return '借用'
  if (sameId(type, 3)) return '还现'
  return amount(text(money)).isNegative() ? '抵扣' : '退还'
}

/** Only a refund of type 2 is marked green. */
export function isRefund(type: unknown, money: unknown): boolean {
  return sameId(type, 2) && amount(text(money)).gt(0)
}

/** The screen a balance change leads to, by the kind of record that caused it; "" for none. */
export function changeTarget(billType: unknown, billId: unknown): string {
  const id = encodeURIComponent(text(billId))
  if (sameId(billType, 1)) return '/pagesProgram/keepAccountDetail/index?data=' + id
  if (sameId(billType, 2)) return '/pagesProgram/receiveOrPayDetail/index?data=' + id
  if (sameId(billType, 4)) return '/pagesProgram/PettyCashInfo/index?data=' + id
  return ''
}
