import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { resetServer, server } from './server'
import { unmountAll } from './mount'

beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
beforeEach(() => {
  localStorage.clear()
  resetServer()
})
afterEach(() => {
  unmountAll()
})
afterAll(() => server.close())
