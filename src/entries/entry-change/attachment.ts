// The one document of a record: its upload id, address and display name.
import type { Id } from '@/api/types'

export interface Attachment {
  id: Id
  url: string
  name: string
}

export const DOC_TYPES = ['doc', 'wps', 'docx', 'xls', 'xlsx', 'pdf']
/** the uploader's size limit of 30, in megabytes */
export const DOC_MAX_BYTES = 30 * 1024 * 1024

function hasId(v: unknown): v is Id {
  return (typeof v === 'string' && v !== '') || typeof v === 'number'
}

function named(id: Id, url: unknown): Attachment {
  return { id, url: typeof url === 'string' ? url : '', name: '附件NO.' + String(id) }
}

/** The attachment an upload reply names (its `data.id`), or null; text replies are read as JSON. */
export function attachmentFrom(reply: unknown): Attachment | null {
  let r = reply
  if (typeof r === 'string') {
    try {
      r = JSON.parse(r)
    } catch {
      return null
    }
  }
  const data = r && typeof r === 'object' ? (r as { data?: unknown }).data : null
  if (!data || typeof data !== 'object') return null
  const { id, url } = data as { id?: unknown; url?: unknown }
  return hasId(id) ? named(id, url) : null
}

/** The first document of a record as read (a list of {id, url}), or null. */
export function firstDocument(list: unknown): Attachment | null {
  if (!Array.isArray(list) || list.length === 0) return null
  const first = list[0] as { id?: unknown; url?: unknown } | null
  return first && hasId(first.id) ? named(first.id, first.url) : null
}
