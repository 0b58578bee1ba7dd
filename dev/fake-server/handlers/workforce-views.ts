// The workforce side screens: totals per person and unsettled days (read from
// the workforce log's records), change history, notice switches and the day's notices.
import { defineSlice, handle, ok, text, type Store } from '../core.ts'
import { Dec } from '../../../src/common/money.ts'
import { projectsOf } from '../seed.ts'
import { workforceOf, type FakeDayRecord, type FakeWorkerGroup } from './workforce.ts'
import { feeTreeOf } from './fees.ts'

function pad(n: number): string {
  return String(n).padStart(2, '0')
}
/**
 * Uses the local calendar fields, so the day agrees with the local dates the workforce records are
 * stored under.
 */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/**
 * setDate accepts values below 1 and rolls back into the month before, so no month arithmetic is
 * needed here.
 */
function daysAgo(n: number): string {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return dayText(d)
}
/**
 * State of the notice screens for one store. A member missing from memberFlags counts as is_notice
 * 1 and is_full 0. workforce.ts reads memberFlags through the slice name 'workforce-views', so
 * renaming the slice or the field would make its table fall back to those defaults without an
 * error.
 */
const viewsOf = defineSlice('workforce-views', (_store: Store) => ({
  recipients: [] as Array<{ tuid: number; name: string }>,
  manageOn: 1,
  leaderOn: 0,
  memberFlags: new Map<number, { is_notice: number; is_full: number }>(),
  lastGid: 0,
}))


// Days settled through an entry (the entry form's updateIsPay) are kept by the entries module.
function paidUpTo(store: Store, gid: number, tuid: number): string {
  // Read by slice name rather than through an accessor; if that slice does not exist yet, the list
  // is empty and no day counts as settled this way.
  const paid = (store.slices.get('entries') as { paidWork?: Array<{ tuid: string; gid: string; create_time: string }> } | undefined)?.paidWork ?? []
  // The entries keep both ids as text, hence the String() calls. Sorting the times as text and
  // popping the last gives the latest one, or '' when nothing was settled.
  return paid.filter((x) => x.gid === String(gid) && x.tuid === String(tuid)).map((x) => x.create_time).sort().pop() ?? ''
}

/**
 * Opening the table in workforce.ts creates empty records with quantity and amount '0'. This test
 * keeps them out of totals and notices, while a day with a quantity but a zero amount still
 * counts.
 */
function worked(r: FakeDayRecord): boolean {
  return !Dec.of(r.work_time).isZero() || !Dec.of(r.zmoney).isZero()
}

function unsettled(store: Store, gid: number, tuid: number, cutoff: string): FakeDayRecord[] {
  // A settled time covers its own day and the ones before it: settled up to the 10th with a cutoff
  // of the 12th leaves the 11th and 12th. An empty upTo or cutoff sets no bound. The comparison is
  // on text, which works because the days are zero-padded, year first. filter returns a new array,
  // so the sort does not reorder the stored records.
  const upTo = paidUpTo(store, gid, tuid)
  return workforceOf(store).records
    .filter((r) => r.gid === gid && r.tuid === tuid && worked(r) && r.is_pay !== 1 && !(upTo && r.create_time <= upTo) && (!cutoff || r.create_time <= cutoff))
    .sort((a, b) => (a.create_time < b.create_time ? -1 : 1))
}

/** The project's category for work: the first income one for income work, labour under 报销 otherwise. */
function feeFor(store: Store, tid: number, income: boolean): Record<string, unknown> {
  const two = feeTreeOf(store, tid).flatMap((o) => o.two_list).find((t) => t.two_id === (income ? 1 : 3))
  const three = income ? two?.three_list[0] : (two?.three_list.find((t) => t.three_name === '人工费') ?? two?.three_list[0])
  const four = three?.four_list[0]
  // Without a category the four keys are still returned, blank, so the spread in the detail reply
  // keeps the same shape.
  if (!three || !four) return { three_id: '', three_name: '', four_id: '', four_name: '' }
  return { three_id: three.three_id, three_name: three.three_name, four_id: four.four_id, four_name: four.four_name }
}

