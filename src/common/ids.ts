// Ids, flags and statuses arrive as text or as numbers: compare them by value.

function norm(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'boolean') return v ? '1' : '0'
  const s = String(v).trim()
  // "01" and "1" are one id (textually, so long ids keep every digit); other text stays
  const m = /^(-?)0*(\d+)$/.exec(s)
  if (m) return (m[2] === '0' ? '' : m[1]) + m[2]
  return s
}

/** "0" and 0 alike, "12" and 12 alike; empty and absent alike. */
export function sameId(a: unknown, b: unknown): boolean {
  return norm(a) === norm(b)
}

/** True for 1, "1", true. */
export function isOn(v: unknown): boolean {
  return sameId(v, 1)
}

/** The id's text ("" for absent). */
export function idText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}
