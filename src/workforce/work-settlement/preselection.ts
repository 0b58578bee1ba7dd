// The pre-filled entry handed to the entry form for one person's unsettled days.
import { formatAmount } from '@/common/money'

export interface SettlementDay {
  create_time: string
  work_time: string | number
  money: string | number
  zmoney: string | number
}

export interface SettlementRecord {
  tuid: number | string
  name: string
  min_time: string
  max_time: string
  item_worker_user_log?: SettlementDay[] | null
  all_money: number | string
  all_work_time: number | string
  all_zmoney: number | string
  three_id?: number | string
  three_name?: string
  four_id?: number | string
  four_name?: string
}

export interface Preselection {
  buid_str: string
  buid: number | string
  name: string
  money: number | string
  pay_money: number | string
  note: string
  pay_time: string
  pay_time_str: string
  three_id: number | string | undefined
  four_id: number | string | undefined
  feeName: string
  value: string
  gid: number | string | undefined
}

function parts(day: string): [string, string, string] {
  const [y = '', m = '', d = ''] = String(day ?? '').split('-')
  return [y, m, d]
}

/** "22.05.01~05.31", or "22.12.20~23.01.05" across a year end. */
export function shortPeriod(first: string, last: string): string {
  const [y1, m1, d1] = parts(first)
  const [y2, m2, d2] = parts(last)
  const yearTwo = y2 !== y1 ? `${y2.slice(-2)}.` : ''
  return `${y1.slice(-2)}.${m1}.${d1}~${yearTwo}${m2}.${d2}`
}

/** "22.05.03" for 2022-05-03. */
export function dayLabel(day: string): string {
  const [y, m, d] = parts(day)
  return `${y.slice(-2)}.${m}.${d}`
}

function plain(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

export function settlementNote(rec: SettlementRecord, groupName: string, unit: string): string {
  const lines = [`【${plain(rec.name)}】${plain(rec.min_time)}~${plain(rec.max_time)}【${groupName}】明细表;`]
  for (const d of rec.item_worker_user_log ?? []) {
    lines.push(`${plain(d.create_time)}：${plain(d.work_time)}*${plain(d.money)}=${plain(d.zmoney)};`)
  }
  lines.push(`平均单价：${plain(rec.all_money)}元/${unit};`)
  lines.push(`总数量：${plain(rec.all_work_time)}${unit};`)
  lines.push(`总金额：${plain(rec.all_zmoney)}元;`)
  return lines.join('\n')
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * The day the entry settles up to: the money handed over covers every listed
 * day, so it is the latest of them, whatever order the reply lists them in.
 */
export function latestDay(rec: SettlementRecord): string {
  const max = plain(rec.max_time)
  if (DAY.test(max)) return max
  let latest = ''
  for (const d of rec.item_worker_user_log ?? []) {
    const day = plain(d.create_time)
    // "YYYY-MM-DD" texts order as the days do
    if (day > latest) latest = day
  }
  return latest
}

export function buildPreselection(
  rec: SettlementRecord,
  ctx: { teamName: string; groupName: string; gid: number | string | undefined; unit: string; value: string },
): Preselection | null {
  const days = rec.item_worker_user_log ?? []
  // Without a day record there is no day to mark as settled.
  if (!days.length) return null
  const payTime = latestDay(rec)
  return {
    buid_str: `${ctx.teamName}-${plain(rec.name)}`,
    buid: rec.tuid,
    name: shortPeriod(rec.min_time, rec.max_time) + ctx.groupName,
    money: rec.all_zmoney,
    pay_money: rec.all_zmoney,
    note: settlementNote(rec, ctx.groupName, ctx.unit),
    pay_time: payTime,
    pay_time_str: payTime,
    three_id: rec.three_id,
    four_id: rec.four_id,
    feeName: `${plain(rec.three_name)}-${plain(rec.four_name)}`,
    value: ctx.value === '收入' ? '收入' : '支出',
    gid: ctx.gid,
  }
}

/** Two decimals for the total row, exactly. */
export function twoPlaces(v: unknown): string {
  return formatAmount(v as string | number, 2)
}