// Builds one row per member of a sub-item plus a total row. Rows come from the memberships, so a
// member without any work still appears with zero sums.
handle('/item/totalWorkerItemUser', (ctx) => {
  const w = workforceOf(ctx.store)
  const gid = Number(text(ctx.fields.gid))
  // The detail request takes its sub-item from this value, not from its own fields, so this totals
  // request has to come first and the latest one wins.
  viewsOf(ctx.store).lastGid = gid
  const quantities = text(ctx.fields.type1) === '2'
  const year = Number(text(ctx.fields.year))
  const month = Number(text(ctx.fields.month))
  // Month 1 steps back to '-12' of the year before; month 3 gives '-02'. The padding matters
  // because these texts are matched as prefixes of create_time.
  const prev = month === 1 ? `${year - 1}-12` : `${year}-${pad(month - 1)}`
  const cur = `${year}-${pad(month)}`
  // Type 2 switches the sums from amounts to quantities; the reply keeps the same money-like keys
  // either way.
  const pick = (r: FakeDayRecord) => Dec.of(quantities ? r.work_time : r.zmoney)
  const sumOf = (rows: FakeDayRecord[]) => rows.reduce((a, r) => a.plus(pick(r)), Dec.ZERO).toShortText()
  const members = projectsOf(ctx.store).members
  // The dash in the prefix stops sub-item 1000 from matching keys of 10001. For '1000-7' the slice
  // starts at 5 and leaves 7.
  const tuids = w.memberships.filter((k) => k.startsWith(`${gid}-`)).map((k) => Number(k.slice(String(gid).length + 1)))
  const info = tuids.map((tuid) => {
    const m = members.find((x) => x.tuid === tuid)
    // Settled days stay in here, so all_money and the month sums include them while wait_pay does
    // not.
    const all = w.records.filter((r) => r.gid === gid && r.tuid === tuid && worked(r))
    return {
      tuid, name: m?.name ?? String(tuid), uid: m?.uid ?? 0, work_status: m?.status === 2 ? 2 : 1, work_status4: Number(m?.work_status ?? 1) === 2 ? 2 : 1,
      wait_pay: sumOf(unsettled(ctx.store, gid, tuid, '')), all_money: sumOf(all),
      total_month1: sumOf(all.filter((r) => r.create_time.startsWith(prev))), total_month2: sumOf(all.filter((r) => r.create_time.startsWith(cur))),
      day_sum: all.length || '',
    }
  })
  // Adds up the row values already computed, so the total row agrees with the rows shown above it.
  const sum = (k: 'wait_pay' | 'all_money' | 'total_month1' | 'total_month2') => info.reduce((a, r) => a.plus(Dec.of(r[k])), Dec.ZERO).toShortText()
  return ok({ info, total: { wait_pay: sum('wait_pay'), all_money: sum('all_money'), total_month1: sum('total_month1'), total_month2: sum('total_month2') } })
})

handle('/item/detailWorkerItemUser', (ctx) => {
  // Set by the totals request; it is 0 until then, an id no sub-item created in workforce.ts gets,
  // since their ids start at 1000.
  const gid = viewsOf(ctx.store).lastGid
  // filter(Boolean) drops empty pieces, which Number would otherwise turn into member 0.
  const ids = text(ctx.fields.tuid).split(',').filter(Boolean).map(Number)
  const cutoff = text(ctx.fields.create_time)
  const members = projectsOf(ctx.store).members
  const sub = workforceOf(ctx.store).workerGroups.find((w) => w.gid === gid)
  // A sub-item with is_pay 1 is income work. The one category found here is spread into the entry
  // of each requested member.
  const fee = feeFor(ctx.store, Number(text(ctx.fields.tid)) || 1, sub?.is_pay === 1)
  const out = ids.map((tuid) => {
    const days = unsettled(ctx.store, gid, tuid, cutoff)
    const q = days.reduce((a, d) => a.plus(Dec.of(d.work_time)), Dec.ZERO)
    const z = days.reduce((a, d) => a.plus(Dec.of(d.zmoney)), Dec.ZERO)
    // The days come sorted, so the first and last give the range, or '' when there are none. Here
    // all_money is the average unit price, not a sum: amount 1000 over quantity 3 gives 333.33,
    // and a zero quantity gives 0 instead of a division.
    return {
      tuid, name: members.find((x) => x.tuid === tuid)?.name ?? String(tuid),
      min_time: days[0]?.create_time ?? '', max_time: days[days.length - 1]?.create_time ?? '',
      item_worker_user_log: days.map(({ create_time, work_time, money, zmoney }) => ({ create_time, work_time, money, zmoney })),
      all_money: q.isZero() ? 0 : Number(z.dividedBy(q, 2, 'round')!.toShortText()), all_work_time: Number(q.toShortText()), all_zmoney: Number(z.toShortText()),
      ...fee,
    }
  })
  return ok(out)
})

