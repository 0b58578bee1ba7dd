// Sharing a card in a browser: the system share sheet where there is one,
// otherwise the card's link is copied. The card's path is a route of this app,
// so its link is a deep link into it.
import { setClipboardData } from './system'

export interface ShareCard {
  title: string
  /** route path with its query, without the leading "/" */
  path: string
}

/** The app's own address of a route ("pages/index/index?scene=1"). */
export function appLink(path: string): string {
  const { origin, pathname, search } = window.location
  return origin + pathname + search + '#/' + path.replace(/^\/+/, '')
}

/** Resolves "shared" or "copied"; rejects when neither worked (or the user cancelled). */
export async function shareCard(card: ShareCard): Promise<'shared' | 'copied'> {
  const url = appLink(card.path)
  const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> }
  if (typeof nav.share === 'function') {
    await nav.share({ title: card.title, text: card.title, url })
    return 'shared'
  }
  if (!(await setClipboardData(url))) throw new Error('copy failed')
  return 'copied'
}
