// A "0000" reply whose data is null, a string or [] where a record or a list is
// expected shows what an empty reply shows, and nothing throws.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../test/server'
import { mountAt, settle } from '../test/mount'

const SCREENS = [
  ['the entry form', '/pagesProgram/keepAccount/index'],
  ['the journal and its filter drawer', '/pagesProgram/practice/index'],
  ['the entry list and its filter drawer', '/pagesProgramTwo/accounting/index'],
  ['the receivables and their cascading drawer', '/pagesProgramTwo/receivable/index'],
  ['the measurement record', '/pagesProgram/NewDetails/index?type=2'],
  ['the project petty cash', '/pagesProgram/standby/index'],
  ['one person\'s petty cash', '/pagesProgram/standby_Individual/index?tuid=1'],
  ['my petty cash', '/pagesProgram/pettyCash/mine'],
  ['the project home', '/pagesProgram/program/index?tid=1'],
] as const

/**
 * Each value gets past a different check: reading a field of null throws, a field of a string is
 * just undefined, and [] passes typeof as an object while having no record fields.
 */
const ODD: Array<[string, unknown]> = [
  ['null', null],
  ['a string', 'x'],
  ['[]', []],
]

/**
 * Nine screens times three odd values make 27 tests.
 */
const CASES = SCREENS.flatMap(([name, url]) => ODD.map(([what, data]) => [name, what, url, data] as const))

/** Every call answers "0000" with `data`; what the page shows, and what went wrong on the way. */
async function shown(url: string, data: unknown): Promise<{ text: string; faults: string[] }> {
  // msw tries the handlers added last first, so the second call within one test overrides the
  // answer set by the first.
  server.use(http.all(/\/api\.php\//, () => HttpResponse.json({ code: '0000', msg: '', data })))
  const faults: string[] = []
  // Vue reports warnings and some errors through the console instead of throwing, so every console
  // line counts as a fault.
  const keep = (...a: unknown[]) => faults.push(a.map(String).join(' '))
  vi.spyOn(console, 'error').mockImplementation(keep)
  vi.spyOn(console, 'warn').mockImplementation(keep)
  const rejected = (e: unknown) => faults.push('rejected: ' + String(e))
  // Catches promises that fail with nobody awaiting them, which would reach neither the console
  // nor this try block. The finally removes the listener so that runs do not collect each other's
  // faults.
  process.on('unhandledRejection', rejected)
  try {
    await mountAt(url, { signedIn: true, storage: { tid: 1 } })
    await settle()
  } finally {
    process.off('unhandledRejection', rejected)
  }
  return { text: document.body.textContent ?? '', faults }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('replies without the data a screen expects', () => {
  it.each(CASES)('%s with data %s shows what an empty reply shows', async (_name, _what, url, data) => {
    const odd = await shown(url, data)
    expect(odd.faults).toEqual([])
    // The result is the text of the whole body, so the first page's markup has to go before the
    // second is mounted.
    document.body.innerHTML = ''
    const empty = await shown(url, {})
    expect(odd.text).toBe(empty.text)
  })

  it('the entry form with a null tree still shows its main block', async () => {
    await shown('/pagesProgram/keepAccount/index', null)
    expect(document.querySelector('[data-test="money"]')).not.toBeNull()
    expect(document.body.textContent).toContain('费用类别')
  })
})