// A fixed history of one change, dated yesterday, whatever record is asked for.
handle('/item/checkRecord', () => ok([
  { update_name: '管理员', ctime: `${daysAgo(1)} 09:12:00`, old_money: '200', money: '220', old_nums: '1', nums: '1', old_remark: '', new_remark: '加班', old_pics_image: [], pics_image: [] },
]))

handle('/item/setNotice', (ctx) => {
  const s = viewsOf(ctx.store)
  // Kept as text because it serves both as key prefix and, through its length, as the offset of
  // the member id.
  const gid = text(ctx.fields.gid)
  const members = projectsOf(ctx.store).members
  const info = workforceOf(ctx.store).memberships.filter((k) => k.startsWith(`${gid}-`)).map((k) => {
    const tuid = Number(k.slice(gid.length + 1))
    const m = members.find((x) => x.tuid === tuid)
    // The defaults are used for the reply without being stored; setWorkNotice stores flags once
    // one is switched.
    const f = s.memberFlags.get(tuid) ?? { is_notice: 1, is_full: 0 }
    return { tuid, user_name: m?.name ?? '', is_notice: f.is_notice, is_full: f.is_full, is_bind_wxopenid: (m?.uid ?? 0) > 0 ? 1 : 0, default_work_status: m?.status === 2 ? 0 : 1 }
  })
  // the project's chief and the sub-item's leader, as the notices name them
  const wg = workforceOf(ctx.store).workerGroups.find((g) => String(g.gid) === gid)
  // The sub-item's own project goes first; the tid field counts only when the sub-item is not
  // found.
  const project = projectsOf(ctx.store).projects.find((p) => p.tid === (wg?.tid ?? (Number(text(ctx.fields.tid)) || 0)))
  // A user can have a member row in several projects, so the uid alone would not pick the right
  // one.
  const chief = members.find((m) => project && m.tid === project.tid && m.uid === project.boss_uid)
  const leader = wg ? namesOf(ctx.store, wg).gid_zuzhang_name : ''
  const leaderMember = wg ? members.find((m) => m.tuid === wg.manage_tuid) : undefined
  return ok({
    manage: { gid_manage_name: chief?.name ?? '', is_bind_wxopenid: chief ? 1 : 0, is_notice_manage: s.manageOn },
    zuzhang: { gid_zuzhang_name: leader, is_bind_wxopenid: (leaderMember?.uid ?? 0) > 0 ? 1 : 0, is_notice_gid: s.leaderOn },
    info,
    user_info: s.recipients,
  })
})
handle('/item/setSendRibao', (ctx) => {
  const s = viewsOf(ctx.store)
  // Any status other than '1' switches off. Both switches hold for the whole store, not for one
  // sub-item.
  const on = text(ctx.fields.status) === '1' ? 1 : 0
  if (text(ctx.fields.type) === '2') s.manageOn = on
  else s.leaderOn = on
  return ok(null)
})
handle('/item/setWorkNotice', (ctx) => {
  const s = viewsOf(ctx.store)
  const tuid = Number(text(ctx.fields.tuid))
  const f = s.memberFlags.get(tuid) ?? { is_notice: 1, is_full: 0 }
  const on = text(ctx.fields.status) === '1' ? 1 : 0
  if (text(ctx.fields.type) === '2') f.is_full = on
  else f.is_notice = on
  // Needed for a member without stored flags, whose default object is not in the map yet. The key
  // is the member alone, so the flags apply in whichever sub-item he appears.
  s.memberFlags.set(tuid, f)
  return ok(null)
})
handle('/item/addSendRibao', (ctx) => {
  const s = viewsOf(ctx.store)
  const tuid = Number(text(ctx.fields.tuid))
  // Type 2 removes the recipient; any other type adds him, and adding him twice leaves one entry.
  if (text(ctx.fields.type) === '2') s.recipients = s.recipients.filter((r) => r.tuid !== tuid)
  else if (!s.recipients.some((r) => r.tuid === tuid)) {
    const m = projectsOf(ctx.store).members.find((x) => x.tuid === tuid)
    // The name is copied now, so a later rename of the member does not reach the list.
    s.recipients.push({ tuid, name: m?.name ?? String(tuid) })
  }
  return ok(null)
})

/**
 * The sub-items whose day records reach a user: those he works in, those he leads,
 * and every one of the projects he is the chief of.
 */
