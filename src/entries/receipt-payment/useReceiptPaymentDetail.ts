// The state of a receipt or payment on its detail screen and what changes it:
// the read, the petty-cash deduction of a payment, the approval, the draft's
// save or submission, the recall and the way to a change request.
import { computed, ref } from 'vue'
import { closeNotify, showNotify } from 'vant/es/notify'
import 'vant/es/notify/style/index'
import { api } from '@/api/client'
import type { AuditStep, BillChangeRecord, ExtraBillInfoReply } from '@/api/types'
import { getCurrentPages, navigateTo, onHide, onLoad, onShow, onUnload, safeDecode, setTitle, switchTab, topPage, usePage } from '@/host'
import { isOn, idText as text } from '@/common/ids'
import { goBackFrom, msg, useTimers } from '@/common/screen'
import { currentTid, session } from '@/common/session'
import { attempt, isRequestError, sendOnce, useAction } from '@/common/useAction'
import { useLatest } from '@/common/useLatest'
import { usePictureUpload } from '@/common/usePictureUpload'
import type { Dec } from '@/common/money'
import type { ParentEntry } from './ParentCard.vue'
import { directionOf, type Direction } from './direction'
import { CASH, paymentAmount, readModes, splitDeduction, type DeductionMode, type OffsetInfo } from './deduction'

export type ExtraRecord = ExtraBillInfoReply['bill_info']

/** Screens on top that hand a choice back into this one: returning from them keeps what was chosen. */
const PICKERS = ['pagesProgram/Deduction/index', 'pagesProgram/selectUser/copyRecipients']

/** A flag the server may send as true, 1, "1" or a non-zero text. */
export function flagOn(v: unknown): boolean {
  // Text is trimmed before it is compared, so " 0 " and "false" are off while "00" or any other
  // word is on.
  if (v === true) return true
  const t = text(v).trim()
  return t !== '' && t !== '0' && t !== 'false'
}

/**
 * Builds the screen's state around one record held in `form`. The load hook reads it, the computed
 * values below derive rights, parent and lists from it, and the actions edit it in place or send
 * it. A later read replaces `form` whole, so unsaved edits last only as long as no new reply is
 * applied.
 */
