/*
 * Opens the project detail screen for a stored project and checks that it asks the server once,
 * offers nothing to edit, shows server text as plain characters and keeps its row labels when the
 * reply holds no usable data.
 */
import { describe, expect, it } from 'vitest'
import { callsTo, script } from '../../test/server'
import { mountAt, topEl, topText } from '../../test/mount'

const DETAIL = '/pagesProgram/programDetail/index'

describe('project detail', () => {
  it('shows the current project read only, from the project information call', async () => {
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    expect(callsTo('/item/itemDetail')).toHaveLength(1)
    // Storage holds the number 1, but the request carries the string '1'.
    expect(callsTo('/item/itemDetail')[0].body).toMatchObject({ tid: '1' })
    const text = topText()
    for (const t of ['项目名称', '城南安置房一期', '项目类型', '公司名称', '衡筑建设', '公司简称', '公司地址', '联系人', '联系电话', '项目成员', '总负责人']) {
      expect(text).toContain(t)
    }
    expect(topEl().querySelector('.project-detail')!.querySelector('input, textarea, button')).toBeNull()
    expect(text).not.toContain('编辑项目')
    expect(text).not.toContain('此功能即将上线')
  })

  it('shows the server\'s text as text, and the default picture for an address that is not one', async () => {
    // Markup in the name must appear literally with no b element created, and an img value with a
    // script scheme must give way to the default icon.
    script('/item/itemDetail', { code: '0000', msg: '', data: { info: { name: '<b>x</b>', img: 'javascript:alert(1)', company: '甲' } } })
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    expect(topText()).toContain('<b>x</b>')
    expect(topEl().querySelector('b')).toBeNull()
    expect(topEl().querySelector('img')!.getAttribute('src')).toBe('/static-remote/icons/project-default.png')
  })

  // None of the three has an info object to read, yet the labels must still render.
  it.each([null, 'x', []])('a reply with data %j shows empty rows', async (data) => {
    script('/item/itemDetail', { code: '0000', msg: '', data })
    await mountAt(DETAIL, { signedIn: true, storage: { tid: 1 } })
    expect(topText()).toContain('项目名称')
    expect(topText()).toContain('总负责人')
  })
})
