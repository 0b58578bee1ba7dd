// The project home: the project record, its figures, the simple/professional
// switch, the user's teams and one team's figures. Figures are in ten-thousands
// of yuan, as text, worked out from the project's records on every call.
import { fail, findHandler, handle, ok, text, type Ctx, type Reply, type Store, type User } from '../core.ts'
import { billsOf } from '../bills.ts'
import { Dec } from '../../../src/common/money.ts'
import { wan } from '../books.ts'
import { groupsOf } from './groups.ts'
import { pettyBalanceOf } from './petty.ts'
import { workforceOf } from './workforce.ts'
import { projectsOf, type FakeMember, type FakeProject } from '../seed.ts'
import { projectRecord } from './settings.ts'

/**
 * The amounts are text put through `wan`, except `stock1` and `stock2`: these are the digits
 * before and after the decimal point of one amount that is not scaled. `rate1` is a number from 0
 * to 1.
 */
interface WaterBill {
  in: string
  out: string
  remain: string
  rate1: number
  petty_cash: string
  stock1: string
  stock2: string
}

interface ProjectFigures {
  all: { water_bill: WaterBill; income_bill: Record<string, unknown>; cost_bill: Record<string, unknown> }
  my: { water_bill: WaterBill }
  bill_count: Record<string, unknown>
}

type Fields = Record<string, unknown>

/** Asks another path of this server, as the app would, so the figures agree with the lists. */
async function ask(ctx: Ctx, path: string, fields: Fields): Promise<Fields> {
  // An unregistered path yields an empty object, so its figures come out as missing values instead
  // of failing the whole page.
  const h = findHandler(path)
  if (!h) return {}
  // The fields are replaced, not merged: just the token and the project carry over, so a page
  // number or filter of the outer request can't distort the inner list. `fields` is spread last
  // and wins over both.
  const reply = (await h.fn({ ...ctx, path, fields: { user_token: ctx.fields.user_token, tid: ctx.fields.tid, ...fields } })) as Reply
  // A refused call gives the same empty object as an unregistered path, so callers can't tell a
  // failure from a list without figures.
  return reply && reply.code === '0000' && reply.data && typeof reply.data === 'object' ? (reply.data as Fields) : {}
}

const dec = (v: unknown) => Dec.of(text(v))
/** a share 0 to 1, as a number for the bar widths */
function share(part: Dec, whole: Dec): number {
  // Also guards the division below against a zero whole.
  if (!whole.gt(0)) return 0
  // Digits past the fourth are cut, not rounded: 2 of 3 gives 0.6666.
  const r = part.dividedBy(whole, 4, 'trunc') ?? Dec.ZERO
  // Kept within 0 and 1 for the bars, so 120 spent of 100 received still gives 1.
  return r.gt(1) ? 1 : r.isNegative() ? 0 : Number(r.toFixed(4))
}

function water(inY: Dec, outY: Dec, pettyY: Dec): WaterBill {
  const remain = inY.minus(outY)
  // what is left in hand once the petty cash out with people is set aside
  const stock = remain.minus(pettyY)
  // 1234.50 becomes "1234" and "50". A minus sign stays with the part before the point.
  const [int, frac = '00'] = stock.toFixed(2).split('.')
  return { in: wan(inY), out: wan(outY), remain: wan(remain), rate1: share(outY, inY), petty_cash: wan(pettyY), stock1: int, stock2: frac }
}

async function flowWater(ctx: Ctx, query: Fields, pettyY: Dec): Promise<WaterBill> {
  // One row per page is enough, because the journal sums all matching rows before it cuts the
  // page.
  const j = await ask(ctx, '/bill/waterBillList', { page: 1, pagesize: 1, ...query })
  const t = (j.water_count_info ?? {}) as Fields
  return water(dec(t.enter_money), dec(t.out_money), pettyY)
}

