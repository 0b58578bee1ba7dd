/*
 * Sends requests to the fake server's export addresses and reads the answered files back,
 * spreadsheets as cell rows and the entry PDF as bytes. Each test names a store of its own, and
 * where it needs seeded data or adds records it calls getStore with that same id, so both sides
 * work on one store. The expected figures come from the plain answers of the same server, asked
 * without the export flag, while the workforce test adds its own day records and checks fixed
 * sums. The last two tests cover refusals, which come back as JSON envelopes instead of files.
 */
import { describe, expect, it } from 'vitest'
import { randomUUID } from 'node:crypto'
import { getStore } from './core.ts'
import { projectsOf } from './seed.ts'
import { workforceOf } from './handlers/workforce.ts'
import { billsOf } from './bills.ts'
import { dispositionName, send, sheetRows, unzip } from './testing.ts'

/**
 * Must equal the token that seedStore gives its one user, or the requests count as not signed in.
 */
const TOKEN = 'demo-token-1'
const API = '/api.php'

/**
 * An unused id makes getStore seed a new store, so records or users pushed by one test stay out of
 * the next.
 */
function fresh(): string {
  return 'exports-' + randomUUID()
}

/** The addresses exactly as the screens build them, with no filter chosen. */
function addresses(store: string): Array<{ name: string; url: string; sheet: string }> {
  // A membership key reads "gid-tuid", so with gid 3 the key "3-12" yields "12". The hyphen in the
  // prefix keeps gid 1 from also matching "12-5".
  const w = workforceOf(getStore(store))
  const sub = w.workerGroups[0]
  const tuids = w.memberships.filter((k) => k.startsWith(`${sub.gid}-`)).map((k) => k.split('-')[1])
  // These filters go out empty and the flags below go out as 0, which is how an unfiltered journal
  // is asked for. An empty value must therefore act as no filter.
  const journalKeys = ['s_two_id', 's_three_id', 's_four_id', 's_min_money', 's_max_money', 'search_key', 's_start_pay_time', 's_end_pay_time', 's_book_user_tuid', 's_post_user_tuid', 's_gid', 's_user_buid', 's_bill_no', 's_no']
  const flags = ['s_update_bill', 's_focus', 's_remark', 's_more', 's_note', 's_use_backup_money']
  return [
    { name: '收入成本核算表', url: `${API}/bill/export_bill_cost?is_export=1&tid=1&user_token=${TOKEN}`, sheet: '收入成本核算表' },
    { name: '股东收支情况表', url: `${API}/bill/export_bill_income?is_export=1&tid=1&user_token=${TOKEN}`, sheet: '股东收支情况表' },
    { name: '科目统计表', url: `${API}/bill/billTypeTotal?is_export=1&tid=1&user_token=${TOKEN}&start_time=&end_time=&year_time=&month_time=&season_time=&buid=&word_id=&gid=`, sheet: '科目统计表' },
    { name: '流水账', url: `${API}/bill/waterbilllist?is_export_pdf=1&count_type=1&tid=1&user_token=${TOKEN}&${journalKeys.map((k) => k + '=').join('&')}&${flags.map((k) => k + '=0').join('&')}`, sheet: '流水账' },
    { name: '记工汇总表', url: `${API}/item/exportWorker?gid=${sub.gid}&user_token=${TOKEN}&tid=1&start_time=&end_time=&tuid=${tuids.join(',')}`, sheet: '汇总表' },
    { name: '按天明细表', url: `${API}/item/exportWorkerOneDay?tuid=${tuids[0]}&gid=${sub.gid}&user_token=${TOKEN}&start_time=&end_time=`, sheet: '按天数明细表' },
    { name: '按年月明细表', url: `${API}/item/exportWorkerOneYear?tuid=${tuids[0]}&gid=${sub.gid}&user_token=${TOKEN}&start_year=&start_month=&end_year=&end_month=`, sheet: '按年月明细表' },
  ]
}

/**
 * Returns the first row whose leading cell equals the label. Throwing with the labels found tells
 * more than the failed slice that an undefined row would cause later.
 */
function rowOf(rows: string[][], first: string): string[] {
  const r = rows.find((x) => x[0] === first)
  if (!r) throw new Error('no row ' + first + ' in ' + JSON.stringify(rows.map((x) => x[0])))
  return r
}

