// The one document of a record: its upload id, address and display name.
import type { Id } from '@/api/types'

export interface Attachment {
  id: Id
  url: string
  name: string
}

function hasId(v: unknown): v is Id {
  return (typeof v === 'string' && v !== '') || typeof v === 'number'
}

function named(id: Id, url: unknown): Attachment {
  return { id, url: typeof url === 'string' ? url : '', name: '附件NO.' + String(id) }
}

/** The first document of a record as read (a list of {id, url}), or null. */
export function firstDocument(list: unknown): Attachment | null {
  if (!Array.isArray(list) || list.length === 0) return null
  const first = list[0] as { id?: unknown; url?: unknown } | null
  return first && hasId(first.id) ? named(first.id, first.url) : null
}
