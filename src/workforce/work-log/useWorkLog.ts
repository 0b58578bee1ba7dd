// The workforce log's state and server calls: the teams of the mode, the browsed
// team's sub-items, the current sub-item's table and members, and which popup is
// open. The screen wires it to its blocks; the blocks take it by injection.
import { computed, inject, provide, reactive, ref, watch, type InjectionKey } from 'vue'
import dayjs from 'dayjs'
import { api } from '@/api/client'
import * as form from '@/api/form'
import type { Open } from '@/api/types'
import { getStorageSync, showActionSheet } from '@/host'
import { getToken } from '@/api/token'
import { sameId } from '@/common/ids'
import { ignoreShown, isRequestError, sent } from '@/common/useAction'
import { useLatest } from '@/common/useLatest'
import { session } from '@/common/session'
import {
  MODES, jumpNames, modeIndex, readJumpData, readRecordWork, removeJumpData, threeTime, writeJumpData, writeRecordWork, type Days,
} from './modes'
import type { DayCell } from './DayPopup.vue'

export function createWorkLog() {
  const topIndex = ref(0)
  const Employee = ref(true)
  /** the current team and sub-item */
  const idList = ref<Open | null>(null)
  const idList2 = ref<Open | null>(null)
  /** the team browsed in the chooser and the sub-item marked there */
  const idList11 = ref<Open | null>(null)
  const idList22 = ref<Open | null>(null)
  /** the teams shown in the log, all teams of the mode, the browsed team's sub-items */
  const gidList = ref<Open[]>([])
  const gidList2 = ref<Open[]>([])
  const gidList3 = ref<Open[]>([])
  const company = ref('工日')
  const value = ref('支出')
  const units = ref<Array<{ text: string }>>([])
  const rows = ref<Open[]>([])
  const total = ref<Open>({})
  const members = ref<Open[]>([])
  const bossShow = ref(false)
  const oneself = ref(false)
  const reopen = ref(false)
  const today = dayjs().format('YYYY-MM-DD')
  const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD')
  const days = ref<Days>(threeTime(yesterday))
  let tid: unknown = ''
  /** the sign-in the screen was opened under; nothing is written back once it has ended */
  let token = ''

  const popups = reactive({
    chooser: false,
    teamList: false,
    /** '' closed, 'group' new team, 'sub' new sub-item, 'edit' the current sub-item */
    subForm: '' as '' | 'group' | 'sub' | 'edit',
    unitForm: false,
    leader: false,
    members: false,
  })
  const dayCell = ref<DayCell | null>(null)
  /** what the sub-item and unit forms hold */
  const formName = ref('')
  const formWarn = ref('1')

  const mode = computed(() => MODES[topIndex.value])
  const warnNum = computed(() => {
    const w = idList2.value?.warn_num
    return w === undefined || w === null || w === '' ? '1' : String(w)
  })
  const payLocked = computed(() => !bossShow.value || Number(idList2.value?.pay_num ?? 0) > 0)

  const chainLatest = useLatest()
  const tableLatest = useLatest()

  function open(query: Record<string, string | undefined>): void {
    if (query.index !== undefined) topIndex.value = modeIndex(query.index)
    if (query.Employee !== undefined) Employee.value = query.Employee !== 'false'
    // kept as stored: the reopen record writes it back as it came
    tid = getStorageSync('tid')
    token = getToken()
    const saved = readRecordWork(tid, topIndex.value)
    if (saved) restore(saved.idList, saved.idList2)
    const j = readJumpData()
    if (j && query.index !== undefined && String(j.topIndex) === String(query.index) && sameId(j.tid, tid)) {
      restore(j.idList, j.idList2)
      reopen.value = true
    }
    company.value = mode.value.unit
    days.value = threeTime(yesterday, today)
    void loadBoss()
    loadUnits().catch(ignoreShown)
  }

  /** Whether the user may edit the teams and sub-items of this project. */
  async function loadBoss(): Promise<void> {
    let r
    try {
      r = await api.details()
    } catch (e) {
      ignoreShown(e)
      return
    }
    bossShow.value = String((r as Open)?.info && ((r as Open).info as Open).is_can_edit_boss) === '1'
  }

  function title(): string {
    return '【' + session.Project_name.get() + '】' + mode.value.title
  }

  function restore(g: Open | null | undefined, sub: Open | null | undefined): void {
    idList.value = g ?? null
    idList11.value = g ?? null
    idList2.value = sub ?? null
    idList22.value = sub ?? null
  }

  /** Whether the sign-in the screen opened under still holds (no sign-out, no lapsed sign-in since). */
  function signedIn(): boolean {
    return token !== '' && getToken() === token
  }

  /**
   * What is kept when the screen is left: the last sub-item per project and mode,
   * and the reopen record. Left because the sign-in ended, it keeps nothing: the
   * keys were removed with the token and would reopen this project for the next user.
   */
  function leave(): void {
    if (!signedIn()) return
    if (tid !== '' && tid !== undefined && tid !== null) writeRecordWork(tid, topIndex.value, { idList: idList.value, idList2: idList2.value })
    if (reopen.value) writeJumpData({ tid, idList: idList.value, idList2: idList2.value, topIndex: topIndex.value })
  }

  /** Closes whatever popup is open; false when none was. */
  function closePopups(): boolean {
    const any = popups.chooser || popups.teamList || !!popups.subForm || popups.unitForm || popups.leader || popups.members || !!dayCell.value
    if (!any) return false
    popups.chooser = popups.teamList = popups.unitForm = popups.leader = popups.members = false
    closeSubForm()
    dayCell.value = null
    return true
  }

  async function loadUnits(): Promise<void> {
    const r = await form.addUnit({ type: 1 })
    // the whole reply comes back: the units are its `data`
    const list = r.data?.data
    const custom = Array.isArray(list) ? list : []
    units.value = [...mode.value.units, ...custom.map((u) => String(u.name)), '自定义'].map((text) => ({ text }))
    applySub()
  }

  /** The loading chain: teams, then the browsed team's sub-items, then the table and members. */
  async function chain(): Promise<void> {
    const isLatest = chainLatest.next()
    let groups: Open[]
    try {
      groups = (await api.itemShowGroup({ type: 1, gid_type: topIndex.value + 1 })) as Open[]
    } catch (e) {
      if (!isRequestError(e)) throw e
      return
    }
    if (!isLatest()) return
    gidList2.value = Array.isArray(groups) ? groups : []
    gidList.value = gidList2.value.filter((g) => String(g.is_show_worker) === '1')
    if (!idList.value) idList.value = gidList.value[0] ?? null
    if (!idList11.value) idList11.value = gidList.value[0] ?? null
    // the current team carries the server's latest figures
    const fresh = gidList2.value.find((g) => sameId(g.gid, idList.value?.gid))
    if (fresh) idList.value = fresh
    if (!gidList.value.length) { rows.value = []; total.value = {}; return }
    await subItems(isLatest)
  }

  async function subItems(isLatest = chainLatest.next()): Promise<void> {
    const browsed = idList11.value
    if (!browsed) return
    let subs: Open[]
    try {
      subs = (await api.itemShowGroup({ type: 2, gid: browsed.gid as string, gid_type: topIndex.value + 1 })) as Open[]
    } catch (e) {
      if (!isRequestError(e)) throw e
      return
    }
    if (!isLatest()) return
    gidList3.value = Array.isArray(subs) ? subs : []
    if (!idList2.value) {
      if (gidList3.value[0]) {
        idList2.value = gidList3.value[0]
        idList22.value = gidList3.value[0]
        idList.value = browsed
      }
    } else {
      const same = gidList3.value.find((w) => sameId(w.gid, idList2.value?.gid))
      if (same) idList2.value = same
    }
    if (!gidList3.value.length || !idList2.value) { if (!idList2.value) { rows.value = []; total.value = {} } return }
    void loadTable()
    void loadMembers()
  }

  async function loadTable(): Promise<void> {
    const sub = idList2.value
    if (!sub) return
    const isLatest = tableLatest.next()
    let r
    try {
      r = await api.showWorkerItemUser({ gid: sub.gid as string, yesterday_time: days.value.s4, type: Employee.value ? 1 : 2 })
    } catch (e) {
      if (!isRequestError(e)) throw e
      return
    }
    if (!isLatest()) return
    rows.value = Array.isArray(r?.info) ? r.info : []
    total.value = r?.total ?? {}
  }

  async function loadMembers(): Promise<void> {
    const g = idList.value
    const sub = idList2.value
    if (!g || !sub) return
    let r
    try {
      r = await api.showItemUser({ gid: g.gid as string, wgid: sub.gid as string })
    } catch (e) {
      if (!isRequestError(e)) throw e
      return
    }
    if (sameId(sub.gid, idList2.value?.gid)) members.value = Array.isArray(r) ? r : []
  }

  function applySub(): void {
    const sub = idList2.value
    if (!sub) return
    oneself.value = String(sub.is_boss) === '1'
    value.value = String(sub.is_pay) === '1' ? '收入' : '支出'
    const j = readJumpData()
    if (j) reopen.value = jumpNames(j, topIndex.value, tid, idList.value, sub)
    if (sub.unit) company.value = String(sub.unit)
    else if (units.value[0]) company.value = units.value[0].text
  }

  watch(idList2, applySub, { deep: true })

  function setReopen(on: boolean): void {
    reopen.value = on
    if (on && signedIn()) writeJumpData({ tid, idList: idList.value, idList2: idList2.value, topIndex: topIndex.value })
    else removeJumpData()
  }

  /** After the current sub-item is deleted the reopen record names nothing. */
  function dropReopen(): void {
    if (reopen.value) { removeJumpData(); reopen.value = false }
  }

  /** The table around a middle day. */
  function centre(day: string): void {
    days.value = threeTime(day, today)
    void loadTable()
  }

  function openSubForm(kind: 'group' | 'sub' | 'edit'): void {
    if (!bossShow.value) return
    if (kind === 'edit') {
      if (!idList2.value) return
      formName.value = String(idList2.value.name ?? '')
      formWarn.value = warnNum.value
    }
    popups.subForm = kind
  }

  function closeSubForm(): void {
    popups.subForm = ''
    formName.value = ''
    formWarn.value = '1'
  }

  /** The unit sheet; its last line opens the custom unit form. */
  async function unitSheet(): Promise<void> {
    if (!bossShow.value || !idList2.value || !units.value.length) return
    const i = await showActionSheet(units.value.map((u) => u.text))
    if (i < 0) return
    if (i === units.value.length - 1) { popups.unitForm = true; return }
    const unit = units.value[i].text
    company.value = unit
    if (!(await sent(form.updateUnit({ unit, gid: idList2.value.gid as string })))) return
    void subItems()
  }


  return {
    topIndex, Employee, idList, idList2, idList11, idList22, gidList, gidList2, gidList3, company, value, units, rows, total, members,
    bossShow, oneself, reopen, today, yesterday, days, popups, dayCell, formName, formWarn, mode, warnNum, payLocked,
    open, title, leave, closePopups, loadUnits, chain, subItems, loadTable, loadMembers, setReopen, dropReopen, centre,
    openSubForm, closeSubForm, unitSheet,
  }
}

export type WorkLogState = ReturnType<typeof createWorkLog>

const KEY: InjectionKey<WorkLogState> = Symbol('work-log')

export function provideWorkLog(state: WorkLogState): void {
  provide(KEY, state)
}

/** The workforce log's state, in one of its blocks. */
export function useWorkLog(): WorkLogState {
  const s = inject(KEY, null)
  if (!s) throw new Error('useWorkLog() outside the workforce log')
  return s
}
