// Versions are dotted numbers ("7.0.0", "7.10"); a missing part counts as 0.

function parts(v: string): number[] | null {
  const t = v.trim().replace(/^v/i, '')
  if (!/^\d+(\.\d+)*$/.test(t)) return null
  return t.split('.').map(Number)
}

/** True only when `latest` is a well-formed version above `installed`. */
export function isNewer(latest: unknown, installed: unknown): boolean {
  const a = parts(String(latest ?? ''))
  const b = parts(String(installed ?? ''))
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}
