// The report area: the subject statistics report and the two team tables, all
// computed from the current project's entries with exact decimals, and their
// export addresses, which answer a small file.
import { fail, handle, ok, text, type Ctx } from '../core.ts'
import type { FakeRecord } from '../bills.ts'
import { projectsOf } from '../seed.ts'
import { Dec } from '../../../src/common/money.ts'
import { entriesOf, entryFigures, isMoneyIn, kindOf } from '../books.ts'

const fixed = (d: Dec) => d.toFixed(2)

/**
 * Gives the requested project id only when the project exists and the signed-in user is one of its
 * members or its boss. All other cases, including an id that is not a number, end as null, so a
 * handler has to test for null before it reads any entries.
 */
function projectTid(ctx: Ctx): number | null {
  const tid = Number(text(ctx.fields.tid))
  const s = projectsOf(ctx.store)
  const p = s.projects.find((x) => x.tid === tid)
  if (!p || !ctx.user) return null
  const uid = ctx.user.uid
  return s.members.some((m) => m.tid === tid && m.uid === uid) || p.boss_uid === uid ? tid : null
}

function billsOfProject(ctx: Ctx, tid: number): FakeRecord[] {
  return entriesOf(ctx.store, tid)
}

/**
 * Holds only the booked and the received sum; the unpaid part is worked out in shown, so it cannot
 * drift from the other two.
 */
interface Triple {
  money: Dec
  pay: Dec
}
/**
 * Makes a new object on each call because addTo changes its argument in place. One shared object
 * would mix the totals of different groups.
 */
const zero = (): Triple => ({ money: Dec.ZERO, pay: Dec.ZERO })
function addTo(t: Triple, f: { money: Dec; received: Dec }): void {
  t.money = t.money.plus(f.money)
  t.pay = t.pay.plus(f.received)
}
/**
 * The third figure is the booked sum minus the received one: 100.00 booked with 30.00 received
 * shows 70.00 as not_pay_money.
 */
const shown = (t: Triple) => ({ money: fixed(t.money), pay_money: fixed(t.pay), not_pay_money: fixed(t.money.minus(t.pay)) })

/**
 * The team comes from the member whose tuid is the entry's buid. It is null when the project has
 * no such member any more.
 */
function ownerGid(ctx: Ctx, tid: number, b: FakeRecord): number | null {
  const m = projectsOf(ctx.store).members.find((x) => x.tid === tid && x.tuid === Number(b.buid))
  return m ? m.gid : null
}

function matches(ctx: Ctx, tid: number, b: FakeRecord, f: Record<string, unknown>): boolean {
  const day = text(b.pay_time)
  // The team filter arrives as an array or as comma text. Empty pieces go before the conversion,
  // since Number('') is 0 and would count as a team: "3,,5" gives 3 and 5.
  const gids = Array.isArray(f.gid) ? f.gid.map(Number) : text(f.gid).split(',').filter(Boolean).map(Number)
  // An entry without a team becomes -1 here, so it drops out as soon as teams are asked for.
  if (gids.length && !gids.includes(ownerGid(ctx, tid, b) ?? -1)) return false
  if (text(f.word_id) && text(b.work_id) !== text(f.word_id)) return false
  if (text(f.buid) && text(b.buid) !== text(f.buid)) return false
  // Days are compared as text, which follows the calendar for YYYY-MM-DD, and both ends are
  // included. An entry with an empty pay_time fails any start day but passes an end day alone.
  if (text(f.start_time) && day < text(f.start_time)) return false
  if (text(f.end_time) && day > text(f.end_time)) return false
  const year = text(f.year_time)
  // Month and season count only together with a year. An empty or zero month or season means no
  // limit, and a month belongs to season ceil(month / 3), so November gives 4.
  if (year) {
    if (day.slice(0, 4) !== year) return false
    const month = Number(text(f.month_time)) || 0
    const month0 = Number(day.slice(5, 7))
    if (month && month0 !== month) return false
    const season = Number(text(f.season_time)) || 0
    if (season && Math.ceil(month0 / 3) !== season) return false
  }
  return true
}

