// The state of the entry detail screen and what the screen does with the entry:
// loading it (the type tree first), following, recall, the change request, the
// appended receipt or payment, the payment log and the export. The approval
// with its deduction and the draft editing live beside it and share this state.
import { computed, reactive, ref } from 'vue'
import dayjs from 'dayjs'
import { closeNotify, showNotify } from 'vant/es/notify'
import 'vant/es/notify/style/index'
import { api } from '@/api/client'
import type { BillTypeThree, BillViewReply, Id, Picture } from '@/api/types'
import { getCurrentPages, navigateTo, onUnload, openURL, safeDecode, usePage } from '@/host'
import { isOn, sameId, idText as text } from '@/common/ids'
import { currentTid, session } from '@/common/session'
import { attempt, isRequestError, sendOnce, useAction } from '@/common/useAction'
import { useLatest } from '@/common/useLatest'
import { msg, useTimers } from '@/common/screen'
import { isPreviewable } from '@/host/pickers'
import type { PictureItem } from '@/common/usePictureUpload'
import { exportEntryPdf } from './exportPdf'
import {
  accountTypesOf,
  directionAt,
  normalise,
  ownerHintAt,
  threeListOf,
  typePosition,
  type DetailBill,
  type PayLogRow,
} from './entryView'

export interface Appendix {
  id: Id
  url: string
  name: string
  path?: string
  [key: string]: unknown
}

/** Position of "报销", taken for a type name the screen does not know. */
const FALLBACK_POSITION = 2

function encode(v: unknown): string {
  return encodeURIComponent(text(v))
}

/** The entry's pictures as the draft's grid holds them; an address no picture may come from is not drawn. */
function gridOf(list: DetailBill['pics']): PictureItem[] {
  return list.map((p) => ({ url: isPreviewable(p.url) ? p.url : '', uploadId: p.id, status: 'done', message: '' }) as PictureItem)
}

