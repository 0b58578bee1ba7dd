// The one-document upload field: a hidden file input opened by a link, the file
// checked (type, 30M) and sent to "/common/fileUpload"; the answer becomes the
// field's document. One upload at a time, none while a document is there.
import { useTemplateRef, type Ref } from 'vue'
import { config } from '@/config'
import { uploadFile } from '@/host'
import { getToken } from '@/api/token'
import type { Id, Open } from '@/api/types'
import { msg } from '@/common/screen'
import { isRequestError } from '@/common/useAction'

export const DOC_TYPES = ['doc', 'wps', 'docx', 'xls', 'xlsx', 'pdf']
const DOC_MAX_BYTES = 30 * 1024 * 1024

/** for the file input's `accept` */
export const DOC_ACCEPT = DOC_TYPES.map((t) => '.' + t).join(',')

/** What an upload leaves in the field. */
export interface UploadedDocument extends Open {
  id: Id
  url: string
  /** "附件NO." + id */
  name: string
  /** the file's own name on the phone */
  path: string
}

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || String(v) === ''
}

/**
 * Checks one picked document (type, 30M) and sends it; resolves with what the
 * field keeps, or null once the refusal or the failure has been shown.
 */
export async function uploadDocument(file: File, uploading: Ref<boolean>): Promise<UploadedDocument | null> {
  const ext = (file.name.split('.').pop() ?? '').toLowerCase()
  if (!DOC_TYPES.includes(ext)) {
    msg('请选择doc、wps、docx、xls、xlsx或pdf文件')
    return null
  }
  if (file.size > DOC_MAX_BYTES) {
    msg('文件不能超过30M')
    return null
  }
  uploading.value = true
  let data: unknown
  try {
    const res = await uploadFile<{ data?: unknown } | null>({
      url: config.apiBaseUrl + '/common/fileUpload',
      file,
      name: 'file',
      formData: { user_token: getToken() },
    })
    data = res.data && typeof res.data === 'object' ? res.data.data : undefined
  } catch (e) {
    if (!isRequestError(e)) throw e
    data = undefined
  } finally {
    uploading.value = false
  }
  const d = data && typeof data === 'object' ? (data as Open) : null
  const id = d?.id
  if (isBlank(id)) {
    msg('文件上传失败！！')
    return null
  }
  const url = d?.url
  return {
    ...d,
    id: id as Id,
    url: url === undefined || url === null ? '' : String(url),
    name: '附件NO.' + String(id),
    path: file.name,
  }
}

/** The screen's file input carries `ref="docInput"`. */
export function useDocumentUpload(doc: Ref<Open | null>, uploading: Ref<boolean>) {
  const input = useTemplateRef<HTMLInputElement>('docInput')

  function pick(): void {
    if (uploading.value || doc.value) return
    input.value?.click()
  }

  async function onFile(e: Event): Promise<void> {
    const el = e.target as HTMLInputElement
    const file = el.files?.[0]
    el.value = ''
    if (!file || uploading.value || doc.value) return
    const uploaded = await uploadDocument(file, uploading)
    if (uploaded) doc.value = uploaded
  }

  function remove(): void {
    doc.value = null
  }

  return { pick, onFile, remove }
}
