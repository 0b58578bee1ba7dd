/*
 * Drives the payee profiles screen in a mounted DOM against a scripted server: listing, copying a
 * profile into the entry form, deleting and listing again. Each test mounts a stack of pages, acts
 * through taps, then reads the cards, the toast text and the recorded calls. A reply set with
 * script must be in place before the step that triggers its request, because the screen asks for
 * its list as soon as it is shown. Where the list is not scripted, the tests rely on the fake
 * server holding one profile with id 1.
 */
import type { FormHolder } from '@/common/contracts'
import { describe, expect, it } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, toastText } from '../../test/mount'
import { getCurrentPages, navigateBack, navigateTo } from '@/host'

const PROFILES = '/pagesProgram/human/index'
const FORM = 'pagesProgram/keepAccount/index'

/**
 * All fields but the id and the name are empty, so a copy that skipped empty values would leave
 * the form's old contents behind and fail the test.
 */
const EMPTY_ONE = { id: 8, pay_name: '零散供应商', phone: '', address: '', bank_open: '', bank_no: '', tax_no: '' }

/**
 * Takes the first value of each card, which is the payee name because that row comes first. A card
 * without a value yields an empty string, so the number of cards stays visible in the result.
 */
function cards(): string[] {
  return [...topEl().querySelectorAll('[data-test="payee"]')].map((c) => c.querySelector('.card__value')?.textContent ?? '')
}

/**
 * Searches the whole document, not just the top page, and throws with the wanted text when the
 * button is absent.
 */
function dialogButton(text: string): HTMLElement {
  const b = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error('no dialog button ' + text)
  return b
}

/** The entry form with the profiles screen opened above it. */
async function openFromForm(): Promise<Record<string, unknown>> {
  await mountAt('/pagesLink/collection/index', { signedIn: true, storage: { tid: 1 } })
  navigateTo('/' + FORM)
  await settle()
  // The form must be taken while the entry page is on top; after the next navigateTo, at(-1) is
  // the profiles page. The live object is returned, so callers can see later writes to it.
  const form = (getCurrentPages().at(-1)!.vm as FormHolder).form
  navigateTo(PROFILES)
  await settle()
  return form
}

describe('payee profiles', () => {
  it('lists each profile with its six rows, asked for directly with the sign-in token only', async () => {
    await mountAt(PROFILES, { signedIn: true, storage: { tid: 1 } })
    const card = topEl().querySelector('[data-test="payee"]')!
    expect([...card.querySelectorAll('.card__row')].map((r) => r.textContent)).toEqual([
      '收/付款人城南建材有限公司',
      '电话02588886666',
      '地址南京市江宁区建材路18号',
      '银行开户行中国建设银行江宁支行',
      '银行账号6217000010001234567',
      '纳税人识别号91320115MA1XYZ1234',
    ])
    // The stored tid must not be in the body.
    expect(callsTo('/user/checkUserBankInfo')[0].body).toEqual({ user_token: 'demo-token-1' })
  })

  it('"选择" overwrites the six payee fields of the entry form, also with empty values, and goes back', async () => {
    script('/user/checkUserBankInfo', { code: '0000', msg: '', data: [EMPTY_ONE] })
    const form = await openFromForm()
    // Three of these values must be replaced by the profile's empty ones; name is no payee field
    // and must survive.
    Object.assign(form, { receive_phone: '13900000000', receive_address: '旧地址', invoice_ids: 'OLD', name: '材料款' })
    await tap(byText('选择'))
    expect(topRoute()).toBe(FORM)
    expect(form).toMatchObject({
      receive_name: '零散供应商',
      receive_phone: '',
      receive_address: '',
      receive_bank_name: '',
      receive_bank_no: '',
      invoice_ids: '',
      name: '材料款',
    })
    // Two pages remain, so choosing closed the profiles screen instead of pushing a second form.
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('"删除": cancel sends nothing; confirm deletes, says "删除成功" and lists again', async () => {
    await mountAt(PROFILES, { signedIn: true, storage: { tid: 1 } })
    expect(cards()).toEqual(['城南建材有限公司'])
    await tap(byText('删除'))
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确认删除')
    await tap(dialogButton('取消'))
    expect(toastText()).toBe('取消成功')
    expect(callsTo('/user/editUserBankInfo')).toHaveLength(0)
    await tap(byText('删除'))
    await tap(dialogButton('确定'))
    expect(callsTo('/user/editUserBankInfo').map((c) => c.body)).toEqual([{ user_token: 'demo-token-1', delete_id: 1 }])
    expect(toastText()).toBe('删除成功')
    // One request from mounting and one after the deletion.
    expect(callsTo('/user/checkUserBankInfo')).toHaveLength(2)
    expect(cards()).toEqual([])
  })

  it('a refused deletion says the server\'s reason, never "删除成功", and lists again with the profile still there', async () => {
    await mountAt(PROFILES, { signedIn: true, storage: { tid: 1 } })
    script('/user/editUserBankInfo', { code: '0001', msg: '该信息已被使用，不能删除' })
    await tap(byText('删除'))
    await tap(dialogButton('确定'))
    expect(toastText()).toBe('该信息已被使用，不能删除')
    // A refusal is still an answer, so the list is asked for again; with status 500 below the
    // count stays at 1.
    expect(callsTo('/user/checkUserBankInfo')).toHaveLength(2)
    expect(cards()).toEqual(['城南建材有限公司'])
  })

  it('a deletion without an answer says nothing and keeps the list', async () => {
    await mountAt(PROFILES, { signedIn: true, storage: { tid: 1 } })
    script('/user/editUserBankInfo', { status: 500 })
    await tap(byText('删除'))
    await tap(dialogButton('确定'))
    expect(toastText()).toBe('')
    expect(callsTo('/user/checkUserBankInfo')).toHaveLength(1)
    expect(cards()).toEqual(['城南建材有限公司'])
  })

  it('coming back to the screen lists again; a list without an answer keeps what is shown', async () => {
    await mountAt(PROFILES, { signedIn: true, storage: { tid: 1 } })
    navigateTo('/pagesMine/about/index')
    await settle()
    // Scripted after the first list has loaded, so only the request made on return fails.
    script('/user/checkUserBankInfo', { status: 500 })
    navigateBack()
    await settle()
    expect(callsTo('/user/checkUserBankInfo')).toHaveLength(2)
    expect(cards()).toEqual(['城南建材有限公司'])
    // An answered empty list does clear the cards, unlike a failed request.
    script('/user/checkUserBankInfo', { code: '0000', msg: '', data: [] })
    navigateTo('/pagesMine/about/index')
    await settle()
    navigateBack()
    await settle()
    expect(cards()).toEqual([])
    expect(topEl().querySelector('.payees')!.textContent?.trim()).toBe('')
  })
})
