// The phone host in the browser: page stack, screen hooks, storage, http,
// notices, pickers, share, push and system info.
export * from './stack'
export * from './hooks'
export * from './storage'
export * from './http'
export * from './ui'
export * from './system'
export * from './push'
export { parseUrl, pageUrl, safeDecode, type PageEntry, type Query } from './page'
export { pageBelow } from './below'
