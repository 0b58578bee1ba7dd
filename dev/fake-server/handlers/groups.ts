// Groups of related entries: named groups of a project's flows with their totals.
// The rows are read from the journal on every list, so a group shows its flows as
// they stand now.
import { defineSlice, fail, handle, ok, text, type Ctx } from '../core.ts'
import type { FakeRecord } from '../bills.ts'
import { journal } from './ledgers.ts'
import { Dec } from '../../../src/common/money.ts'

interface FakeGroup {
  bgid: number
  tid: number
  name: string
  create_time: string
  /**
   * Flow ids as text, in the order they were added: an entry's own `bid`, or the `extra_bid` of a
   * receipt or payment appended to it.
   */
  bids: string[]
}

/**
 * One list holds the groups of all projects, so lookups must also compare `tid`. `nextId` only
 * grows, so the id of a deleted group is not given out again.
 */
export const groupsOf = defineSlice('groups', () => ({ groups: [] as FakeGroup[], nextId: 700 }))

/** Every flow of the project as the journal lists it, by id. */
function flowsById(ctx: Ctx): Map<string, FakeRecord> {
  // Only `tid` is passed on. With the caller's other fields left in, anything the journal reads as
  // a filter would narrow the flows, and a group would seem to have lost some of its rows.
  const { rows } = journal({ ...ctx, fields: { tid: ctx.fields.tid } })
  return new Map(rows.map((r) => [text(r.bid), r]))
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

function tidOf(ctx: Ctx): number {
  return Number(text(ctx.fields.tid)) || 0
}

handle('/bill/billGroupList', (ctx) => {
  const tid = tidOf(ctx)
  const key = text(ctx.fields.s_key).trim()
  const flows = flowsById(ctx)
  // A missing, zero or unreadable page becomes 1 and such a size becomes 10; page 2 of size 10
  // takes the groups at positions 10 to 19.
  const page = Math.max(1, Number(ctx.fields.page) || 1)
  const size = Math.max(1, Number(ctx.fields.pagesize) || 10)
  const list = groupsOf(ctx.store)
    .groups.filter((g) => g.tid === tid && (!key || g.name.includes(key)))
    .slice((page - 1) * size, page * size)
    .map((g) => {
      // An id whose flow is no longer in the journal is left out of the rows and the sums but
      // stays in `bids`, so it shows again if the flow comes back.
      const rows = g.bids.map((id) => flows.get(id)).filter((r): r is FakeRecord => !!r)
      let enter = Dec.ZERO
      let pay = Dec.ZERO
      for (const r of rows) {
        if (r.pay_type === 'add') enter = enter.plus(text(r.pay_money) || '0')
        else pay = pay.plus(text(r.pay_money) || '0')
      }
      return {
        bgid: g.bgid,
        name: g.name,
        create_time: g.create_time,
        count_info: { total_money: enter.minus(pay).toFixed(2), enter_money: enter.toFixed(2), pay_money: pay.toFixed(2) },
        child_list: rows,
      }
    })
  return ok({ list })
})

handle('/bill/billGroupUpdate1', (ctx) => {
  const slice = groupsOf(ctx.store)
  const tid = tidOf(ctx)
  const type = Number(text(ctx.fields.type))
  if (type === 1) {
    const name = text(ctx.fields.name).trim()
    if (!name) return fail('请填写组名')
    slice.groups.push({ bgid: slice.nextId++, tid, name, create_time: now(), bids: [] })
    return ok(null, '添加成功')
  }
  // Matching on project and id together makes a group of another project answer as not existing.
  const g = slice.groups.find((x) => x.tid === tid && String(x.bgid) === text(ctx.fields.bgid))
  if (!g) return fail('关联组不存在')
  if (type === 2) {
    g.name = text(ctx.fields.name)
  } else if (type === 3) {
    const bid = text(ctx.fields.bid)
    g.bids = g.bids.filter((x) => x !== bid)
  } else if (type === 4) {
    const flows = flowsById(ctx)
    for (const id of text(ctx.fields.bid).split(',')) {
      // Empty, unknown and already listed ids are skipped without an error, so adding the same
      // flows twice changes nothing.
      if (id && flows.has(id) && !g.bids.includes(id)) g.bids.push(id)
    }
  } else if (type === 5) {
    slice.groups.splice(slice.groups.indexOf(g), 1)
  } else {
    return fail('参数错误')
  }
  return ok(null)
})
