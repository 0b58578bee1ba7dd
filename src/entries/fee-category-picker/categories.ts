// The level-three list the picker works on, as its caller hands it over in the
// route query, and the names that upkeep may not touch.
import { safeDecode } from '@/host'
import { isOn, idText as text } from '@/common/ids'
import type { BillTypeFour, BillTypeThree } from '@/api/types'

export interface FeeFour extends BillTypeFour {
  four_id: string | number
  four_name: string
}

export interface FeeThree extends BillTypeThree {
  three_id: string | number
  three_name: string
  four_list: FeeFour[]
}

/** Level-three names that can neither take a new name nor be deleted. */
export const LOCKED_NAMES: readonly string[] = ['收入', '股东款', '税金']

export function isLocked(name: unknown): boolean {
  return LOCKED_NAMES.includes(String(name ?? ''))
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The list from the query's `data` (URI-encoded JSON). Anything that is not a
 * list of categories gives an empty list; missing names and lists are filled
 * in so every row can be drawn.
 */
export function parseList(data: string | undefined): FeeThree[] {
  if (!data) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(safeDecode(data))
  } catch {
    // a list that is no JSON: nothing to choose from
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter(isObject).map((t) => {
    const fours = Array.isArray(t.four_list) ? t.four_list.filter(isObject) : []
    return {
      ...t,
      three_id: (t.three_id as string | number | undefined) ?? '',
      three_name: text(t.three_name),
      four_list: fours.map((f) => ({ ...f, four_id: (f.four_id as string | number | undefined) ?? '', four_name: text(f.four_name) })),
    }
  })
}

/** Upkeep is allowed when `is_can_add_type` equals 1, loosely ("1" counts). */
export function upkeepAllowed(flag: string | undefined): boolean {
  return flag !== undefined && isOn(safeDecode(flag))
}
