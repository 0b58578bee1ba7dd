// The closing of the books ("封账") as the settings screen holds and sends it,
// and the checks of the two values a user types there.
import type { Open } from '@/api/types'
import { idText as text } from '@/common/ids'

export type ClosingMode = 'date' | 'days'

export interface ClosingState {
  on: boolean
  mode: ClosingMode
  /** "YYYY-MM-DD" */
  date: string
  /** the days as typed */
  days: string
}

export interface ClosingBody {
  is_fengzhang: '1' | '2'
  fengzhang_time: string
  fengzhang_days: string
}

/** What `itemFengZhang` is sent for a state. */
export function closingBody(s: ClosingState): ClosingBody {
  return {
    is_fengzhang: s.on ? '1' : '2',
    fengzhang_time: s.mode === 'date' ? s.date : '',
    fengzhang_days: s.mode === 'date' ? '' : s.days.trim(),
  }
}

/** The state read from the settings reply; the mode stays as it was while the books are open. */
export function closingFrom(info: Open | undefined, mode: ClosingMode): ClosingState {
  const on = text(info?.is_fengzhang) === '1'
  if (!on) return { on, mode, date: '1970-01-01', days: '30' }
  const days = text(info?.fengzhang_days)
  const byDate = days === '0'
  return { on, mode: byDate ? 'date' : 'days', date: text(info?.fengzhang_time), days: byDate ? '30' : days }
}

/** The closing days must be a whole number of at least 1. */
export function daysProblem(days: string): string {
  return /^[1-9]\d{0,4}$/.test(days.trim()) ? '' : '封账天数须为不小于1的整数'
}

/** The approval limit: a non-negative amount in yuan with at most two decimals. */
export function limitProblem(limit: string): string {
  const t = limit.trim()
  if (t === '') return '请输入审核额度'
  return /^\d{1,12}(\.\d{1,2})?$/.test(t) ? '' : '审核额度须为不小于0的金额，最多两位小数'
}
