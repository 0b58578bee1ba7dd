import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../test/server'
import { byText, mountAt, settle, tap, topText, toastText } from '../../test/mount'

const saved = vi.hoisted(() => ({ fail: false, count: 0 }))
vi.mock('@/host/pickers', async (orig) => ({
  ...(await orig<typeof import('@/host/pickers')>()),
  saveImageToPhotosAlbum: async () => {
    saved.count++
    if (saved.fail) throw new Error('saveImageToPhotosAlbum:fail auth deny')
  },
}))

let downloads = 0
function servePictures(status: number): void {
  downloads = 0
  server.use(
    http.get(/official-qr\d\.png$/, () => {
      downloads++
      return status === 200 ? new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/png' } }) : new HttpResponse('x', { status })
    }),
  )
}

describe('official-account page', () => {
  it('shows both accounts only for title 1', async () => {
    await mountAt('/pagesProgram/officialAccount/index?title=2')
    expect(topText()).not.toContain('保存图片')
    await mountAt('/pagesProgram/officialAccount/index?title=1')
    expect(topText()).toContain('—— 更多知识请关注禾岚衡筑簿册 ——')
    expect(topText()).toContain('—— 审批通知请关注禾岚科技 ——')
  })

  it('downloads on every tap and says whether the album took it', async () => {
    servePictures(200)
    saved.fail = false
    saved.count = 0
    await mountAt('/pagesProgram/officialAccount/index?title=1')
    await tap(byText('保存图片', document.querySelectorAll<HTMLElement>('.official__block')[0]))
    await settle()
    expect(toastText()).toContain('保存成功')
    await tap(byText('保存图片', document.querySelectorAll<HTMLElement>('.official__block')[1]))
    await settle()
    expect(downloads).toBe(2)
    expect(saved.count).toBe(2)
    saved.fail = true
    await tap(byText('保存图片', document.querySelectorAll<HTMLElement>('.official__block')[0]))
    await settle()
    expect(toastText()).toContain('保存失败，请稍后重试')
  })

  it('says nothing when the download fails', async () => {
    servePictures(404)
    saved.count = 0
    await mountAt('/pagesProgram/officialAccount/index?title=1')
    await tap(byText('保存图片', document.querySelectorAll<HTMLElement>('.official__block')[0]))
    await settle()
    expect(saved.count).toBe(0)
    expect(toastText()).toBe('')
  })
})
