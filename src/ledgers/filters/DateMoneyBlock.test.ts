/*
 * Types amounts into the filter drawer of three list screens and checks the query that reaches the
 * test server. Each screen runs with each pair of amounts, from mounting to the tap on 确定. The
 * strict comparison at the end tells "10.5" from the number 10.5.
 */
import { describe, expect, it } from 'vitest'
import { callsTo } from '../../../test/server'
import { mountAt, settle, tap, topEl, typeInto } from '../../../test/mount'

// The amount range of every drawer goes to the server as the text typed.
const SCREENS = [
  ['流水账 (the shared drawer)', '/pagesProgram/practice/index?is_my=0', '/bill/waterBillList'],
  ['记账单 (its own copy)', '/pagesProgramTwo/accounting/index?is_my=0', '/bill/billList'],
  ['我审批的 (an approval copy)', '/pagesProgramTwo/auditMine/index', '/bill/myCheckList1'],
] as const

/**
 * "1200.00" would lose its zeros if turned into a number, and an empty minimum must arrive as "",
 * not 0 or absent.
 */
const TYPED = [
  ['10.5', '99'],
  ['0', '1200.00'],
  ['', '0.01'],
] as const

function button(text: string): HTMLElement {
  const b = [...topEl().querySelectorAll<HTMLElement>('button')].find((x) => x.textContent!.trim() === text)
  if (!b) throw new Error('no button ' + text)
  return b
}

describe('the drawer amount range', () => {
  describe.each(SCREENS)('%s', (_name, url, list) => {
    it.each(TYPED)('"%s" - "%s" goes out as typed text', async (min, max) => {
      await mountAt(url, { signedIn: true, storage: { tid: 1 } })
      await settle()
      await tap(topEl().querySelector<HTMLElement>('[aria-label="筛选"]')!)
      const panel = topEl().querySelector<HTMLElement>('[data-panel="filters"]')!
      await typeInto(panel.querySelector<HTMLElement>('[aria-label="最低金额"]')!, min)
      await typeInto(panel.querySelector<HTMLElement>('[aria-label="最高金额"]')!, max)
      await tap(button('确定'))
      // Earlier loads may be recorded too, so the last call carrying `page` is the one compared.
      const sent = callsTo(list).filter((c) => 'page' in (c.body as object)).at(-1)!.body as Record<string, unknown>
      expect({ min: sent.s_min_money, max: sent.s_max_money }).toStrictEqual({ min, max })
    })
  })
})
