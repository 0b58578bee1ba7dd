// A grid of pictures (the kit's uploader): each picked picture is uploaded at
// once and its place in the grid carries the id the upload answered. The ids
// follow the grid, so a removed picture takes its own id with it; a picture
// still uploading counts as busy; a failed upload stays marked.
import { computed, nextTick, ref, toRaw, type Ref } from 'vue'
import type { UploaderFileListItem } from 'vant/es/uploader/types'
import type { Id } from '@/api/types'
import { uploadImage } from '@/common/utils'

export type PictureItem = UploaderFileListItem & { uploadId?: Id }

export function hasPictureId(v: unknown): v is Id {
  return (typeof v === 'string' && v !== '') || typeof v === 'number'
}

/** The ids of the uploaded pictures, in grid order. */
export function pictureIds(list: PictureItem[]): Id[] {
  return list.filter((p) => p.status === 'done' && hasPictureId(p.uploadId)).map((p) => p.uploadId as Id)
}

export function picturesUploading(list: PictureItem[]): boolean {
  return list.some((p) => p.status === 'uploading')
}

/** Pictures as a record reads them back (a list of {id, url}); `urlOf` decides which addresses are shown. */
export function picturesOf(list: unknown, urlOf: (url: unknown) => string = (u) => (typeof u === 'string' ? u : '')): PictureItem[] {
  if (!Array.isArray(list)) return []
  const out: PictureItem[] = []
  for (const p of list) {
    if (!p || typeof p !== 'object') continue
    const { id, url } = p as { id?: unknown; url?: unknown }
    if (!hasPictureId(id)) continue
    out.push({ url: urlOf(url), uploadId: id, status: 'done', message: '', isImage: true })
  }
  return out
}

/** `items` may be a v-model's ref: the grid's list then takes a new item in on the next tick. */
export function usePictureUpload(items: Ref<PictureItem[]> = ref<PictureItem[]>([])) {
  const ids = computed(() => pictureIds(items.value))
  const uploading = computed(() => picturesUploading(items.value))

  /** The item as the grid holds it (the kit hands over the plain object). */
  function live(item: PictureItem): PictureItem | undefined {
    return items.value.find((p) => toRaw(p) === toRaw(item))
  }

  async function uploadOne(item: PictureItem): Promise<void> {
    const file = item.file
    if (!file) return
    let p = live(item)
    if (!p) {
      await nextTick()
      p = live(item)
      if (!p) return
    }
    p.status = 'uploading'
    p.message = '上传中...'
    let id: Id | undefined
    let url = ''
    try {
      const up = await uploadImage(file)
      if (hasPictureId(up.id)) id = up.id
      url = up.url
    } catch {
      // any failure of the upload (no answer, a reply without data) marks the picture
    }
    // removed while it was uploading: nothing to keep
    p = live(item)
    if (!p) return
    if (id === undefined) {
      p.status = 'failed'
      p.message = '上传失败'
      return
    }
    p.status = 'done'
    p.message = ''
    p.uploadId = id
    if (url) p.url = url
  }

  function afterRead(picked: UploaderFileListItem | UploaderFileListItem[]): void {
    for (const item of Array.isArray(picked) ? picked : [picked]) void uploadOne(item as PictureItem)
  }

  /** Starts from a record's own pictures. */
  function reset(list: unknown, urlOf?: (url: unknown) => string): void {
    items.value = picturesOf(list, urlOf)
  }

  return { items, ids, uploading, afterRead, reset }
}

export type PictureUpload = ReturnType<typeof usePictureUpload>
