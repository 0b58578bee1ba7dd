// The member invitation card: it opens the project list with the member's place
// (`tuid`), so whoever opens it joins the project as that member. In a browser
// the card goes through the system share sheet where there is one; otherwise
// its link is copied.
import { config } from '@/config'
import { session } from '@/common/session'
import { appLink, shareCard } from '@/host/share'
import { msg } from '@/common/screen'

export const MEMBER_INVITE_PICTURE = config.iconBaseUrl + 'Invitation.jpg'

export interface MemberInviteCard {
  title: string
  path: string
  imageUrl: string
  miniProgramId: string
  /** the messenger's released version */
  miniProgramType: 0
}

export function memberInviteCard(tuid: string): MemberInviteCard {
  return {
    title: session.name.get() + '邀请你加入“' + session.Project_name.get() + '”项目',
    path: 'pages/index/index?tuid=' + encodeURIComponent(tuid),
    imageUrl: MEMBER_INVITE_PICTURE,
    miniProgramId: config.miniProgramId,
    miniProgramType: 0,
  }
}

/** The card's address in this app: a deep link to the project list with `tuid`. */
export function memberInviteLink(tuid: string): string {
  return appLink(memberInviteCard(tuid).path)
}

export async function shareMemberInvite(tuid: string): Promise<void> {
  const card = memberInviteCard(tuid)
  try {
    if ((await shareCard(card)) === 'copied') msg('邀请链接已复制，粘贴给好友即可')
  } catch {
    // the share sheet refused or was dismissed: no request is involved
    msg('分享未完成')
  }
}
