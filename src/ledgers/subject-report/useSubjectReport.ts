// 科目统计表's state: the filter the screen sends, the teams to filter by, the report
// last answered, and the slow-reply progress bar and loading notice.
import { computed, reactive, ref } from 'vue'
import { api } from '@/api/client'
import type { Open, SubjectReport } from '@/api/types'
import { hideLoading, navigateTo, onLoad, onShow, setTitle, showLoading, usePage } from '@/host'
import { useTimers } from '@/common/screen'
import { session } from '@/common/session'
import { attempt, isRequestError } from '@/common/useAction'
import { useLatest } from '@/common/useLatest'
import { useCreep } from '../reports/progress'
import { openExport } from '../reports/exportUrl'

export interface Chip {
  gid: unknown
  name: string
  checked: boolean
}

export function listOf(v: unknown): Open[] {
  return Array.isArray(v) ? (v as Open[]) : []
}

/**
 * Loading runs on timers: the first report request leaves through Reset(0) 500 ms after onLoad,
 * and the loading notice appears at 1000 ms only if that request has not ended by then.
 */
export function useSubjectReport() {
  const page = usePage()
  const timers = useTimers()
  const creep = useCreep(timers, 10)
  const latest = useLatest()

  const form = reactive<Record<string, unknown>>({})
  const chips = ref<Chip[]>([])
  const report = ref<SubjectReport | null>(null)
  const arrived = ref(false)
  const rangeShown = ref(false)
  const panelOpen = ref(false)
  let asking = false

  const anyTeam = computed(() => chips.value.some((c) => c.checked))
  const anyPerson = computed(() => Boolean(form.word_id) || Boolean(form.buid))

  // Empties the same reactive object instead of replacing it, since the caller holds a reference
  // to it. Deleting first also drops keys that the defaults do not name, such as word_id or buid.
  function resetForm(): void {
    for (const k of Object.keys(form)) delete form[k]
    Object.assign(form, { start_time: '', end_time: '', year_time: '', work_name: '', buid_name: '', gid: [] })
  }

  async function listFrom(): Promise<void> {
    rangeShown.value = Boolean(form.start_time) && Boolean(form.end_time)
    // True for the first call alone: asking is never set back, so later reloads leave the loading
    // notice and arrived untouched.
    const first = !asking
    asking = true
    const isLatest = latest.next()
    // A snapshot, gid array included, so edits to the filter during the request do not alter what
    // was asked.
    const body: Open = { ...form, gid: [...((form.gid as unknown[]) ?? [])] }
    try {
      let reply: SubjectReport | undefined
      try {
        reply = await api.billTypeTotal(body)
      } catch (e) {
        if (!isRequestError(e)) throw e
        // the request layer has shown the notice; the table keeps what it showed
        return
      }
      // An answer overtaken by a newer request is dropped here, yet the finally block still runs,
      // so a superseded first call still ends the loading notice.
      if (!isLatest()) return
      report.value = reply ?? null
      creep.done()
    } finally {
      if (first) {
        arrived.value = true
        hideLoading()
      }
    }
  }

  /** 0: 重置 (the filter emptied), 1: 确定; either way the panel shuts and the report reloads. */
  function Reset(kind: 0 | 1): void {
    if (kind === 0) {
      resetForm()
      for (const c of chips.value) c.checked = false
    }
    panelOpen.value = false
    void listFrom()
  }

  // Rebuilds gid from the chips, in chip order: teams 3, 5 and 8 with 3 and 8 checked give [3, 8].
  // No request goes out until Reset runs.
  function setListCheck(c: Chip): void {
    c.checked = !c.checked
    form.gid = chips.value.filter((x) => x.checked).map((x) => x.gid)
  }

  function pickPerson(prop: 'word_id' | 'buid'): void {
    navigateTo('/pagesProgram/selectUser/index?prop=' + prop)
  }

  function handle(): void {
    const gid = Array.isArray(form.gid) ? form.gid.join(',') : ''
    openExport('/bill/billTypeTotal', [
      ['tid', session.tid.get()],
      ['user_token', session.token.get()],
      ...(['start_time', 'end_time', 'year_time', 'month_time', 'season_time', 'buid', 'word_id'] as const).map((k) => [k, form[k] ?? ''] as [string, unknown]),
      ['gid', gid],
    ])
  }

  onLoad(() => {
    void attempt(api.itemLookLimitEditView({})).then((reply) => {
      if (reply) chips.value = listOf(reply.list).map((t) => ({ gid: t.gid, name: String(t.name ?? ''), checked: false }))
    })
    setTitle('【' + session.Project_name.get() + '】科目统计表', page)
    timers.setTimeout(() => Reset(0), 500)
    timers.setTimeout(() => {
      if (!arrived.value) showLoading('加载中')
    }, 1000)
  })

  // From 10 the bar gains 9 per tick, so the ninth tick, at 13.5 s, brings 91 and the next one
  // stops it, unless a reply sets 100 earlier. Showing the screen again adds no second interval,
  // because run() returns while one is active.
  onShow(() => {
    if (!arrived.value && !report.value) creep.run()
  })

  return { form, chips, report, rangeShown, panelOpen, anyTeam, anyPerson, progress: creep.value, Reset, setListCheck, pickPerson, handle }
}