export function createEntryDetail() {
  const page = usePage()
  const timers = useTimers()
  const openedDay = dayjs().format('YYYY-MM-DD')

  const bid = ref('')
  const is_form_mark_list = ref(0)
  /** the entry as last read; a draft is edited in place */
  const form = ref<DetailBill>(normalise({ bid: '', tid: '' }))
  const loaded = ref(false)
  const detail = ref<BillViewReply | null>(null)
  const accountTypes = ref<ReturnType<typeof accountTypesOf>>([])
  /** the level-three list of the entry's type; the fee-category picker writes it back */
  const threeList = ref<BillTypeThree[]>([])
  const position = ref(FALLBACK_POSITION)
  const payStr = computed(() => directionAt(position.value))
  const buid_str_tip = computed(() => ownerHintAt(position.value))
  const appendix = ref<Appendix | null>(null)
  const checked = ref(false)
  // the draft's two picture grids, seeded from the entry on every load
  const pics = ref<PictureItem[]>([])
  const invoicePics = ref<PictureItem[]>([])
  const folds = reactive({ more: false, invoice: false, counterparty: false, history: false, payLog: false, changeRequest: false, deduction: true })

  const isDraft = computed(() => loaded.value && sameId(form.value.status, 0))
  const picUrls = computed(() => form.value.pics.map((p) => text(p.url)))
  const invoiceUrls = computed(() => form.value.invoice_pics.map((p) => text(p.url)))

  /** Hooks the approval and draft parts run after each entry reply is applied. */
  const afterApply: Array<(isLatest: () => boolean) => void> = []
  const latest = useLatest()

  function readQuery(query: Record<string, string | undefined>): void {
    const id = query.bid !== undefined && query.bid !== '' ? query.bid : (query.data ?? '')
    bid.value = safeDecode(id)
    is_form_mark_list.value = query.is_form_mark_list ? 1 : 0
    const c = session.checked.get()
    checked.value = c === true || c === 'true'
  }

  function apply(info: DetailBill, isLatest: () => boolean): void {
    const name = text(info.bill_type_name)
    const p = typePosition(name)
    position.value = p >= 0 ? p : FALLBACK_POSITION
    threeList.value = threeListOf(accountTypes.value, name)
    form.value = info
    pics.value = gridOf(info.pics)
    invoicePics.value = gridOf(info.invoice_pics)
    const doc = info.pics1[0] as Picture | undefined
    appendix.value = doc ? { ...doc, id: doc.id, url: text(doc.url), name: '附件NO.' + text(doc.id) } : null
    // the entry's project first: every later call of this screen and of those it opens runs in it
    if (text(info.tid) !== '') session.tid.set(info.tid as string | number)
    loaded.value = true
    for (const fn of afterApply) fn(isLatest)
  }

  /** Loads the entry; only the latest load's replies are applied. */
  async function getDetail(isLatest = latest.next()): Promise<void> {
    let reply: Awaited<ReturnType<typeof api.billInfo>>
    try {
      reply = await api.billInfo({ bid: bid.value, is_export_pdf: 0, from_msg: 0, is_form_mark_list: is_form_mark_list.value })
    } catch (e) {
      // shown by the request layer; what is on screen stays
      if (!isRequestError(e)) throw e
      return
    }
    if (!isLatest()) return
    const info = reply?.bill_info
    if (!info || typeof info !== 'object') return
    apply(normalise(info), isLatest)
  }

  /** The type tree, then the entry. */
  async function getTypeInfo(): Promise<void> {
    const isLatest = latest.next()
    // without the tree the entry still shows; only the draft's type choice needs it
    const view = await attempt(api.billView())
    if (!isLatest()) return
    if (view && typeof view === 'object') {
      detail.value = view
      accountTypes.value = accountTypesOf(view)
    }
    await getDetail(isLatest)
  }

  // ---- follow, recall, change request, append, payment log, document, export

  const following = useAction()
  function toFollow(): void {
    if (!loaded.value) return
    void following.run(async () => {
      const on = isOn(form.value.is_follow) || form.value.is_follow === true
      const entry = form.value
      try {
        await api.followBill({ bid: entry.bid, type: on ? 2 : 1 })
      } catch (e) {
        if (!isRequestError(e)) throw e
        return
      }
      msg('操作成功')
      entry.is_follow = on ? 0 : 1
    })
  }

  const recalling = useAction()
  async function withdraw(): Promise<void> {
    // recalled once: the button stays dead
    if (!(await sendOnce(recalling, () => api.billRecall({ bid: form.value.bid, tid: currentTid() })))) return
    // the reload's indicator would take the notice's place: it comes once the entry is read
    await getTypeInfo()
    msg('操作成功')
  }

  /** Opens a screen of this entry, unless another screen is already on top (a second tap). */
  function open(url: string): void {
    const pages = getCurrentPages()
    if (pages[pages.length - 1] !== page) return
    navigateTo(url)
  }

  let notified = false
  function save(): void {
    const closed = text(form.value.is_fengzhang)
    if (closed !== '') {
      notified = true
      showNotify({ type: 'warning', message: '不得更改' + payStr.value + '款时间在' + closed + '及之前的账单', duration: 3000 })
      return
    }
    open('/pagesProgramTwo/flatBill/create?data=' + encode(form.value.bid))
  }

  function add(): void {
    open('/pagesProgram/receiveMoneyApply/index?data=' + encode(form.value.bid) + '&is_pay_type=' + encode(form.value.is_pay_type))
  }

  function toDetailReceiptOrPay(row: PayLogRow, index: number): void {
    if (index === 0) return
    open('/pagesProgram/receiveOrPayDetail/index?data=' + encode(row.bid) + '&is_pay_type=' + encode(form.value.is_pay_type))
  }

  function openDocument(): void {
    const url = appendix.value?.url ?? ''
    if (!openURL(url)) msg('无法打开此文件')
  }

  const exporting = ref(false)
  const exported: string[] = []
  async function handle(): Promise<void> {
    if (exporting.value) return
    exporting.value = true
    try {
      const url = await exportEntryPdf(form.value.bid)
      if (url) exported.push(url)
    } finally {
      exporting.value = false
    }
  }

  onUnload(() => {
    if (notified) closeNotify()
    for (const url of exported) URL.revokeObjectURL(url)
  })

  return {
    page,
    timers,
    openedDay,
    bid,
    is_form_mark_list,
    form,
    loaded,
    detail,
    accountTypes,
    threeList,
    position,
    payStr,
    buid_str_tip,
    appendix,
    checked,
    pics,
    invoicePics,
    folds,
    isDraft,
    picUrls,
    invoiceUrls,
    afterApply,
    readQuery,
    getTypeInfo,
    getDetail,
    following,
    toFollow,
    recalling,
    withdraw,
    open,
    save,
    add,
    toDetailReceiptOrPay,
    openDocument,
    exporting,
    handle,
  }
}

export type EntryDetailState = ReturnType<typeof createEntryDetail>
