/*
 * Exercises the list of project events and the form that adds one, through mounted pages and the
 * recorded requests. The list half covers paging, search, the date filter and attachments; the
 * form half starts from the list, uploads files as they are picked and sends the collected ids
 * with the text on saving. Uploads therefore come before the save, and the save returns to a list
 * that loads again. Tests that wait for this return use a faked clock, which is put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { callsTo, script, type Received } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText, typeInto } from '../../test/mount'
import { stackState } from '@/host'

const LIST = '/pagesProgram/bigEvent/index?tid=1'
/**
 * In the same format as the start day shown in the popup and the days sent with the request, so
 * one value serves for both comparisons.
 */
const today = dayjs().format('YYYY-MM-DD')

function reachBottom(): void {
  const top = stackState.stack[stackState.stack.length - 1]
  // Calls the top page's own hooks, so the list has to be on top of the stack when this runs.
  for (const fn of top.hooks.reachBottom) fn()
}

function footer(): string {
  return topEl().querySelector('[data-test="footer"]')!.textContent?.trim() ?? ''
}

function entries(): number {
  return topEl().querySelectorAll('[data-test="entry"]').length
}

function searchInput(): HTMLInputElement {
  return topEl().querySelector<HTMLInputElement>('.chronicle__search input')!
}

/** A server with `total` entries for the empty search and 15 for "钢筋". */
function entriesServer(total: number) {
  // The script entry is a function here because the reply depends on the request: both the search
  // text and the page number are read from its body.
  return (req: Received) => {
    const n = req.body.search_key === '钢筋' ? 15 : total
    const page = Number(req.body.page)
    const rows = Array.from({ length: n }, (_, i) => ({ id: i + 1, day: '2026-01-01', time: '08:00', name: '张建国', content: '进展' + (i + 1), pics: [], pics1: [] }))
    // Cuts ten rows per page. For 23 entries page 3 takes the indexes from 20 up and gets the last
    // 3; a page past the end would get an empty list.
    return { code: '0000', msg: '', data: { list: rows.slice((page - 1) * 10, page * 10) } }
  }
}

async function pickFiles(input: HTMLInputElement, files: File[]): Promise<void> {
  // A script cannot assign a plain array to the files of an input, so an own property covers the
  // built-in one. It is configurable so that the same input can be given files a second time.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  // Setting the property fires nothing by itself; the page learns of the files only through this
  // event.
  input.dispatchEvent(new Event('change', { bubbles: true }))
  await settle(8)
}

