// Titles of the approval steps: the history names what happened, the preview
// names who will take part.
import type { AuditStepType } from '@/api/types'

const APPROVER_TYPES: readonly string[] = ['check', 'check1', 'check2', 'check3']

function typeText(type: unknown): string {
  return type === null || type === undefined ? '' : String(type)
}

/** The history row's title; "" for a type the history does not show. */
export function timelineTitle(type: AuditStepType | string | undefined): string {
  const t = typeText(type)
  if (t === 'post') return '发起申请'
  if (APPROVER_TYPES.includes(t)) return '审批人'
  if (t === 'mark') return '抄送人'
  return ''
}

/** The preview row's title: the initiator, and everyone else as an approver. */
export function previewTitle(type: AuditStepType | string | undefined): string {
  return typeText(type) === 'post' ? '发起人' : '审批人'
}

/** The copy-recipient picker, filling the host form's `make_tuid`. */
export const COPY_RECIPIENTS_URL = '/pagesProgram/selectUser/copyRecipients?prop=make_tuid'
