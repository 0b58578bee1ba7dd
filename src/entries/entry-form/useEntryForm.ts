// The entry form's state and what changes it: the type and fee-category tree
// from `billView`, the type and category choices, the amounts, the pre-fill
// from the workforce settlement and the attachments' upload state. The screen
// creates it once and hands it to its blocks.
import { computed, inject, provide, reactive, ref, type InjectionKey } from 'vue'
import dayjs from 'dayjs'
import { api } from '@/api/client'
import type { Bill, BillType, BillTypeThree, BillViewReply, Id, Open } from '@/api/types'
import { getCurrentPages, navigateTo, usePage, type PageEntry } from '@/host'
import { useTimers } from '@/common/screen'
import { session } from '@/common/session'
import { isRequestError } from '@/common/useAction'
import { useLatest } from '@/common/useLatest'
import { convertCurrency } from '@/common/currency'
import { floorFenQuotient } from '@/common/money'
import { isOn, sameId } from '@/common/ids'
import { asList, asRecord } from '@/common/reply'
import { pictureIds, picturesUploading, type PictureItem } from '@/common/usePictureUpload'
import { listPayees } from './payees'
import { DEFAULT_POSITION, feeNameOf, isBlank, lookOf, positionOf, typeAt } from './categories'

export interface Appendix extends Open {
  id: Id
  /** "附件NO." + id */
  name: string
  /** the file's own name on the phone */
  path: string
}

/** The pre-fill record the workforce settlement leaves in storage. */
export interface Preselection extends Open {
  buid_str?: string
  buid?: Id
  name?: string
  money?: string
  pay_money?: string
  note?: string
  pay_time?: string
  pay_time_str?: string
  three_id?: Id
  four_id?: Id
  feeName?: string
  value?: string
  gid?: Id
}

type Fee = { three_id: Id; four_id: Id; three_name?: unknown; four_name?: unknown }

/** The fields of a new entry; the ones the form leaves out until they get a value are not here. */
export function newForm(): Bill {
  return {
    one_id: '',
    two_id: '',
    three_id: '',
    four_id: '',
    word_id_str: '',
    buid: '',
    buid_str: '',
    make_tuid: '',
    make_tuid_str: '',
    pay_time: '',
    pay_time_str: '',
    money: '',
    pay_money: '',
    num: '',
    price: '',
    is_invoice: 0,
    is_invoice_str: '否',
    invoice_type: 0,
    sale_type: 0,
    receive_type: 0,
    invoice_time: '',
    invoice_time_str: '',
    invoice_note: '',
    receive_name: '',
    receive_phone: '',
    receive_address: '',
    receive_bank_name: '',
    receive_bank_no: '',
    invoice_ids: '',
    img_arr: [],
  }
}

/** The record behind the storage key, whether it was stored as a record or as its JSON text. */
function readPreselection(): Preselection | null {
  const v = session.Preselection.get()
  let rec: unknown = v
  if (typeof v === 'string') {
    if (v === '') return null
    try {
      rec = JSON.parse(v)
    } catch {
      // stored text that is no record: no pre-fill
      return null
    }
  }
  return rec && typeof rec === 'object' && !Array.isArray(rec) ? (rec as Preselection) : null
}

const PRESELECTION_FIELDS = ['buid_str', 'buid', 'name', 'money', 'pay_money', 'note', 'pay_time', 'pay_time_str'] as const

