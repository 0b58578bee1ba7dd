// How the member pickers hand a choice back: straight into the `form` of the
// screen below them on the page stack, then `changeUser` there when it has one.
// Only the person fields the app's screens have are written: a `prop` from a
// route query can never name another field of that form.
import { pageBelow, type PageEntry } from '@/host'
import type { ItemUser } from '@/api/types'
import type { FormFields } from '@/common/contracts'
import { idText as text } from '@/common/ids'
import type { MemberTarget } from '../contracts'

/** The fields a single choice may fill. */
export const SINGLE_PROPS: readonly string[] = [
  'word_id',
  'work_id',
  'buid',
  's_book_user_tuid',
  's_user_buid',
  's_post_user_tuid',
  's_gid',
  's_petty_user_tuid',
  's_back_petty_user_tuid',
]

/** The fields a multiple choice may fill. */
export const MULTI_PROPS: readonly string[] = ['make_tuid']

interface Below {
  form: FormFields | null
  changeUser: ((user: string[]) => unknown) | null
}

/** The screen directly below `page`: its form and its `changeUser`. */
function below(page: PageEntry): Below {
  const vm = pageBelow<MemberTarget>(page)
  const form = vm && typeof vm.form === 'object' && vm.form !== null ? vm.form : null
  const changeUser = vm && typeof vm.changeUser === 'function' ? vm.changeUser : null
  return { form, changeUser }
}

export function singleTitle(prop: string): string {
  if (prop === 'word_id' || prop === 'work_id') return '选择经办人'
  if (prop === 's_post_user_tuid') return '选择发起人'
  return '选择归属人'
}

/**
 * A single choice: the member's tuid into `prop`, its display text into the
 * display fields, then `changeUser([tuid, name, group])`. False when `prop` is
 * not a person field of the app (nothing is written or called then).
 */
export function handBackMember(page: PageEntry, prop: string, member: ItemUser, groupName: string): boolean {
  if (!SINGLE_PROPS.includes(prop)) return false
  const { form, changeUser } = below(page)
  const tuid = text(member.tuid)
  const name = text(member.name)
  if (form) {
    form[prop] = tuid
    if (prop === 'work_id') {
      form.work_name = name
      form.work_id_str = name
    } else {
      const label = groupName + '-' + name
      form[prop + '_str'] = label
      // `buid_name` is the owner's name as the entry shows it: picking the handler leaves it alone
      if (prop !== 'word_id') form.buid_name = label
    }
  }
  changeUser?.([tuid, name, groupName])
  return true
}

/** A multiple choice: tuids and names joined with ","; nothing ticked empties both. */
export function handBackRecipients(page: PageEntry, prop: string, members: ItemUser[]): boolean {
  if (!MULTI_PROPS.includes(prop)) return false
  const { form } = below(page)
  if (form) {
    form[prop] = members.map((m) => text(m.tuid)).join(',')
    form[prop + '_str'] = members.map((m) => text(m.name)).join(',')
  }
  return true
}
