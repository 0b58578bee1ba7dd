// The three approval queues: what the signed-in user is to approve (or has
// approved), what they started and what was copied to them. Each record's own
// detail handler decides who may approve it, so the queues follow the chains.
import { fail, findHandler, handle, ok, pageOf, text, type Ctx, type Reply } from '../core.ts'
import { billsOf, type FakeRecord } from '../bills.ts'
import { projectsOf } from '../seed.ts'
import { flowRow } from './ledgers.ts'
import { flowTotals } from '../books.ts'
import { Dec } from '../../../src/common/money.ts'

/**
 * The queue name selects the membership test in belongs, whether check_type is read at all, and
 * how the unread flags are worked out.
 */
type Queue = 'examine' | 'sponsor' | 'copyTo'

/**
 * Runs the detail handler of a path in-process and returns its record, from under `key` or else
 * the whole data. Null stands for an unregistered path, a code other than "0000" or empty data,
 * and callers then skip the row.
 */
async function infoOf(ctx: Ctx, path: string, fields: Record<string, unknown>, key: string): Promise<FakeRecord | null> {
  // Looked up on each call rather than at load, so the detail handlers may register after this
  // module.
  const h = findHandler(path)
  if (!h) return null
  // The overlay goes on a copy of the context: the request's other fields still reach the detail
  // handler, and the caller's own fields stay as they were.
  const reply = (await h.fn({ ...ctx, path, fields: { ...ctx.fields, ...fields } })) as Reply
  if (!reply || reply.code !== '0000' || !reply.data) return null
  return ((reply.data as FakeRecord)[key] as FakeRecord) ?? (reply.data as FakeRecord)
}

/**
 * The signed-in user's member id within one project, or "" when he has no place there.
 */
function myTuid(ctx: Ctx, tid: number): string {
  const m = projectsOf(ctx.store).members.find((x) => x.tid === tid && x.uid === ctx.user!.uid)
  return m ? String(m.tuid) : ''
}

function copiedTo(r: FakeRecord, tuid: string): boolean {
  // The check for "" matters: splitting an empty copy list gives [""], which would match a user
  // without a place in the project. Splitting also keeps id 1 from matching inside "12".
  return tuid !== '' && text(r.make_tuid).split(',').includes(tuid)
}

/**
 * A recorded decision counts by member id; a record without one for this user still counts when
 * its check_name is his name.
 */
function decidedBy(r: FakeRecord, tuid: string, name: string): boolean {
  const d = Array.isArray(r.decisions) ? (r.decisions as FakeRecord[]) : []
  if (d.some((x) => String(x.tuid) === tuid)) return true
  return name !== '' && text(r.check_name) === name
}

/**
 * `r` is the stored record and `info` the detail reply made for this user. Who started it and who
 * may approve come from the reply; copies and past decisions come from the record. Copies at
 * status 0 stay hidden.
 */
function belongs(q: Queue, ctx: Ctx, r: FakeRecord, info: FakeRecord, tuid: string, checkType: string): boolean {
  const status = Number(text(info.status))
  if (q === 'sponsor') return Number(info.login_is_post) === 1
  if (q === 'copyTo') return copiedTo(r, tuid) && status !== 0
  if (checkType === '2') return decidedBy(r, tuid, ctx.user!.name)
  return text(info.is_can_check) === '1'
}

/** Flow rows: entries and the receipts and payments appended to them. */
async function flowRows(ctx: Ctx, q: Queue, tid: number, checkType: string): Promise<FakeRecord[]> {
  const s = billsOf(ctx.store)
  const tuid = myTuid(ctx, tid)
  const rows: FakeRecord[] = []
  for (const b of s.bills) {
    if (Number(text(b.tid)) !== tid) continue
    const info = await infoOf(ctx, '/bill/billInfo', { bid: b.bid }, 'bill_info')
    if (!info || !belongs(q, ctx, b, info, tuid, checkType)) continue
    // The status after the spread replaces the one flowRow set, so the row shows what the detail
    // handler reports.
    rows.push({ ...flowRow(ctx.store, b, null), status: String(info.status), is_update_type: 0, is_readed: 1, is_readed1: 1 })
  }
  for (const e of s.extras) {
    if (Number(text(e.tid)) !== tid) continue
    const info = await infoOf(ctx, '/bill/extraBillInfo', { bid: e.extra_bid }, 'bill_info')
    if (!info || !belongs(q, ctx, e, info, tuid, checkType)) continue
    // An appended receipt or payment is drawn together with its entry, found through type_bid;
    // without that entry there is no row.
    const parent = s.bills.find((x) => text(x.bid) === text(e.type_bid))
    if (!parent) continue
    rows.push({ ...flowRow(ctx.store, parent, e), status: String(info.status), is_update_type: 0, is_readed: 1, is_readed1: 1 })
  }
  return rows
}