/**
 * Adds each entry to the total and to its group at three nested levels, so the sums of a level add
 * up to the sum of the level above. The maps keep insertion order, so groups come out in the order
 * their first entry has in the list.
 */
function side(ctx: Ctx, list: FakeRecord[]): { total: Triple; groups: unknown[] } {
  const total = zero()
  const twos = new Map<string, { t: Triple; threes: Map<string, { t: Triple; fours: Map<string, Triple> }> }>()
  for (const entry of list) {
    const b = entryFigures(ctx.store, entry)
    addTo(total, b)
    const twoName = kindOf(entry)
    // "材料费-钢材" splits into 材料费 and 钢材. A category without a hyphen leaves fourName empty, and the
    // row then shows threeName in its place.
    const [threeName = '', fourName = ''] = text(entry.bill_cost_type_name).split('-')
    let two = twos.get(twoName)
    if (!two) twos.set(twoName, (two = { t: zero(), threes: new Map() }))
    addTo(two.t, b)
    let three = two.threes.get(threeName)
    if (!three) two.threes.set(threeName, (three = { t: zero(), fours: new Map() }))
    addTo(three.t, b)
    let four = three.fours.get(fourName)
    if (!four) three.fours.set(fourName, (four = zero()))
    addTo(four, b)
  }
  // Ids are handed out for this reply alone, parent before child: a kind with one category and two
  // items gets 1, 2, 3 and 4. Every call starts at 1, so the two sides of the report repeat ids.
  let id = 1
  const groups = [...twos].map(([twoName, two]) => ({
    two_id: id++,
    two_name: twoName,
    ...shown(two.t),
    three_info: [...two.threes].map(([threeName, three]) => ({
      three_id: id++,
      three_name: threeName,
      ...shown(three.t),
      four_info: [...three.fours].map(([fourName, four]) => ({ four_id: id++, four_name: fourName || threeName, ...shown(four) })),
    })),
  }))
  return { total, groups }
}

handle('/bill/billTypeTotal', (ctx) => {
  const tid = projectTid(ctx)
  if (tid === null) return fail('项目不存在')
  const list = billsOfProject(ctx, tid).filter((b) => matches(ctx, tid, b, ctx.fields))
  const add = side(ctx, list.filter((b) => isMoneyIn(b)))
  const cut = side(ctx, list.filter((b) => !isMoneyIn(b)))
  const a = shown(add.total)
  const c = shown(cut.total)
  // Only the two sums are subtracted; shown derives the unpaid balance from them. With 100 in (60
  // received) and 40 out (30 paid) it shows 60.00, 30.00 and 30.00.
  const bal = { money: add.total.money.minus(cut.total.money), pay: add.total.pay.minus(cut.total.pay) }
  return ok({
    add_money: a.money,
    add_pay_money: a.pay_money,
    add_not_pay_money: a.not_pay_money,
    add: add.groups,
    cut_money: c.money,
    cut_pay_money: c.pay_money,
    cut_not_pay_money: c.not_pay_money,
    cut: cut.groups,
    ...shown(bal),
  })
})

type Sums = Record<string, Dec>
/** A key of a sum and which figure of the entry goes into it. */
type Key = [string, 'money' | 'received']
/**
 * Lets the keys callback decide which sums an entry goes into; a null or an empty list leaves the
 * entry out. A key that no entry used is absent from the result, which is why readers go through
 * g.
 */
function sumsOf(ctx: Ctx, list: FakeRecord[], keys: (b: FakeRecord) => Array<Key | null>): Sums {
  const out: Sums = {}
  for (const b of list) {
    const f = entryFigures(ctx.store, b)
    for (const k of keys(b)) {
      if (!k) continue
      const [key, field] = k
      out[key] = (out[key] ?? Dec.ZERO).plus(f[field])
    }
  }
  return out
}

