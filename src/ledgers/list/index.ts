// The one ledger-list design, shared by every ledger list screen.
//
// How to use it in a list screen:
//   const list = useLedgerList({ form: billQuery({ list_type: 1, bill_type: 1 }),
//     fetch: (q) => api.billList(q), totalsKey: 'count_info' })
//   onLoad(() => { list.form.is_my = ...; list.getList() })
//   onReachBottom(() => list.lower())
//   defineExpose(listHandle(list))   (../handles)
//   (the handle's type in ./contracts, for the screens that read it)
// and in the template:
//   <LedgerList :list="list" :year-month="true"> with the `totals` slot for the header
//   and the default slot `{ row, index, number }` for a card (FlowCard for WaterBill rows).
// A filter drawer binds `v-model="list.form"` and answers `@change="list.change()"`.
// `list.form` is the query sent whole with every list call; the member picker writes
// the chosen person straight into it.
import { markRaw, reactive } from 'vue'
import { Pager, type PageResult } from '@/common/paging'
import { navigateTo } from '@/host'
import { amount, type AmountInput } from '@/common/money'
import type { BillListReply, BillQuery, MonthBlock } from '@/api/types'

export type { BillQuery, BillListReply, MonthBlock, WaterBill } from '@/api/types'

type Row = Record<string, unknown>
type Totals = Record<string, unknown>

/** The common defaults of a list query, with the screen's own fields after them. */
export function billQuery(fields: Partial<BillQuery> = {}): BillQuery {
  return {
    search_key: '',
    tid: '',
    page: 1,
    pagesize: 10,
    count_type: 1,
    s_time_type: 1,
    s_create_time: '',
    s_start_pay_time: '',
    s_end_pay_time: '',
    s_two_id: '',
    s_three_id: '',
    s_four_id: '',
    s_gid: '',
    s_gid_str: '',
    buid_str: '',
    s_book_user_tuid: '',
    s_book_user_tuid_str: '',
    s_user_buid: '',
    s_user_buid_str: '',
    s_post_user_tuid: '',
    s_post_user_tuid_str: '',
    s_min_money: '',
    s_max_money: '',
    s_no: '',
    s_bill_no: '',
    multiple: [],
    ...fields,
  }
}

export interface YearEntry {
  title: string
  [k: string]: unknown
}

export interface FoldBlock extends MonthBlock<Row> {
  check: boolean
}

export interface LedgerListOptions {
  form: BillQuery
  fetch: (query: BillQuery) => Promise<BillListReply<Row>>
  /** where the reply carries the header totals */
  totalsKey: 'water_count_info' | 'count_info' | 'count_info1'
  /** in the year-month mode: whether a reply counts as an empty year (default: no rows) */
  isEmptyYear?: (reply: BillListReply<Row>) => boolean
  /** runs before every full load (a screen that writes its book scope back, say) */
  beforeLoad?: (form: BillQuery) => void
  /** runs with every full load, once its list call is out (calls that go with each load) */
  withLoad?: () => void
  /** runs with every reply applied (a screen's own extra fields) */
  onReply?: (reply: BillListReply<Row>, page: number) => void
}

interface PageOf extends PageResult<Row> {
  reply: BillListReply<Row>
}

export const TIME_TABS = [
  { id: 1, name: '收(付)款时间' },
  { id: 2, name: '审核时间' },
]

/** The detail screen of a row: the entry's own, or that of an appended receipt or payment. */
export function detailUrl(bid: unknown, type: unknown): string {
  const base = type === 'normal' ? '/pagesProgram/keepAccountDetail/index?data=' : '/pagesProgram/receiveOrPayDetail/index?data='
  return base + encodeURIComponent(String(bid ?? ''))
}

