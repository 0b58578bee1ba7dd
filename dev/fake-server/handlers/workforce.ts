// Workforce records: which teams take part per mode, their worker sub-items,
// the members of each sub-item and one day record per member and day.
import { defineSlice, fail, findHandler, handle, ok, text, type Ctx, type Reply, type Store } from '../core.ts'
import { projectsOf, type FakeGroup, type FakeMember } from '../seed.ts'
import { Dec } from '../../../src/common/money.ts'
import { uploadsOf } from './settings.ts'

/**
 * A worker sub-item. Its gid is drawn from this slice's own counter and is not a team id; the team
 * is pid. Handlers differ in which of the two their gid field means.
 */
export interface FakeWorkerGroup {
  gid: number
  /** the team holding it */
  pid: number
  tid: number
  /**
   * The mode: a sub-item is listed and counted under the mode it was created in.
   */
  gid_type: number
  name: string
  /**
   * A number in the seed, but the text of the form field after addWorkerGroup has written it.
   */
  warn_num: number | string
  /**
   * Empty until one is chosen; the notices then show 工日.
   */
  unit: string
  /**
   * 1 for income work, 2 otherwise. It decides the fee category at settlement, so updateUnit
   * refuses to change it once a day is settled.
   */
  is_pay: number
  /**
   * A copy of the leader's name, taken when he is appointed.
   */
  manage_name: string
  /**
   * 0 while no leader is appointed.
   */
  manage_tuid: number
}

/**
 * One member's day in one sub-item. dayRecord looks a record up by gid, tuid and create_time
 * before adding one, so these three together identify it.
 */
export interface FakeDayRecord {
  id: number
  /** the sub-item */
  gid: number
  tuid: number
  tid: number
  /**
   * The day worked, as zero-padded text with the year first and no time of day. Filters and
   * sorting compare it as text, so the format must stay.
   */
  create_time: string
  /**
   * Quantity as decimal text; it goes through Dec for arithmetic, which avoids floating-point
   * drift.
   */
  work_time: string
  /**
   * Unit price of this day, kept per record so a later price leaves earlier days as they were.
   */
  money: string
  /**
   * Quantity times unit price. saveDay recomputes it on each save; whatever builds a record
   * directly has to supply a matching value.
   */
  zmoney: string
  remark: string
  /**
   * Upload ids joined by commas, '' for none.
   */
  pics: string
  /**
   * 2 marks a suspended day, which saveDay accepts only with a quantity of 0.
   */
  work_status: number
  /**
   * 1 once settled, 2 before. A settlement through an entry is kept elsewhere and leaves this flag
   * alone as far as the views read it.
   */
  is_pay: number
  /**
   * 1 once confirmed, 2 before.
   */
  is_agree: number
  /** when the worker confirmed the day */
  agree_time?: string
  is_real: number
  /**
   * Starts at 2 and turns 1 when a save comes with type 1; saveDay does not set it back.
   */
  is_update_record: number
}

/**
 * The state behind the workforce screens. Relations are kept as joined text keys, so both ids must
 * be written in the same order and with the same dash wherever a key is built or searched.
 */
export interface WorkforceSlice {
  /** teams brought into the workforce view of a mode: "gid-gid_type" */
  shown: string[]
  workerGroups: FakeWorkerGroup[]
  /** "wgid-tuid" of the members belonging to a sub-item */
  memberships: string[]
  /** "wgid-tuid" of the members kept at the bottom */
  bottom: string[]
  records: FakeDayRecord[]
  /** the latest unit price of a member in a sub-item, "wgid-tuid" → price */
  prices: Record<string, string>
  /**
   * Units a user added himself, kept by uid.
   */
  units: Array<{ id: number; uid: number; name: string }>
  /**
   * One counter for sub-items, day records and units, so an id is not shared between them.
   */
  nextId: number
}

function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * The Date constructor normalises the day number: the 1st shifted by -2 lands on the second-last
 * day of the month before.
 */
function shiftDay(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return dayText(new Date(y, m - 1, d + n))
}

