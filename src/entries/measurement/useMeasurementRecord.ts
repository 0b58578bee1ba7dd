// A measurement or valuation record: a new one filled in and sent, an existing
// one read, shown read-only and changed by its initiator after a confirmation.
import { computed, reactive, ref } from 'vue'
import { api } from '@/api/client'
import type { BillMeter, Group, Id } from '@/api/types'
import { onLoad, setTitle, showModal, usePage } from '@/host'
import { msg, useTimers } from '@/common/screen'
import { asList, asRecord } from '@/common/reply'
import { convertCurrency } from '@/common/currency'
import { idText as text } from '@/common/ids'
import { attempt, sent, useAction } from '@/common/useAction'
import { useLatest } from '@/common/useLatest'
import { usePictureUpload } from '@/common/usePictureUpload'
import { firstDocument, type Attachment } from '../entry-change/attachment'
import { meterBody, meterWords, missingField, type MeterForm } from './meterForm'
import { uploadsPending } from '../uploadsPending'

/**
 * The query's id picks the path. Without a usable one the form starts blank and editable, and
 * submit() sends it as a new record. With one, read() fetches the record and show() puts it on
 * screen read-only until startChange() opens it again. Both paths share the one reactive form,
 * which is refilled in place and never replaced.
 */
export function useMeasurementRecord() {
  const page = usePage()
  const timers = useTimers()
  const latest = useLatest()

  const meterType = ref<'1' | '2'>('1')
  const recordId = ref<Id>(0)
  const editing = ref(true)
  const form = reactive<MeterForm>({})
  const teams = ref<Group[]>([])
  const me = reactive({ name: '', tuid: '' as Id })
  const pictures = usePictureUpload()
  const doc = ref<Attachment | null>(null)
  const docUploading = ref(false)
  const moneyWords = ref('')
  const historyOpen = ref(false)
  const teamPickerOpen = ref(false)
  const teamPickerAt = ref<number[]>([0])
  /** the whole tap, from the checks to the reply */
  const tap = useAction()
  /** the request (and the read-back of a change), which the button shows */
  const save = useAction()
  /** bumped by every record shown, so the picture view starts again */
  const shownAt = ref(0)

  const words = computed(() => meterWords(meterType.value))
  const existing = computed(() => Number(recordId.value) > 0)
  const initiator = computed(() => (existing.value ? text(form.post_name) : me.name))
  // Each option's value is the team's index in teams, which onTeam uses to find the team again.
  const teamColumns = computed(() => teams.value.map((g, i) => ({ text: text(g.name), value: i })))
  const history = computed(() => (Array.isArray(form.bill_change_record) ? form.bill_change_record : []))
  const viewPictures = computed(() => (Array.isArray(form.pics) ? form.pics.map((p) => text(p?.url)).filter((u) => u !== '') : []))
  // Before a record has been read is_oneself is undefined, so no change can be started. 0, "0", ""
  // and false also refuse; 1 or "1" allows.
  const canChange = computed(() => {
    const v = form.is_oneself
    return v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0'
  })

  function show(record: BillMeter): void {
    // Object.assign only overwrites, so a field the new record lacks would otherwise survive from
    // the blank form or the previous read and go out with the next change.
    for (const key of Object.keys(form)) delete form[key]
    Object.assign(form, record)
    pictures.reset(record.pics)
    doc.value = firstDocument(record.pics1)
    moneyWords.value = ''
    historyOpen.value = false
    editing.value = false
    shownAt.value++
  }

  async function read(): Promise<void> {
    // Taken before the request, so that a reply overtaken by a newer read is dropped instead of
    // replacing what that read showed.
    const isLatest = latest.next()
    // a failure is shown by the request layer
    const reply = await attempt(api.billMeterInfo({ id: recordId.value }))
    if (!isLatest() || !reply?.bill_info || typeof reply.bill_info !== 'object') return
    show(reply.bill_info)
  }

  onLoad((query) => {
    meterType.value = query.type === '2' ? '2' : '1'
    setTitle(meterType.value === '2' ? '计量申请' : '计价申请', page)
    const id = Number(query.id ?? 0)
    // The number serves only for the check; the id is kept as the query's own text. "12" stays
    // "12", while "abc", "-3" or no id gives 0, a new record.
    recordId.value = Number.isFinite(id) && id > 0 ? (query.id as string) : 0
    // No remark is set here, because meterBody sends one as soon as the form has it defined.
    Object.assign(form, { type: meterType.value, post_id: '', inputtime: '', pay_time_str: '', pay_time: '', buid: '', group_name: '', note: '', money: '' })
    void attempt(api.billView()).then((view) => {
      if (view === undefined) return
      const user = asRecord(asRecord(view).now_user_info)
      me.name = text(user.name)
      me.tuid = user.tuid ?? ''
      // This reply and the record's can arrive in either order, so an existing record's own
      // post_id must not be overwritten here.
      if (!existing.value) form.post_id = me.tuid
    })
    void attempt(api.itemLookLimitEditView()).then((reply) => {
      if (reply !== undefined) teams.value = asList(asRecord(reply).list)
    })
    if (existing.value) void read()
  })

  // ---- inputs

  function onDate({ dateValue, timestamp }: { dateValue: string; timestamp: number }): void {
    form.inputtime = dateValue
    form.pay_time_str = timestamp
    form.pay_time = dateValue
  }

  function openTeams(): void {
    if (!editing.value) return
    teamPickerAt.value = [0]
    teamPickerOpen.value = true
  }

  function onTeam({ selectedValues }: { selectedValues: Array<string | number> }): void {
    teamPickerOpen.value = false
    // With no teams there is no selected value: the index becomes NaN, no team is found and the
    // form keeps its team.
    const g = teams.value[Number(selectedValues[0])]
    if (!g) return
    form.buid = g.gid
    form.group_name = text(g.name)
  }

  function onMoney(v: string): void {
    form.money = v
    moneyWords.value = convertCurrency(v)
  }

  function startChange(): void {
    if (!canChange.value) return
    editing.value = true
  }

  // ---- saving

  function submit(): void {
    if (!editing.value || save.locked.value) return
    void tap.run(async () => {
      if (uploadsPending(pictures.uploading.value, docUploading.value)) return
      const missing = missingField(form)
      if (missing) {
        msg(missing)
        return
      }
      // Built before the confirmation, so what goes out is the form as it stood at the tap.
      // Picture ids 7 and 9 travel as "7,9".
      const body = meterBody(form, existing.value, pictures.ids.value, doc.value ? doc.value.id : null)
      if (existing.value && !(await showModal({ title: '提示', content: '确认提交更改' })).confirm) {
        msg('取消成功')
        return
      }
      await save.run(async () => {
        // shown by the request layer; everything typed stays
        if (!(await sent(api.billMeterAdd(body)))) return
        if (!existing.value) {
          // recordId is still 0 after an add, so another send would create a second record. Both
          // guards stay locked during the second before the screen goes back. A change takes no
          // lock, so the record can be edited again.
          save.lock()
          tap.lock()
          msg('操作成功')
          timers.backAfter(1000)
          return
        }
        // read back first: the reload's loading indicator would replace the notice
        await read()
        // the change is in even when the read-back failed: no second send from this form
        editing.value = false
        msg('操作成功')
      })
    })
  }

  return {
    editing,
    form,
    pictures,
    doc,
    docUploading,
    moneyWords,
    historyOpen,
    teamPickerOpen,
    teamPickerAt,
    save,
    shownAt,
    words,
    existing,
    initiator,
    teamColumns,
    history,
    viewPictures,
    canChange,
    onDate,
    openTeams,
    onTeam,
    onMoney,
    startChange,
    submit,
  }
}
