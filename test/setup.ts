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