function seed(store: Store): WorkforceSlice {
  const p = projectsOf(store)
  // The positions in this list carry meaning below: teams[1] are the builders and teams[2] the
  // plumbers, so the order of the seeded groups matters.
  const teams = p.groups.filter((g) => g.tid === 1)
  // Ids are handed out in order of creation: the builders' sub-item gets 1000, its first record
  // 1001, the plumbers' sub-item 1002. Inserting something earlier shifts the ones after it.
  const s: WorkforceSlice = { shown: [], workerGroups: [], memberships: [], bottom: [], records: [], prices: {}, units: [], nextId: 1000 }
  // the first project was deleted before its work records were first read
  if (teams.length < 3) return s
  // project 1, mode 1: the two work teams in view; the builders' team holds one sub-item
  s.shown.push(`${teams[1].gid}-1`, `${teams[2].gid}-1`)
  const wg: FakeWorkerGroup = { gid: s.nextId++, pid: teams[1].gid, tid: 1, gid_type: 1, name: '钢筋绑扎', warn_num: 1, unit: '', is_pay: 2, manage_name: '', manage_tuid: 0 }
  s.workerGroups.push(wg)
  const builders = p.members.filter((m) => m.gid === teams[1].gid).slice(0, 3)
  for (const m of builders) {
    s.memberships.push(`${wg.gid}-${m.tuid}`)
    // The price must be set along with the membership; without it new days of the member would
    // start at '0'.
    s.prices[`${wg.gid}-${m.tuid}`] = '350'
  }
  const today = dayText(new Date())
  const twoDaysAgo = shiftDay(today, -2)
  const first = builders[0]
  s.records.push(record(s, wg.gid, first.tuid, 1, twoDaysAgo, { work_time: '1', money: '350', zmoney: '350' }))
  // the plumbers' piecework, led by one of them, with today's log for the work-hour and
  // daily-report notices to tell; one of the two days is confirmed already
  const plumbers = p.members.filter((m) => m.gid === teams[2].gid && m.uid > 0 && m.status === 1).slice(0, 2)
  // Both a leader and a mate are needed; with fewer registered, active plumbers this sub-item is
  // left out.
  if (plumbers.length === 2) {
    const [lead, mate] = plumbers
    const pipes: FakeWorkerGroup = { gid: s.nextId++, pid: teams[2].gid, tid: 1, gid_type: 2, name: '水电预埋', warn_num: 1, unit: '米', is_pay: 2, manage_name: lead.name, manage_tuid: lead.tuid }
    s.workerGroups.push(pipes)
    for (const m of plumbers) {
      s.memberships.push(`${pipes.gid}-${m.tuid}`)
      s.prices[`${pipes.gid}-${m.tuid}`] = '8.5'
    }
    // record() does not multiply, so the amounts are written out: 120 × 8.5 = 1020 here and 80 ×
    // 8.5 = 680 for the mate.
    s.records.push(record(s, pipes.gid, lead.tuid, 1, today, { work_time: '120', money: '8.5', zmoney: '1020' }))
    s.records.push(record(s, pipes.gid, mate.tuid, 1, today, { work_time: '80', money: '8.5', zmoney: '680', is_agree: 1, agree_time: today + ' 18:30:00' }))
  }
  // Runs after the builders have joined, because it counts them towards the wanted size.
  crew(store, s, wg)
  return s
}

/**
 * A long table on demand: a store id (the `fakestore` cookie) ending in "+crew40"
 * gives the builders' sub-item that many members in all, for the browser tests
 * of a table taller than the screen.
 */
function crew(store: Store, s: WorkforceSlice, wg: FakeWorkerGroup): void {
  const m = /\+crew(\d+)$/.exec(store.id)
  // Capped at 200; an id without the suffix gives 0 and the loop below does not run.
  const want = m ? Math.min(200, Number(m[1])) : 0
  const p = projectsOf(store)
  // Starts at the present member count: with 3 builders, '+crew40' adds 37 more, named 工人04 to
  // 工人40.
  for (let i = s.memberships.filter((k) => k.startsWith(`${wg.gid}-`)).length; i < want; i++) {
    // The id comes from the projects' own counter and the member is added to the project list as
    // well, since the table takes its rows from there.
    const tuid = p.nextTuid++
    p.members.push({ tuid, tid: 1, gid: wg.pid, uid: 0, name: `工人${String(i + 1).padStart(2, '0')}`, phone: `1390000${String(i + 1).padStart(4, '0')}`, rid: 4, work: '工人', status: 1, work_status: 1 })
    s.memberships.push(`${wg.gid}-${tuid}`)
    s.prices[`${wg.gid}-${tuid}`] = '300'
  }
}