export function useLedgerList(options: LedgerListOptions) {
  const pager = new Pager<Row, PageOf>(
    async (page) => {
      const query = state.form
      query.page = page
      const reply = await options.fetch({ ...query, multiple: Array.isArray(query.multiple) ? [...query.multiple] : query.multiple })
      const rows = Array.isArray(reply?.log_list) ? reply.log_list.map(still) : []
      return { rows, count: reply?.page_count, reply: reply ?? ({ log_list: [], page_count: 0 } as BillListReply<Row>) }
    },
    { pageSize: 10, onPage: (result, page) => applied(result.reply, page) },
  )

  const state = reactive({
    form: options.form,
    pager,
    log_list: [] as Row[],
    page_count: 0,
    noMore: false,
    loading: false,
    /** 1 flat list, 2 year-month mode */
    type: 1,
    water_count_info: {} as Totals,
    time_water_count_info: false as Totals | false,
    yearList: [] as YearEntry[],
    yearList_num: 0,
    current: 0,
    current_num: 0,
    current_Load: true,
    month_statistics: { year_enter_money: '' as unknown, year_pay_money: '' as unknown, year_total_money: '' as unknown },
    time_list: [] as FoldBlock[],
    timeList: TIME_TABS,
    active: 0,
    showTop: false,
    scrollTop: 0,
    lastOffset: 0,

    /** Full load: page 1 of the whole query; the reply replaces the lists, which
     * stay on screen until then (the operations that empty them first say so). */
    getList(): Promise<boolean> {
      options.beforeLoad?.(state.form)
      state.noMore = false
      state.form.page = 1
      state.loading = true
      const loaded = state.pager.reload().finally(sync)
      options.withLoad?.()
      return loaded
    },

    /** After the filter drawer: the kept totals are dropped and the list starts again. */
    change(): Promise<boolean> {
      state.time_water_count_info = false
      state.time_list = []
      state.log_list = []
      return state.getList()
    },

    /** Time-basis tab i. */
    select(i: number): Promise<boolean> {
      const tab = TIME_TABS[i]
      if (!tab) return Promise.resolve(false)
      state.form.s_time_type = tab.id
      state.active = i
      state.time_list = []
      state.log_list = []
      return state.getList()
    },

    /** The next page, at the bottom of the flat list. */
    lower(): Promise<boolean> {
      if (state.type === 2 || state.noMore || state.pager.loading) return Promise.resolve(false)
      state.loading = true
      return state.pager.more().finally(sync)
    },

    /** "年月模式" on and off. */
    pattern(): Promise<boolean> {
      state.noMore = false
      if (state.type === 1) {
        state.type = 2
        state.form.s_create_time = state.yearList[state.current]?.title ?? ''
        state.form.pagesize = 100
      } else {
        state.type = 1
        state.form.pagesize = 10
        state.form.s_create_time = ''
      }
      return state.getList()
    },

    /** A year of the strip (index i). */
    bannerChange(i: number): Promise<boolean> {
      state.current_num = i
      state.form.s_create_time = state.yearList[i]?.title ?? ''
      state.time_list = []
      state.month_statistics = { year_enter_money: '', year_pay_money: '', year_total_money: '' }
      return state.getList()
    },

    showMonth(block: FoldBlock): void {
      block.check = !block.check
    },

    onScroll(offset: number): void {
      state.showTop = offset > 300
      state.lastOffset = offset
    },

    retrunTop(): void {
      state.scrollTop = state.lastOffset
      state.showTop = false
      void Promise.resolve().then(() => {
        state.scrollTop = 0
      })
    },

    toDeatil(bid: unknown, type: unknown): void {
      void navigateTo(detailUrl(bid, type))
    },

    /** The member picker's call after it wrote into `form`; nothing more to do here. */
    changeUser(user?: string[]): void {
      void user
    },
  })

  function sync(): void {
    state.loading = state.pager.loading
    state.log_list = state.pager.list
    if (state.pager.finished) state.noMore = true
  }

  function applied(reply: BillListReply<Row>, page: number): void {
    const rows = Array.isArray(reply.log_list) ? reply.log_list : []
    state.page_count = Number(reply.page_count) || 0
    if (page === 1) {
      fullReply(reply, rows)
    }
    state.log_list = state.pager.list
    state.noMore = state.pager.finished || state.log_list.length >= state.page_count
    options.onReply?.(reply, page)
    if (page !== 1) return
    // a flat reply re-arms the empty-year reload too, so a year-month reply cut short
    // by a switch back to the flat list does not leave the next empty year without it
    if (state.type === 2) emptyYear(reply)
    else state.current_Load = true
  }

  function fullReply(reply: BillListReply<Row>, rows: Row[]): void {
    const years = reply.year_list
    if (years) {
      const time = Array.isArray(years.year_time) ? years.year_time : []
      const list: YearEntry[] = [{ title: '' }, ...time.map((y) => ({ ...y, title: String(y.title ?? '') })), { title: '' }]
      if (time.length < state.yearList_num) {
        let front = true
        for (let n = time.length; n < state.yearList_num; n++) {
          if (front) list.unshift({ title: '' })
          else list.push({ title: '' })
          front = !front
        }
      } else {
        state.yearList_num = time.length
      }
      state.yearList = list
    }
    state.current = Math.max(0, state.yearList.length - 2)
    const totals = { ...((reply[options.totalsKey] as Totals | undefined) ?? {}) }
    if (state.time_water_count_info === false) state.time_water_count_info = { ...totals }
    state.water_count_info = state.type === 2 ? { ...state.time_water_count_info } : totals
    if (state.type === 2 && Array.isArray(reply.time_list)) {
      state.time_list = reply.time_list.map((b) => ({ ...b, list: Array.isArray(b.list) ? b.list.map(still) : [], check: false }))
    }
    state.month_statistics = {
      year_enter_money: years?.year_enter_money ?? 0,
      year_pay_money: years?.year_pay_money ?? 0,
      year_total_money: years?.year_total_money ?? 0,
    }
    void rows
  }

  function emptyYear(reply: BillListReply<Row>): void {
    const empty = options.isEmptyYear ? options.isEmptyYear(reply) : !(Array.isArray(reply.log_list) && reply.log_list.length)
    if (empty && state.current_Load) {
      if (state.current_num === 0) state.current_num = state.current
      state.current_Load = false
      void state.bannerChange(state.current_num)
    } else {
      state.current_Load = true
    }
  }

  return state
}

