/*
 * Checks what the about page makes of the company info; script sets the server's reply and must
 * run before mountAt opens the page.
 */
import { describe, expect, it } from 'vitest'
import { script } from '../../test/server'
import { byText, mountAt, tap, topRoute, topText } from '../../test/mount'

/**
 * Wraps data in the server's success envelope.
 */
const ok = (data: unknown) => ({ code: '0000', msg: '', data })

describe('about page', () => {
  it('shows the maker and fixed official-account name, and opens the agreements', async () => {
    script('/user/getCompanyInfo', ok({ sys_info: { sys_img: 'javascript:1', sys_name: '衡筑簿册' }, company_info: { name: '某公司', qq: '1', wechat: 'w1', mailbox: 'm@x', gzh: '别的名字' } }))
    await mountAt('/pagesMine/about/index', { signedIn: true })
    for (const t of ['衡筑簿册', '某公司', '禾岚衡筑簿册', 'w1', 'm@x']) expect(topText()).toContain(t)
    // The reply carries a different gzh on purpose, which shows that the page uses its fixed name
    // instead.
    expect(topText()).not.toContain('别的名字')
    // a picture only from a web address
    expect(document.querySelector('.about__logo')).toBeNull()
    await tap(byText('隐私政策'))
    expect(topRoute()).toBe('pagesProgram/privacyAgreement/index')
  })

  // One case has an empty contact, the other lacks company_info and sys_info altogether; both must
  // leave the page without text.
  it.each([{ company_info: { name: '某公司', wechat: '' } }, {}])('is blank without a messenger contact', async (data) => {
    script('/user/getCompanyInfo', ok(data))
    await mountAt('/pagesMine/about/index', { signedIn: true })
    expect(document.querySelector('.about')!.textContent!.trim()).toBe('')
  })
})