/**
 * Builds a record and uses up an id, but does not store it; the caller pushes it. The extra fields
 * are spread last and so override the defaults.
 */
function record(s: WorkforceSlice, gid: number, tuid: number, tid: number, day: string, extra: Partial<FakeDayRecord> = {}): FakeDayRecord {
  return {
    id: s.nextId++, gid, tuid, tid, create_time: day, work_time: '0', money: '0', zmoney: '0', remark: '', pics: '',
    work_status: 1, is_pay: 2, is_agree: 2, is_real: 1, is_update_record: 2, ...extra,
  }
}

/** The workforce store of a session; the overview and settlement read the same records. */
export const workforceOf = defineSlice<WorkforceSlice>('workforce', seed)

/**
 * A missing or non-numeric field gives 0.
 */
function tidOf(ctx: Ctx): number {
  return Number(text(ctx.fields.tid)) || 0
}

function teamsOf(ctx: Ctx): FakeGroup[] {
  const tid = tidOf(ctx)
  return projectsOf(ctx.store).groups.filter((g) => g.tid === tid)
}

/**
 * The signed-in user's member row in the requested project, or undefined if he has none there.
 */
function viewerOf(ctx: Ctx): FakeMember | undefined {
  const tid = tidOf(ctx)
  return projectsOf(ctx.store).members.find((m) => m.tid === tid && m.uid === ctx.user!.uid)
}

/**
 * True for the chief of the requested project; an unknown project gives false.
 */
function isManager(ctx: Ctx): boolean {
  const p = projectsOf(ctx.store).projects.find((x) => x.tid === tidOf(ctx))
  return !!p && p.boss_uid === ctx.user!.uid
}

/**
 * The project has to match too, so an id belonging to another project is treated as not found.
 */
function subItem(ctx: Ctx, gid: unknown): FakeWorkerGroup | undefined {
  const id = Number(text(gid))
  return workforceOf(ctx.store).workerGroups.find((w) => w.gid === id && w.tid === tidOf(ctx))
}

function subItemView(ctx: Ctx, w: FakeWorkerGroup): Record<string, unknown> {
  const s = workforceOf(ctx.store)
  const count = s.memberships.filter((k) => k.startsWith(`${w.gid}-`)).length
  const payNum = s.records.filter((r) => r.gid === w.gid && r.is_pay === 1).length
  // The leader's member id and the project id are taken out of the reply; the underscore names
  // exist only to drop them from rest.
  const { manage_tuid: _leader, tid: _tid, ...rest } = w
  // is_boss is 1 for the project's chief and for the sub-item's leader, 2 for others. A viewer
  // without a member row gives undefined, which does not equal the 0 of a sub-item without leader.
  return { ...rest, count, pay_num: payNum, is_boss: isManager(ctx) || viewerOf(ctx)?.tuid === w.manage_tuid ? 1 : 2 }
}

/**
 * Empty or unreadable text counts as zero, which suits sums; saveDay parses its input itself in
 * order to refuse it instead.
 */
function money(v: unknown): Dec {
  return Dec.parse(text(v) || '0') ?? Dec.ZERO
}

handle('/item/showGroup', (ctx) => {
  const s = workforceOf(ctx.store)
  const mode = Number(text(ctx.fields.gid_type)) || 1
  // Type 2 lists the sub-items of one team in the mode; other types list the project's teams with
  // their sub-item count and whether they are in view.
  if (text(ctx.fields.type) === '2') {
    const pid = Number(text(ctx.fields.gid))
    return ok(s.workerGroups.filter((w) => w.tid === tidOf(ctx) && w.pid === pid && w.gid_type === mode).map((w) => subItemView(ctx, w)))
  }
  return ok(teamsOf(ctx).map((g) => ({
    gid: g.gid,
    name: g.name,
    counts: s.workerGroups.filter((w) => w.pid === g.gid && w.gid_type === mode).length,
    is_show_worker: s.shown.includes(`${g.gid}-${mode}`) ? 1 : 2,
  })))
})

