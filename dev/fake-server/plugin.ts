// Vite plugin that serves the fake server under `vite` and `vite preview`.
// It only adds middleware: nothing of it enters the built bundle.
import type { Plugin } from 'vite'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { dispatch } from './server.ts'

export function fakeServer(opts: { enabled: boolean }): Plugin {
  const mw = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => {
    dispatch(req, res).then((done) => (done ? undefined : next()), next)
  }
  return {
    name: 'fake-server',
    apply: () => opts.enabled,
    configureServer(server) {
      server.middlewares.use(mw)
    },
    configurePreviewServer(server) {
      server.middlewares.use(mw)
    },
  }
}
