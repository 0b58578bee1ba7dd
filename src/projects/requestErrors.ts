// The rejection handler for calls whose failure needs nothing more from the
// screen: the request layer has shown it already; anything else surfaces.
import { isRequestError } from '@/common/useAction'

export function ignoreShown(e: unknown): void {
  if (!isRequestError(e)) throw e
}
