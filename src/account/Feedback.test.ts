/*
 * Tests the feedback form: blank text is not sent, good text is sent once and leads back, and a
 * refusal keeps the text for another try. Each test goes through openFeedback and reads the
 * outcome from the recorded requests, the notice and the route.
 */
import { describe, expect, it, vi } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText, typeInto } from '../../test/mount'
import { navigateTo } from '@/host'

async function openFeedback(): Promise<void> {
  // The personal centre is mounted first so that the form has a page beneath it to go back to.
  await mountAt('/pages/mine/index', { signedIn: true })
  navigateTo('/pagesMine/feedback/index')
  await settle()
}

const box = () => topEl().querySelector<HTMLElement>('.feedback__box .van-field')!

describe('feedback', () => {
  it('sends nothing while the text is empty or only blanks', async () => {
    await openFeedback()
    await tap(byText('提交反馈'))
    await typeInto(box(), '   \n ')
    // The counter follows the trimmed text, so blanks and a line break count as 0.
    expect(topText()).toContain('0/500')
    await tap(byText('提交反馈'))
    expect(callsTo('/user/postSuggestion')).toHaveLength(0)
    expect(toastText()).toBe('')
  })

  it('sends the trimmed text once and goes back after a second', async () => {
    // The clock must be faked before the page sets its return timer, or advancing it later would
    // have no effect.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openFeedback()
    await typeInto(box(), '  记账页 加载慢  ')
    // Three characters, the inner space and three more make 7; the two blanks at each end are not
    // counted.
    expect(topText()).toContain('7/500')
    const send = byText('提交反馈')
    send.click()
    send.click()
    await settle()
    expect(callsTo('/user/postSuggestion').map((c) => c.body)).toEqual([expect.objectContaining({ content: '记账页 加载慢', img_ids: '' })])
    expect(toastText()).toContain('提交成功, 感谢您的反馈')
    // The success notice is up but the page has not left yet, and a tap in that gap must not send
    // again.
    await tap(byText('提交反馈'))
    expect(callsTo('/user/postSuggestion')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe('pages/mine/index')
    vi.useRealTimers()
  })

  it('keeps the text when the server refuses, and may send again', async () => {
    script('/user/postSuggestion', { code: '0001', msg: '提交过于频繁' })
    await openFeedback()
    await typeInto(box(), '建议增加导出')
    await tap(byText('提交反馈'))
    expect(toastText()).toContain('提交过于频繁')
    expect(topEl().querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('建议增加导出')
    await tap(byText('提交反馈'))
    expect(callsTo('/user/postSuggestion')).toHaveLength(2)
  })
})
