// The project home: the project record, its figures, the simple/professional
// switch, the user's teams and one team's figures. Figures are in ten-thousands
// of yuan, as text, scaled per project so every project looks a little different.
import { defineSlice, fail, handle, ok, text, type Store, type User } from '../core.ts'
import { projectsOf, type FakeMember, type FakeProject } from '../seed.ts'
import { projectRecord } from './settings.ts'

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
  /** team figures by gid */
  groups: Record<number, WaterBill & { accounting: number }>
}

/** Hundredths as text ("12345" → "123.45"), exact. */
function cents(n: number): string {
  const neg = n < 0
  const a = Math.abs(Math.round(n))
  const s = String(Math.floor(a / 100)) + '.' + String(a % 100).padStart(2, '0')
  return neg ? '-' + s : s
}

function water(inC: number, outC: number, pettyC: number, stockFen: number): WaterBill {
  const remain = inC - outC
  return {
    in: cents(inC),
    out: cents(outC),
    remain: cents(remain),
    rate1: inC > 0 ? Math.min(1, Math.round((outC / inC) * 10000) / 10000) : 0,
    petty_cash: cents(pettyC),
    stock1: String(Math.floor(Math.abs(stockFen) / 100) * (stockFen < 0 ? -1 : 1)),
    stock2: String(Math.abs(stockFen) % 100).padStart(2, '0'),
  }
}

function figuresFor(store: Store, p: FakeProject): ProjectFigures {
  const s = projectsOf(store)
  // the last seeded project and new ones have no books yet: every total is zero
  const empty = p.tid >= 13
  const k = empty ? 0 : 1 + ((p.tid - 1) % 5) / 10
  const income = Math.round(52000 * k) // 520.00 万元 for the rich project
  const received = Math.round(38652 * k)
  const cost = Math.round(31260 * k)
  const paid = Math.round(24137 * k)
  const groups: ProjectFigures['groups'] = {}
  s.groups
    .filter((g) => g.tid === p.tid)
    .forEach((g, i) => {
      const gIn = Math.round((12000 - i * 3500) * k)
      const gOut = Math.round((8600 + i * 2100) * k)
      groups[g.gid] = { ...water(gIn, gOut, Math.round((300 - i * 80) * k), Math.round((120050 - i * 30000) * k)), accounting: empty ? 0 : 18 - i * 5 }
    })
  return {
    all: {
      water_bill: water(received, paid, Math.round(1280 * k), Math.round(356025 * k)),
      income_bill: {
        all_income: cents(income),
        now_income: cents(received),
        wait_income: cents(income - received),
        rate: income > 0 ? Math.round((received / income) * 10000) / 10000 : 0,
        all_income1: income / 100,
      },
      cost_bill: {
        cost: cents(cost),
        now_cost: cents(paid),
        wait_cost: cents(cost - paid),
        rate: cost > 0 ? Math.round((paid / cost) * 10000) / 10000 : 0,
        cost1: cost / 100,
      },
    },
    my: { water_bill: water(Math.round(4630 * k), Math.round(5210 * k), Math.round(220 * k), Math.round(48000 * k)) },
    bill_count: {
      wait_receive_bill: cents(income - received),
      wait_pay_bill: cents(cost - paid),
      jiliang: cents(Math.round(21050 * k)),
      jijia: cents(Math.round(9830 * k)),
      arr1: empty
        ? { sum1: 0, total1: 0, sum2: 0, total2: 0, sum3: 0, total3: 0 }
        : { sum1: 56, total1: 120, sum2: -3, total2: 10, sum3: 14, total3: 40 },
      my_post: empty ? 0 : 12,
      my_check: empty ? 0 : 5,
      send: empty ? 0 : 3,
      wait_look_my_post: empty ? 0 : 2,
      wait_my_check: empty ? 0 : 1,
      wait_look_send: 0,
      accounting: empty ? 0 : 86,
      my_accounting: empty ? 0 : 23,
      follow: empty ? 0 : 4,
      relate: empty ? 0 : 6,
    },
    groups,
  }
}

/** Figures per project, made on first use so other areas may change them. */
const homeOf = defineSlice<{ figures: Map<number, ProjectFigures> }>('home', () => ({ figures: new Map() }))

export function projectFigures(store: Store, p: FakeProject): ProjectFigures {
  const h = homeOf(store)
  let f = h.figures.get(p.tid)
  if (!f) {
    f = figuresFor(store, p)
    h.figures.set(p.tid, f)
  }
  return f
}

function memberOf(store: Store, tid: number, uid: number): FakeMember | undefined {
  return projectsOf(store).members.find((m) => m.tid === tid && m.uid === uid)
}

/** The stored current project the request layer sent, when the user belongs to it. */
function currentProject(store: Store, user: User | null, tidField: unknown): FakeProject | string {
  const tid = Number(text(tidField))
  const p = projectsOf(store).projects.find((x) => x.tid === tid)
  if (!p) return '项目不存在'
  if (!user || !memberOf(store, p.tid, user.uid)) return '您不是该项目成员'
  return p
}

function isOnFlag(v: unknown): boolean {
  const t = text(v)
  return t !== '' && t !== '0'
}

/** Chief, manager and finance read the whole books; others with the granted right. */
function readsAll(p: FakeProject, m: FakeMember): boolean {
  return p.boss_uid === m.uid || m.rid === 1 || m.rid === 2 || m.rid === 3 || isOnFlag(m.is_can_look_limit)
}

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

handle('/item/itemInfo', (ctx) => {
  const p = currentProject(ctx.store, ctx.user, ctx.fields.tid)
  if (typeof p === 'string') return fail(p)
  const m = memberOf(ctx.store, p.tid, ctx.user!.uid)!
  const f = projectFigures(ctx.store, p)
  const chief = p.boss_uid === m.uid
  const account_info: Record<string, unknown> = { my: f.my }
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
  p.is_simple = v
  return ok(null, v === '1' ? '已切换为极简模式' : '已切换为专业模式')
})

handle('/item/userGroup', (ctx) => {
  const p = currentProject(ctx.store, ctx.user, ctx.fields.tid)
  if (typeof p === 'string') return fail(p)
  const s = projectsOf(ctx.store)
  const uid = Number(text(ctx.fields.uid)) || ctx.user!.uid
  const groups = projectGroups(ctx.store, p.tid)
  // the chief sees every team; a member the teams he is in
  const mine = p.boss_uid === uid ? groups : groups.filter((g) => s.members.some((m) => m.gid === g.gid && m.uid === uid))
  return ok(mine.map((g) => ({ gid: g.gid, name: g.name })))
})

handle('/item/itemGroupInfo', (ctx) => {
  const p = currentProject(ctx.store, ctx.user, ctx.fields.tid)
  if (typeof p === 'string') return fail(p)
  const gid = Number(text(ctx.fields.gid))
  const g = projectGroups(ctx.store, p.tid).find((x) => x.gid === gid)
  if (!g) return fail('班组不存在')
  const f = projectFigures(ctx.store, p)
  return ok({ water_bill: f.groups[g.gid] })
})