/** Rows per team and member: the keys of a bill's sums, then the texts out of them. */
function tableOf(ctx: Ctx, tid: number, keys: (b: FakeRecord) => Array<Key | null>, finish: (s: Sums) => Record<string, string>) {
  const p = projectsOf(ctx.store)
  const bills = billsOfProject(ctx, tid)
  // Each team of the project gets a row and each of its members a sub-row, with zeros where
  // nothing is booked. Entries are tied to a member by buid.
  const info = p.groups
    .filter((g) => g.tid === tid)
    .map((g) => {
      const members = p.members.filter((m) => m.tid === tid && m.gid === g.gid)
      const own = (m: { tuid: number }) => bills.filter((b) => Number(b.buid) === m.tuid)
      return {
        gid: g.gid,
        name: g.name,
        ...finish(sumsOf(ctx, members.flatMap(own), keys)),
        all_member: members.map((m) => ({ tuid: m.tuid, name: m.name, ...finish(sumsOf(ctx, own(m), keys)) })),
      }
    })
  // Summed over all the project's entries, not over the team rows, so an entry whose buid matches
  // no current member still counts here.
  return { info, all: finish(sumsOf(ctx, bills, keys)) }
}

const g = (s: Sums, k: string) => s[k] ?? Dec.ZERO
/**
 * Fills three numbered columns starting at i: prefix "money" with 4 gives money4, money5 and
 * money6 for booked, received and unpaid.
 */
const triple = (prefix: string, i: number, money: Dec, pay: Dec): Record<string, string> => ({
  [prefix + i]: fixed(money),
  [prefix + (i + 1)]: fixed(pay),
  [prefix + (i + 2)]: fixed(money.minus(pay)),
})

function inOut(b: FakeRecord): 'in' | 'out' {
  return isMoneyIn(b) ? 'in' : 'out'
}

handle('/bill/export_bill_cost', (ctx) => {
  const tid = projectTid(ctx)
  if (tid === null) return fail('项目不存在')
  const keys = (b: FakeRecord): Key[] => [
    [inOut(b) + 'm', 'money'],
    [inOut(b) + 'p', 'received'],
  ]
  // Money out gets the prefix moneyc to keep it apart from money in within one row; the totals
  // below rename it to money1 to money3.
  const finish = (s: Sums) => ({
    ...triple('money', 1, g(s, 'inm'), g(s, 'inp')),
    ...triple('moneyc', 1, g(s, 'outm'), g(s, 'outp')),
  })
  const { info, all } = tableOf(ctx, tid, keys, finish)
  // The sums are taken again as decimals because tableOf returns finished texts, which cannot be
  // subtracted for the balance.
  const sums = sumsOf(ctx, billsOfProject(ctx, tid), keys)
  return {
    raw: true,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({
      info,
      total: { money1: all.money1, money2: all.money2, money3: all.money3 },
      totalc: { money1: all.moneyc1, money2: all.moneyc2, money3: all.moneyc3 },
      totalz: triple('money', 1, g(sums, 'inm').minus(g(sums, 'outm')), g(sums, 'inp').minus(g(sums, 'outp'))),
    }),
  }
})

/** Shareholder money is what is booked under the category "股东款". */
const SHARE = '股东款'

handle('/bill/export_bill_income', (ctx) => {
  const tid = projectTid(ctx)
  if (tid === null) return fail('项目不存在')
  // Entries of other categories give no keys and add nothing, but their teams and members still
  // appear in the table with 0.00.
  const keys = (b: FakeRecord): Key[] =>
    text(b.bill_cost_type_name).split('-')[0] === SHARE
      ? [
          [inOut(b) + 'm', 'money'],
          [inOut(b) + 'p', 'received'],
        ]
      : []
  // Columns 1 to 3 are money in, 4 to 6 money out, and 7 to 9 the first less the second.
  const finish = (s: Sums) => ({
    ...triple('money', 1, g(s, 'inm'), g(s, 'inp')),
    ...triple('money', 4, g(s, 'outm'), g(s, 'outp')),
    ...triple('money', 7, g(s, 'inm').minus(g(s, 'outm')), g(s, 'inp').minus(g(s, 'outp'))),
  })
  const { info, all } = tableOf(ctx, tid, keys, finish)
  return { raw: true, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ info, total: all }) }
})
