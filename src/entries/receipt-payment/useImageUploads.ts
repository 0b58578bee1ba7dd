// The pictures of a receipt or payment being written: each picked picture is
// uploaded at once; the ids of those that arrived are what the record sends.
// `loading` is on from a completed pick until every upload of it has ended.
import { ref, toRaw } from 'vue'
import type { UploaderFileListItem } from 'vant/es/uploader/types'
import type { Id, Picture } from '@/api/types'
import { uploadImage } from '@/common/utils'

export type PicItem = UploaderFileListItem & { uploadId?: Id }

function hasId(v: unknown): v is Id {
  return (typeof v === 'string' && v !== '') || typeof v === 'number'
}

export function useImageUploads() {
  const items = ref<PicItem[]>([])
  const ids = ref<Id[]>([])
  const loading = ref(false)
  let running = 0

  /** The item as the list holds it (the kit hands over the plain object). */
  function live(item: PicItem): PicItem | undefined {
    return items.value.find((p) => toRaw(p) === toRaw(item))
  }

  async function uploadOne(item: PicItem): Promise<void> {
    try {
      const file = item.file
      if (!file) return
      const start = live(item)
      if (start) {
        start.status = 'uploading'
        start.message = '上传中...'
      }
      let p: PicItem | undefined
      try {
        const up = await uploadImage(file)
        if (!hasId(up.id)) throw new Error('no id')
        p = live(item)
        // removed while it was uploading: nothing to add
        if (!p) return
        p.status = 'done'
        p.message = ''
        p.uploadId = up.id
        if (up.url) p.url = up.url
        ids.value = [...ids.value, up.id]
      } catch {
        p = live(item)
        if (p) {
          p.status = 'failed'
          p.message = '上传失败'
        }
      }
    } finally {
      running -= 1
      if (running <= 0) {
        running = 0
        loading.value = false
      }
    }
  }

  /** A pick is complete: upload each picture of it. */
  function afterRead(picked: UploaderFileListItem | UploaderFileListItem[]): void {
    const list = Array.isArray(picked) ? picked : [picked]
    if (!list.length) return
    loading.value = true
    running += list.length
    for (const item of list) void uploadOne(item as PicItem)
  }

  /** A picture was removed: the ids of those that remain, in their order. */
  function onDelete(): void {
    ids.value = items.value.filter((p) => p.status !== 'failed' && p.status !== 'uploading' && hasId(p.uploadId)).map((p) => p.uploadId as Id)
  }

  /** Starts from a record's own pictures. */
  function reset(pics: unknown): void {
    const list = Array.isArray(pics) ? (pics as Picture[]).filter((p) => p && typeof p === 'object') : []
    items.value = list.map((p) => ({ url: String(p.url ?? ''), uploadId: p.id, status: 'done', message: '', isImage: true }))
    ids.value = list.map((p) => p.id)
  }

  return { items, ids, loading, afterRead, onDelete, reset }
}