handle('/item/updateShowGroup', (ctx) => {
  const s = workforceOf(ctx.store)
  const g = teamsOf(ctx).find((x) => x.gid === Number(text(ctx.fields.gid)))
  if (!g) return fail('班组不存在')
  const key = `${g.gid}-${Number(text(ctx.fields.gid_type)) || 1}`
  // Bringing in a team already in view changes nothing, so the key stays single.
  if (!s.shown.includes(key)) s.shown.push(key)
  return ok(null)
})

// a team is the project's team (the members area creates it, with its default
// member); from the workforce screen it also comes into that mode's view
const addTeam = findHandler('/item/addGroup')
// The earlier handler was looked up before this registration, so addTeam is that one and not this
// function calling itself. If none was registered by then, the reply is a failure; the module that
// registers it must therefore load first.
handle('/item/addGroup', async (ctx) => {
  const name = text(ctx.fields.name).trim()
  if (!name) return fail('请输入名称')
  const reply = addTeam ? await addTeam.fn(ctx) : fail('班组不存在')
  // Raw replies and failures go back untouched, before the view is changed.
  if ('raw' in reply || reply.code !== '0000') return reply
  const p = projectsOf(ctx.store)
  // The reply is not searched for the new id; the team is found by name, from the end, so that
  // among teams of the same name the newest is taken.
  const g = [...p.groups].reverse().find((x) => x.tid === tidOf(ctx) && x.name === name)
  // Without a gid_type the request did not concern a mode, and the view stays as it was.
  if (g && text(ctx.fields.gid_type) !== '') workforceOf(ctx.store).shown.push(`${g.gid}-${Number(text(ctx.fields.gid_type)) || 1}`)
  return reply
})

handle('/item/addWorkerGroup', (ctx) => {
  const s = workforceOf(ctx.store)
  const name = text(ctx.fields.name).trim()
  if (!name) return fail('请输入名称')
  const warn = text(ctx.fields.warn_num) || '1'
  const existing = text(ctx.fields.gid) ? subItem(ctx, ctx.fields.gid) : undefined
  // A gid means editing: name and warning number change, while team, mode and unit stay.
  if (text(ctx.fields.gid)) {
    if (!existing) return fail('分项不存在')
    existing.name = name
    existing.warn_num = warn
    return ok(subItemView(ctx, existing))
  }
  const pid = Number(text(ctx.fields.pid))
  // The team must belong to the requested project, otherwise the sub-item would hang under a team
  // that project's lists do not show.
  if (!teamsOf(ctx).some((g) => g.gid === pid)) return fail('班组不存在')
  const w: FakeWorkerGroup = { gid: s.nextId++, pid, tid: tidOf(ctx), gid_type: Number(text(ctx.fields.gid_type)) || 1, name, warn_num: warn, unit: '', is_pay: 2, manage_name: '', manage_tuid: 0 }
  s.workerGroups.push(w)
  return ok(subItemView(ctx, w))
})

handle('/item/delWorkerGroup', (ctx) => {
  const s = workforceOf(ctx.store)
  const mode = Number(text(ctx.fields.gid_type)) || 1
  // Type 1 only takes a team out of a mode's view and leaves the team itself; other types delete a
  // sub-item.
  if (text(ctx.fields.type) === '1') {
    const gid = Number(text(ctx.fields.gid))
    // Sub-items of the other mode do not block this, as the view is kept per mode.
    if (s.workerGroups.some((w) => w.pid === gid && w.gid_type === mode)) return fail('有分项无法移除')
    s.shown = s.shown.filter((k) => k !== `${gid}-${mode}`)
    return ok(null)
  }
  const w = subItem(ctx, ctx.fields.gid)
  if (!w) return fail('分项不存在')
  // A recorded quantity blocks the deletion. Empty records do not, since merely opening the table
  // creates them.
  if (s.records.some((r) => r.gid === w.gid && Number(r.work_time) > 0)) return fail('已有数据无法删除')
  s.workerGroups = s.workerGroups.filter((x) => x !== w)
  s.memberships = s.memberships.filter((k) => !k.startsWith(`${w.gid}-`))
  // Clears those empty records too, so none is left pointing at a removed sub-item.
  s.records = s.records.filter((r) => r.gid !== w.gid)
  return ok(null)
})

