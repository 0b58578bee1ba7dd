// The one paging helper of every list. A reload supersedes every earlier request
// (their replies are dropped) and starts again at page 1; `more` sends one page
// request at a time and moves the page number on only when that page has arrived.
// A list ends on a short page or once it holds the server's count.
import { reactive } from 'vue'
import { isRequestError } from './useAction'

export interface PageResult<T> {
  rows: T[]
  /** the server's total number of rows, when it gives one */
  count?: number | string | null
}

export type PageFetch<T, R extends PageResult<T> = PageResult<T>> = (page: number) => Promise<R>

export interface PagingOptions<T, R extends PageResult<T>> {
  /** rows per page; a page with fewer ends the list */
  pageSize?: number
  /** called with each page that is applied (never with a superseded one) */
  onPage?: (result: R, page: number) => void
}

export class Pager<T, R extends PageResult<T> = PageResult<T>> {
  /** the rows of every page that arrived, in order */
  list: T[] = []
  /** the last page that arrived; 0 before the first */
  page = 0
  /** a page request is out */
  loading = false
  /** no more pages */
  finished = false
  /** the last page request failed (the page number stayed) */
  failed = false
  /** the reply of the last page applied */
  last: R | null = null
  readonly pageSize: number

  private generation = 0
  private readonly fetchPage: PageFetch<T, R>
  private readonly onPage?: (result: R, page: number) => void

  constructor(fetch: PageFetch<T, R>, options: PagingOptions<T, R> = {}) {
    this.fetchPage = fetch
    this.pageSize = options.pageSize ?? 10
    this.onPage = options.onPage
  }

  /** Starts the list again at page 1; replies to every earlier request are dropped. */
  reload(): Promise<boolean> {
    this.clear()
    return this.load()
  }

  /** The next page, unless one is out or the list has ended. */
  more(): Promise<boolean> {
    if (this.loading || this.finished) return Promise.resolve(false)
    return this.load()
  }

  /** Drops every request that is out and empties the list, without loading. */
  clear(): void {
    this.generation++
    this.list = []
    this.page = 0
    this.finished = false
    this.failed = false
    this.last = null
    this.loading = false
  }

  private async load(): Promise<boolean> {
    const gen = this.generation
    const next = this.page + 1
    this.loading = true
    this.failed = false
    let result: R
    try {
      result = await this.fetchPage(next)
    } catch (e) {
      if (gen === this.generation) {
        this.loading = false
        this.failed = true
      }
      // a failed request has been shown; anything else is a fault to surface
      if (!isRequestError(e)) throw e
      return false
    }
    if (gen !== this.generation) return false
    const rows = Array.isArray(result?.rows) ? result.rows : []
    this.list = this.list.concat(rows)
    this.page = next
    this.last = result
    const count = totalOf(result?.count)
    this.finished = rows.length < this.pageSize || (count !== null && this.list.length >= count)
    this.loading = false
    this.onPage?.(result, next)
    return true
  }
}

function totalOf(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : null
}

/**
 * A reactive pager for a screen's template. Wire it to the screen's hooks:
 * `onReachBottom(() => pager.more())` and `pager.reload()` on load, search or filter.
 */
export function usePaging<T, R extends PageResult<T> = PageResult<T>>(fetch: PageFetch<T, R>, options: PagingOptions<T, R> = {}): Pager<T, R> {
  return reactive(new Pager<T, R>(fetch, options)) as Pager<T, R>
}