async function count(ctx: Ctx, path: string, query: Fields): Promise<number> {
  // `page_count` is the number of matching rows, not of pages, so a page size of 1 doesn't change
  // the result.
  return Number((await ask(ctx, path, { page: 1, pagesize: 1, ...query })).page_count) || 0
}

/** Petty cash out with the members given (all of the project when none), in yuan. */
function pettyHeld(store: Store, tid: number, members?: FakeMember[]): Dec {
  // Only an absent list means the whole project. An empty one, such as a team without members,
  // adds up to zero.
  const people = members ?? projectsOf(store).members.filter((m) => m.tid === tid)
  return people.reduce((a, m) => a.plus(pettyBalanceOf(store, tid, m.tuid)), Dec.ZERO)
}

/** The two figures of each workforce mode: work recorded this month and the people it is recorded for. */
function workFigures(store: Store, tid: number): Fields {
  const w = workforceOf(store)
  // The first seven characters of the ISO date, such as "2030-01", are matched below as a prefix
  // of `create_time`.
  const month = new Date().toISOString().slice(0, 7)
  const out: Fields = {}
  for (const mode of [1, 2, 3]) {
    // The set ties both figures to the teams of this project and mode. Work records and
    // memberships are then picked by team id alone.
    const subs = new Set(w.workerGroups.filter((g) => g.tid === tid && g.gid_type === mode).map((g) => g.gid))
    const days = w.records.filter((r) => r.tid === tid && subs.has(r.gid) && r.create_time.startsWith(month))
    out['sum' + mode] = days.reduce((a, r) => a.plus(text(r.work_time) || '0'), Dec.ZERO).toString()
    // A membership key starts with the team id, so "12-34" counts for team 12.
    out['total' + mode] = w.memberships.filter((k) => subs.has(Number(k.split('-')[0]))).length
  }
  return out
}

/** The approval tiles' counts: every record in a queue, and those still waiting. */
async function queueCounts(ctx: Ctx, path: string, query: Fields = {}): Promise<{ all: number; waiting: number }> {
  let all = 0
  let waiting = 0
  for (const bill_type of [5, 6]) {
    // Whether a record waits depends on its status, so the rows themselves are needed and not just
    // their number. The size of 1000 is there to get a queue in one call.
    const reply = await ask(ctx, path, { page: 1, pagesize: 1000, bill_type, ...query })
    const rows = Array.isArray(reply.log_list) ? (reply.log_list as Fields[]) : []
    all += rows.length
    // The same three statuses that the ledger lists label as awaiting approval.
    waiting += rows.filter((r) => ['1', '2', '3'].includes(text(r.status))).length
  }
  return { all, waiting }
}