/**
 * Sums over the whole history, settled days included; used both to show the quantity and to refuse
 * a removal.
 */
function recordedOf(s: WorkforceSlice, wgid: number, tuid: number): Dec {
  return s.records.filter((r) => r.gid === wgid && r.tuid === tuid).reduce((sum, r) => sum.plus(money(r.work_time)), Dec.ZERO)
}

handle('/item/showItemUser', (ctx) => {
  const s = workforceOf(ctx.store)
  const gid = Number(text(ctx.fields.gid))
  const wgid = Number(text(ctx.fields.wgid))
  // Here gid is the team and wgid the sub-item: the whole team is listed, with is_wgid telling who
  // already belongs.
  const members = projectsOf(ctx.store).members.filter((m) => m.gid === gid && m.tid === tidOf(ctx))
  return ok(members.map((m) => ({
    tuid: m.tuid,
    name: m.name,
    uid: m.uid,
    is_wgid: s.memberships.includes(`${wgid}-${m.tuid}`) ? 1 : 2,
    work_time: recordedOf(s, wgid, m.tuid).toString(),
    work_status4: Number(m.work_status ?? m.status ?? 1) === 2 ? 2 : 1,
  })))
})

handle('/item/updateShowUser', (ctx) => {
  const s = workforceOf(ctx.store)
  // Unlike in showItemUser, gid is the sub-item here.
  const w = subItem(ctx, ctx.fields.gid)
  if (!w) return fail('分项不存在')
  const tuid = Number(text(ctx.fields.tuid))
  const m = projectsOf(ctx.store).members.find((x) => x.tuid === tuid && x.tid === w.tid)
  if (!m) return fail('成员不存在')
  const key = `${w.gid}-${tuid}`
  // Appointing a leader returns before the membership part, so it does not make him a member of
  // the sub-item.
  if (text(ctx.fields.is_manage) === '1') {
    // uid 0 means the member has no account.
    if (!(m.uid > 0)) return fail('该成员未注册')
    w.manage_name = m.name
    w.manage_tuid = tuid
    return ok(null)
  }
  if (text(ctx.fields.type) === '1') {
    if (!s.memberships.includes(key)) s.memberships.push(key)
  } else {
    // A member with a recorded quantity stays, otherwise his days would remain in the totals
    // without a row in the table.
    if (recordedOf(s, w.gid, tuid).gt(0)) return fail('已有数据不能移除')
    s.memberships = s.memberships.filter((k) => k !== key)
  }
  return ok(null)
})

/** The record of a member's day, created empty on first sight so the table can hand out its id. */
function dayRecord(s: WorkforceSlice, w: FakeWorkerGroup, tuid: number, day: string): FakeDayRecord {
  let r = s.records.find((x) => x.gid === w.gid && x.tuid === tuid && x.create_time === day)
  if (!r) {
    // Takes the latest price at this moment, so a later price change does not reach days already
    // created.
    r = record(s, w.gid, tuid, w.tid, day, { money: s.prices[`${w.gid}-${tuid}`] ?? '0' })
    s.records.push(r)
  }
  return r
}

/** The day's pictures as the table gives them back, each with the address its upload was stored under. */
function picsOf(store: Store, r: FakeDayRecord): Array<{ id: string; url: string }> {
  const ups = uploadsOf(store)
  // An id whose picture is no longer among the uploads keeps its place with an empty url.
  return r.pics.split(',').filter(Boolean).map((id) => ({ id, url: ups.find((u) => String(u.id) === id && u.kind === 'image')?.url ?? '' }))
}

