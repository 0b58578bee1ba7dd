/*
 * Exercises the globally registered upload widget as a strip of pictures that can be viewed but
 * not added to. A small host screen binds a ref to the widget's value; a test changes that ref,
 * waits for Vue to render and reads the image addresses back from the page. The widget is expected
 * to show what it is created with and then to follow just the first change, so the order of
 * assignments inside a test matters.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { installGlobals } from '@/globals'
import { settle } from '../../../test/mount'

const A = 'http://img.example/a.png'
const B = 'http://img.example/b.png'
const C = 'http://img.example/c.png'

/** A detail screen that shows a record's pictures through the global widget. */
function detail(initial: string[] | string) {
  const pics = ref<string[] | string>(initial)
  const Screen = defineComponent({
    setup: () => ({ pics }),
    template: '<div><upload :value="pics" /></div>',
  })
  // The screen is attached to the real body because the preview is looked up through document,
  // outside the wrapper. Each test therefore unmounts what it mounted.
  const w = mount(Screen, { attachTo: document.body, global: { plugins: [{ install: installGlobals }] } })
  return { w, pics }
}

const thumbs = (w: ReturnType<typeof mount>) => w.findAll('.upload-strip__thumb img').map((i) => i.attributes('src'))

describe('upload', () => {
  it("shows the record's pictures once loaded and previews them from the tapped one", async () => {
    const { w, pics } = detail('')
    await settle()
    expect(thumbs(w)).toEqual([])
    pics.value = [A, B]
    await settle()
    expect(thumbs(w)).toEqual([A, B])

    await w.findAll('.upload-strip__thumb')[1].trigger('click')
    await settle()
    const preview = document.querySelector('.van-image-preview')
    expect(preview).not.toBeNull()
    const shown = [...preview!.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(shown).toEqual([A, B])
    // The second of two thumbnails was tapped, so the preview must open at 2/2 and not at the
    // first picture.
    expect(preview!.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')).toBe('2/2')
    w.unmount()
  })

  it('shows the pictures it is created with; a later reload keeps those of the first change', async () => {
    const { w, pics } = detail([A])
    await settle()
    expect(thumbs(w)).toEqual([A])
    pics.value = [A, B]
    await nextTick()
    expect(thumbs(w)).toEqual([A, B])
    pics.value = [C]
    await nextTick()
    expect(thumbs(w)).toEqual([A, B])
    w.unmount()
  })

  it('a list the screen fills in place is taken over like a new one', async () => {
    const { w, pics } = detail([])
    await settle()
    ;(pics.value as string[]).push(A, B)
    // push leaves the same array in the ref, so a widget that compared only array identity would
    // miss this change.
    await nextTick()
    expect(thumbs(w)).toEqual([A, B])
    ;(pics.value as string[]).push(C)
    await nextTick()
    expect(thumbs(w)).toEqual([A, B])
    w.unmount()
  })

  it('an empty list that arrives is the one change it takes over', async () => {
    const { w, pics } = detail('')
    await settle()
    // Going from '' to [] draws nothing new but uses up the one change, which is why [A] is
    // ignored afterwards.
    pics.value = []
    await nextTick()
    pics.value = [A]
    await nextTick()
    expect(thumbs(w)).toEqual([])
    w.unmount()
  })

  it('shows one address given as text, and no address that is not a picture source', async () => {
    const { w } = detail(A)
    await settle()
    expect(thumbs(w)).toEqual([A])
    w.unmount()
    const other = detail(['javascript:alert(1)', B, ''])
    await settle()
    expect(thumbs(other.w)).toEqual([B])
    // no way to add a picture in this look
    expect(other.w.find('input').exists()).toBe(false)
    other.w.unmount()
  })
})
