// What both filter drawers share: the host's query the drawer edits in place, the
// panel's open state, the person rows and the bill-date range.
import { isReactive, nextTick, reactive, ref, shallowRef, useTemplateRef, watch, type Ref } from 'vue'
import { api } from '@/api/client'
import type { BillQuery, BillTypeFour } from '@/api/types'
import { msg } from '@/common/screen'
import { asList, asRecord } from '@/common/reply'
import type datePicker from '@/common/widgets/DatePicker.vue'
import { hostPage, openMemberPicker, today } from './people'
import { ignoreShown } from '@/common/useAction'

/** The ledger drawer's events: the query handed back (either name), and `change`: reload, or with 1 / 2 a queue switch. */
export type LedgerDrawerEvents = {
  input: [query: BillQuery]
  'update:value': [query: BillQuery]
  change: [tab?: number]
}

export function useDrawerQuery(props: { value?: BillQuery }) {
  const page = hostPage()
  // creation: a working copy; from the first hand-back on, the host holds this object
  const form = shallowRef<BillQuery>(reactive({ ...(props.value ?? {}) }) as BillQuery)
  const shown = ref(false)

  // the host may replace its query itself; follow whatever it holds now
  watch(
    () => props.value,
    (v) => {
      if (v && typeof v === 'object') form.value = (isReactive(v) ? v : reactive(v)) as BillQuery
    },
  )

  // ids go into the query as the server gave them, so a chip group made again finds its chip
  function put(key: string, v: unknown): void {
    ;(form.value as Record<string, unknown>)[key] = v
  }

  /** The name the member picker wrote beside a person field. */
  function strOf(field: string): string {
    const v = form.value[field + '_str']
    return v === undefined || v === null ? '' : String(v)
  }

  function belonger(prop: string): void {
    openMemberPicker(page, prop)
  }

  function showPopUp(): void {
    shown.value = true
  }

  return { form, shown, put, strOf, belonger, showPopUp, dates: useBillDates(form) }
}

/** The 账单日期 range: the start end opens from 1970, the end end not before the start. */
export function useBillDates(form: Ref<BillQuery>) {
  const startDate = ref('1970-01-01')
  const endDate = ref(today())
  const pickerDate = ref(today())
  const dateEnd = ref<'start' | 'end'>('start')
  // the drawer's date picker, `ref="picker"` in its template
  const picker = useTemplateRef<InstanceType<typeof datePicker>>('picker')

  function openDate(end: 'start' | 'end'): void {
    dateEnd.value = end
    if (end === 'start') startDate.value = '1970-01-01'
    void nextTick(() => picker.value?.show())
  }

  function dateConfirm(e: { dateValue: string }): void {
    if (dateEnd.value === 'start') {
      form.value.s_start_pay_time = e.dateValue
      startDate.value = e.dateValue
      endDate.value = today()
      pickerDate.value = today()
    } else {
      form.value.s_end_pay_time = e.dateValue
      endDate.value = e.dateValue
      pickerDate.value = e.dateValue
    }
  }

  return { startDate, endDate, pickerDate, openDate, dateConfirm }
}

/**
 * The 二级类别 fold: its chips fetched for the chosen 一级类别 when first opened
 * (nothing chosen there: a notice), then folded open and shut.
 */
export function useFourFold(form: Ref<BillQuery>, put: (key: string, v: unknown) => void, opened = false) {
  const list = ref<BillTypeFour[]>([])
  const open = ref(opened)
  const name = ref('')
  const chosen = ref<BillTypeFour | null>(null)

  /** The 一级类别 changed or the drawer was reset: nothing of the old level four stays. */
  function clear(): void {
    list.value = []
    open.value = false
    name.value = ''
    chosen.value = null
  }

  function toggle(): void {
    const threeId = form.value.s_three_id
    if (!threeId) {
      msg('请先选择一级类别')
      return
    }
    if (list.value.length > 0) {
      open.value = !open.value
      return
    }
    api.expenseTwo({ three_id: threeId }).then(
      (r) => {
        // a reply for a level-three choice since changed is dropped
        if (form.value.s_three_id !== threeId) return
        list.value = asList(asRecord(r).info)
        open.value = !open.value
      },
      ignoreShown,
    )
  }

  function choose(id: unknown, chipName: unknown): void {
    put('s_four_id', id)
    name.value = String(chipName ?? '')
    chosen.value = id === '' ? null : (list.value.find((x) => x.four_id === id) ?? null)
  }

  return { list, open, name, chosen, clear, toggle, choose }
}