describe('export addresses answer files', () => {
  it('every spreadsheet address answers a real .xlsx with a Chinese name and headings', async () => {
    const store = fresh()
    for (const a of addresses(store)) {
      const res = await send(store, 'GET', a.url)
      expect(res.status, a.name).toBe(200)
      expect(res.headers['content-type'], a.name).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      const name = dispositionName(res.headers['content-disposition'])
      expect(name, a.name).toContain(a.name)
      expect(name.endsWith('.xlsx'), a.name).toBe(true)
      // The quoted name may hold printable ASCII only, and the Chinese name travels
      // percent-encoded in the filename* form.
      expect(res.headers['content-disposition']).toMatch(/^attachment; filename="[\x20-\x7e]+"; filename\*=UTF-8''/)
      // An .xlsx is a zip archive, and its first two bytes are the letters PK.
      expect(res.body.subarray(0, 2).toString('latin1'), a.name).toBe('PK')
      const parts = unzip(res.body)
      for (const p of ['[Content_Types].xml', '_rels/.rels', 'xl/workbook.xml', 'xl/_rels/workbook.xml.rels', 'xl/styles.xml', 'xl/worksheets/sheet1.xml']) expect(parts.has(p), a.name + ' ' + p).toBe(true)
      expect(parts.get('xl/workbook.xml')!.toString('utf8')).toContain(`name="${a.sheet}"`)
      const rows = sheetRows(res.body)
      expect(rows[0][0], a.name).toContain('城南安置房一期')
      expect(rows.length, a.name).toBeGreaterThan(3)
    }
  })

  it('the files hold the figures the screens show', async () => {
    const store = fresh()
    // Takes the first four addresses by position, so their order in addresses() matters here.
    const [cost, income, subject, journal] = addresses(store)

    // Without is_export the wrapped path passes the request straight to the screen's handler,
    // which gives the figures to compare with.
    const report = (await send(store, 'POST', `${API}/bill/billTypeTotal`, { tid: 1, user_token: TOKEN, start_time: '', end_time: '', year_time: '', work_name: '', buid_name: '' })).json().data as Record<string, string>
    const subjectRows = sheetRows((await send(store, 'GET', subject.url)).body)
    // The first two cells are the label and an empty column, and slice(2) leaves the three
    // amounts.
    expect(rowOf(subjectRows, '流入').slice(2)).toEqual([report.add_money, report.add_pay_money, report.add_not_pay_money])
    expect(rowOf(subjectRows, '流出').slice(2)).toEqual([report.cut_money, report.cut_pay_money, report.cut_not_pay_money])
    expect(rowOf(subjectRows, '余额').slice(2)).toEqual([report.money, report.pay_money, report.not_pay_money])

    // A page of 1000 rows is meant to bring every flow at once, since the row count is compared
    // below. The export sets s_time_type to 1 itself, so both use the same time basis.
    const flows = (await send(store, 'POST', `${API}/bill/waterBillList`, { tid: 1, user_token: TOKEN, page: 1, pagesize: 1000, s_time_type: 1 })).json().data as { log_list: unknown[]; water_count_info: Record<string, string> }
    const journalRows = sheetRows((await send(store, 'GET', journal.url)).body)
    // Cells 6 and 7 are the money-in and money-out columns. The balance row uses cell 6 alone.
    expect(rowOf(journalRows, '合计').slice(6, 8)).toEqual([flows.water_count_info.enter_money, flows.water_count_info.out_money])
    expect(rowOf(journalRows, '余额')[6]).toBe(flows.water_count_info.money)
    // Flow rows start with a running number, whereas the title, notes, headings and totals start
    // with other text.
    expect(journalRows.filter((r) => /^\d+$/.test(r[0]))).toHaveLength(flows.log_list.length)

    // The unflagged table answers its JSON with the totals at the top level, so the body is parsed
    // as it stands.
    const table = JSON.parse((await send(store, 'POST', `${API}/bill/export_bill_cost`, { tid: 1, user_token: TOKEN })).body.toString('utf8'))
    const costRows = sheetRows((await send(store, 'GET', cost.url)).body)
    expect(rowOf(costRows, '收入').slice(2)).toEqual([table.total.money1, table.total.money2, table.total.money3])
    expect(rowOf(costRows, '核算').slice(2)).toEqual([table.totalz.money1, table.totalz.money2, table.totalz.money3])

    const shares = JSON.parse((await send(store, 'POST', `${API}/bill/export_bill_income`, { tid: 1, user_token: TOKEN })).body.toString('utf8'))
    const shareRows = sheetRows((await send(store, 'GET', income.url)).body)
    // The returned capital is the second group of three amounts in the same total object, hence
    // money4 to money6.
    expect(rowOf(shareRows, '收回股本（含利润分红）').slice(2)).toEqual([shares.total.money4, shares.total.money5, shares.total.money6])
  })

  it('the workforce files sum the day records of the chosen people and period', async () => {
    const store = fresh()
    const w = workforceOf(getStore(store))
    const sub = w.workerGroups[0]
    // Converted to a number because the export matches day records by numeric tuid.
    const [tuid] = w.memberships.filter((k) => k.startsWith(`${sub.gid}-`)).map((k) => Number(k.split('-')[1]))
    // The id takes the day of the month, so the three dates give 90005, 90006 and 90001. The
    // counts below hold only while the seed has no 2030 records for this person in this group.
    const day = (n: string) => ({ id: 90000 + Number(n.slice(-2)), gid: sub.gid, tuid, tid: sub.tid, create_time: n, work_time: '0.5', money: '333.33', zmoney: '166.67', remark: '夜班', pics: '', work_status: 1, is_pay: 2, is_agree: 2, is_real: 1, is_update_record: 2 })
    w.records.push(day('2030-01-05'), day('2030-01-06'), day('2030-02-01'))
    // The dates are sent without leading zeros on purpose to the test's benefit: the export must
    // pad them before comparing. The February record falls outside this period.
    const sum = sheetRows((await send(store, 'GET', `${API}/item/exportWorker?gid=${sub.gid}&user_token=${TOKEN}&tid=1&start_time=2030-1-1&end_time=2030-1-31&tuid=${tuid}`)).body)
    // Two days of 0.5 make 1, and 166.67 twice makes 333.34.
    expect(rowOf(sum, '合计').slice(2)).toEqual(['2', '1', '333.34'])
    const days = sheetRows((await send(store, 'GET', `${API}/item/exportWorkerOneDay?tuid=${tuid}&gid=${sub.gid}&user_token=${TOKEN}&start_time=2030-1-1&end_time=2030-2-28`)).body)
    // The picked cells are the date, the amount and the remark. The total row starts with 合计 and
    // drops out.
    expect(days.filter((r) => r[0].startsWith('2030-')).map((r) => [r[0], r[4], r[5]])).toEqual([
      ['2030-01-05', '166.67', '夜班'],
      ['2030-01-06', '166.67', '夜班'],
      ['2030-02-01', '166.67', '夜班'],
    ])
    const months = sheetRows((await send(store, 'GET', `${API}/item/exportWorkerOneYear?tuid=${tuid}&gid=${sub.gid}&user_token=${TOKEN}&start_year=2030&start_month=1&end_year=2030&end_month=2`)).body)
    // The picked cells are the month, the number of days and the amount. February shows that the
    // end month is included.
    expect(months.filter((r) => r[0].startsWith('2030年')).map((r) => [r[0], r[2], r[4]])).toEqual([
      ['2030年01月', '2', '333.34'],
      ['2030年02月', '1', '166.67'],
    ])
  })

  it('the entry PDF is a valid PDF in Chinese, for members with the export right only', async () => {
    const store = fresh()
    const s = getStore(store)
    const bill = billsOf(s).bills.find((b) => Number(b.tid) === 1 && Number(b.status) === 4)!
    const res = await send(store, 'POST', `${API}/bill/billInfo`, { bid: bill.bid, is_form_mark_list: 0, is_export_pdf: 1, from_msg: 0, user_token: TOKEN, tid: 1 })
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(dispositionName(res.headers['content-disposition'])).toBe(`记账单-${bill.bill_no}.pdf`)
    // Latin-1 turns each byte into one character, so string positions equal the byte offsets in
    // the cross-reference table.
    const pdf = res.body.toString('latin1')
    expect(pdf.startsWith('%PDF-1.4')).toBe(true)
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true)
    // every object sits where the cross-reference table says
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)![1])
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref')
    // Only entries in use end in "n". The free entry for object 0 ends in "f" and is skipped, so
    // the first match belongs to object 1.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    // The slice covers the object number plus the six characters of " 0 obj", so object 12
    // compares eight characters.
    offsets.forEach((o, i) => expect(pdf.slice(o, o + String(i + 1).length + 6)).toBe(`${i + 1} 0 obj`))
    expect(pdf).toContain('/BaseFont /STSong-Light /Encoding /UniGB-UCS2-H')
    // The font encoding uses two bytes per character, written as four upper-case hex digits: 中
    // becomes 4E2D.
    const hex = (t: string) => [...t].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0').toUpperCase()).join('')
    expect(pdf).toContain(hex(String(bill.name)))
    expect(pdf).toContain(hex('审批流程'))

    // a plain member of the project has no export right
    const worker = projectsOf(s).members.find((m) => m.tid === 1 && m.rid === 4 && m.uid > 1 && m.is_export === undefined)!
    // The seeded store has one user only, so the member needs a user with the same uid and a token
    // to sign in.
    s.users.push({ uid: worker.uid, phone: worker.phone, name: worker.name, avatar: '', points: 0, is_msg: 1, token: 'worker-token' })
    const refused = await send(store, 'POST', `${API}/bill/billInfo`, { bid: bill.bid, is_form_mark_list: 0, is_export_pdf: 1, from_msg: 0, user_token: 'worker-token', tid: 1 })
    expect(refused.json()).toMatchObject({ code: '0001', msg: '您没有导出权限' })
  })

  it('the tables and their files stay closed without a sign-in', async () => {
    const store = fresh()
    // The code 0070 differs from the 0001 that fail() gives by default, so it shows the request
    // ended before an export handler could refuse it for its own reasons.
    expect((await send(store, 'POST', `${API}/bill/export_bill_cost`, { tid: 1 })).json().code).toBe('0070')
    expect((await send(store, 'GET', `${API}/bill/export_bill_cost?is_export=1&tid=1`)).json().code).toBe('0070')
    expect((await send(store, 'GET', `${API}/bill/export_bill_income?is_export=1&tid=1`)).json().code).toBe('0070')
    expect((await send(store, 'GET', `${API}/item/exportWorker?gid=1&tid=1&tuid=1`)).json().code).toBe('0070')
  })
})
