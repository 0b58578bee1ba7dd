// Approving or rejecting the entry, with the petty-cash deduction of a money-out
// entry: the finance approver picks the mode and the member whose petty cash is
// drawn (a default is proposed on every load); everyone else sees them as the
// server gives them. The split is worked out on exact amounts.
import { computed, ref } from 'vue'
import { api } from '@/api/client'
import type { Id } from '@/api/types'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/host'
import { isOn, sameId, idText as text } from '@/common/ids'
import { Dec } from '@/common/money'
import { msg } from '@/common/screen'
import { currentTid } from '@/common/session'
import { isRequestError, useAction } from '@/common/useAction'
import { canCheck, type OffsetPerson } from './entryView'
import type { EntryDetailState } from './useEntryDetail'

export const PETTY_FIRST = '备用金优先'
export const CASH = '现金'

export interface DeductionMode {
  /** the mode's label as the server names it */
  label: string
  value: Id | ''
}

function marked(v: unknown): boolean {
  return v === true || isOn(v)
}

/** A payment or balance read as a number would be read; null when it is not one. */
function amountOf(v: unknown): Dec | null {
  return Dec.parse(typeof v === 'number' ? v : text(v).trim() === '' ? '0' : text(v))
}

export function useApproval(s: EntryDetailState) {
  const { form, payStr } = s

  /** the chosen mode (`Reserve_confirm`) */
  const Reserve_confirm = ref<DeductionMode | null>(null)
  /** true while the mode is cash: the petty-cash rows are hidden */
  const cash = ref(false)
  /** the chosen deduction member's balance, as the holder list gives it */
  const petty_cash_balance = ref('')
  /** set by the deduction picker: the next show works the split out again */
  const Calculate_ko = ref(false)
  /** the finance approver changed the mode or the member since the entry was read */
  const touched = ref(false)
  const note = ref('')
  const popup = ref(false)
  /** one decision per screen */
  const action = useAction()
  /** the answer whose call is out, for its button's spinner */
  const answering = ref<'' | 'ok' | 'no'>('')

  const modes = computed<DeductionMode[]>(() => form.value.offset_info.offset_type.map((m) => ({ label: text(m?.type), value: (m?.id ?? '') as Id })))
  const isFinance = computed(() => canCheck(form.value) && isOn(form.value.is_finaice))
  const person = computed<OffsetPerson>(() => form.value.offset_info.offset_user_info)

  /** Step 6 of the load: the mode marked in the reply. */
  function readModes(): void {
    const list = form.value.offset_info.offset_type
    const at = list.findIndex((m) => marked(m?.is_select))
    Reserve_confirm.value = at >= 0 ? modes.value[at] : null
    cash.value = Reserve_confirm.value?.label === CASH
    petty_cash_balance.value = ''
    touched.value = false
  }

  /** The split of the payment between the member's petty cash and cash (`Calculate`). */
  function Calculate(): void {
    const info = form.value.offset_info
    const payment = amountOf(form.value.pay_money) ?? Dec.ZERO
    const balanceText = petty_cash_balance.value
    if (balanceText !== '' && Reserve_confirm.value?.label === PETTY_FIRST) {
      const balance = amountOf(balanceText) ?? Dec.ZERO
      if (balance.gt(payment)) {
        info.offset_money = payment.toShortText()
        info.after_offset_money = '0.00'
      } else {
        info.offset_money = balanceText
        info.after_offset_money = payment.minus(balance).toFixed(2)
      }
    } else {
      info.offset_money = '0.00'
      info.after_offset_money = payment.toShortText()
    }
  }

  function choose(position: number): void {
    const m = modes.value[position]
    if (!m) return
    Reserve_confirm.value = m
    cash.value = position === 1
  }

  /** "备用金优先" (0) or "现金优先" (1); offered to the finance approver only. */
  function confirm(position: number): void {
    if (!isFinance.value) return
    choose(position)
    touched.value = true
  }

  /** The finance approver's default: the owner's petty cash when it covers the payment, else cash (`getDetail2`). */
  async function getDetail2(isLatest: () => boolean): Promise<void> {
    const entry = form.value
    let list: unknown
    try {
      const reply = await api.choosePettyCashUser({ up_cut_tuid: entry.up_cut_tuid ?? '', up_cut_money: entry.up_cut_money ?? '' })
      list = reply?.list
    } catch (e) {
      if (!isRequestError(e)) throw e
      return
    }
    // only for the entry this load read, and not over the approver's own choice
    if (!isLatest() || form.value !== entry || touched.value) return
    if (!isFinance.value) return
    const holders = Array.isArray(list) ? (list as Array<Record<string, unknown>>) : []
    const owner = holders.find((h) => sameId(h.tuid, entry.buid))
    const balance = owner ? amountOf(owner.petty_cash_balance) : null
    const payment = amountOf(entry.pay_money)
    if (owner && balance && payment && balance.gt(payment)) {
      entry.offset_info.offset_user_info = { uid: owner.uid as Id, name: text(owner.name), tuid: owner.tuid as Id }
      petty_cash_balance.value = text(owner.petty_cash_balance)
      Calculate()
    } else {
      choose(1)
    }
  }

  s.afterApply.push((isLatest) => {
    readModes()
    void getDetail2(isLatest)
  })

  /** Runs on every show: a choice on the deduction picker works the split out once. */
  function onShowDeduction(): void {
    if (!Calculate_ko.value) return
    Calculate()
    Calculate_ko.value = false
    touched.value = true
  }

  function toSelectUser(): void {
    if (!isFinance.value) return
    const pages = getCurrentPages()
    if (pages[pages.length - 1] !== s.page) return
    const e = form.value
    navigateTo(
      '/pagesProgram/Deduction/index?prop=uid&up_cut_tuid=' + encodeURIComponent(text(e.up_cut_tuid)) + '&up_cut_money=' + encodeURIComponent(text(e.up_cut_money)),
    )
  }

  function openPopup(): void {
    if (action.done.value) return
    popup.value = true
  }

  /** After the decision: back one screen, or to the project list when this is the only one. */
  function leave(): void {
    const pages = getCurrentPages()
    if (pages[pages.length - 1] !== s.page) return
    if (pages.length > 1) navigateBack(1)
    else switchTab('/pages/index/index')
  }

  /** Approve ("ok") or reject ("no"); one decision per screen. */
  async function Audit_kn(res: 'ok' | 'no'): Promise<void> {
    if (action.locked.value) return
    const info = form.value.offset_info
    if (res === 'ok' && !cash.value && payStr.value === '付' && text(info.offset_user_info.name) === '') {
      msg('请选择备用金扣款人或者更换扣款方式')
      return
    }
    await action.run(async () => {
      answering.value = res
      try {
        await api.billCheck({
          bid: form.value.bid,
          tid: currentTid(),
          check_res: res,
          check_note: note.value,
          offset_type_id: Reserve_confirm.value?.value ?? '',
          offset_uid: (info.offset_user_info.uid ?? '') as Id,
          offset_tuid: (info.offset_user_info.tuid ?? '') as Id,
          offset_money: text(info.offset_money),
        })
      } catch (e) {
        // shown by the request layer; the popup stays with the remark
        if (!isRequestError(e)) throw e
        return
      } finally {
        answering.value = ''
      }
      action.lock()
      msg('操作成功')
      popup.value = false
      s.timers.setTimeout(leave, 1000)
    })
  }

  return {
    Reserve_confirm,
    cash,
    petty_cash_balance,
    Calculate_ko,
    touched,
    note,
    popup,
    action,
    answering,
    modes,
    isFinance,
    person,
    readModes,
    Calculate,
    confirm,
    getDetail2,
    onShowDeduction,
    toSelectUser,
    openPopup,
    Audit_kn,
  }
}

export type ApprovalState = ReturnType<typeof useApproval>
