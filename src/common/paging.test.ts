/*
 * Drives Pager through fetches whose replies the test releases by hand, so it can choose when a
 * page arrives, fails or comes back out of order. The fake server records requests in the order
 * they are sent, and tests pick one by its index to answer it. Assertions then check the requested
 * page numbers together with the pager's list, page and flags. A promise from reload or more must
 * be awaited only after its request has been answered, otherwise the test hangs.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { Pager, usePaging, type PageResult } from './paging'
import { HttpError } from '@/api/request'

type Row = { id: number }

/** A server of `total` rows that answers each page request when told to. */
function fakeServer(total: number, opts: { count?: boolean } = {}) {
  const calls: Array<{ page: number; resolve: () => void; reject: (e: Error) => void }> = []
  const fetch = (page: number) =>
    new Promise<PageResult<Row>>((resolve, reject) => {
      const rows: Row[] = []
      // Page 3 of 25 rows runs i from 20 to 24 and gives ids 21 to 25; a page past the end gives
      // no rows. Ids follow position, so a repeated or skipped page shows in the list.
      for (let i = (page - 1) * 10; i < Math.min(total, page * 10); i++) rows.push({ id: i + 1 })
      calls.push({ page, resolve: () => resolve({ rows, count: opts.count ? total : undefined }), reject })
    })
  return { fetch, calls }
}

const tick = () => new Promise((r) => setTimeout(r, 0))

/** Loads every page, answering each request at once. */
async function drain(p: Pager<Row>, server: ReturnType<typeof fakeServer>): Promise<void> {
  // The promise is kept, not awaited, because the request must be answered first. The pager calls
  // fetch before its first await, so the call is already recorded when the loop looks for it.
  let r = p.reload()
  // The limit ends the loop if a pager never finishes; the assertion on finished then fails
  // instead of the test running on.
  for (let guard = 0; guard < 20; guard++) {
    server.calls[server.calls.length - 1].resolve()
    await r
    if (p.finished) return
    r = p.more()
  }
}

/** A pager of 25 rows whose first page has arrived. */
async function onFirstPage() {
  const server = fakeServer(25)
  const p = new Pager<Row>(server.fetch)
  const first = p.reload()
  server.calls[0].resolve()
  await first
  return { server, p }
}

