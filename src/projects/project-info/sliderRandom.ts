// The pseudo-random source of the slider check. Tests fix it to place the target
// where they expect it.
let source: () => number = Math.random

/** One number r with 0 <= r < 1. */
export function sliderRandom(): number {
  const r = source()
  return Number.isFinite(r) && r >= 0 && r < 1 ? r : 0
}

/** Replaces the source; without an argument the default one comes back. */
export function setSliderRandom(fn?: () => number): void {
  source = fn ?? Math.random
}

export interface SliderTarget {
  gapLeft: number
  gapTop: number
  startLeft: number
}

/** Where the gap and the piece go, all from one r. */
export function placeTarget(r: number): SliderTarget {
  return {
    gapLeft: Math.floor(80 * r) + 140,
    gapTop: Math.floor(80 * r) + 10,
    startLeft: Math.floor(70 * r) + 10,
  }
}

/** A release within 4 units of the gap passes. */
export const SLIDER_TOLERANCE = 4
