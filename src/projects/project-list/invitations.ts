// Pending invitations from a share card: the inviter (`scene`) and a member
// place in a project (`tuid`). Each is kept in storage until the server has
// answered its replay with an envelope, whatever the code; a replay that failed
// in transport leaves it there for the next sign-in.
import { config } from '@/config'
import { request } from '@/host'
import { sameId } from '@/common/ids'
import { session } from '@/common/session'
import { isRequestError } from '@/common/useAction'

export type InvitationKey = 'scene' | 'tuid'

const REPLAY: Record<InvitationKey, { path: string; field: string }> = {
  scene: { path: '/item/upInvitedUid', field: 'uid' },
  tuid: { path: '/item/upItemUserUid', field: 'tuid' },
}

function isEnvelope(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && !Array.isArray(reply) && 'code' in reply
}

/** Sends the stored invitation of `key` with the given sign-in token. */
export async function replayInvitation(key: InvitationKey, token: string): Promise<void> {
  const value = session[key].get()
  if (!value) return
  const { path, field } = REPLAY[key]
  const url = `${config.apiBaseUrl}${path}?user_token=${encodeURIComponent(token)}&${field}=${encodeURIComponent(value)}`
  let reply: unknown
  try {
    reply = (await request({ url, method: 'GET', dataType: 'json' })).data
  } catch (e) {
    // no reply or an HTTP error: keep it for the next sign-in
    if (!isRequestError(e)) throw e
    return
  }
  // a newer invitation that arrived meanwhile stays
  if (isEnvelope(reply) && sameId(session[key].get(), value)) session[key].remove()
}

/**
 * An invitation that arrived in the route query: always kept first, then sent at
 * once when a user is signed in.
 */
export function acceptInvitation(key: InvitationKey, value: string, token: string): Promise<void> {
  session[key].set(value)
  return token ? replayInvitation(key, token) : Promise.resolve()
}
