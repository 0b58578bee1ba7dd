// Addresses of the web pages shown in the app.
import { config } from '@/config'
import { onLoad, safeDecode, usePage } from '@/host'
import { ref, type Ref } from 'vue'

/** The maker's article page of `id` under `webBaseUrl` (the app's own origin when that is empty). */
export function articleAddress(id: string | number): string {
  const base = config.webBaseUrl.replace(/\/+$/, '')
  return absoluteAddress(`${base}/web/pages/article.html?id=${encodeURIComponent(String(id))}`)
}

/** One of the app's own configured addresses, made absolute against the app's origin. */
export function absoluteAddress(address: string): string {
  try {
    return new URL(address, window.location.href).href
  } catch {
    // not parseable as an address: handed on as configured
    return address
  }
}

/** How a page is framed; null when it is not framed at all. */
export interface Framing {
  src: string
  sandbox: string
}

const OWN_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads'
// a page of the app's own origin runs in an opaque origin: no reach into the app's storage
const SAME_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads'

/**
 * Only absolute http(s) addresses are framed: a relative one would resolve against
 * the app itself. A page of the app's own origin is framed without its origin.
 */
export function framingOf(address: string): Framing | null {
  const a = address.trim()
  if (!/^https?:\/\/[^/]/i.test(a)) return null
  let u: URL
  try {
    u = new URL(a)
  } catch {
    // not an address at all: never framed
    return null
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null
  const own = u.origin === window.location.origin
  return { src: a, sandbox: own ? SAME_ORIGIN_SANDBOX : OWN_SANDBOX }
}

/**
 * The address and title of a web page screen from its route query: both arrive
 * URI-encoded (a plain title too); text that does not decode is taken as it
 * stands. An empty title leaves the route's own.
 */
export function useQueryAddress(): Ref<string> {
  const page = usePage()
  const address = ref('')
  onLoad((query) => {
    address.value = safeDecode(query.url ?? '')
    const title = safeDecode(query.title ?? '')
    if (title) page.title = title
  })
  return address
}
