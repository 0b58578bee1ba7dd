// What the project home knows and how it gets it: its project, the figures it
// loads on every show, the book it shows, the two modes, the Group book, the
// bar widths, the hint bubble and the per-project display cache.
import { reactive } from 'vue'
import { api } from '@/api/client'
import type { Item, ItemInfoReply, WaterBillFigures } from '@/api/types'
import { idText, sameId } from '@/common/ids'
import { asRecord } from '@/common/reply'
import { setStatusBarColor, useTimers } from '@/common/screen'
import { currentTid, session } from '@/common/session'
import { useLatest } from '@/common/useLatest'
import { onLoad, onShow, onUnload, safeDecode, setTitle, usePage } from '@/host'
import { ignoreShown } from '@/common/useAction'
import { barWidths } from './bars'
import { readHomeCache, writeHomeCache } from './homeCache'

export const HINT_MS = 3000

export interface GroupOption {
  value: string
  label: string
}

export interface HomeState {
  tid: string
  /** 0 project, 1 mine, 2 group, 3 reports */
  bookTab: number
  /** 1 bookkeeping, 2 workforce (professional mode) */
  workTab: number
  simple: boolean
  /** may read the whole project's books */
  employee: boolean
  hintOn: boolean
  incomeWidth: number
  costWidth: number
  detail: Item | null
  figures: ItemInfoReply | null
  groups: GroupOption[]
  pickerShown: boolean
  group: { gid: string; name: string }
  groupFigures: WaterBillFigures | null
}

/**
 * The same sign of whole-book rights that applyInfo uses: account_info.all present in the reply.
 * Figures not loaded yet count as no rights.
 */
function hasAll(f: ItemInfoReply | null): boolean {
  return !!f?.account_info?.all
}

/**
 * onLoad settles state.tid first, because the cache lookup and the detail, info and group requests
 * all use it. The cached state is drawn at once, then each show asks for fresh figures, whose
 * replies overwrite it; onUnload writes the state back for the next opening.
 */
