import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { resetServer, server } from './server'

beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
beforeEach(() => {
  localStorage.clear()
  resetServer()
})
afterEach(async () => {
  // loaded late, so a test file's module mocks apply to the app it mounts
  const { unmountAll } = await import('./mount')
  unmountAll()
})
afterAll(() => server.close())

// happy-dom lays nothing out and its ResizeObserver never reports, so the list
// virtualiser would see no screen and draw no cards. Report a tall screen for
// every observed box but the virtualiser's own item boxes (absolutely placed):
// cards keep its size guess and about a hundred of them are drawn.
class ReportingResizeObserver {
  constructor(private readonly cb: ResizeObserverCallback) {}
  observe(target: Element): void {
    const height = (target as HTMLElement).style.position === 'absolute' ? 0 : 4000
    queueMicrotask(() => this.cb([{ target, contentRect: { width: 390, height } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver))
  }
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver = ReportingResizeObserver as unknown as typeof ResizeObserver
