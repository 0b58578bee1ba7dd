// One tap, one record: a button's call runs once at a time, and once it has
// succeeded on a screen that is leaving, the button stays dead until it has left.
import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { ApiError, HttpError } from '@/api/request'

export interface Action {
  /** Runs `fn` unless a call is out or the action is locked; resolves with its result, or undefined when it did not run. */
  run<T>(fn: () => Promise<T> | T): Promise<T | undefined>
  /** A call is out. */
  readonly busy: Readonly<Ref<boolean>>
  /** Succeeded on a leaving screen: no more runs. */
  readonly done: Readonly<Ref<boolean>>
  /** busy or done: what a button's disabled state follows. */
  readonly locked: ComputedRef<boolean>
  /** Call inside `run` once the record is saved and the screen will leave. */
  lock(): void
}

export function useAction(): Action {
  const busy = ref(false)
  const done = ref(false)
  return {
    async run<T>(fn: () => Promise<T> | T): Promise<T | undefined> {
      if (busy.value || done.value) return undefined
      busy.value = true
      try {
        return await fn()
      } finally {
        busy.value = false
      }
    },
    busy: readonly(busy),
    done: readonly(done),
    locked: computed(() => busy.value || done.value),
    lock() {
      done.value = true
    },
  }
}

/** The request layer's own failures: already shown to the user (or silent by design). */
export function isRequestError(e: unknown): e is ApiError | HttpError {
  return e instanceof ApiError || e instanceof HttpError
}

/** A rejection handler for calls whose failure needs nothing more: shown already; anything else surfaces. */
export function ignoreShown(e: unknown): void {
  if (!isRequestError(e)) throw e
}

/**
 * Awaits a server call; a failure of the request layer (already shown) comes back
 * as undefined, anything else (a programming error) is thrown on.
 */
export async function attempt<T>(call: Promise<T>): Promise<T | undefined> {
  try {
    return await call
  } catch (e) {
    if (isRequestError(e)) return undefined
    throw e
  }
}

/**
 * Whether a server call went through: a failure of the request layer (already
 * shown) is false, so the screen keeps what was typed; anything else is thrown on.
 * Unlike `attempt`, a reply with no data still counts as sent.
 */
export async function sent(call: Promise<unknown>): Promise<boolean> {
  try {
    await call
    return true
  } catch (e) {
    if (isRequestError(e)) return false
    throw e
  }
}

/** Sends a one-time call (a recall) under `action` and locks it once the call went through. */
export async function sendOnce(action: Action, call: () => Promise<unknown>): Promise<boolean> {
  const ok = await action.run(async () => {
    const done = await sent(call())
    if (done) action.lock()
    return done
  })
  return ok === true
}