export function useProjectHome() {
  const page = usePage()
  const timers = useTimers()
  const state = reactive<HomeState>({
    tid: '',
    bookTab: 0,
    workTab: 1,
    simple: false,
    employee: true,
    hintOn: true,
    incomeWidth: 100,
    costWidth: 100,
    detail: null,
    figures: null,
    groups: [],
    pickerShown: false,
    group: { gid: '', name: '' },
    groupFigures: null,
  })

  // Undefined while no countdown runs. applyInfo checks this so that a second reply cannot start
  // another one.
  let hintTimer: ReturnType<typeof setTimeout> | undefined
  // only the latest reply of each call is applied
  const detailReply = useLatest()
  // Each call has its own guard: with a shared one, starting itemInfo would make the itemDetail
  // reply look stale.
  const infoReply = useLatest()
  const groupReply = useLatest()

  /** The home's project is the current one whenever the home is on screen. */
  function claimProject(): void {
    if (state.tid && session.tid.get() !== state.tid) session.tid.set(state.tid)
  }

  // A missing or unusable field falls back to the same default as a fresh state, so a width of 0
  // or a non-number becomes 100. The chosen Group is not part of an entry; it is picked again from
  // the detail reply.
  function restore(): void {
    const e = readHomeCache(state.tid)
    if (!e) return
    state.bookTab = Number(e.curBookIndex) || 0
    state.hintOn = e.trys !== false
    state.employee = e.Employee !== false
    state.incomeWidth = Number(e.income_bill) || 100
    state.costWidth = Number(e.cost_bill) || 100
    state.simple = e.checked === true
    state.detail = e.detail ?? null
    state.figures = e.detailView ?? null
  }

  // Without info everything stays as it was, including a restored detail.
  function applyDetail(info: Item | null | undefined): void {
    if (!info) return
    state.detail = info
    // The project's own Group is only a first default. This runs after every show, and the test on
    // gid keeps a choice made in confirmGroup from being replaced.
    if (!state.group.gid && idText(info.gid) !== '') {
      state.group = { gid: idText(info.gid), name: idText(info.gid_name) }
      loadGroupFigures()
    }
    const name = idText(info.name)
    // An empty name is still stored in the session, while the title is changed only for a real
    // one.
    session.Project_name.set(name)
    if (name) setTitle(name, page)
  }

  function applyInfo(reply: ItemInfoReply): void {
    // the hint goes 3000 ms after the first figures; later replies do not push it back
    if (state.hintOn && hintTimer === undefined) {
      hintTimer = timers.setTimeout(() => {
        hintTimer = undefined
        state.hintOn = false
      }, HINT_MS)
    }
    state.figures = reply
    // The presence of `all` decides the rights. Without it the user is moved to book 1, whatever
    // tab was open, and the bar widths keep their earlier values.
    const all = reply.account_info?.all
    if (all) state.employee = true
    else {
      state.bookTab = 1
      state.employee = false
    }
    state.simple = sameId(reply.is_simple, 1)
    session.checked.set(state.simple)
    // Must follow the rights check above, since it reads state.employee as just set. A simple-mode
    // user with whole-book rights lands on tab 0 after every reply.
    if (state.simple && state.employee) state.bookTab = 0
    if (all) {
      // Totals of 500 and 200 give widths 100 and 40.
      const w = barWidths(all.income_bill?.all_income1, all.cost_bill?.cost1)
      state.incomeWidth = w.income
      state.costWidth = w.cost
    }
  }

  function loadFigures(): void {
    // The guard is taken before the request goes out, so a second show makes this reply stale even
    // if it arrives last. The two requests are independent: one failing does not hold back the
    // other.
    const isLatestDetail = detailReply.next()
    api
      .itemDetail({ tid: state.tid })
      .then((r) => {
        if (isLatestDetail()) applyDetail(r?.info)
      })
      .catch(ignoreShown)
    const isLatestInfo = infoReply.next()
    api
      .itemInfo({ tid: state.tid })
      .then((r) => {
        // null, a string or [] reads as an empty reply
        if (isLatestInfo()) applyInfo(asRecord(r) as ItemInfoReply)
      })
      .catch(ignoreShown)
  }

  function loadGroupFigures(): void {
    // Reads state.group.gid, so callers set the Group first. The earlier Group's figures stay
    // until the new reply arrives; a reply without water_bill then gives an empty object, not
    // null.
    const isLatest = groupReply.next()
    const gid = state.group.gid
    api
      .itemGroupInfo({ tid: state.tid, gid })
      .then((r) => {
        // a later choice wins over a slow reply
        if (isLatest()) state.groupFigures = r?.water_bill ?? {}
      })
      .catch(ignoreShown)
  }

  onLoad((query) => {
    // The route's tid wins over the session's. restore needs it to find the entry, so it comes
    // first.
    state.tid = query.tid ? safeDecode(query.tid) : currentTid()
    restore()
    claimProject()
    api
      .itemUserGroup({ uid: session.uid.get() })
      .then((list) => {
        // A reply that is no array leaves an empty list, and openGroupPicker then does nothing.
        state.groups = (Array.isArray(list) ? list : []).map((g) => ({ value: idText(g.gid), label: idText(g.name) }))
      })
      .catch(ignoreShown)
  })

  onShow(() => {
    setStatusBarColor('#fff')
    claimProject()
    loadFigures()
  })

  onUnload(() => {
    // Nothing is cached when the session has no current project or this home never got one.
    if (!currentTid() || !state.tid) return
    // hintOn is saved too: once the bubble has gone, a reopened home starts without it.
    writeHomeCache({
      tid: state.tid,
      uid: session.uid.get(),
      curBookIndex: state.bookTab,
      trys: state.hintOn,
      Employee: state.employee,
      income_bill: state.incomeWidth,
      cost_bill: state.costWidth,
      checked: state.simple,
      detail: state.detail,
      detailView: state.figures,
    })
  })

  function chooseBook(n: number): void {
    state.bookTab = n
  }

  function chooseWork(n: number): void {
    state.workTab = n
  }

  // The screen and the session change at once, without waiting for the server. The next itemInfo
  // reply sets the mode again from is_simple, where 1 means simple and this call sends "2" for the
  // other mode.
  function switchMode(simple: boolean): void {
    state.simple = simple
    if (simple && hasAll(state.figures)) state.bookTab = 0
    session.checked.set(simple)
    api.itemSimple({ tid: state.tid, is_simple: simple ? '1' : '2' }).catch(ignoreShown)
  }

  function openGroupPicker(): void {
    if (state.bookTab !== 2 || state.groups.length === 0) return
    state.pickerShown = true
  }

  function confirmGroup(opt: GroupOption): void {
    state.pickerShown = false
    state.group = { gid: opt.value, name: opt.label }
    loadGroupFigures()
  }

  return { state, chooseBook, chooseWork, switchMode, openGroupPicker, confirmGroup }
}
