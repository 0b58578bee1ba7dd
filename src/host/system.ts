// System information and small device facilities in the browser.

export interface SystemInfo {
  /** "iOS" or "Android" on phones, otherwise what the browser reports */
  osName: string
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export function osNameFrom(userAgent: string, platform: string): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'iOS'
  if (/Android/i.test(userAgent)) return 'Android'
  return platform || 'unknown'
}

export function getSystemInfoSync(): SystemInfo {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const uaData = (nav as unknown as { userAgentData?: { platform?: string } } | undefined)?.userAgentData
  const platform = uaData?.platform || nav?.platform || ''
  return {
    osName: osNameFrom(nav?.userAgent ?? '', platform),
    platform,
    // a browser draws no status bar over the page
    statusBarHeight: 0,
    windowWidth: typeof window === 'undefined' ? 375 : Math.min(window.innerWidth, 480),
    windowHeight: typeof window === 'undefined' ? 667 : window.innerHeight,
  }
}

/** Opens an address in the system browser (a new tab). Only http(s) addresses are opened. */
export function openURL(url: string): boolean {
  if (!isWebAddress(url)) return false
  window.open(url, '_blank', 'noopener')
  return true
}

/** http(s) addresses, absolute or relative to the app's own origin. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  try {
    const u = new URL(url, window.location.href)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    // not parseable: no address at all
    return false
  }
}

/** Addresses usable as an image source: http(s) or an image data URL. */
export function isImageSource(url: unknown): url is string {
  if (typeof url !== 'string') return false
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(url)) return true
  return isWebAddress(url)
}

export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // older browsers: a hidden text area and the copy command
    try {
      const ta = document.createElement('textarea')
      ta.value = text
      ta.style.position = 'fixed'
      ta.style.opacity = '0'
      document.body.appendChild(ta)
      ta.select()
      const ok = document.execCommand('copy')
      ta.remove()
      return ok
    } catch {
      // no copy command either: the caller says it failed
      return false
    }
  }
}

let badge = 0
/** The app's badge number; browsers without the Badging API only keep the number. */
export function setAppBadge(n: number): void {
  badge = n
  const nav = navigator as unknown as { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
  try {
    if (n > 0) void nav.setAppBadge?.(n)?.catch(() => undefined)
    else void nav.clearAppBadge?.()?.catch(() => undefined)
  } catch {
    /* not supported */
  }
}
export function getAppBadge(): number {
  return badge
}
