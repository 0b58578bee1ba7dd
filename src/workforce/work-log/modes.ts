// The three workforce modes, the three day columns and the two storage keys that
// bring the user back to the same sub-item.
import dayjs from 'dayjs'
import type { Open } from '@/api/types'
import { sameId } from '@/common/ids'
import { session } from '@/common/session'

export interface Mode {
  title: string
  units: string[]
  /** the unit before a sub-item is applied */
  unit: string
  unitRow: boolean
}

export const MODES: Mode[] = [
  { title: '记工/计件', units: ['工日', '工时'], unit: '工日', unitRow: true },
  { title: '记台班/租赁', units: ['台班', '小时', '月'], unit: '台班', unitRow: true },
  { title: '记数量/收发', units: ['工日', '工时'], unit: '工日', unitRow: false },
]

export function modeIndex(v: string | undefined): number {
  const n = Number(v)
  return n === 1 || n === 2 ? n : 0
}

export type DayParts = [number, string, string]

export interface Days {
  s1: DayParts
  s2: DayParts
  s3: DayParts
  s4: string
  ritShow: boolean
}

function parts(d: dayjs.Dayjs): DayParts {
  return [d.year(), d.format('MM'), d.format('DD')]
}

/** The three columns around a middle day ("YYYY-MM-DD"). */
export function threeTime(middle: string, today = dayjs().format('YYYY-MM-DD')): Days {
  const d = dayjs(middle)
  const third = d.add(1, 'day')
  return { s1: parts(d.subtract(1, 'day')), s2: parts(d), s3: parts(third), s4: d.format('YYYY-MM-DD'), ritShow: third.format('YYYY-MM-DD') !== today }
}

export function dayOf(p: DayParts): string {
  return `${p[0]}-${p[1]}-${p[2]}`
}

export interface Saved {
  idList: Open | null
  idList2: Open | null
}

export interface JumpData extends Saved {
  tid: unknown
  topIndex: number
}

interface RecordEntry {
  tid: string
  list: Saved
}

function recordList(): RecordEntry[] {
  const v = session.recordWork.get()
  return Array.isArray(v) ? (v as RecordEntry[]).filter((e) => e && typeof e === 'object') : []
}

export function readRecordWork(tid: unknown, topIndex: number): Saved | null {
  const key = String(tid) + '-' + topIndex
  const e = recordList().find((x) => x.tid === key)
  return e?.list ?? null
}

/** Replaces this project's and mode's entry; the newest goes last. */
export function writeRecordWork(tid: unknown, topIndex: number, list: Saved): void {
  const key = String(tid) + '-' + topIndex
  session.recordWork.set([...recordList().filter((x) => x.tid !== key), { tid: key, list }])
}

export function readJumpData(): JumpData | null {
  const v = session.jumpData.get()
  return v && typeof v === 'object' ? (v as JumpData) : null
}

export function writeJumpData(j: JumpData): void {
  session.jumpData.set(j)
}

export function removeJumpData(): void {
  session.jumpData.remove()
}

/** Whether the stored reopen record names exactly this mode, project, team and sub-item. */
export function jumpNames(j: JumpData, topIndex: number, tid: unknown, group: Open | null, sub: Open | null): boolean {
  return sameId(j.topIndex, topIndex) && sameId(j.tid, tid) && !!group && !!sub && sameId(j.idList?.gid, group.gid) && sameId(j.idList2?.gid, sub.gid)
}
