// Seam for the native push plugin. A plain browser has none; tests and a host
// wrapper can install one before the app starts.

export interface PushMessage {
  extra?: { bid?: string | number; tid?: string | number; bid_type?: string | number } | null
  [key: string]: unknown
}

export interface PushPlugin {
  addCustomMessageListener(cb: (msg: PushMessage) => void): void
  /** iOS only: answers once with the device token */
  init(options: Record<string, never>, cb: (res: { device_token?: string }) => void): void
}

declare global {
  interface Window {
    __pushPlugin?: PushPlugin
  }
}

let plugin: PushPlugin | null | undefined

export function setPushPlugin(p: PushPlugin | null): void {
  plugin = p
}

export function getPushPlugin(): PushPlugin | null {
  if (plugin !== undefined) return plugin
  return (typeof window !== 'undefined' && window.__pushPlugin) || null
}