function png(name: string): File {
  return new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], name, { type: 'image/png' })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('chronicle list', () => {
  it('pages 23 entries by 10, 10 and 3; a new search pages again from 1', async () => {
    script('/item/eventLogView', entriesServer(23))
    await mountAt(LIST, { signedIn: true, storage: { tid: 1 } })
    expect(entries()).toBe(10)
    // A full page of ten does not prove the end, so the closing text must not show yet.
    expect(footer()).not.toContain('暂无更多...')
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    expect(entries()).toBe(23)
    expect(footer()).toBe('暂无更多...')
    // The third page had only 3 entries, which ended the list. This further pull must not ask for
    // page 4, as the list of pages below proves.
    reachBottom()
    await settle()
    expect(callsTo('/item/eventLogView').map((c) => c.body.page)).toEqual([1, 2, 3])

    await typeInto(searchInput(), '钢筋')
    // Leaving the field follows the typing, and the two together may cause just one request for
    // page 1; a second one would show up in the calls compared below.
    searchInput().dispatchEvent(new FocusEvent('blur'))
    await settle()
    expect(entries()).toBe(10)
    reachBottom()
    await settle()
    // The 5 new rows join the 10 of the same search. Rows left from the 23 of the earlier search
    // would make the count larger.
    expect(entries()).toBe(15)
    expect(footer()).toBe('暂无更多...')
    // The first three calls belong to the empty search, so the comparison starts after them.
    expect(callsTo('/item/eventLogView').slice(3).map((c) => [c.body.search_key, c.body.page])).toEqual([
      ['钢筋', 1],
      ['钢筋', 2],
    ])
  })

  it('a start day limits the end to the days from it through today; "重置" then "确定" lists everything again', async () => {
    await mountAt(LIST, { signedIn: true, storage: { tid: 1 } })
    await tap(topEl().querySelector<HTMLElement>('[aria-label="筛选"]')!)
    const popup = document.querySelector<HTMLElement>('.chronicle__popup')!
    expect(popup.textContent).toContain('请选择日期起点')
    await tap(popup.querySelector<HTMLElement>('[data-test="start"]')!)
    // Confirmed without touching a column, so the picker's initial day is taken, which is today.
    await tap(document.querySelector<HTMLElement>('.van-picker__confirm')!)
    expect(popup.querySelector('[data-test="start"]')!.textContent).toBe(today)
    await tap(popup.querySelector<HTMLElement>('[data-test="end"]')!)
    // only today is left in every column
    const columns = [...document.querySelectorAll('.van-picker .van-picker-column')]
    // The end may run from the start day through today. With both on the same day, the year, month
    // and day columns are left with one item each.
    expect(columns.map((c) => c.querySelectorAll('.van-picker-column__item').length)).toEqual([1, 1, 1])
    await tap(document.querySelector<HTMLElement>('.van-picker__confirm')!)
    // Still only the request made on opening: picking days changes the popup alone, and the list
    // is asked for again when the popup is confirmed.
    expect(callsTo('/item/eventLogView')).toHaveLength(1)
    await tap(byText('确定', popup))
    expect(callsTo('/item/eventLogView')[1].body).toMatchObject({ page: 1, start_time: today, end_time: today })

    await tap(topEl().querySelector<HTMLElement>('[aria-label="筛选"]')!)
    await tap(byText('重置', popup))
    // Resetting empties the chosen days in the popup but sends nothing until the confirmation that
    // follows.
    expect(callsTo('/item/eventLogView')).toHaveLength(2)
    expect(popup.textContent).toContain('请选择日期起点')
    await tap(byText('确定', popup))
    expect(callsTo('/item/eventLogView')[2].body).toMatchObject({ page: 1, start_time: '', end_time: '', search_key: '' })
    expect(entries()).toBe(10)
  })

  it('shows pictures as thumbnails and opens the first document in the browser', async () => {
    // Replaced by a spy so that no window is opened and the arguments can be checked.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    script('/item/eventLogView', {
      code: '0000',
      msg: '',
      data: { list: [{ id: 1, day: '2026-02-03', time: '09:30', name: '李秀英', content: '验收', pics: ['https://img.example/a.png', 'javascript:alert(1)'], pics1: ['https://files.example/a.pdf', 'https://files.example/b.pdf'] }] },
    })
    await mountAt(LIST, { signedIn: true, storage: { tid: 1 } })
    expect(topText()).toContain('2026-02-03')
    // Of the two pictures in the entry only the https one becomes a thumbnail; the javascript:
    // address is left out.
    expect([...topEl().querySelectorAll('.chronicle__pic')].map((i) => i.getAttribute('src'))).toEqual(['https://img.example/a.png'])
    await tap(byText('查看附件'))
    // The entry has two documents and only the first is opened. With noopener the new window gets
    // no handle on this page.
    expect(open).toHaveBeenCalledWith('https://files.example/a.pdf', '_blank', 'noopener')
  })
})

