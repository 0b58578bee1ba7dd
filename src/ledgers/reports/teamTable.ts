// The two team tables (income-cost, shareholder): one request on load, a creeping
// progress bar until the reply, and which teams and members each section shows.
import { ref } from 'vue'
import { onLoad, setTitle, usePage } from '@/host'
import { useTimers } from '@/common/screen'
import { session } from '@/common/session'
import { Dec } from '@/common/money'
import type { Open, TableReply } from '@/api/types'
import type { FormResult } from '@/api/form'
import { useCreep } from './progress'
import { openExport } from './exportUrl'

export interface Section {
  label: string
  tone: 'in' | 'out' | 'sum'
  /** field of the reply holding this section's totals */
  totals: 'total' | 'totalc' | 'totalz'
  /** the totals' three keys */
  totalKeys: [string, string, string]
  /** the team's and member's three keys; null: totals line only */
  rowKeys: [string, string, string] | null
}

export interface TableKind {
  heading: string
  exportPath: string
  sections: Section[]
  /** resolves with the whole reply, enveloped or not; the table is its own fields */
  load: (args: Open) => Promise<FormResult<TableReply>>
}

/** A numeric zero ("0", "0.00", 0, the empty text) shows empty; anything else as it came. */
export function empty(v: unknown): string {
  if (v === null || v === undefined) return ''
  const t = String(v)
  const d = Dec.parse(t)
  return d && d.isZero() ? '' : t
}

/** Sum of the absolute values of the row's three amounts; text that is no amount counts as 0. */
function absSum(row: Open | undefined, keys: readonly string[]): Dec {
  let s = Dec.ZERO
  for (const k of keys) s = s.plus((Dec.parse(row?.[k] as string) ?? Dec.ZERO).abs())
  return s
}

/** Whether a team or member line is shown in a section (`numBu`). */
export function numBu(row: Open | undefined, keys: readonly string[]): boolean {
  return !absSum(row, keys).isZero()
}

export function members(team: Open): Open[] {
  return Array.isArray(team.all_member) ? (team.all_member as Open[]) : []
}

function complete(reply: unknown, kind: TableKind): TableReply | null {
  if (!reply || typeof reply !== 'object') return null
  const r = reply as TableReply
  if (!Array.isArray(r.info)) return null
  for (const s of kind.sections) if (!r[s.totals] || typeof r[s.totals] !== 'object') return null
  return r
}

export function useTeamTable(kind: TableKind) {
  const page = usePage()
  const timers = useTimers()
  const creep = useCreep(timers, 20)
  const table = ref<TableReply | null>(null)

  onLoad(() => {
    setTitle('【' + session.Project_name.get() + '】' + kind.heading, page)
    kind
      .load({ tid: session.tid.get() })
      .then((res) => {
        const t = complete(res?.data, kind)
        if (!t) return
        table.value = t
        creep.done()
      })
      .catch(() => {
        // the request layer has said what went wrong; the bar stays where it stopped
      })
    creep.run()
  })

  function handle(): void {
    // the token goes too, so the server can check who reads the project's figures
    openExport(kind.exportPath, [['tid', session.tid.get()], ['user_token', session.token.get()]])
  }

  return { table, progress: creep.value, handle }
}
