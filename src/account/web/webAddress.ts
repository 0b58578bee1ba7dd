// Addresses of the web pages shown in the app.
import { config } from '@/config'
import { onLoad, safeDecode, usePage } from '@/host'
import { ref, type Ref } from 'vue'

/** The maker's article page of `id` under `webBaseUrl`. */
export function articleAddress(id: string | number): string {
  const base = config.webBaseUrl.replace(/\/+$/, '')
  return `${base}/web/pages/article.html?id=${encodeURIComponent(String(id))}`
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
