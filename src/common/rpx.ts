// Lengths in 1/750 of the screen width, as the layouts are drawn; the app is a
// column of at most 480 px, so the unit follows the column, not the window.

/** A CSS length of `n` units of 1/750 of the column width; text that is already a length passes through. */
export function rpx(n: number | string | null | undefined): string | undefined {
  if (n === null || n === undefined || n === '') return undefined
  const v = typeof n === 'number' ? n : Number(n)
  if (!Number.isFinite(v)) return String(n)
  return `calc(${v} * min(100vw, 480px) / 750)`
}
