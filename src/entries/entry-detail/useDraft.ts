// Editing a draft on the detail screen: the type choice, the unit price, the
// invoice choices, the pickers it opens and the save ("保存编辑") or submission
// ("提交记账") with `billEdit`, whose body is a fixed list of fields.
import { computed, ref } from 'vue'
import { api } from '@/api/client'
import type { Bill, Id } from '@/api/types'
import { msg } from '@/common/screen'
import { currentTid } from '@/common/session'
import type { FeeFour } from '../fee-category-picker/categories'
import { pictureIds, picturesUploading } from '@/common/usePictureUpload'
import { sent, useAction } from '@/common/useAction'
import { INVOICE_CHOICES, INVOICE_KINDS, saleTypeFor, typeIdsOf, typePosition, unitPrice } from './entryView'
import type { EntryDetailState } from './useEntryDetail'
import { idText as text } from '@/common/ids'
import { uploadsPending } from '../uploadsPending'

export type SaveKind = '0' | '1'

export function useDraft(s: EntryDetailState) {
  const { form } = s
  /** saved: neither button sends again until the screen has left */
  const action = useAction()
  /** the button whose call is out, for its spinner */
  const pending = ref<SaveKind | ''>('')
  const docUploading = ref(false)

  const list_img = computed(() => pictureIds(s.pics.value))
  const list_img2 = computed(() => pictureIds(s.invoicePics.value))
  /** true while no picture upload runs in either grid */
  const imgLoad = computed(() => !picturesUploading(s.pics.value) && !picturesUploading(s.invoicePics.value))

  /** The type picker's choice (`confirmAccountType`): a new type empties the fee category. */
  function confirmAccountType(position: number): void {
    const node = s.accountTypes.value[position]
    if (!node) return
    const name = text(node.two_name)
    if (name === text(form.value.bill_type_name)) return
    const f = form.value
    f.bill_type_name = name
    s.threeList.value = Array.isArray(node.three_list) ? node.three_list : []
    const ids = typeIdsOf(s.detail.value, name)
    if (ids) {
      f.one_id = ids.one_id
      f.two_id = ids.two_id
    }
    f.three_id = ''
    f.four_id = ''
    f.bill_cost_type_name = ''
    f.feeName = ''
    const p = typePosition(name)
    s.position.value = p >= 0 ? p : position
  }

  /** The position the type picker opens at: the current type's, or the first. */
  const typeStart = computed(() => {
    const at = s.accountTypes.value.findIndex((t) => t.two_name === text(form.value.bill_type_name))
    return at >= 0 ? at : 0
  })

  /** After every input into "金额" or "数量" (`unit_Price`). */
  function unit_Price(): void {
    form.value.price = unitPrice(form.value.money, form.value.num)
  }

  function pickInvoice(position: number): void {
    if (INVOICE_CHOICES[position] === undefined) return
    form.value.is_invoice = position
  }

  function pickInvoiceKind(position: number): void {
    const kind = INVOICE_KINDS[position]
    if (!kind) return
    form.value.invoice_type = kind[1]
    form.value.sale_type = saleTypeFor(kind[0], s.payStr.value)
  }

  /** The member picker for the handler ("work_id") or the owner ("buid") (`toPage`). */
  function toPage(prop: 'work_id' | 'buid'): void {
    s.open('/pagesProgram/selectUser/index?prop=' + prop)
  }

  function toFee(): void {
    const d = s.detail.value
    s.open(
      '/pagesProgram/selectFee/index?data=' +
        encodeURIComponent(JSON.stringify(s.threeList.value)) +
        '&is_can_add_type=' +
        encodeURIComponent(text(d?.is_can_add_type)) +
        '&two_id=' +
        encodeURIComponent(text(form.value.two_id)),
    )
  }

  /** Called by the fee-category picker after a choice. */
  function changeFeeName(four: FeeFour | null | undefined): void {
    form.value.bill_cost_type_name = text(four?.four_name)
  }

  /** The `billEdit` body: exactly these fields, never the names the pickers add. */
  function body(is_formal: SaveKind): Bill & { bid: Id } {
    const f = form.value
    const pick = (k: string) => (f as Record<string, unknown>)[k] ?? ''
    const out: Record<string, unknown> = {
      bid: f.bid,
      tid: currentTid(),
      is_formal,
    }
    for (const k of ['one_id', 'two_id', 'three_id', 'four_id', 'name', 'work_id', 'buid', 'pay_time', 'money', 'pay_money', 'pay_note', 'note']) out[k] = pick(k)
    out.pics = list_img.value.join(',')
    out.invoice_pics = list_img2.value.join(',')
    out.pics1 = s.appendix.value ? text(s.appendix.value.id) : ''
    out.make_tuid = pick('make_tuid')
    for (const k of [
      'unit',
      'num',
      'price',
      'norms',
      'is_invoice',
      'invoice_type',
      'sale_type',
      'invoice_time',
      'invoice_no',
      'invoice_note',
      'receive_type',
      'receive_name',
      'receive_phone',
      'receive_address',
      'receive_bank_name',
      'receive_bank_no',
      'invoice_ids',
    ])
      out[k] = pick(k)
    return out as Bill & { bid: Id }
  }

  /** "保存编辑" ("0") or "提交记账" ("1") (`Draft`). */
  async function Draft(is_formal: SaveKind): Promise<void> {
    if (action.locked.value) return
    if (uploadsPending(!imgLoad.value, docUploading.value)) return
    await action.run(async () => {
      pending.value = is_formal
      try {
        // a failure is shown by the request layer; every edit stays and both buttons work again
        if (!(await sent(api.billEdit(body(is_formal))))) return
      } finally {
        pending.value = ''
      }
      action.lock()
      msg('操作成功')
      s.timers.backAfter(1000)
    })
  }

  return {
    action,
    pending,
    docUploading,
    list_img,
    list_img2,
    imgLoad,
    typeStart,
    confirmAccountType,
    unit_Price,
    pickInvoice,
    pickInvoiceKind,
    toPage,
    toFee,
    changeFeeName,
    body,
    Draft,
  }
}

export type DraftState = ReturnType<typeof useDraft>
