// What the project screens expose to the screens above them (defineExpose), as
// those screens read it through pageBelow.
import type { Id, Item, ProjectSettings } from '@/api/types'
import type { FormHolder } from '@/common/contracts'

/** The project record (information and detail screens): the chief screen writes the new chief's name into `info.boss_name`. */
export interface ProjectRecordHandle {
  info: Item | null
}

export interface ProjectInfoHandle extends ProjectRecordHandle {
  form: Record<string, unknown>
}

/** The settings: the approver screen writes its choice into `record`. */
export interface ProjectSettingsHandle {
  record: ProjectSettings | null
}

/** The add-member form: the contact picker writes the name and phone. */
export interface MemberFields {
  user_name: string
  user_phone: string
  /** position in the post list; "" until chosen */
  rid: number | ''
  rid_str: string
  /** position in the status list; "" until chosen */
  work_status: number | ''
  work_status_str: string
  gid: Id
  wgid: Id
  [key: string]: unknown
}

export interface MemberFormHandle extends FormHolder {
  form: MemberFields
}

/** The chronicle: the new-entry screen hands back through `update`. */
export interface ChronicleHandle extends FormHolder {
  update: () => void
}

/** A screen the member pickers write into; `changeUser` hears `[tuid, name, group]`. */
export interface MemberTarget extends FormHolder {
  changeUser?: (user?: string[]) => void
}
