// The change request of a settled entry: the entry's current values read into a
// form like the entry form, the pickers it opens, and the request sent whole
// once confirmed.
import { computed, reactive, ref } from 'vue'
import { api } from '@/api/client'
import type { AuditStep, Flag } from '@/api/types'
import { navigateTo, onLoad, showModal, topPage, usePage } from '@/host'
import { msg, useTimers } from '@/common/screen'
import { convertCurrency } from '@/common/currency'
import { idText as text } from '@/common/ids'
import { attempt, sent, useAction } from '@/common/useAction'
import { usePictureUpload } from '@/common/usePictureUpload'
import { firstDocument, type Attachment } from './attachment'
import { changeBody, directionWord, entryTypes, ownerHint, recipientNames, typePosition, type EntryType } from './changeForm'
import { uploadsPending } from '../uploadsPending'

/** the entry as read, with the display fields the pickers write */
export interface ChangeForm {
  [key: string]: unknown
  name?: string
  pay_note?: string
  note?: string
  unit?: string
  num?: string
  price?: string
  norms?: string
}

export function useEntryChange() {
  const page = usePage()
  const timers = useTimers()

  const form = reactive<ChangeForm>({})
  const types = ref<EntryType[]>([])
  /** the level-three list of the current type, handed to the fee-category picker */
  const threeList = ref<unknown[]>([])
  const typeName = ref('')
  const position = ref(-1)
  const checkInfo = ref<AuditStep[]>([])
  const isUpdateFee = ref<Flag>('')
  const appended = ref(false)
  const moneyWords = ref('')
  const payMoneyWords = ref('')
  const doc = ref<Attachment | null>(null)
  const docUploading = ref(false)
  const pictures = usePictureUpload()

  const loaded = ref(false)
  const typePickerOpen = ref(false)
  /** the whole tap, from the confirmation to the reply */
  const tap = useAction()
  /** the request itself, which the button shows */
  const save = useAction()

  const word = computed(() => directionWord(position.value))
  const moneyIn = computed(() => word.value === '收')
  const hint = computed(() => ownerHint(position.value))
  const typeColumns = computed(() => types.value.map((t, i) => ({ text: t.two_name, value: i })))
  const typePickerStart = ref<number[]>([0])

  function onTop(): boolean {
    return topPage() === page
  }

  /** The type at `at` of the tree's list becomes the entry's type; its fee category is cleared. */
  function applyType(at: number): void {
    const t = types.value[at]
    if (!t) return
    typeName.value = t.two_name
    position.value = typePosition(t.two_name)
    threeList.value = JSON.parse(JSON.stringify(t.three_list)) as unknown[]
    form.one_id = t.one_id
    form.two_id = t.two_id
    form.three_id = ''
    form.four_id = ''
    form.bill_cost_type_name = ''
    form.feeName = ''
  }

  onLoad(async (query) => {
    const bid = query.data ?? ''
    // a failure is shown by the request layer; the form stays closed
    const view = await attempt(api.billView())
    if (!view) return
    types.value = entryTypes(view.bill_type)
    checkInfo.value = Array.isArray(view.check_info) ? view.check_info : []
    isUpdateFee.value = view.is_update_fee ?? ''
    const reply = await attempt(api.billInfo({ bid, is_form_mark_list: 0, is_export_pdf: 0, from_msg: 0 }))
    if (!reply) return
    const info = reply.bill_info
    if (!info || typeof info !== 'object') return
    const at = types.value.findIndex((t) => t.two_name === text(info.bill_type_name))
    if (at >= 0) applyType(at)
    else {
      typeName.value = text(info.bill_type_name)
      position.value = typePosition(info.bill_type_name)
    }
    // the entry's own category ids and names win over what the type change cleared
    Object.assign(form, JSON.parse(JSON.stringify(info)) as Record<string, unknown>)
    doc.value = firstDocument(info.pics1)
    form.buid_str = text(info.buid_name)
    form.work_id_str = text(info.work_name)
    form.pay_time_str = text(info.pay_time)
    form.make_tuid_str = recipientNames(info.make_tuid_arr, info.make_tuid_str)
    pictures.reset(info.pics)
    appended.value = Array.isArray(info.pay_bill_log) && info.pay_bill_log.length > 1
    loaded.value = true
  })

  // ---- pickers

  function openTypePicker(): void {
    if (!loaded.value) return
    if (appended.value) {
      msg('本单已有追加单，不允许更改记账类别')
      return
    }
    const at = types.value.findIndex((t) => t.two_name === typeName.value)
    typePickerStart.value = [at >= 0 ? at : 0]
    typePickerOpen.value = true
  }

  function onTypeConfirm({ selectedValues }: { selectedValues: Array<string | number> }): void {
    typePickerOpen.value = false
    const at = Number(selectedValues[0])
    const t = types.value[at]
    if (!t || t.two_name === typeName.value) return
    applyType(at)
  }

  function openFeePicker(): void {
    if (!loaded.value || !onTop()) return
    if (appended.value) {
      msg('本单已有追加单，不允许更改费用类别')
      return
    }
    const data = encodeURIComponent(JSON.stringify(threeList.value))
    navigateTo(`/pagesProgram/selectFee/index?data=${data}&is_can_add_type=${encodeURIComponent(text(isUpdateFee.value))}&two_id=${encodeURIComponent(text(form.two_id))}`)
  }

  /** Called by the fee-category picker with the chosen level-four category. */
  function changeFeeName(four: { four_name?: unknown } | null | undefined): void {
    form.bill_cost_type_name = text(four?.four_name)
  }

  function pickMember(prop: 'work_id' | 'buid'): void {
    if (!loaded.value || !onTop()) return
    navigateTo('/pagesProgram/selectUser/index?prop=' + prop)
  }

  function onDate({ dateValue, timestamp }: { dateValue: string; timestamp: number }): void {
    form.pay_time_str = dateValue
    form.pay_time = timestamp
  }

  function onMoney(v: string): void {
    form.money = v
    moneyWords.value = convertCurrency(v)
  }

  function onPayMoney(v: string): void {
    form.pay_money = v
    payMoneyWords.value = convertCurrency(v)
  }

  // ---- sending

  function submit(): void {
    if (!loaded.value || save.locked.value) return
    void tap.run(async () => {
      const answer = await showModal({ title: '提示', content: '确认提交更改' })
      if (!answer.confirm) {
        msg('取消成功')
        return
      }
      if (uploadsPending(pictures.uploading.value, docUploading.value)) return
      const body = changeBody({ form, pictureIds: pictures.ids.value, documentId: doc.value ? doc.value.id : null })
      await save.run(async () => {
        // shown by the request layer; everything typed stays
        if (!(await sent(api.billUpdate(body)))) return
        save.lock()
        tap.lock()
        msg('操作成功')
        timers.backAfter(1000)
      })
    })
  }

  return {
    form,
    threeList,
    typeName,
    checkInfo,
    moneyWords,
    payMoneyWords,
    doc,
    docUploading,
    pictures,
    loaded,
    typePickerOpen,
    typePickerStart,
    typeColumns,
    save,
    word,
    moneyIn,
    hint,
    openTypePicker,
    onTypeConfirm,
    openFeePicker,
    changeFeeName,
    pickMember,
    onDate,
    onMoney,
    onPayMoney,
    submit,
  }
}