export function createEntryForm() {
  const page = usePage()
  const timers = useTimers()
  const openedDay = dayjs().format('YYYY-MM-DD')

  const form = reactive<Bill>(newForm())
  /** the whole last `billView` reply */
  const detail = ref<BillViewReply | null>(null)
  const bill_type = ref<BillType[]>([])
  /** the level-three list of the chosen type; the fee-category picker writes it back */
  const threeList = ref<BillTypeThree[]>([])
  const curTabIndex = ref(DEFAULT_POSITION)
  const look = computed(() => lookOf(curTabIndex.value))
  const payStr = computed(() => look.value.payStr)
  const buid_str_tip = computed(() => look.value.tip)
  /** simple mode of the current project */
  const checked = ref(false)
  /** true once the member typed a name; false after a category filled it */
  const names = ref(false)
  const moneyWords = ref('')
  const payMoneyWords = ref('')
  const preselection = ref<Preselection | null>(null)
  const preselected = computed(() => preselection.value !== null)
  /** "不在提醒" of the simple-mode notice */
  const remindOff = ref(true)
  const me = computed(() => detail.value?.now_user_info ?? null)

  // uploads: the two picture grids and the one document
  const pics = ref<PictureItem[]>([])
  const invoicePics = ref<PictureItem[]>([])
  const appendix = ref<Appendix | null>(null)
  const docUploading = ref(false)
  /** true while no picture upload runs in either grid */
  const imgLoad = computed(() => !picturesUploading(pics.value) && !picturesUploading(invoicePics.value))
  const list_img = computed(() => pictureIds(pics.value))
  const list_img2 = computed(() => pictureIds(invoicePics.value))

  // ---- saved payees

  /** the sign-in token, for the direct requests */
  const token = ref('')
  /** the names of the saved payee profiles, as they were when the form opened */
  const restaurantsend = ref<string[]>([])

  async function loadPayeeNames(): Promise<void> {
    token.value = session.token.get()
    let list: Awaited<ReturnType<typeof listPayees>>
    try {
      list = await listPayees(token.value)
    } catch (e) {
      // no answer: no saved names
      if (!isRequestError(e)) throw e
      return
    }
    restaurantsend.value = list.map((p) => String(p.pay_name ?? ''))
  }

  // ---- the tree

  const latestView = useLatest()
  let defaultsApplied = false
  let afterFirstTree: (() => void) | null = null

  async function getTypeInfo(billTypeId?: Id): Promise<void> {
    if (detail.value) detail.value.later_bill_type = []
    checked.value = session.checked.get() === true
    if (checked.value && !preselected.value) {
      form.pay_time = openedDay
      form.pay_time_str = openedDay
    }
    const isLatest = latestView.next()
    const wanted = billTypeId === undefined ? null : billTypeId
    let reply: BillViewReply
    try {
      // null, a string or [] reads as an empty reply
      reply = asRecord(await api.billView(wanted === null ? {} : { bill_type: wanted })) as BillViewReply
    } catch (e) {
      // shown by the request layer; the previous reply stays
      if (!isRequestError(e)) throw e
      return
    }
    // a later choice of type has asked again: this reply no longer answers it
    if (!isLatest()) return
    if (wanted !== null && !sameId(wanted, form.two_id)) return
    const tree = asList(reply.bill_type)
    bill_type.value = tree
    detail.value = { ...reply, bill_type: tree }
    if (!defaultsApplied) {
      defaultsApplied = true
      applyDefaults(reply)
      const next = afterFirstTree
      afterFirstTree = null
      next?.()
    }
  }

  function applyDefaults(reply: BillViewReply): void {
    const first = typeAt(bill_type.value, 1, 0)
    if (first) {
      form.one_id = first.one.one_id
      form.two_id = first.two.two_id
      threeList.value = first.two.three_list ?? []
      curTabIndex.value = DEFAULT_POSITION
    }
    const user = reply.now_user_info
    if (user && typeof user === 'object') {
      form.word_id = user.tuid
      form.word_id_str = String(user.group_name ?? '') + '-' + String(user.name ?? '')
      if (checked.value && !preselected.value) {
        form.buid = user.tuid
        form.buid_str = form.word_id_str
      }
      remindOff.value = !isOn(user.is_call)
    }
  }

  /** A tap on the tab of type `typeIndex` in group `groupIndex`. */
  function changeTwoId(groupIndex: number, typeIndex: number): void {
    const at = typeAt(bill_type.value, groupIndex, typeIndex)
    if (!at) return
    form.one_id = at.one.one_id
    form.two_id = at.two.two_id
    form.three_id = ''
    form.four_id = ''
    form.feeName = ''
    threeList.value = at.two.three_list ?? []
    curTabIndex.value = positionOf(groupIndex, typeIndex)
    void getTypeInfo(at.two.two_id)
  }

  /** A fee category from the recent chips (the picker writes the same fields itself). */
  function chooseFee(fee: Fee): void {
    form.three_id = fee.three_id
    form.four_id = fee.four_id
    form.feeName = feeNameOf(fee.three_name, fee.four_name)
    if (checked.value && (isBlank(form.name) || !names.value)) {
      form.name = String(fee.four_name ?? '')
      names.value = false
    }
  }

  // ---- amounts

  function updatePrice(): void {
    const q = floorFenQuotient(form.money ?? '', form.num ?? '')
    form.price = q ? q.toShortText() : ''
  }

  function setMoney(v: string): void {
    form.money = v
    moneyWords.value = convertCurrency(v)
    updatePrice()
  }

  function setPayMoney(v: string): void {
    form.pay_money = v
    payMoneyWords.value = convertCurrency(v)
  }

  function setNum(v: string): void {
    form.num = v
    updatePrice()
  }

  function fullAmount(): void {
    setPayMoney(String(form.money ?? ''))
  }

  function setName(v: string): void {
    form.name = v
    names.value = true
  }

  // ---- the pre-fill from the workforce settlement

  function applyPreselection(): void {
    const rec = readPreselection()
    session.Preselection.remove()
    if (!rec) return
    preselection.value = rec
    for (const k of PRESELECTION_FIELDS) {
      if (rec[k] !== undefined) form[k] = rec[k] as never
    }
    // the fee category comes after the change of type, which empties it
    let typeStepPending = false
    let feeWaiting = false
    const copyFee = () => {
      form.three_id = rec.three_id ?? ''
      form.four_id = rec.four_id ?? ''
      form.feeName = rec.feeName ?? ''
    }
    const toIncome = () => {
      typeStepPending = false
      changeTwoId(0, 0)
      if (feeWaiting) {
        feeWaiting = false
        copyFee()
      }
    }
    if (rec.value === '收入') {
      typeStepPending = true
      timers.setTimeout(() => {
        // the tree may still be on its way: change the type once it is there
        if (defaultsApplied) toIncome()
        else afterFirstTree = toIncome
      }, 2000)
    }
    timers.setTimeout(() => {
      if (typeStepPending) feeWaiting = true
      else copyFee()
    }, 3000)
  }

  // ---- screens opened from the form

  /** Opens a screen above this one; a second tap while it opens does nothing. */
  function open(url: string): void {
    if (getCurrentPages().at(-1) !== page) return
    navigateTo(url)
  }

  function openFeePicker(): void {
    const q = [
      'data=' + encodeURIComponent(JSON.stringify(threeList.value)),
      'is_can_add_type=' + encodeURIComponent(String(detail.value?.is_update_fee ?? '')),
      'two_id=' + encodeURIComponent(String(form.two_id ?? '')),
    ]
    open('/pagesProgram/selectFee/index?' + q.join('&'))
  }

  return {
    page: page as PageEntry,
    timers,
    openedDay,
    form,
    detail,
    bill_type,
    threeList,
    curTabIndex,
    look,
    payStr,
    buid_str_tip,
    checked,
    names,
    moneyWords,
    payMoneyWords,
    preselection,
    preselected,
    remindOff,
    me,
    token,
    restaurantsend,
    loadPayeeNames,
    pics,
    invoicePics,
    appendix,
    docUploading,
    imgLoad,
    list_img,
    list_img2,
    getTypeInfo,
    changeTwoId,
    chooseFee,
    setMoney,
    setPayMoney,
    setNum,
    fullAmount,
    setName,
    applyPreselection,
    open,
    openFeePicker,
  }
}

export type EntryFormState = ReturnType<typeof createEntryForm>

const KEY: InjectionKey<EntryFormState> = Symbol('entry-form')

export function provideEntryForm(state: EntryFormState): void {
  provide(KEY, state)
}

/** The entry form's state, in one of its blocks. */
export function useEntryForm(): EntryFormState {
  const s = inject(KEY, null)
  if (!s) throw new Error('useEntryForm() outside the entry form')
  return s
}
