// What both filter drawers share: the host's query the drawer edits in place, the
// panel's open state, the person rows and the bill-date range.
import { isReactive, nextTick, reactive, ref, shallowRef, useTemplateRef, watch, type Ref } from 'vue'
import type { BillQuery } from '@/api/types'
import type datePicker from '@/common/widgets/DatePicker.vue'
import { hostPage, openMemberPicker, today } from './people'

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
