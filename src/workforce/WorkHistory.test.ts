/*
 * Checks how the change history turns old and new values into lines, and which pictures it shows
 * and opens. Each case scripts one record, mounts the page for a day and a member, and reads the
 * drawn result. The image preview is replaced by a mock for the whole file, so its recorded calls
 * are shared between the picture tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { callsTo, script } from '../../test/server'
import { mountAt, settle, topEl } from '../../test/mount'

const ok = (data: unknown) => ({ code: '0000', msg: '', data })
/**
 * Old and new values are equal here, so a case that overrides one side gets a line for that field
 * alone, below the head line.
 */
const same = { update_name: '王', ctime: '2026-01-05 10:00', old_money: '1', money: '1', old_nums: '2', nums: '2' }
/**
 * Raw text is kept, trailing spaces included, because a removed remark is expected to end in two
 * of them.
 */
const lines = () => [...topEl().querySelectorAll('[data-test="change"] > div')].map((d) => d.textContent)

// Vitest hoists this above the imports, so the page gets the mock too. The real module is spread
// first to keep its other exports working.
vi.mock('@/host/pickers', async (orig) => ({ ...(await orig<object>()), previewImage: vi.fn() }))

describe('change history', () => {
  // An empty side of a remark still yields a line, and a null editor name leaves the brackets
  // empty.
  it.each([
    { label: 'only the remark changed', entry: { ...same, old_remark: '旧', new_remark: '新' }, want: ['【王】2026-01-05 10:00', '备注：旧 改为 新'] },
    { label: 'a remark added', entry: { ...same, old_remark: '', new_remark: '新' }, want: ['【王】2026-01-05 10:00', '备注： 改为 新'] },
    { label: 'a remark removed', entry: { ...same, old_remark: '旧', new_remark: '' }, want: ['【王】2026-01-05 10:00', '备注：旧  '] },
    { label: 'price and quantity', entry: { ...same, update_name: null, money: '3', nums: '4' }, want: ['【】2026-01-05 10:00', '单价：1 改为 3', '数量：2 改为 4'] },
  ])('$label', async ({ entry, want }) => {
    script('/item/checkRecord', ok([entry]))
    await mountAt('/pagesLink/history/index?ctime=2026-01-05&tuid=7', { signedIn: true })
    expect(callsTo('/item/checkRecord')[0].body).toMatchObject({ ctime: '2026-01-05', tuid: '7' })
    expect(lines()).toEqual(want)
  })

  it('previews the pictures of the tapped line from the tapped one', async () => {
    const { previewImage } = await import('@/host/pickers')
    script('/item/checkRecord', ok([{ ...same, old_pics_image: [{ id: 1, url: '/o.png' }], pics_image: [{ id: 2, url: '/a.png' }, { id: 3, url: '/b.png' }, { id: 4, url: '/c.png' }] }]))
    await mountAt('/pagesLink/history/index?ctime=2026-01-05&tuid=7', { signedIn: true })
    // Group 1 holds the new pictures, group 0 the old one; image 1 in it is '/b.png'.
    topEl().querySelectorAll<HTMLElement>('.hs__pics')[1].querySelectorAll('img')[1].click()
    await settle()
    // The old picture is not in the list, so the index counts within the tapped line.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/a.png', '/b.png', '/c.png'], current: 1 })
  })

  it('shows and opens only web and image data addresses; the others are blank squares that open nothing', async () => {
    const { previewImage } = await import('@/host/pickers')
    // The mock still holds the call of the test before, which would fail the check below that
    // nothing was opened.
    vi.mocked(previewImage).mockClear()
    const data = 'data:image/png;base64,iVBORw0KGgo='
    // Three addresses can be shown, at positions 1, 3 and 5; the script, HTML data and blob ones
    // cannot.
    const urls = ['javascript:alert(1)', '/a.png', 'data:text/html,<b>x</b>', data, 'blob:https://x.test/1', 'https://cdn.test/b.png']
    script('/item/checkRecord', ok([{ ...same, pics_image: urls.map((url, id) => ({ id, url })) }]))
    await mountAt('/pagesLink/history/index?ctime=2026-01-05&tuid=7', { signedIn: true })
    const line = topEl().querySelector<HTMLElement>('.hs__pics')!
    expect([...line.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/a.png', data, 'https://cdn.test/b.png'])
    const blanks = line.querySelectorAll<HTMLElement>('[data-test="no-picture"]')
    expect(blanks).toHaveLength(3)
    for (const b of blanks) b.click()
    await settle()
    expect(previewImage).not.toHaveBeenCalled()
    line.querySelectorAll('img')[1].click()
    await settle()
    // The index counts shown pictures only: the data image is at 3 in the record but at 1 in the
    // list passed on.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/a.png', data, 'https://cdn.test/b.png'], current: 1 })
  })
})
