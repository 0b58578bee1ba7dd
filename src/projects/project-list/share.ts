// The invitation card: it opens the project list with the inviter's user id as
// `scene`. In a browser the card goes through the system share sheet where there
// is one; otherwise its link is copied.
import { config } from '@/config'
import { showModal } from '@/host'
import { appLink, shareCard } from '@/host/share'
import { msg } from '@/common/screen'

export const INVITE_TITLE = '您做工程的朋友推荐您使用禾岚衡筑簿册软件'
export const INVITE_PICTURE = config.iconBaseUrl + 'share-invite.png'

export interface InviteCard {
  title: string
  path: string
  imageUrl: string
  miniProgramId: string
  /** the messenger's released version */
  miniProgramType: 0
  webUrl: string
}

export function invitePath(uid: string): string {
  return 'pages/index/index?scene=' + encodeURIComponent(uid)
}

export function inviteCard(uid: string): InviteCard {
  const sep = config.shareWebFallback.includes('?') ? '&' : '?'
  return {
    title: INVITE_TITLE,
    path: invitePath(uid),
    imageUrl: INVITE_PICTURE,
    miniProgramId: config.miniProgramId,
    miniProgramType: 0,
    webUrl: config.shareWebFallback + sep + 'share_uid=' + encodeURIComponent(uid),
  }
}

/** The app's own address of the card: a deep link to the project list with `scene`. */
export function inviteLink(uid: string): string {
  return appLink(invitePath(uid))
}

/** What the screen answers when the host asks what to share. */
export function shareAppMessage(uid: string): { title: string; path: string; imageUrl: string } {
  return { title: INVITE_TITLE, path: invitePath(uid), imageUrl: INVITE_PICTURE }
}

export function shareTimeline(uid: string): { title: string; path: string; query: string; summary: string; imageUrl: string } {
  return { title: INVITE_TITLE, path: 'pages/index/index', query: 'scene=' + encodeURIComponent(uid), summary: '', imageUrl: INVITE_PICTURE }
}

export type ShareTarget = 'chat' | 'timeline'

/** Hands the card on; a browser has one share sheet for both targets. */
export async function shareInvitation(uid: string, _target: ShareTarget): Promise<void> {
  try {
    const how = await shareCard({ title: INVITE_TITLE, path: invitePath(uid) })
    msg(how === 'shared' ? '已分享' : '邀请链接已复制，粘贴给好友即可', how === 'shared' ? 'success' : undefined)
  } catch {
    // the share sheet refused or was dismissed (no request); the answer of this notice is not used
    void showModal({ title: '表单不能留空', content: '请完善所有信息再发起分享' })
  }
}
