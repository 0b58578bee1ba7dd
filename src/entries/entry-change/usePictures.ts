// The pictures of a change form: the kit's uploader grid, each picture uploaded
// as soon as it is picked. The ids follow the grid, so a removed picture takes
// its own id with it, and a picture still uploading counts as busy.
import { computed, ref, toRaw } from 'vue'
import type { UploaderFileListItem } from 'vant/es/uploader/types'
import type { Id } from '@/api/types'
import { uploadImage } from '@/common/utils'

export type PictureItem = UploaderFileListItem & { uploadId?: Id }

function hasId(v: unknown): v is Id {
  return (typeof v === 'string' && v !== '') || typeof v === 'number'
}

/** Pictures as a record reads them back: a list of {id, url}. */
export function picturesOf(list: unknown): PictureItem[] {
  if (!Array.isArray(list)) return []
  const out: PictureItem[] = []
  for (const p of list) {
    if (!p || typeof p !== 'object') continue
    const { id, url } = p as { id?: unknown; url?: unknown }
    if (!hasId(id)) continue
    out.push({ url: typeof url === 'string' ? url : '', uploadId: id, status: 'done', message: '', isImage: true })
  }
  return out
}

export function usePictures() {
  const items = ref<PictureItem[]>([])

  const ids = computed(() => items.value.filter((p) => p.status === 'done' && hasId(p.uploadId)).map((p) => p.uploadId as Id))
  const uploading = computed(() => items.value.some((p) => p.status === 'uploading'))

  /** The item as the grid holds it (the kit hands over the plain object). */
  function live(item: PictureItem): PictureItem | undefined {
    return items.value.find((p) => toRaw(p) === toRaw(item))
  }

  async function uploadOne(item: PictureItem): Promise<void> {
    const file = item.file
    if (!file) return
    let p = live(item) ?? item
    p.status = 'uploading'
    p.message = '上传中...'
    try {
      const up = await uploadImage(file)
      if (!hasId(up.id)) throw new Error('no id')
      p = live(item) as PictureItem
      // removed while it was uploading: nothing to keep
      if (!p) return
      p.status = 'done'
      p.message = ''
      p.uploadId = up.id
      if (up.url) p.url = up.url
    } catch {
      p = live(item) as PictureItem
      if (!p) return
      p.status = 'failed'
      p.message = '上传失败'
    }
  }

  function afterRead(picked: UploaderFileListItem | UploaderFileListItem[]): void {
    for (const item of Array.isArray(picked) ? picked : [picked]) void uploadOne(item as PictureItem)
  }

  function reset(list: unknown): void {
    items.value = picturesOf(list)
  }

  return { items, ids, uploading, afterRead, reset }
}
