// What the entries screens expose to the screens above them (the pickers), as
// the screen above reads it: the screen's refs come through unwrapped.
import type { FormHolder } from '@/common/contracts'
import type { FeeFour } from './fee-category-picker/categories'
import type { DeductionMode } from './receipt-payment/deduction'
import type { ExtraRecord } from './receipt-payment/useReceiptPaymentDetail'

export type { Exposed } from '@/common/contracts'

/** A screen the fee-category picker hands its choice (and its edited list) back into. */
export interface FeeCategoryHolder extends FormHolder {
  /** the level-three list the picker opens with next time */
  threeList: unknown[]
  /** the member typed the entry's name: a category no longer fills it */
  names?: boolean
  /** told the level-four category chosen, once the form has it */
  changeFeeName?: (four: FeeFour) => void
}

/** A screen the petty-cash deduction picker hands a member back into. */
export interface DeductionHolder {
  /** the screen's own deduction record, when it keeps one apart from its form */
  offset_info?: unknown
  form?: object | null
  petty_cash_balance: string
  /** set by the picker: the screen works the split out again when it shows */
  Calculate_ko: boolean
}

/** The entry form. */
export interface EntryFormHandle extends FeeCategoryHolder {
  names: boolean
}

/** The change request of an entry. */
export interface EntryChangeHandle extends FeeCategoryHolder {
  changeFeeName: (four: FeeFour) => void
}

/** The entry detail: a draft takes a fee category, an approval a deduction. */
export interface EntryDetailHandle extends FeeCategoryHolder, Omit<DeductionHolder, 'form'> {
  changeFeeName: (four: FeeFour) => void
}

/** The receipt or payment detail. */
export interface ReceiptPaymentDetailHandle extends DeductionHolder {
  form: ExtraRecord | null
  Reserve_confirm: DeductionMode | null
}

/** The petty-cash application: the person picker writes the holder and the balance of the open tab. */
export interface PettyCashFormHandle extends FormHolder {
  currentView: { petty_cash_balance?: unknown }
}