describe('Pager', () => {
  it.each<[string, number, boolean, number, number]>([
    // case, rows on the server, count given, requests made, pages
    ['fewer than a page', 7, false, 1, 1],
    ['no rows', 0, false, 1, 1],
    ['exactly a page: one empty page ends it', 10, false, 2, 2],
    ['exactly a page with the count: ends at once', 10, true, 1, 1],
    ['two and a half pages', 25, false, 3, 3],
    ['three full pages with the count', 30, true, 3, 3],
  ])('%s', async (_name, total, count, requests, pages) => {
    // Ten rows without a count are a full page, so page 2 is asked for; its empty reply is short,
    // ends the list and still counts as an arrived page. With the count, 10 >= 10 ends it after
    // page 1.
    const server = fakeServer(total, { count })
    const p = new Pager<Row>(server.fetch)
    await drain(p, server)
    expect(p.finished).toBe(true)
    expect(server.calls.map((c) => c.page)).toEqual(Array.from({ length: requests }, (_, i) => i + 1))
    expect(p.page).toBe(pages)
    expect(p.list.map((r) => r.id)).toEqual(Array.from({ length: total }, (_, i) => i + 1))
    // at the end more() asks for nothing
    await p.more()
    expect(server.calls.length).toBe(requests)
  })

  it('ends once the list holds the count, also when the count is text', async () => {
    // Each page is full here, so only the count can end the list: 10 >= 20 is false after page 1,
    // 20 >= 20 is true after page 2.
    const p = new Pager<Row>(async (page) => ({ rows: Array.from({ length: 10 }, (_, i) => ({ id: page * 10 + i })), count: '20' }))
    await p.reload()
    expect(p.finished).toBe(false)
    await p.more()
    expect(p.finished).toBe(true)
    expect(p.list.length).toBe(20)
  })

  it('sends one page request at a time and appends nothing twice', async () => {
    const { server, p } = await onFirstPage()
    // the bottom is reached three times while page 2 is out
    const a = p.more()
    // The first call set loading before it returned, so this one and the next resolve to false
    // without a request.
    const b = p.more()
    const c = p.more()
    expect(server.calls.map((x) => x.page)).toEqual([1, 2])
    expect(p.loading).toBe(true)
    server.calls[1].resolve()
    expect(await a).toBe(true)
    expect(await b).toBe(false)
    expect(await c).toBe(false)
    expect(p.list.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(p.page).toBe(2)
  })

  it('a fault in the page fetch is not taken for a failed request: it surfaces, and the list can still page', async () => {
    const { server, p } = await onFirstPage()
    const m = p.more()
    // A TypeError is not a request error, so load rethrows it, but only after resetting loading;
    // otherwise more() would refuse every later call.
    server.calls[1].reject(new TypeError('rows is not iterable'))
    await expect(m).rejects.toThrow('rows is not iterable')
    expect(p.page).toBe(1)
    expect(p.loading).toBe(false)
    // Left unawaited because this request is never answered; the page number can be checked at
    // once.
    void p.more()
    expect(server.calls[2].page).toBe(2)
  })

  it('a failed page does not move the page number on; the next try asks for it again', async () => {
    const { server, p } = await onFirstPage()
    const m = p.more()
    server.calls[1].reject(new HttpError('request:fail timeout'))
    expect(await m).toBe(false)
    expect(p.page).toBe(1)
    expect(p.failed).toBe(true)
    expect(p.loading).toBe(false)
    expect(p.finished).toBe(false)
    const again = p.more()
    // The next page is computed as page + 1, and page moves only when a reply is applied, so the
    // retry asks for 2 again.
    expect(server.calls[2].page).toBe(2)
    server.calls[2].resolve()
    await again
    expect(p.page).toBe(2)
    expect(p.failed).toBe(false)
    expect(p.list.length).toBe(20)
  })

  it('drops the late reply of a superseded reload and of a page out before it', async () => {
    const queries: string[] = []
    let query = 'old'
    const pending: Array<{ q: string; page: number; resolve: (r: PageResult<{ q: string; page: number }>) => void }> = []
    const p = new Pager<{ q: string; page: number }>((page) => {
      // Logged at send time, so the list shows which search text each request went out with.
      queries.push(query + page)
      const q = query
      return new Promise((resolve) => pending.push({ q, page, resolve }))
    })
    const r1 = p.reload()
    pending[0].resolve({ rows: Array.from({ length: 10 }, () => ({ q: 'old', page: 1 })) })
    await r1
    const m = p.more() // old page 2 is out
    query = 'new'
    const r2 = p.reload() // a search: supersedes both
    expect(p.list).toEqual([])
    expect(p.page).toBe(0)
    // Requests are now pending in this order: 0 old page 1 (answered), 1 old page 2, 2 first
    // search, 3 second search. Only index 3 carries the current generation.
    const r3 = p.reload() // and a second search before any reply
    // the replies come in the wrong order
    pending[3].resolve({ rows: [{ q: 'new', page: 1 }] })
    await r3
    pending[2].resolve({ rows: Array.from({ length: 10 }, () => ({ q: 'stale', page: 1 })) })
    pending[1].resolve({ rows: Array.from({ length: 10 }, () => ({ q: 'old', page: 2 })) })
    // A superseded request resolves to false rather than rejecting, so its caller sees no error.
    expect(await r2).toBe(false)
    expect(await m).toBe(false)
    // Lets any leftover promise callbacks run, so a late write to the list would be caught below.
    await tick()
    expect(p.list).toEqual([{ q: 'new', page: 1 }])
    expect(p.page).toBe(1)
    expect(p.finished).toBe(true)
    expect(p.loading).toBe(false)
    expect(queries).toEqual(['old1', 'old2', 'new1', 'new1'])
  })

  it('a reload after the end starts again at page 1', async () => {
    const server = fakeServer(3)
    const p = new Pager<Row>(server.fetch)
    await drain(p, server)
    expect(p.finished).toBe(true)
    const r = p.reload()
    // Checked before the reply: reload clears the flag at once.
    expect(p.finished).toBe(false)
    expect(server.calls[1].page).toBe(1)
    server.calls[1].resolve()
    await r
    expect(p.list.length).toBe(3)
  })

  it('hands each applied reply to onPage and keeps it as last, never a superseded one', async () => {
    const seen: Array<[string, number]> = []
    const resolvers: Array<(r: PageResult<Row> & { total: string }) => void> = []
    const p = new Pager<Row, PageResult<Row> & { total: string }>(() => new Promise((res) => resolvers.push(res)), {
      onPage: (r, page) => seen.push([r.total, page]),
    })
    const a = p.reload()
    const b = p.reload()
    // The second reload is answered first and applied; the first reload's reply then fails the
    // generation check, which comes before both last and onPage.
    resolvers[1]({ rows: [], total: '5.00' })
    resolvers[0]({ rows: [], total: '9.00' })
    await Promise.all([a, b])
    expect(seen).toEqual([['5.00', 1]])
    expect(p.last?.total).toBe('5.00')
  })

  it('a page size of its own', async () => {
    const p = new Pager<Row>(async () => ({ rows: Array.from({ length: 20 }, (_, i) => ({ id: i })) }), { pageSize: 20 })
    await p.reload()
    expect(p.finished).toBe(false)
  })

  it('usePaging drives a template: its state is reactive', async () => {
    const p = usePaging<Row>(async (page) => ({ rows: page === 1 ? Array.from({ length: 10 }, (_, i) => ({ id: i })) : [{ id: 10 }] }))
    const shown = computed(() => `${p.list.length}/${p.page}/${p.finished}`)
    // This first read matters: it makes the computed cache its value and track the pager's fields.
    // The later reads change only because load writes through the reactive proxy.
    expect(shown.value).toBe('0/0/false')
    await p.reload()
    expect(shown.value).toBe('10/1/false')
    await p.more()
    expect(shown.value).toBe('11/2/true')
  })
})
