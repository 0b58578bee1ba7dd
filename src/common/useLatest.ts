// Replies that race: only the reply to the latest request is applied.
export interface Latest {
  /** Starts a request; the returned check is true while no later request has started. */
  next(): () => boolean
  /** Supersedes every request still out (a screen leaving, a reset). */
  drop(): void
}

export function useLatest(): Latest {
  let seq = 0
  return {
    next() {
      const mine = ++seq
      return () => mine === seq
    },
    drop() {
      seq++
    },
  }
}