describe('adding a chronicle entry', () => {
  // Goes through the list instead of mounting the form directly, so that there is a page
  // underneath to return to after saving.
  async function openAdd() {
    await mountAt(LIST, { signedIn: true, storage: { tid: 1 } })
    await tap(byText('＋ 添加项目进展'))
    expect(topRoute()).toBe('pagesProgram/bigEventAdd/index')
  }

  function pictureInput(): HTMLInputElement {
    return topEl().querySelector<HTMLInputElement>('.van-uploader input[type="file"]')!
  }

  function docInput(): HTMLInputElement {
    return topEl().querySelector<HTMLInputElement>('[data-test="doc-input"]')!
  }

  it('refuses to save without a text, even with pictures', async () => {
    await openAdd()
    // A picture is attached first to show that it does not stand in for the missing text.
    await pickFiles(pictureInput(), [png('a.png')])
    await tap(byText('保存'))
    expect(toastText()).toContain('请输入需要发布的内容')
    expect(callsTo('/item/addEventLog')).toHaveLength(0)
  })

  it('without pictures or a document sends an empty list and ""; one record for two taps; back to the reloaded list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openAdd()
    await typeInto(topEl().querySelector('textarea')!, '主体封顶')
    const save = byText('保存')
    // Both clicks happen before anything is awaited, so the second one arrives while the first
    // save is still under way and must be dropped.
    save.click()
    save.click()
    await settle()
    expect(callsTo('/item/addEventLog').map((c) => c.body)).toEqual([expect.objectContaining({ content: '主体封顶', img_ids: [], img_ids1: '', tid: '1' })])
    expect(toastText()).toContain('发布成功')
    // The return to the list is delayed, and 300 ms on the faked clock are enough to reach it.
    vi.advanceTimersByTime(300)
    await settle()
    expect(topRoute()).toBe('pagesProgram/bigEvent/index')
    // One request from opening the list and one from coming back to it; without the second the new
    // entry would not appear.
    expect(callsTo('/item/eventLogView')).toHaveLength(2)
    expect(topEl().querySelector('[data-test="entry"]')!.textContent).toContain('主体封顶')
  })

  it('uploads each picture with the sign-in token; removing one rebuilds the ids', async () => {
    await openAdd()
    await pickFiles(pictureInput(), [png('a.png'), png('b.png')])
    const uploads = callsTo('/common/imgUpload')
    expect(uploads).toHaveLength(2)
    // Each picture travels in a request of its own, with the token in the body next to the file.
    expect(uploads.every((u) => u.body.user_token === 'demo-token-1' && u.body.file instanceof Blob)).toBe(true)
    const deletes = topEl().querySelectorAll<HTMLElement>('.van-uploader__preview-delete')
    expect(deletes).toHaveLength(2)
    await tap(deletes[0])
    await typeInto(topEl().querySelector('textarea')!, '钢筋进场')
    await tap(byText('保存'))
    const sent = callsTo('/item/addEventLog')[0].body
    expect(sent.img_ids).toHaveLength(1)
    // Either id is accepted, so the test does not depend on which of the two uploads received
    // which id. What counts is that one of them is gone.
    expect([501, 502]).toContain(sent.img_ids && (sent.img_ids as number[])[0])
  })

  it('keeps one document: closing its tag and picking another sends the second id only', async () => {
    await openAdd()
    await pickFiles(docInput(), [new File(['%PDF-1'], '合同.pdf', { type: 'application/pdf' })])
    expect(callsTo('/common/fileUpload')[0].body.user_token).toBe('demo-token-1')
    // A function, because the tag disappears when closed and a new one is rendered for the next
    // document.
    const tag = () => topEl().querySelector<HTMLElement>('[data-test="doc-tag"]')
    expect(tag()!.textContent).toContain('附件NO.501')
    // The upload button gives way to the tag while a document is attached, which keeps the number
    // of documents at one. Closing the tag brings it back.
    expect(topText()).not.toContain('上传文件')
    await tap(tag()!.querySelector<HTMLElement>('.van-tag__close')!)
    expect(topText()).toContain('上传文件')
    await pickFiles(docInput(), [new File(['xls'], '清单.xlsx')])
    expect(tag()!.textContent).toContain('附件NO.502')
    await typeInto(topEl().querySelector('textarea')!, '签订合同')
    await tap(byText('保存'))
    // The document goes out as a single id, not as a list like the pictures, and nothing of the
    // removed 501 remains.
    expect(callsTo('/item/addEventLog')[0].body).toMatchObject({ img_ids1: 502 })
  })

  // A success code is not enough for an upload: without an id there is nothing to attach, so the
  // first case has to end in the same message as a failed request.
  it.each([
    { name: 'a reply without an id', reply: { code: '0000', msg: '', data: { url: 'x' } } },
    { name: 'a transport failure', reply: { status: 500 } },
  ])('a document upload with $name shows "文件上传失败！！" and attaches nothing', async ({ reply }) => {
    script('/common/fileUpload', reply)
    await openAdd()
    await pickFiles(docInput(), [new File(['%PDF-1'], 'a.pdf')])
    expect(toastText()).toContain('文件上传失败！！')
    expect(topText()).toContain('上传文件')
  })

  it('a document of another type is refused before uploading', async () => {
    await openAdd()
    // Neither this file nor the xlsx in the test above is given a MIME type, so the decision has
    // to work from the file name.
    await pickFiles(docInput(), [new File(['x'], 'a.exe')])
    expect(toastText()).toContain('请选择doc、wps、docx、xls、xlsx或pdf文件')
    expect(callsTo('/common/fileUpload')).toHaveLength(0)
  })
})
