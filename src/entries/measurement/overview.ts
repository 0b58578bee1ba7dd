// Where the overview leads: the journal preset to the entries that settle one
// team's measured or valued amount, and the record screen.
import type { BillTypeMeterReply, Id } from '@/api/types'
import { idText as text } from '@/common/ids'

/** The entry types whose entries settle records of each type. */
const SETTLING: Record<'1' | '2', string[]> = { '2': ['入账', '出账'], '1': ['报销', '列账', '冲账'] }

/** A query value percent-encoded; the commas of an id list stay as they are. */
function enc(v: unknown): string {
  return encodeURIComponent(text(v)).replace(/%2C/gi, ',')
}

export function journalUrl(type: '1' | '2', total: BillTypeMeterReply['total'], card: { gid: Id; group_name?: string }): string {
  const names = SETTLING[type]
  const twos = Array.isArray(total?.two_type) ? total.two_type : []
  const threes = Array.isArray(total?.three_type) ? total.three_type : []
  const s_two_id = twos.filter((t) => names.includes(text(t.name))).map((t) => text(t.id)).join(',')
  const s_three_id = type === '2' ? threes.map((t) => text(t.id)).join(',') : ''
  return (
    '/pagesProgram/practice/index?is_my=0' +
    '&jljj=' + enc(type) +
    '&s_three_id=' + enc(s_three_id) +
    '&s_two_id=' + enc(s_two_id) +
    '&s_gid=' + enc(card.gid) +
    '&group_name=' + enc(card.group_name)
  )
}

export function recordUrl(type: '1' | '2', id: Id): string {
  return '/pagesProgram/NewDetails/index?type=' + enc(type) + '&id=' + enc(id)
}

export function teamUrl(type: '1' | '2', gid: Id): string {
  return '/pagesProgramTwo/valuation/index?status=1&data=' + enc(type) + '&id=' + enc(gid)
}
