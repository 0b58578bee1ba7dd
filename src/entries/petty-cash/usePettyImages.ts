// The attached pictures of a petty-cash form: the kit's uploader grid, each
// picture sent to the image endpoint as soon as it is picked. The ids to send
// are those of the pictures still in the grid, in grid order.
import { computed, ref, toRaw } from 'vue'
import type { UploaderFileListItem } from 'vant/es/uploader/types'
import type { Id, Picture } from '@/api/types'
import { isImageSource } from '@/host'
import { uploadImage } from '@/common/utils'

export type PettyPic = UploaderFileListItem & { uploadId?: Id }

export function usePettyImages() {
  const pics = ref<PettyPic[]>([])

  /** the item as the grid holds it (the kit hands over the plain object) */
  function live(item: PettyPic): PettyPic | undefined {
    return pics.value.find((p) => toRaw(p) === toRaw(item))
  }

  async function uploadOne(item: PettyPic): Promise<void> {
    const file = item.file
    if (!file) return
    let p = live(item) ?? item
    p.status = 'uploading'
    p.message = '上传中...'
    try {
      const up = await uploadImage(file)
      if (up.id === '' || up.id === null || up.id === undefined) throw new Error('no id')
      p = live(item) as PettyPic
      // removed while it was uploading
      if (!p) return
      p.status = 'done'
      p.message = ''
      p.uploadId = up.id
      if (up.url) p.url = up.url
    } catch {
      p = live(item) as PettyPic
      if (!p) return
      p.status = 'failed'
      p.message = '上传失败'
    }
  }

  function afterRead(items: UploaderFileListItem | UploaderFileListItem[]): void {
    for (const item of Array.isArray(items) ? items : [items]) void uploadOne(item as PettyPic)
  }

  /** The record's own pictures, already stored. */
  function seed(list: Picture[]): void {
    pics.value = list.map((p) => ({ url: isImageSource(p.url) ? p.url : '', uploadId: p.id, status: 'done', isImage: true }) as PettyPic)
  }

  const ids = computed(() => pics.value.filter((p) => p.status === 'done' && p.uploadId !== undefined).map((p) => p.uploadId as Id))
  const loading = computed(() => pics.value.some((p) => p.status === 'uploading'))

  return { pics, ids, loading, afterRead, seed }
}