export function useReceiptPaymentDetail() {
  const page = usePage()
  const timers = useTimers()
  const uploads = usePictureUpload()
  const latest = useLatest()

  const bid = ref('')
  const isFormMarkList = ref(0)
  const simple = ref(false)
  const form = ref<ExtraRecord | null>(null)
  const readCount = ref(0)
  const word = ref<Direction>('收')

  // the petty-cash deduction of a payment
  const modes = ref<DeductionMode[]>([])
  // The deduction mode in force: set from the server's marked mode on each read, changed by
  // chooseMode, and sent by audit as `offset_type_id`.
  const Reserve_confirm = ref<DeductionMode | null>(null)
  const cashFirst = ref(false)
  const petty_cash_balance = ref<string>('')
  // Asks for a new split at the next show. Nothing in this function raises it; it is returned so
  // that other code can, and onShow lowers it before calculating so that one request gives one
  // calculation.
  const Calculate_ko = ref(false)
  // The payment amount the split works on, kept between calculations. While it is null or zero,
  // calculate takes it from `pay_money` again.
  let cashBalance: Dec | null = null

  // approval
  const popup = ref(false)
  const note = ref('')
  const approval = useAction()

  // draft saving and recall
  const draftSave = useAction()
  const recalling = useAction()
  // Whether this screen has put up the closed-period warning; unload closes a notice only in that
  // case, leaving those of other screens alone.
  let notified = false
  let backFromPicker = false

  const status = computed(() => text(form.value?.status).trim())
  const draft = computed(() => status.value === '0')
  const pay = computed(() => word.value === '付')
  // a reply without the right grants nothing
  const mayCheck = computed(() => {
    const v = text(form.value?.is_can_check).trim()
    return v !== '' && v !== '0'
  })
  // Needs both the right to check and the finance flag. It gates chooseMode and toSelectUser, so
  // without it the deduction cannot be altered by either.
  const finance = computed(() => mayCheck.value && isOn(form.value?.is_finaice))
  const parent = computed<ParentEntry | null>(() => {
    const p = form.value?.parernt_bill_info
    return p && typeof p === 'object' ? (p as ParentEntry) : null
  })
  const changes = computed<BillChangeRecord[]>(() => (Array.isArray(form.value?.bill_change_record) ? (form.value.bill_change_record as BillChangeRecord[]) : []))
  const chain = computed<AuditStep[]>(() => (Array.isArray(form.value?.check_info) ? (form.value.check_info as AuditStep[]) : []))
  // Without stored info this yields a throwaway empty object, good for reading only; calculate
  // therefore writes to `form.offset_info` itself.
  const offset = computed<OffsetInfo>(() => (form.value?.offset_info && typeof form.value.offset_info === 'object' ? (form.value.offset_info as OffsetInfo) : {}))
  const picUrls = computed(() => (Array.isArray(form.value?.pics) ? form.value.pics.map((p) => text(p?.url)).filter((u) => u !== '') : []))

  onLoad((query) => {
    // The id has to be in place before read() is called, since the request takes it at once. `bid`
    // wins over `data` when both are in the query.
    bid.value = safeDecode(query.bid || query.data || '')
    isFormMarkList.value = text(query.is_form_mark_list) !== '' ? 1 : 0
    void read()
    const mode = session.checked.get()
    simple.value = mode === true || isOn(mode)
  })

  onShow(() => {
    // The split is recalculated from the form as it stands, before any new read below is started.
    if (Calculate_ko.value) {
      Calculate_ko.value = false
      calculate()
    }
    // a picker's choice stays: reading again would put the stored values back
    if (simple.value && !backFromPicker) void read()
    // Lowered on each show, so one return from a picker skips one read and the next show reads
    // again.
    backFromPicker = false
  })

  onHide(() => {
    // Relies on the stack already having the covering screen on top when hide runs. Any route
    // outside PICKERS leaves the flag off, and the return then reads afresh in simple mode.
    const top = topPage()
    backFromPicker = !!top && top !== page && PICKERS.includes(top.route)
  })

  onUnload(() => {
    if (notified) closeNotify()
  })

  async function read(): Promise<void> {
    // The token is taken before the request goes out, so that a slow earlier reply arriving after
    // a newer read has begun is dropped.
    const isLatest = latest.next()
    // a failure is shown by the request layer; what is on screen stays
    const reply = await attempt(api.extraBillInfo({ bid: bid.value, is_form_mark_list: isFormMarkList.value, is_export_pdf: 0, from_msg: 0 }))
    // only the latest read is shown
    if (reply === undefined || !isLatest()) return
    const info = reply?.bill_info
    if (!info || typeof info !== 'object') return
    form.value = info
    // Counts replies that were applied; failed, outdated or empty ones leave it as it was.
    readCount.value++
    if (text(info.tid) !== '') session.tid.set(info.tid as string | number)
    word.value = directionOf(info.is_pay_type)
    setTitle(word.value === '付' ? '付款详情' : '收款详情', page)
    const m = readModes(info.offset_info as OffsetInfo | undefined)
    modes.value = m.modes
    Reserve_confirm.value = m.selected
    cashFirst.value = m.selected?.label === CASH
    // The stored split stays on the form, but no balance is known yet; a calculation with this
    // empty text would put the whole payment in cash.
    petty_cash_balance.value = ''
    uploads.reset(info.pics)
  }

  // ---- the deduction

  /** The split for the picked member's balance, on the amount the payment covers. */
  function calculate(): void {
    const f = form.value
    if (!f) return
    if (!cashBalance || cashBalance.isZero()) cashBalance = paymentAmount(f.pay_money)
    // With petty cash first, a payment of 100 and a balance of 30 give "30" from petty cash and
    // "70.00" in cash; a balance of 150 covers all of it and leaves "0.00".
    const split = splitDeduction(cashBalance, petty_cash_balance.value, text(Reserve_confirm.value?.label))
    const info = (f.offset_info && typeof f.offset_info === 'object' ? f.offset_info : (f.offset_info = {})) as OffsetInfo
    info.offset_money = split.offset_money
    info.after_offset_money = split.after_offset_money
  }

  // Position 0 is petty cash first and 1 is cash, the order readModes keeps from the server's
  // list.
  function chooseMode(position: 0 | 1): void {
    if (!finance.value) return
    const mode = modes.value[position]
    if (mode) Reserve_confirm.value = mode
    cashFirst.value = position === 1
  }

  // Guards the navigations: once a tap has put another screen on top, a second tap finds this page
  // covered and opens nothing.
  function onTop(): boolean {
    const pages = getCurrentPages()
    return pages[pages.length - 1] === page
  }

  function toSelectUser(): void {
    if (!finance.value || !onTop()) return
    const f = form.value
    navigateTo(
      '/pagesProgram/Deduction/index?prop=uid&up_cut_tuid=' +
        encodeURIComponent(text(f?.up_cut_tuid)) +
        '&up_cut_money=' +
        encodeURIComponent(text(f?.up_cut_money)),
    )
  }

  // ---- approval

  function audit(res: 'ok' | 'no'): void {
    if (approval.locked.value || !form.value) return
    const info = offset.value
    const person = info.offset_user_info ?? {}
    // Only approving a payment from petty cash needs a member to deduct from. A rejection, a
    // receipt or a payment in cash goes through without one.
    if (res === 'ok' && pay.value && !cashFirst.value && text(person.name) === '') {
      msg('请选择备用金扣款人或者更换扣款方式')
      return
    }
    void approval.run(async () => {
      const body = {
        bid: bid.value,
        tid: currentTid(),
        check_res: res,
        check_note: note.value,
        offset_type_id: Reserve_confirm.value?.value ?? '',
        offset_uid: (person.uid ?? '') as string,
        offset_tuid: (person.tuid ?? '') as string,
        offset_money: text(info.offset_money),
      }
      try {
        await api.billCheck(body)
      } catch (e) {
        // A request error ends the run before the lock, so the approval can be sent again with the
        // note intact; anything else is passed on as a programming error would be.
        if (!isRequestError(e)) throw e
        return
      }
      // Locked before the one-second wait, so that taps made while the message shows cannot send a
      // second decision.
      approval.lock()
      msg('操作成功')
      timers.setTimeout(() => {
        const pages = getCurrentPages()
        // As the only page on the stack there is nothing to go back to, so the home tab is opened
        // instead.
        if (pages.length === 1 && pages[0] === page) switchTab('/pages/index/index')
        else goBackFrom(page)
      }, 1000)
    })
  }

  // ---- draft

  function onDate({ dateValue, timestamp }: { dateValue: string; timestamp: number }): void {
    if (!form.value) return
    // Both forms of the date are kept together: the timestamp here and the text in `pay_time1`,
    // which is the one saveDraft sends.
    form.value.pay_time = timestamp as unknown as string
    form.value.pay_time1 = dateValue
  }

  function saveDraft(handleType: '1' | '2'): void {
    const f = form.value
    if (!f || draftSave.locked.value) return
    // The picture ids are joined when the body is built, so saving waits until the uploads have
    // ended.
    if (uploads.uploading.value) {
      msg('图片还在加载请稍后')
      return
    }
    void draftSave.run(async () => {
      const body = {
        tid: f.tid,
        bid: f.extra_bid ?? bid.value,
        name: text(f.name),
        money: text(f.money),
        pay_time: text(f.pay_time1),
        note: text(f.note),
        pics: uploads.ids.value.join(','),
        handle_type: handleType,
        make_tuid: text(f.make_tuid),
      }
      // everything typed stays
      try {
        await api.extraBillEdit(body)
      } catch (e) {
        if (!isRequestError(e)) throw e
        return
      }
      // Reached only after a successful send; the draft then stays locked while the screen waits
      // to go back.
      draftSave.lock()
      msg('操作成功')
      timers.backAfter(1000, 1)
    })
  }

  // ---- recall and change

  async function recall(): Promise<void> {
    // recalled once: the button stays dead
    if (!(await sendOnce(recalling, () => api.extraBillRecall({ bid: bid.value, tid: currentTid() })))) return
    // after the read: its loading indicator would take the notice's place
    await read()
    msg('操作成功')
  }

  function requestChange(): void {
    const f = form.value
    if (!f || !onTop()) return
    // A non-empty value is the date up to which the books are closed. It goes into the warning and
    // stops the change request; an empty one lets it open.
    const closed = text(f.is_fengzhang)
    if (closed !== '') {
      notified = true
      showNotify({ type: 'warning', message: '不得更改' + word.value + '款时间在' + closed + '及之前的账单', duration: 3000 })
      return
    }
    navigateTo('/pagesProgram/extraFlatBill/index?data=' + encodeURIComponent(text(f.extra_bid ?? bid.value)))
  }

  function openParent(): void {
    if (!parent.value || !onTop()) return
    navigateTo('/pagesProgram/keepAccountDetail/index?data=' + encodeURIComponent(text(parent.value.bid)))
  }

  // `modes` is kept inside, so a mode is picked by position through chooseMode.
  // `petty_cash_balance` and `Calculate_ko` go out as writable refs: a balance must be set before
  // the show that calculates with it.
  return {
    uploads,
    form,
    readCount,
    word,
    Reserve_confirm,
    cashFirst,
    petty_cash_balance,
    Calculate_ko,
    popup,
    note,
    approval,
    draftSave,
    recalling,
    status,
    draft,
    pay,
    mayCheck,
    finance,
    parent,
    changes,
    chain,
    offset,
    picUrls,
    chooseMode,
    toSelectUser,
    audit,
    onDate,
    saveDraft,
    recall,
    requestChange,
    openParent,
  }
}
