/*
 * Follows pictures from being picked, through the scripted upload reply, to the ids read off the
 * grid. The ids are computed from the items, so the cases change the grid or the reply and then
 * look at what remains. Waiting for the uploads to finish comes before any check of their result.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { script } from '../../test/server'
import { settle } from '../../test/mount'
import { picturesOf, usePictureUpload, type PictureItem } from './usePictureUpload'

const png = (name: string) => ({ file: new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' }), status: '' as const, message: '' })
const ok = (id: number) => ({ code: '0000', msg: '', data: { id, url: `http://img.example/${id}.png` } })

/** Picks `names` the way the kit does: the items join the grid, then afterRead gets them. */
function pick(u: ReturnType<typeof usePictureUpload>, ...names: string[]): PictureItem[] {
  const picked = names.map(png) as PictureItem[]
  // The items must be in the grid before `afterRead`: the upload then finds its entry at once and
  // marks it uploading synchronously, so a caller can check `uploading` without waiting.
  u.items.value = [...u.items.value, ...picked]
  u.afterRead(picked)
  return picked
}

describe('usePictureUpload', () => {
  it('sends the ids of the uploaded pictures in grid order and marks a failed one', async () => {
    const u = usePictureUpload()
    u.reset([{ id: 7, url: 'http://img.example/7.png' }])
    // The middle reply succeeds but carries no id, which counts as a failed upload.
    script('/common/imgUpload', ok(31), { code: '0000', msg: '', data: {} }, ok(33))
    pick(u, 'a.png', 'b.png', 'c.png')
    expect(u.uploading.value).toBe(true)
    await settle()
    expect(u.uploading.value).toBe(false)
    // 7 comes from the record, 31 and 33 from the uploads; the failed picture keeps its place in
    // the grid but adds no id.
    expect(u.ids.value).toEqual([7, 31, 33])
    expect(u.items.value.map((p) => [p.status, p.message])).toEqual([
      ['done', ''],
      ['done', ''],
      ['failed', '上传失败'],
      ['done', ''],
    ])
  })

  it('a picture removed while it uploads takes its id with it', async () => {
    const u = usePictureUpload()
    let release = () => {}
    script('/common/imgUpload', () => new Promise((r) => (release = () => r(ok(40)))))
    pick(u, 'a.png')
    // Lets the request go out first, because `release` does nothing until the scripted reply has
    // replaced it.
    await settle()
    expect(u.uploading.value).toBe(true)
    // After the reply the upload looks its item up again; with the grid empty it finds none and
    // drops id 40.
    u.items.value = []
    release()
    await settle()
    expect(u.ids.value).toEqual([])
    expect(u.uploading.value).toBe(false)
  })

  it('a grid bound through a v-model takes the item in on the next tick, and the upload follows', async () => {
    const model = ref<PictureItem[]>([])
    const u = usePictureUpload(model)
    script('/common/imgUpload', ok(50))
    const picked = [png('a.png')] as PictureItem[]
    u.afterRead(picked)
    // Set after `afterRead` on purpose: the first lookup misses, and the upload waits one tick
    // before looking again.
    model.value = picked
    await nextTick()
    await settle()
    expect(u.ids.value).toEqual([50])
  })

  it.each([
    ['not a list', null, []],
    ['entries without an id are left out', [{ url: 'http://x/1.png' }, { id: '', url: 'u' }, { id: 3, url: 'http://x/3.png' }], [3]],
    ['text ids stay text', [{ id: '12', url: 'http://x/12.png' }], ['12']],
  ])('reading a record’s pictures: %s', (_, list, ids) => {
    expect(picturesOf(list).map((p) => p.uploadId)).toEqual(ids)
  })

  it('reading a record’s pictures keeps only the addresses the screen allows', () => {
    // A refused address is blanked but its entry stays, since only the id decides whether a
    // picture is kept.
    const got = picturesOf([{ id: 1, url: 'javascript:alert(1)' }, { id: 2, url: 'https://x/2.png' }], (u) => (typeof u === 'string' && u.startsWith('https:') ? u : ''))
    expect(got.map((p) => p.url)).toEqual(['', 'https://x/2.png'])
  })
})
