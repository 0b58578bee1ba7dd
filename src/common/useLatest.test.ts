/*
 * Checks the counter that lets a screen apply only the newest reply. Each check remembers the
 * number its request got and compares it with the current one.
 */
import { describe, expect, it } from 'vitest'
import { useLatest } from './useLatest'

describe('useLatest', () => {
  it('only the latest request is current; an earlier reply arriving late is not', () => {
    const latest = useLatest()
    const first = latest.next()
    expect(first()).toBe(true)
    const second = latest.next()
    expect([first(), second()]).toEqual([false, true])
  })

  it('drop supersedes every request still out, and a new one is current again', () => {
    const latest = useLatest()
    const a = latest.next()
    // Drop raises the counter from 1 to 2 without handing out a check for 2, so `a` is stale; the
    // next request gets 3.
    latest.drop()
    expect(a()).toBe(false)
    expect(latest.next()()).toBe(true)
  })

  it('two helpers count apart: one screen part does not supersede another', () => {
    const types = useLatest()
    const report = useLatest()
    const t = types.next()
    report.next()
    expect(t()).toBe(true)
  })

  it('applies only the reply of the latest of two racing requests, whichever order they arrive in', async () => {
    const latest = useLatest()
    const applied: string[] = []
    const replies: Array<(v: string) => void> = []
    async function ask(): Promise<void> {
      const isLatest = latest.next()
      const v = await new Promise<string>((r) => replies.push(r))
      if (isLatest()) applied.push(v)
    }
    const one = ask()
    const two = ask()
    // Both resolvers are already stored, since each `ask` runs synchronously up to its await. The
    // replies are settled in reverse: request 1 finds the counter at 2 and is discarded.
    replies[1]('second')
    replies[0]('first')
    await Promise.all([one, two])
    expect(applied).toEqual(['second'])
  })
})