function reaching(store: Store, uid: number): FakeWorkerGroup[] {
  const ps = projectsOf(store)
  const w = workforceOf(store)
  // One user may have several member rows, one in each project he belongs to, so leading and
  // working are tested against the whole list.
  const mine = ps.members.filter((m) => m.uid === uid)
  return w.workerGroups.filter((g) => {
    const chief = ps.projects.find((p) => p.tid === g.tid)?.boss_uid === uid
    const leads = mine.some((m) => m.tuid === g.manage_tuid)
    const works = mine.some((m) => w.memberships.includes(`${g.gid}-${m.tuid}`))
    // One filter with three alternatives lists a sub-item once even when the user is chief, leader
    // and worker in it.
    return chief || leads || works
  })
}

/** The names a notice of a sub-item carries: its project, its team and its leader. */
function namesOf(store: Store, g: FakeWorkerGroup) {
  const ps = projectsOf(store)
  // pid is the team and gid the sub-item, so group_name and gid_name come from different places.
  // The leader's stored name goes before the lookup by manage_tuid, and an empty unit reads as 工日.
  return {
    item_name: ps.projects.find((p) => p.tid === g.tid)?.name ?? '',
    group_name: ps.groups.find((t) => t.gid === g.pid)?.name ?? '',
    gid_name: g.name,
    gid_unit: g.unit || '工日',
    gid_zuzhang_name: g.manage_name || (ps.members.find((m) => m.tuid === g.manage_tuid)?.name ?? ''),
  }
}

const num = (v: string | Dec) => Number(Dec.of(String(v)).toShortText())

/**
 * Matches the exact day and keeps settled work too, unlike unsettled().
 */
function dayLog(store: Store, g: FakeWorkerGroup, day: string): FakeDayRecord[] {
  return workforceOf(store).records.filter((x) => x.gid === g.gid && x.create_time === day && worked(x))
}

function nameOf(store: Store, tuid: number): string {
  return projectsOf(store).members.find((m) => m.tuid === tuid)?.name ?? ''
}

// one work-hour notice per day of work in the sub-items that reach the user, sent at 20:00 of that day
handle('/item/show_notice', (ctx) => {
  const t = text(ctx.fields.time)
  // Without a usable uid field the signed-in user is taken.
  const uid = Number(text(ctx.fields.uid)) || ctx.user!.uid
  const out: Array<Record<string, unknown>> = []
  for (const g of reaching(ctx.store, uid))
    for (const r of dayLog(ctx.store, g, t))
      out.push({
        id: r.id, gid: g.gid, tuid: r.tuid, send_time: `${t} 20:00:00`, ...namesOf(ctx.store, g), user_name: nameOf(ctx.store, r.tuid),
        now_time: t, work_time: num(r.work_time), money: num(r.money), zmoney: num(r.zmoney), is_agree: r.is_agree === 1 ? 1 : 0, is_agree_time: r.agree_time ?? '',
      })
  return ok(out)
})

// one daily report per sub-item with work on the day: each member's day and the totals
handle('/item/show_ribao', (ctx) => {
  const t = text(ctx.fields.time)
  const uid = Number(text(ctx.fields.uid)) || ctx.user!.uid
  const out: Array<Record<string, unknown>> = []
  for (const g of reaching(ctx.store, uid)) {
    const days = dayLog(ctx.store, g, t)
    // A sub-item without work that day yields no report instead of one with zeros.
    if (!days.length) continue
    const count = days.reduce((a, r) => a.plus(r.work_time), Dec.ZERO)
    const total = days.reduce((a, r) => a.plus(r.zmoney), Dec.ZERO)
    // The average is weighted by quantity: the seeded piecework of 120 and 80 for 1020 and 680
    // gives 1700 / 200 = 8.5.
    out.push({
      ...namesOf(ctx.store, g),
      now_time: t,
      item_worker_user_log: days.map((r) => ({ name: nameOf(ctx.store, r.tuid), money: num(r.money), work_time: num(r.work_time), zmoney: num(r.zmoney) })),
      average_money: count.isZero() ? 0 : num(total.dividedBy(count, 2, 'round') ?? Dec.ZERO),
      all_ok_day_sum: num(count),
      all_money: num(total),
    })
  }
  return ok(out)
})

handle('/item/agree_worker', (ctx) => {
  const r = workforceOf(ctx.store).records.find((x) => String(x.id) === text(ctx.fields.id))
  // A repeated confirmation keeps the first time, and an unknown id still answers ok.
  if (r && r.is_agree !== 1) {
    const d = new Date()
    r.is_agree = 1
    r.agree_time = `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  }
  return ok(null)
})