// Answers the day table: one row per member around a middle day. Reading it also writes, since
// dayRecord adds the missing ones of five days per member so that the shown cells have an id to
// save under.
handle('/item/showWorkerItemUser', (ctx) => {
  const s = workforceOf(ctx.store)
  const w = subItem(ctx, ctx.fields.gid)
  if (!w) return ok({ info: [], total: {} })
  // With yesterday in the middle, the three full columns are the day before yesterday, yesterday
  // and today.
  const mid = text(ctx.fields.yesterday_time) || shiftDay(dayText(new Date()), -1)
  const own = text(ctx.fields.type) === '2'
  const viewer = viewerOf(ctx)
  let members = projectsOf(ctx.store).members.filter((m) => s.memberships.includes(`${w.gid}-${m.tuid}`))
  // A viewer without a member row matches nobody and gets an empty table.
  if (own) members = members.filter((m) => m.tuid === viewer?.tuid)
  // members kept at the bottom come last, otherwise in the order they joined
  members = [...members.filter((m) => !s.bottom.includes(`${w.gid}-${m.tuid}`)), ...members.filter((m) => s.bottom.includes(`${w.gid}-${m.tuid}`))]
  // the notice switches' page keeps each member's two flags (work notice on until switched off)
  const flags = (ctx.store.slices.get('workforce-views') as { memberFlags?: Map<number, { is_notice: number; is_full: number }> } | undefined)?.memberFlags
  const rows = members.map((m) => {
    const f = flags?.get(m.tuid) ?? { is_notice: 1, is_full: 0 }
    const day = (n: number) => dayRecord(s, w, m.tuid, shiftDay(mid, n))
    // The numbers do not follow the calendar: with the 10th in the middle, r5 is the 8th, r1 the
    // 9th, r2 the 10th, r3 the 11th and r4 the 12th. The outer two supply just their settled flag.
    const [r5, r1, r2, r3, r4] = [day(-2), day(-1), day(0), day(1), day(2)]
    // The remark and price keys are passed in because they do not follow the suffix: the middle
    // day has suffix 2 but plain 'remark', and the day after has suffix 3 but 'remark2'.
    const cols = (r: FakeDayRecord, sfx: string, remarkKey: string, priceKey: string) => ({
      [`worker_time${sfx}`]: r.work_time,
      [`worker_time${sfx}_id`]: r.id,
      [`work_status${sfx}`]: r.work_status,
      [`is_pay${sfx}`]: r.is_pay,
      [`is_agree${sfx}`]: r.is_agree,
      [`is_real${sfx}`]: r.is_real,
      [`is_update_record${sfx}`]: r.is_update_record,
      [`pics${sfx}`]: picsOf(ctx.store, r),
      [`pics${sfx}_id`]: r.pics,
      [remarkKey]: r.remark,
      [priceKey]: r.money,
    })
    // The switches are stored as 1 and 0, while the table speaks of 1 and 2, hence the conversion
    // of is_notice and is_full.
    return {
      tuid: m.tuid, name: m.name, uid: m.uid,
      work_status: Number(m.work_status ?? 1), work_status4: Number(m.work_status ?? m.status ?? 1) === 2 ? 2 : 1,
      is_notice: f.is_notice === 1 ? 1 : 2, is_full: f.is_full === 1 ? 1 : 2,
      default_money: s.prices[`${w.gid}-${m.tuid}`] ?? '0',
      is_pay5: r5.is_pay, is_pay4: r4.is_pay,
      ...cols(r1, '1', 'remark1', 'new_money1'),
      ...cols(r2, '2', 'remark', 'new_money'),
      ...cols(r3, '3', 'remark2', 'new_money2'),
    }
  })
  const tuids = new Set(members.map((m) => m.tuid))
  // The totals run over the full history, not the days on screen. Limited to the viewer's own
  // records for type 2; otherwise former members' records count as well.
  const all = s.records.filter((r) => r.gid === w.gid && (!own || tuids.has(r.tuid)))
  // The show_ sums leave out settled days, the all_ sums keep them.
  const unpaid = all.filter((r) => r.is_pay !== 1)
  const sum = (list: FakeDayRecord[], f: (r: FakeDayRecord) => string) => list.reduce((a, r) => a.plus(money(f(r))), Dec.ZERO).toString()
  return ok({
    info: rows,
    total: {
      show_worker_time: sum(unpaid, (r) => r.work_time),
      all_worker_time: sum(all, (r) => r.work_time),
      show_money: sum(unpaid, (r) => r.zmoney),
      all_money: sum(all, (r) => r.zmoney),
    },
  })
})

/**
 * Saves one cell of the table by record id. The checks on quantity, status and price come before
 * the first write, so a refused request leaves the record as it was.
 */