export type LedgerListState = ReturnType<typeof useLedgerList>

// A row is read, never changed in place: kept out of the reactive proxies, so that a
// list of thousands scrolls without wrapping each row and its fields again.
function still(row: Row): Row {
  return markRaw(row)
}

/** One line of the year-month view: a month's header, or a card of an open month. */
export type MonthItem =
  | { kind: 'month'; key: string; block: FoldBlock }
  | { kind: 'row'; key: string; row: Row; index: number; number: number }

/** The month blocks as one run of lines, folded blocks without their cards. */
export function monthItems(blocks: FoldBlock[]): MonthItem[] {
  const out: MonthItem[] = []
  blocks.forEach((block, b) => {
    out.push({ kind: 'month', key: 'm' + b, block })
    if (!block.check) return
    const rows = block.list as Row[]
    rows.forEach((row, index) => out.push({ kind: 'row', key: 'm' + b + '-' + rowKey(row, index), row, index, number: rows.length - index }))
  })
  return out
}

/** A card's key: a row's record with its kind, and its place (the same record may come twice). */
export function rowKey(row: Row, index: number): string {
  return String(row.bid) + '-' + String(row.type) + '-' + index
}

/** "2023-05-17 10:20" → "2023.05.17" */
export function dayDots(text: unknown): string {
  const s = String(text ?? '')
  if (s.length < 10) return s
  return s.slice(0, 4) + '.' + s.slice(5, 7) + '.' + s.slice(8, 10)
}

/** "2023-05-17" → "23.05.17" */
export function shortDayDots(text: unknown): string {
  const s = String(text ?? '')
  if (s.length < 10) return s
  return s.slice(2, 4) + '.' + s.slice(5, 7) + '.' + s.slice(8, 10)
}

/** Whether an amount text is below zero, read exactly. */
export function isNegative(v: unknown): boolean {
  return amount(v as AmountInput).isNegative()
}