/** Every figure of the home, worked out from the records as the lists show them. */
export async function projectFigures(ctx: Ctx, p: FakeProject): Promise<ProjectFigures> {
  const store = ctx.store
  // Every inner call goes through this bare context, with the project id taken from `p` and not
  // from the request, so the figures belong to the project that was passed in.
  const sub: Ctx = { ...ctx, fields: { user_token: ctx.fields.user_token, tid: String(p.tid) } }
  // Needs a signed-in user; the handler makes sure of that through `currentProject`. Without a
  // membership the personal petty cash below is zero.
  const me = memberOf(store, p.tid, ctx.user!.uid)
  // `list_type` 3 keeps the money-in entries and 4, on the next line, the money-out ones.
  // `count_info` covers the whole list, whatever the page size.
  const income = ((await ask(sub, '/bill/billList', { list_type: 3, bill_type: 1, page: 1, pagesize: 1 })).count_info ?? {}) as Fields
  const cost = ((await ask(sub, '/bill/billList', { list_type: 4, bill_type: 1, page: 1, pagesize: 1 })).count_info ?? {}) as Fields
  const allIn = dec(income.enter_money)
  const gotIn = dec(income.enter_money_ok)
  const allOut = dec(cost.pay_money)
  const paidOut = dec(cost.pay_money_ok)
  const meters = billsOf(store).meters.filter((m) => Number(m.tid) === p.tid)
  // Adds up the meter records of one type; records of any other type count in neither of the two
  // figures built from it.
  const meterSum = (type: string) => meters.filter((m) => text(m.type) === type).reduce((a, m) => a.plus(dec(m.money)), Dec.ZERO)
  const toCheck = await queueCounts(sub, '/bill/myCheckList1', { check_type: 1 })
  const checked = await queueCounts(sub, '/bill/myCheckList1', { check_type: 2 })
  const posted = await queueCounts(sub, '/bill/myPostList')
  const copied = await queueCounts(sub, '/bill/myMarkList1')
  return {
    all: {
      water_bill: await flowWater(sub, { is_my: '0' }, pettyHeld(store, p.tid)),
      income_bill: { all_income: wan(allIn), now_income: wan(gotIn), wait_income: wan(allIn.minus(gotIn)), rate: share(gotIn, allIn), all_income1: Number(wan(allIn)) },
      cost_bill: { cost: wan(allOut), now_cost: wan(paidOut), wait_cost: wan(allOut.minus(paidOut)), rate: share(paidOut, allOut), cost1: Number(wan(allOut)) },
    },
    my: { water_bill: await flowWater(sub, { is_my: '1' }, me ? pettyHeld(store, p.tid, [me]) : Dec.ZERO) },
    bill_count: {
      wait_receive_bill: wan(allIn.minus(gotIn)),
      wait_pay_bill: wan(allOut.minus(paidOut)),
      jiliang: wan(meterSum('2')),
      jijia: wan(meterSum('1')),
      arr1: workFigures(store, p.tid),
      my_post: posted.all,
      my_check: toCheck.all + checked.all,
      send: copied.all,
      wait_look_my_post: posted.waiting,
      wait_my_check: toCheck.waiting,
      wait_look_send: copied.waiting,
      accounting: await count(sub, '/bill/billList', { bill_type: 1 }),
      my_accounting: await count(sub, '/bill/billList', { bill_type: 1, is_my: '1' }),
      follow: await count(sub, '/bill/billList', { bill_type: 0, list_type: 0, is_follow: 1 }),
      relate: groupsOf(store).groups.filter((g) => g.tid === p.tid).length,
    },
  }
}

/** One team's journal figures and its number of entries. */
export async function groupFigures(ctx: Ctx, p: FakeProject, gid: number): Promise<WaterBill & { accounting: number }> {
  // Drops the request's own fields, `gid` among them; the team reaches the inner lists as `s_gid`.
  const sub: Ctx = { ...ctx, fields: { user_token: ctx.fields.user_token, tid: String(p.tid) } }
  const people = projectsOf(ctx.store).members.filter((m) => m.gid === gid)
  // The journal figures and the entry count use the same team filter, while the petty cash is
  // summed over the team's present members.
  return { ...(await flowWater(sub, { s_gid: String(gid) }, pettyHeld(ctx.store, p.tid, people))), accounting: await count(sub, '/bill/billList', { bill_type: 1, s_gid: String(gid) }) }
}

/**
 * Goes by `uid`, the signed-in account, whereas the function of the same name in the ledger lists
 * goes by `tuid`.
 */
function memberOf(store: Store, tid: number, uid: number): FakeMember | undefined {
  return projectsOf(store).members.find((m) => m.tid === tid && m.uid === uid)
}

/** The stored current project the request layer sent, when the user belongs to it. */
function currentProject(store: Store, user: User | null, tidField: unknown): FakeProject | string {
  // The result is either the project or the message to reply with, so callers must test for a
  // string before using it. The project is looked up first: an unknown one gives its own message
  // whoever asks.
  const tid = Number(text(tidField))
  const p = projectsOf(store).projects.find((x) => x.tid === tid)
  if (!p) return '项目不存在'
  if (!user || !memberOf(store, p.tid, user.uid)) return '您不是该项目成员'
  return p
}

/**
 * Absent, empty and "0" mean off; any other text means on.
 */
