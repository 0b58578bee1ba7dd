/*
 * Checks that tapping the copy button on the recruitment page writes the configured contact id to
 * the clipboard and then shows the success notice.
 */
import { describe, expect, it, vi } from 'vitest'
import { byText, mountAt, tap, topText, toastText } from '../../test/mount'
import { config } from '@/config'

describe('partner page', () => {
  it('copies the contact id and says so once the copy is done', async () => {
    const write = vi.fn(async () => undefined)
    // navigator.clipboard has no setter, so the stub is defined as a property.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
    await mountAt('/pagesProgram/recruitment/index')
    expect(topText()).toContain('请添加微信：' + config.partnerContactId + '进行咨询')
    await tap(byText('点击复制微信'))
    expect(write).toHaveBeenCalledWith(config.partnerContactId)
    expect(toastText()).toContain('复制成功')
  })
})