async function pettyRows(ctx: Ctx, q: Queue, tid: number, checkType: string): Promise<FakeRecord[]> {
  const tuid = myTuid(ctx, tid)
  const rows: FakeRecord[] = []
  for (const r of billsOf(ctx.store).petty) {
    if (Number(text(r.tid)) !== tid) continue
    const info = await infoOf(ctx, '/cash/pettyCashInfo', { cid: r.cid }, 'cash_info')
    if (!info || !belongs(q, ctx, r, info, tuid, checkType)) continue
    rows.push({
      bid: r.cid,
      username: text(r.post_name),
      t_username: text(r.user_name),
      apply_time: text(r.apply_time),
      pay_type: r.type === 'back' ? 'add' : 'cut',
      pay_money: text(r.money),
      status: text(r.status),
      bill_num: text(r.c_no),
      name: text(r.explain),
      note: text(r.note),
      pics: '',
      is_readed: 1,
      is_readed1: 1,
    })
  }
  return rows
}

/**
 * With `add` false this takes every row whose pay_type is not "add", so the two sums together
 * cover all rows.
 */
const sum = (rows: FakeRecord[], add: boolean) => rows.filter((r) => (r.pay_type === 'add') === add).reduce((a, r) => a.plus(Dec.of(text(r.pay_money))), Dec.ZERO)

/** The year strip and, for a year asked for, its month blocks. */
function years(rows: FakeRecord[], year: string): FakeRecord {
  // Rows without a four-digit year at the start of pay_time add no title.
  const titles = [...new Set(rows.map((r) => text(r.pay_time).slice(0, 4)).filter((y) => /^\d{4}$/.test(y)))].sort()
  const inYear = year ? rows.filter((r) => text(r.pay_time).startsWith(year)) : rows
  // For "2026-11-08" the slice gives "11". Two-digit months sort correctly as text, and reversing
  // puts the latest first.
  const months = [...new Set(inYear.map((r) => text(r.pay_time).slice(5, 7)))].sort().reverse()
  return {
    year_list: {
      year_time: titles.map((title) => ({ title })),
      year_enter_money: sum(inYear, true).toFixed(2),
      year_pay_money: sum(inYear, false).toFixed(2),
      year_total_money: sum(inYear, true).minus(sum(inYear, false)).toFixed(2),
    },
    time_list: year
      ? months.map((m) => {
          const list = inYear.filter((r) => text(r.pay_time).slice(5, 7) === m)
          const enter = sum(list, true)
          const out = sum(list, false)
          return { month: String(Number(m)), enter_money: enter.toFixed(2), pay_money: out.toFixed(2), total_money: enter.minus(out).toFixed(2), list }
        })
      : [],
  }
}

function queue(q: Queue) {
  return async (ctx: Ctx): Promise<Reply> => {
    const tid = Number(text(ctx.fields.tid))
    if (!tid) return fail('请先选择项目')
    const checkType = q === 'examine' ? text(ctx.fields.check_type) || '1' : ''
    const petty = text(ctx.fields.bill_type) === '6'
    // Both lists are built whichever one is asked for, because count_info reports on each of them.
    const flows = await flowRows(ctx, q, tid, checkType)
    const cash = await pettyRows(ctx, q, tid, checkType)
    const list = petty ? cash : flows
    const key = text(ctx.fields.search_key).trim()
    const hits = key ? list.filter((r) => [r.bill_num, r.name, r.e_name, r.note, r.username, r.t_username].some((v) => text(v).includes(key))) : list
    // Latest first. Petty cash rows carry no pay_time and fall back to apply_time.
    hits.sort((a, b) => text(b.pay_time || b.apply_time).localeCompare(text(a.pay_time || a.apply_time)))
    // the unread flags: how many rows wait on each side of the switch; on the
    // initiator's queue whether everything has been seen (1) or not (0)
    const waiting = (rows: FakeRecord[]) => rows.filter((r) => ['1', '2', '3'].includes(text(r.status))).length
    // An empty list counts as seen, since every() holds for no rows.
    const seen = (rows: FakeRecord[]) => (rows.every((r) => text(r.is_readed) !== '0') ? 1 : 0)
    const count_info = q === 'sponsor' ? { is_readed2: seen(flows), is_readed1: seen(cash) } : { is_readed2: waiting(flows), is_readed1: waiting(cash) }
    return ok({
      log_list: pageOf(hits, ctx.fields),
      page_count: hits.length,
      count_info,
      count_info1: petty ? flowTotals([]) : flowTotals(hits),
      ...years(petty ? [] : hits, text(ctx.fields.s_create_time)),
    })
  }
}

handle('/bill/myCheckList1', queue('examine'))
handle('/bill/myPostList', queue('sponsor'))
handle('/bill/myMarkList1', queue('copyTo'))
