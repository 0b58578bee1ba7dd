// The signed-in user's record, as the personal centre and the profile editor read it.
import { api } from '@/api/client'
import type { UserInfo } from '@/api/types'
import { isRequestError } from '@/common/useAction'

/** The user's record ({} for an empty reply); undefined when the request failed, which the request layer has shown. */
export async function fetchUser(): Promise<UserInfo | undefined> {
  let r: Awaited<ReturnType<typeof api.userInfo>>
  try {
    r = await api.userInfo()
  } catch (e) {
    if (!isRequestError(e)) throw e
    return undefined
  }
  return r?.user_info ?? {}
}