function saveDay(ctx: Ctx): Reply {
  const s = workforceOf(ctx.store)
  const id = Number(text(ctx.fields.id))
  const r = s.records.find((x) => x.id === id && x.tid === tidOf(ctx))
  if (!r) return fail('记录不存在')
  // An empty quantity means 0; unreadable or negative text is refused.
  const quantity = Dec.parse(text(ctx.fields.work_time) || '0')
  if (!quantity || quantity.isNegative()) return fail('请输入正确的数量')
  const status = Number(text(ctx.fields.work_status)) || 1
  if (status === 2 && !quantity.isZero()) return fail('数值为0才可停用')
  // A missing or blank price keeps the record's present one.
  if (ctx.fields.new_money !== undefined && text(ctx.fields.new_money) !== '') {
    const price = Dec.parse(text(ctx.fields.new_money))
    if (!price || price.isNegative()) return fail('请输入正确的单价')
    r.money = price.toString()
    // Also becomes the price that days created later start with.
    s.prices[`${r.gid}-${r.tuid}`] = r.money
  }
  if (text(ctx.fields.type) === '1') r.is_update_record = 1
  r.work_time = quantity.toString()
  r.work_status = status
  // An absent or blank field keeps the settled flag, so saving a quantity does not undo a
  // settlement.
  if (ctx.fields.is_pay !== undefined && text(ctx.fields.is_pay) !== '') r.is_pay = Number(text(ctx.fields.is_pay)) === 1 ? 1 : 2
  // Sent but empty clears the remark; not sent keeps it.
  if (ctx.fields.remark !== undefined) r.remark = text(ctx.fields.remark)
  if (ctx.fields.pics !== undefined) {
    // only pictures uploaded here are kept
    const known = new Set(uploadsOf(ctx.store).filter((u) => u.kind === 'image').map((u) => String(u.id)))
    // Unknown ids are dropped silently, and an empty field removes the pictures.
    r.pics = text(ctx.fields.pics).split(',').map((x) => x.trim()).filter((x) => known.has(x)).join(',')
  }
  // the amount is the quantity times the unit price, to the fen
  r.zmoney = money(r.money).times(quantity).roundTo(2).toString()
  return ok(null)
}

handle('/item/updateItemWorkerUserLog', saveDay)

handle('/item/addUnit', (ctx) => {
  const s = workforceOf(ctx.store)
  // Type 2 adds a unit, other types list the user's own.
  if (text(ctx.fields.type) === '2') {
    const name = text(ctx.fields.name).trim()
    if (!name) return fail('请输入名称')
    // A name the user already has is accepted without adding a second one.
    if (!s.units.some((u) => u.uid === ctx.user!.uid && u.name === name)) s.units.push({ id: s.nextId++, uid: ctx.user!.uid, name })
    return ok(null)
  }
  return ok(s.units.filter((u) => u.uid === ctx.user!.uid).map((u) => ({ id: u.id, name: u.name })))
})

handle('/item/updateUnit', (ctx) => {
  const w = subItem(ctx, ctx.fields.gid)
  if (!w) return fail('分项不存在')
  if (ctx.fields.unit !== undefined) w.unit = text(ctx.fields.unit)
  if (ctx.fields.is_pay !== undefined) {
    // One settled day in the sub-item fixes the choice between income and other work.
    if (workforceOf(ctx.store).records.some((r) => r.gid === w.gid && r.is_pay === 1)) return fail('已有收付记录，无法修改')
    w.is_pay = Number(text(ctx.fields.is_pay)) === 1 ? 1 : 2
  }
  return ok(null)
})

handle('/item/sortItemUser', (ctx) => {
  const s = workforceOf(ctx.store)
  const key = `${Number(text(ctx.fields.gid))}-${Number(text(ctx.fields.tuid))}`
  // Removing first keeps the key single when a member is sent down twice; any type but 1 just
  // brings him back up.
  s.bottom = s.bottom.filter((k) => k !== key)
  if (text(ctx.fields.type) === '1') s.bottom.push(key)
  return ok(null)
})

handle('/item/totalWorkNum', (ctx) => {
  const s = workforceOf(ctx.store)
  // Covers the whole project, across sub-items and modes, settled or not.
  const list = s.records.filter((r) => r.tid === tidOf(ctx))
  return ok({ work_num: list.reduce((a, r) => a.plus(money(r.work_time)), Dec.ZERO).toString() })
})