function isOnFlag(v: unknown): boolean {
  const t = text(v)
  return t !== '' && t !== '0'
}

/** Chief, manager and finance read the whole books; others with the granted right. */
function readsAll(p: FakeProject, m: FakeMember): boolean {
  return p.boss_uid === m.uid || m.rid === 1 || m.rid === 2 || m.rid === 3 || isOnFlag(m.is_can_look_limit)
}

/**
 * Anything but "1" reads as "2", so a project that never had the mode set counts as "2".
 */
function isSimple(p: FakeProject): string {
  return text(p.is_simple) === '1' ? '1' : '2'
}

function projectGroups(store: Store, tid: number) {
  return projectsOf(store).groups.filter((g) => g.tid === tid)
}

handle('/item/itemDetail', (ctx) => {
  const p = currentProject(ctx.store, ctx.user, ctx.fields.tid)
  if (typeof p === 'string') return fail(p)
  // the information screen reads the same record
  return ok({ info: { ...projectRecord(ctx.store, p, ctx.user), is_can_edit_boss: p.boss_uid === ctx.user!.uid ? 1 : 0 } })
})

handle('/item/itemInfo', async (ctx) => {
  const p = currentProject(ctx.store, ctx.user, ctx.fields.tid)
  if (typeof p === 'string') return fail(p)
  // Can't be undefined here, since `currentProject` has already required a membership.
  const m = memberOf(ctx.store, p.tid, ctx.user!.uid)!
  const f = await projectFigures(ctx, p)
  const chief = p.boss_uid === m.uid
  const account_info: Record<string, unknown> = { my: f.my }
  // For everyone else the `all` key is absent, not zero, so a reader of the reply must allow for
  // that.
  if (readsAll(p, m)) account_info.all = f.all
  return ok({
    is_boss: chief ? 1 : 0,
    is_simple: isSimple(p),
    item_info: {
      user_name: m.name,
      work1: m.work,
      is_can_team: chief || m.rid === 1 || m.rid === 2 ? 1 : 0,
      is_can_log: 1,
    },
    account_info,
    bill_count: f.bill_count,
  })
})

handle('/item/itemSimple', (ctx) => {
  const p = currentProject(ctx.store, ctx.user, ctx.fields.tid)
  if (typeof p === 'string') return fail(p)
  if (p.boss_uid !== ctx.user!.uid) return fail('只有总负责人可以切换模式')
  const v = text(ctx.fields.is_simple)
  if (v !== '1' && v !== '2') return fail('参数错误')
  // Changes the stored project itself, so the next `/item/itemInfo` call already answers with the
  // new mode.
  p.is_simple = v
  return ok(null, v === '1' ? '已切换为极简模式' : '已切换为专业模式')
})

handle('/item/userGroup', (ctx) => {
  const p = currentProject(ctx.store, ctx.user, ctx.fields.tid)
  if (typeof p === 'string') return fail(p)
  const s = projectsOf(ctx.store)
  // A missing, zero or unreadable `uid` falls back to the signed-in user.
  const uid = Number(text(ctx.fields.uid)) || ctx.user!.uid
  const groups = projectGroups(ctx.store, p.tid)
  // the chief sees every team; a member the teams he is in
  const mine = p.boss_uid === uid ? groups : groups.filter((g) => s.members.some((m) => m.gid === g.gid && m.uid === uid))
  return ok(mine.map((g) => ({ gid: g.gid, name: g.name })))
})

handle('/item/itemGroupInfo', async (ctx) => {
  const p = currentProject(ctx.store, ctx.user, ctx.fields.tid)
  if (typeof p === 'string') return fail(p)
  const gid = Number(text(ctx.fields.gid))
  // The search stays within the current project, so a team id of another project is answered as
  // unknown.
  const g = projectGroups(ctx.store, p.tid).find((x) => x.gid === gid)
  if (!g) return fail('班组不存在')
  return ok({ water_bill: await groupFigures(ctx, p, g.gid) })
})
