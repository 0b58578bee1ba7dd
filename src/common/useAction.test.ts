/*
 * Checks how a button's call is guarded: one run at a time, a lasting lock after a success that
 * leaves the screen, and request-layer failures kept apart from programming errors. Cases that
 * need a call to stay out hold it with a promise they settle by hand, so a second tap can be made
 * in between.
 */
import { describe, expect, it } from 'vitest'
import { ApiError, HttpError } from '@/api/request'
import { attempt, sendOnce, sent, useAction } from './useAction'

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useAction', () => {
  it('ignores taps while its call is out, then takes the next one', async () => {
    const action = useAction()
    const d = deferred<string>()
    let calls = 0
    const first = action.run(() => {
      calls++
      return d.promise
    })
    // `run` sets busy before its first await, so the flag is up although `first` has not been
    // awaited. Awaiting `first` here would hang, as `d` is still unsettled.
    expect(action.busy.value).toBe(true)
    // The refused callback never runs, so the final count of 2 is the first call plus the one
    // after it was saved.
    expect(await action.run(() => calls++)).toBeUndefined()
    d.resolve('saved')
    expect(await first).toBe('saved')
    expect(action.locked.value).toBe(false)
    await action.run(() => calls++)
    expect(calls).toBe(2)
  })

  it('stays locked after a success that leaves the screen', async () => {
    const action = useAction()
    // `lock` is called while the call is still out: the `finally` in `run` then clears busy but
    // not done, and done alone keeps the action locked.
    await action.run(async () => action.lock())
    expect(action.done.value).toBe(true)
    expect(action.locked.value).toBe(true)
    let ran = false
    await action.run(() => (ran = true))
    expect(ran).toBe(false)
  })

  it('opens again after a failure and lets the error through', async () => {
    const action = useAction()
    await expect(action.run(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug')
    expect(action.locked.value).toBe(false)
  })
})

describe('attempt', () => {
  it.each([
    ['a refused reply', new ApiError({ code: '0001', msg: '失败' })],
    ['a transport failure', new HttpError('request:fail timeout')],
  ])('turns %s into undefined', async (_, e) => {
    expect(await attempt(Promise.reject(e))).toBeUndefined()
  })

  it('lets a programming error surface', async () => {
    await expect(attempt(Promise.reject(new TypeError('x is undefined')))).rejects.toThrow(TypeError)
  })
})

describe('sent', () => {
  // The calls are functions so that a rejecting promise is created inside the test that awaits it,
  // not while the table is built, when nothing would handle it yet.
  it.each([
    ['a reply with data', () => Promise.resolve({ id: 1 }), true],
    ['a reply without data', () => Promise.resolve(undefined), true],
    ['a refused reply', () => Promise.reject(new ApiError({ code: '0001', msg: '失败' })), false],
    ['a transport failure', () => Promise.reject(new HttpError('request:fail timeout')), false],
  ])('tells %s', async (_, call, expected) => {
    expect(await sent(call())).toBe(expected)
  })

  it('lets a programming error surface', async () => {
    await expect(sent(Promise.reject(new TypeError('x is undefined')))).rejects.toThrow(TypeError)
  })
})

describe('sendOnce', () => {
  it('locks the action once the call went through, and sends no second time', async () => {
    const action = useAction()
    let calls = 0
    const call = () => {
      calls++
      return Promise.resolve(null)
    }
    expect(await sendOnce(action, call)).toBe(true)
    expect(action.done.value).toBe(true)
    // `run` refuses and yields undefined, which `sendOnce` turns into false: false means "not sent
    // now", not necessarily "failed".
    expect(await sendOnce(action, call)).toBe(false)
    expect(calls).toBe(1)
  })

  it('leaves the action open after a shown failure', async () => {
    const action = useAction()
    expect(await sendOnce(action, () => Promise.reject(new HttpError('request:fail timeout')))).toBe(false)
    expect(action.locked.value).toBe(false)
  })

  it('ignores a tap while its call is out', async () => {
    const action = useAction()
    const d = deferred<null>()
    const first = sendOnce(action, () => d.promise)
    // This call would succeed if it ran, so false can only come from the busy check.
    expect(await sendOnce(action, () => Promise.resolve(null))).toBe(false)
    d.resolve(null)
    expect(await first).toBe(true)
  })
})
