// Start-up of the app root and the routing of push messages to detail screens.
import { getPushPlugin, type PushMessage } from '@/host/push'
import { navigateTo } from '@/host/stack'
import { getSystemInfoSync } from '@/host/system'
import { idText, sameId } from '@/common/ids'
import { session } from '@/common/session'

/** The detail screen a record kind opens, or null for kinds that open nothing. */
export function detailUrl(bidType: unknown, bid: unknown): string | null {
  const id = encodeURIComponent(idText(bid))
  if (sameId(bidType, 1)) return '/pagesProgram/keepAccountDetail/index?bid=' + id
  if (sameId(bidType, 2)) return '/pagesProgram/receiveOrPayDetail/index?data=' + id
  if (sameId(bidType, 4)) return '/pagesProgram/PettyCashInfo/index?data=' + id
  return null
}

export function handlePushMessage(msg: PushMessage | null | undefined): void {
  const extra = msg?.extra
  if (!extra || typeof extra !== 'object') return
  if (extra.tid !== undefined && extra.tid !== null && String(extra.tid) !== '') {
    session.tid.set(extra.tid)
  }
  const url = detailUrl(extra.bid_type, extra.bid)
  if (url) navigateTo(url)
}

/** The app root's start hook. */
export function appLaunch(): void {
  const plugin = getPushPlugin()
  if (plugin) plugin.addCustomMessageListener(handlePushMessage)
  const os = getSystemInfoSync().osName
  session.plusOsName.set(os)
  if (os === 'iOS' && plugin) {
    plugin.init({}, (res) => {
      session.device_token.set(res?.device_token ?? '')
    })
  }
}
