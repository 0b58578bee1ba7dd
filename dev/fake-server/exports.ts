// The export addresses the app opens: each answers a file (a spreadsheet, or the
// entry as a PDF) with a Chinese file name. The figures come from the same
// handlers the screens read, asked without the export flag, so a file always
// shows what the screen shows. Imported after every handler module: it wraps them.
import { fail, findHandler, handle, text, type Ctx, type Handler, type RawReply, type Reply, type User } from './core.ts'
import { projectsOf } from './seed.ts'
import { workforceOf, type FakeDayRecord } from './handlers/workforce.ts'
import { pdfReply, xlsxReply, type Cell, type PdfLine, type Row } from './files.ts'
import { Dec } from '../../src/common/money.ts'

/**
 * Payload values stay unknown, so they are read through text, list and obj, which give an empty
 * value when something is absent.
 */
type Data = Record<string, unknown>

function isRaw(r: Reply | RawReply): r is RawReply {
  return (r as RawReply).raw === true
}

/** The handler registered for `path` so far (the one an export wraps). */
function before(path: string): Handler {
  // The lookup happens while this module loads, and the function found is kept. Registering the
  // same path afterwards replaces the map entry but not this reference, so a wrapper can call it
  // without calling itself.
  const h = findHandler(path)
  if (!h) throw new Error('export wraps a missing handler: ' + path)
  return h.fn
}

/** Asks a handler as the screen would and reads its payload; a failure comes back as the envelope. */
async function ask(fn: Handler, ctx: Ctx, fields: Data): Promise<Data | Reply> {
  // Only fields is replaced. The store and user are shared with the original request, and query
  // and body still hold the original values, so an export flag is hidden only from handlers that
  // read fields.
  const out = await fn({ ...ctx, fields })
  if (isRaw(out)) {
    // a form-encoded table answers its whole body as JSON
    try {
      const v = JSON.parse(Buffer.isBuffer(out.body) ? out.body.toString('utf8') : out.body) as Data
      // A body with both code and data is an envelope, and its data is the payload. A failure such
      // as {code, msg} has no data, so it is returned whole and isReply recognises it.
      return v && typeof v === 'object' && 'code' in v && 'data' in v ? (v.data as Data) : v
    } catch {
      // A body that is not JSON cannot supply rows, so the caller gets a failure envelope rather
      // than an exception.
      return fail('导出失败')
    }
  }
  if (out.code !== '0000') return out
  // A success without data becomes an empty object, from which later reads give empty text and
  // empty lists.
  return (out.data ?? {}) as Data
}

/**
 * Tells a failure envelope from a payload or a WorkScope. An object that also has info counts as a
 * payload even if it carries code and msg, because the team tables keep their teams under info.
 */
function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && 'code' in v && 'msg' in v && !('info' in v)
}

/**
 * Works on a shallow copy, so the fields of the request itself keep the flag.
 */
function without(fields: Data, ...keys: string[]): Data {
  const out = { ...fields }
  for (const k of keys) delete out[k]
  return out
}

function list(v: unknown): Data[] {
  return Array.isArray(v) ? (v as Data[]) : []
}

/**
 * Passes the handler's amount on as text, so the file shows the same digits. A missing amount
 * becomes empty text.
 */
const money = (v: unknown): Cell => ({ money: text(v) })
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Uses the local time of the server process. The default argument is evaluated at each call, so
 * the time is that of the export.
 */
function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
function stamp(d = new Date()): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
}

/**
 * Compares as text because tid can arrive as a string from a query or as a number from a record.
 * An unknown project gives an empty name.
 */
function projectName(ctx: Ctx, tid: unknown): string {
  return projectsOf(ctx.store).projects.find((p) => String(p.tid) === text(tid))?.name ?? ''
}

function exportedBy(user: User | null): string {
  return `导出人：${user?.name || '项目成员'}\u3000导出时间：${nowText()}`
}

/**
 * One open end is spelled out: from 2030-01-01 with no end reads "统计期间：2030-01-01 至 今天".
 */
function period(from: string, to: string): string {
  if (!from && !to) return '统计期间：全部'
  return `统计期间：${from || '最早'} 至 ${to || '今天'}`
}

// ---------------------------------------------------------------- subject statistics report

const subjectBefore = before('/bill/billTypeTotal')

// Replaces the screen's handler on the same path. A request without is_export=1 goes through
// unchanged, and an export asks the captured handler for the report and lays it out as rows.
handle('/bill/billTypeTotal', async (ctx) => {
  if (text(ctx.fields.is_export) !== '1') return subjectBefore(ctx)
  const f = ctx.fields
  const r = await ask(subjectBefore, ctx, without(f, 'is_export'))
  if (isReply(r)) return r
  const rows: Array<Row | Cell[]> = []
  const triple = (x: Data): Cell[] => [money(x.money), money(x.pay_money), money(x.not_pay_money)]
  // The prefix selects the totals of a side: "add" reads add_money, add_pay_money and
  // add_not_pay_money from the report. The groups supply the rows beneath.
  const side = (label: string, prefix: string, groups: Data[]) => {
    rows.push({ cells: [label, '', money(r[prefix + '_money']), money(r[prefix + '_pay_money']), money(r[prefix + '_not_pay_money'])], strong: true })
    for (const g of groups) {
      rows.push({ cells: [text(g.two_name), '', ...triple(g)], strong: true })
      for (const three of list(g.three_info)) {
        const fours = list(three.four_info)
        // The second-level name stands only on the first of its rows.
        fours.forEach((four, i) => rows.push([i === 0 ? text(three.three_name) : '', text(four.four_name), ...triple(four)]))
        // A subtotal appears from two rows up, since for a single row it would repeat the same
        // amounts. Three detail rows thus give four lines, and one gives one.
        if (fours.length > 1) rows.push([text(three.three_name), '小计', ...triple(three)])
      }
    }
  }
  side('流入', 'add', list(r.add))
  // the screen puts 报销 last on the money-out side; so does the file
  const cut = list(r.cut)
  // Filtering twice moves 报销 to the end and leaves the other groups in the order they came.
  side('流出', 'cut', [...cut.filter((g) => text(g.two_name) !== '报销'), ...cut.filter((g) => text(g.two_name) === '报销')])
  rows.push({ cells: ['余额', '', ...triple(r)], strong: true })

  const name = projectName(ctx, f.tid)
  const notes = [`项目：${name}`]
  const year = text(f.year_time)
  // Month and season count only together with a year, and the month wins if both are set. Year
  // 2026 with season 2 gives "年度：2026年第2季度".
  if (year) notes.push(`年度：${year}年` + (text(f.month_time) ? `${text(f.month_time)}月` : text(f.season_time) ? `第${text(f.season_time)}季度` : ''))
  notes.push(period(text(f.start_time), text(f.end_time)), exportedBy(ctx.user))
  return xlsxReply(`${name}-科目统计表-${stamp()}`, {
    sheet: '科目统计表',
    title: `【${name}】科目统计表`,
    notes,
    head: ['一级科目', '二级科目', '金额(元)', '已收/付(元)', '差额(元)'],
    widths: [16, 18, 16, 16, 16],
    rows,
  })
})

// ---------------------------------------------------------------- the two team tables

function isZero(v: unknown): boolean {
  // Empty text reads as 0, and text that does not parse as a decimal also counts as zero, so
  // neither keeps a row in the table.
  const d = Dec.parse(text(v) || '0')
  return !d || d.isZero()
}

/**
 * Describes one block of a team table: a bold total line and, if wanted, the teams and members
 * under it.
 */
interface Section {
  label: string
  /** the section's totals */
  total: Data
  /** the three keys of the section's amounts, in a team and in a member */
  keys: [string, string, string]
  /**
   * Set only where the totals use other key names than the teams; otherwise keys serves both.
   */
  totalKeys?: [string, string, string]
  /**
   * When false, the block is its total line alone.
   */
  teams: boolean
}

/**
 * Goes through the sections one after another and walks the same teams for each, picking that
 * section's three amounts. A team can therefore appear in one section and be missing from another.
 */
function teamRows(info: Data[], sections: Section[]): Array<Row | Cell[]> {
  const rows: Array<Row | Cell[]> = []
  for (const s of sections) {
    const tk = s.totalKeys ?? s.keys
    rows.push({ cells: [s.label, '', ...tk.map((k) => money(s.total[k]))], strong: true })
    if (!s.teams) continue
    for (const team of info) {
      // as on the screen: a team or member whose amounts are all zero is left out
      if (s.keys.every((k) => isZero(team[k]))) continue
      const members = list(team.all_member).filter((m) => !s.keys.every((k) => isZero(m[k])))
      members.forEach((m, i) => rows.push([i === 0 ? text(team.name) : '', text(m.name), ...s.keys.map((k) => money(m[k]))]))
      // One member needs no subtotal, as it would repeat that member. Several members get one with
      // a blank team cell. With no members left, this line carries the team's name, or the team's
      // own amounts would vanish from the sheet.
      if (members.length !== 1) rows.push([members.length ? '' : text(team.name), '小计', ...s.keys.map((k) => money(team[k]))])
    }
  }
  return rows
}

/**
 * Fetches the current handler before registering the new one. In the opposite order the wrapper
 * would find itself and call itself without end.
 */
function teamTable(path: string, title: string, sections: (t: Data) => Section[]): void {
  const fn = before(path)
  handle(path, async (ctx) => {
      if (text(ctx.fields.is_export) !== '1') return fn(ctx)
      const user = ctx.user!
      const t = await ask(fn, ctx, without(ctx.fields, 'is_export'))
      if (isReply(t)) return t
      // Without a list of teams the payload is not a team table, and the export fails instead of
      // answering a sheet with totals only.
      if (!Array.isArray(t.info)) return fail('导出失败')
      const name = projectName(ctx, ctx.fields.tid)
      return xlsxReply(`${name}-${title}-${stamp()}`, {
        sheet: title,
        title: `【${name}】${title}`,
        notes: [`项目：${name}`, exportedBy(user)],
        head: ['团队', '成员', '金额(元)', '已收/付(元)', '差额(元)'],
        widths: [18, 18, 16, 16, 16],
        rows: teamRows(list(t.info), sections(t)),
      })
  })
}

/**
 * Builds three consecutive keys: M(4) gives money4, money5 and money6.
 */
const M = (a: number): [string, string, string] => [`money${a}`, `money${a + 1}`, `money${a + 2}`]
const obj = (v: unknown): Data => (v && typeof v === 'object' ? (v as Data) : {})

// The cost amounts are named moneyc1 to moneyc3 in a team but money1 to money3 in totalc, which is
// why that section sets totalKeys. The last section shows totals without teams.
teamTable('/bill/export_bill_cost', '收入成本核算表', (t) => [
  { label: '收入', total: obj(t.total), keys: M(1), teams: true },
  { label: '成本', total: obj(t.totalc), keys: ['moneyc1', 'moneyc2', 'moneyc3'], totalKeys: M(1), teams: true },
  { label: '核算', total: obj(t.totalz), keys: M(1), teams: false },
])

// All three sections read the same total object, which holds nine amounts in groups of three
// starting at 1, 4 and 7.
teamTable('/bill/export_bill_income', '股东收支情况表', (t) => [
  { label: '入股本', total: obj(t.total), keys: M(1), teams: true },
  { label: '收回股本（含利润分红）', total: obj(t.total), keys: M(4), teams: true },
  { label: '核算', total: obj(t.total), keys: M(7), teams: true },
])

// ---------------------------------------------------------------- the journal

const journalList = before('/bill/waterBillList')

// Paths are matched by exact case, so this is a separate path from /bill/waterBillList and wraps
// nothing. It checks no export flag: a request here gets the file, or the list handler's failure.
handle('/bill/waterbilllist', async (ctx) => {
  const f = ctx.fields
  // the export has no time basis of its own: the journal's first, the payment date
  const r = await ask(journalList, ctx, { ...without(f, 'is_export_pdf', 'count_type'), s_time_type: 1, s_create_time: '', page: 1, pagesize: 100000 })
  if (isReply(r)) return r
  // The list was asked for as one page of up to 100000 rows, so the running numbers below count
  // through the whole sheet.
  const flows = list(r.log_list)
  const rows: Array<Row | Cell[]> = flows.map((w, i) => {
    const add = text(w.pay_type) === 'add'
    // An appended record is labelled by its side, as a further receipt or payment, and other flows
    // show their entry kind.
    const kind = text(w.type) === 'extra' ? (add ? '追加收款' : '追加付款') : text(w.type_name1)
    // An appended record shows its entry's name and its own note, joined by " / " with empty parts
    // dropped. Other flows use their own name, or e_name when that is empty.
    const name = text(w.type) === 'extra' ? [text(w.e_name), text(w.note)].filter(Boolean).join(' / ') : text(w.name || w.e_name)
    return [
      { num: i + 1 },
      text(w.pay_time).slice(0, 10),
      text(w.bill_num || w.e_bill_num),
      kind,
      text(w.type_name2),
      name,
      add ? money(w.pay_money) : null,
      add ? null : money(w.pay_money),
      text(w.word_name ?? '') || '',
      [text(w.group_name), text(w.username)].filter(Boolean).join('-'),
      text(w.t_username),
    ]
  })
  // The totals are those the list handler worked out, not a second sum over the rows, so they
  // match the screen.
  const c = obj(r.water_count_info)
  rows.push({ cells: ['合计', '', '', '', '', `共 ${flows.length} 笔`, money(c.enter_money), money(c.out_money)], strong: true })
  // The balance goes in the money-in column even when it is negative, and the money-out cell stays
  // empty.
  rows.push({ cells: ['余额', '', '', '', '', '流入 − 流出', money(c.money), null], strong: true })
  const name = projectName(ctx, f.tid)
  // The period names the payment-time filters, in line with the payment-date basis set for the
  // request.
  const notes = [`项目：${name}`, period(text(f.s_start_pay_time), text(f.s_end_pay_time))]
  if (text(f.search_key)) notes.push(`关键字：${text(f.search_key)}`)
  notes.push(exportedBy(ctx.user))
  return xlsxReply(`${name}-流水账-${stamp()}`, {
    sheet: '流水账',
    title: `【${name}】流水账`,
    notes,
    head: ['序号', '收(付)款时间', '单号', '类型', '费用类别', '名称', '流入(元)', '流出(元)', '经办人', '归属', '记账人'],
    widths: [6, 14, 20, 10, 20, 24, 14, 14, 10, 18, 10],
    rows,
  })
})

// ---------------------------------------------------------------- the workforce reports

interface WorkScope {
  name: string
  unit: string
  project: string
  /**
   * Kept in the order the request listed them, which is also the row order in the summary.
   */
  people: Array<{ tuid: number; name: string }>
  /**
   * Only the chosen people's records with work or money in them, sorted by date and then by tuid.
   * No period is applied yet; each report does that itself.
   */
  days: FakeDayRecord[]
}

/**
 * Indexed by gid_type less one, so type 2 gives 台班.
 */
const UNITS = ['工日', '台班', '工日']

/**
 * A record with neither quantity nor amount is left out, or it would raise the day counts without
 * adding to any sum.
 */
function worked(r: FakeDayRecord): boolean {
  return !Dec.of(r.work_time).isZero() || !Dec.of(r.zmoney).isZero()
}

/**
 * Shared first step of the three workforce reports. It returns a failure envelope if the group
 * does not exist, the user is not a member of its project or no one is chosen, so callers test the
 * result with isReply before using it.
 */
function workScope(ctx: Ctx): WorkScope | Reply {
  const w = workforceOf(ctx.store)
  const sub = w.workerGroups.find((g) => String(g.gid) === text(ctx.fields.gid))
  if (!sub) return fail('分项不存在')
  const p = projectsOf(ctx.store)
  // Reads ctx.user without a null check, which relies on these paths being registered without open
  // and so needing a sign-in.
  if (!p.members.some((m) => m.tid === sub.tid && m.uid === ctx.user!.uid)) return fail('您不是该项目成员')
  // Empty parts go before the conversion, because Number('') is 0 and would ask for a person 0.
  // "12,,15" gives 12 and 15.
  const tuids = text(ctx.fields.tuid).split(',').filter(Boolean).map(Number)
  if (!tuids.length) return fail('请选择人员')
  // The name is looked up within the group's project, and a tuid not found there is shown as its
  // number.
  const people = tuids.map((tuid) => ({ tuid, name: p.members.find((m) => m.tuid === tuid && m.tid === sub.tid)?.name ?? String(tuid) }))
  // filter returns a new array, so sorting it does not reorder the store's records.
  const days = w.records.filter((r) => r.gid === sub.gid && tuids.includes(r.tuid) && worked(r)).sort((a, b) => a.create_time.localeCompare(b.create_time) || a.tuid - b.tuid)
  return { name: sub.name, unit: sub.unit || UNITS[sub.gid_type - 1] || '工日', project: projectName(ctx, sub.tid), people, days }
}

/** "2026-12-5" → "2026-12-05"; "" stays "". */
function dayOf(v: unknown): string {
  // Periods are compared as text, which follows the calendar only with zero-padded parts: unpadded
  // "2030-1-1" would sort after "2030-01-05" and shut that day out. Anything after the day is
  // dropped.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(v))
  return m ? `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}` : ''
}

/**
 * Gives "YYYY-MM" for comparing with the start of a record's date. A missing month reads as 01,
 * and without a four-digit year the result is empty, which leaves that end open.
 */
function monthOf(y: unknown, m: unknown): string {
  return /^\d{4}$/.test(text(y)) ? `${text(y)}-${pad(Number(text(m)) || 1)}` : ''
}

/**
 * Adds in exact decimals, so 166.67 twice gives 333.34 with no binary rounding.
 */
const sum = (rows: FakeDayRecord[], k: 'work_time' | 'zmoney') => rows.reduce((a, r) => a.plus(Dec.of(r[k])), Dec.ZERO)

handle('/item/exportWorker', (ctx) => {
  const s = workScope(ctx)
  if (isReply(s)) return s
  const from = dayOf(ctx.fields.start_time)
  const to = dayOf(ctx.fields.end_time)
  // Both ends are included and an empty bound is open. This needs create_time to be a bare date:
  // with a time attached, records of the last day would sort after the end date.
  const inPeriod = s.days.filter((r) => (!from || r.create_time >= from) && (!to || r.create_time <= to))
  // A chosen person without records in the period still gets a row, with a count of 0.
  const rows: Array<Row | Cell[]> = s.people.map((p, i) => {
    const mine = inPeriod.filter((r) => r.tuid === p.tuid)
    return [{ num: i + 1 }, p.name, { num: mine.length }, { num: sum(mine, 'work_time').toShortText() }, money(sum(mine, 'zmoney').toFixed(2))]
  })
  rows.push({ cells: ['合计', `${s.people.length} 人`, { num: inPeriod.length }, { num: sum(inPeriod, 'work_time').toShortText() }, money(sum(inPeriod, 'zmoney').toFixed(2))], strong: true })
  return xlsxReply(`${s.name}-记工汇总表-${stamp()}`, {
    sheet: '汇总表',
    title: `【${s.project}】${s.name} 记工汇总表`,
    notes: [`分项：${s.name}\u3000单位：${s.unit}`, period(from, to), exportedBy(ctx.user)],
    head: ['序号', '姓名', '记工天数', `数量(${s.unit})`, '金额(元)'],
    widths: [6, 14, 12, 14, 16],
    rows,
  })
})

handle('/item/exportWorkerOneDay', (ctx) => {
  const s = workScope(ctx)
  if (isReply(s)) return s
  const from = dayOf(ctx.fields.start_time)
  const to = dayOf(ctx.fields.end_time)
  const inPeriod = s.days.filter((r) => (!from || r.create_time >= from) && (!to || r.create_time <= to))
  const who = (tuid: number) => s.people.find((p) => p.tuid === tuid)?.name ?? ''
  // The unit price and the amount are both read from the record. The amount is not recomputed from
  // quantity and price, so 0.5 at 333.33 shows the stored 166.67.
  const rows: Array<Row | Cell[]> = inPeriod.map((r) => [r.create_time, who(r.tuid), { num: Dec.of(r.work_time).toShortText() }, money(Dec.of(r.money).toFixed(2)), money(Dec.of(r.zmoney).toFixed(2)), r.remark])
  // The count is of records, so two people on the same date count as two. Unit prices have no
  // meaningful sum, and that cell stays empty.
  rows.push({ cells: ['合计', `${inPeriod.length} 天`, { num: sum(inPeriod, 'work_time').toShortText() }, null, money(sum(inPeriod, 'zmoney').toFixed(2)), ''], strong: true })
  const names = s.people.map((p) => p.name).join('、')
  return xlsxReply(`${s.name}-${names}-按天明细表-${stamp()}`, {
    sheet: '按天数明细表',
    title: `【${s.project}】${s.name} ${names} 按天数明细表`,
    notes: [`分项：${s.name}\u3000单位：${s.unit}`, period(from, to), exportedBy(ctx.user)],
    head: ['日期', '姓名', `数量(${s.unit})`, '单价(元)', '金额(元)', '备注'],
    widths: [14, 12, 12, 14, 16, 30],
    rows,
  })
})

handle('/item/exportWorkerOneYear', (ctx) => {
  const s = workScope(ctx)
  if (isReply(s)) return s
  const from = monthOf(ctx.fields.start_year, ctx.fields.start_month)
  const to = monthOf(ctx.fields.end_year, ctx.fields.end_month)
  // Comparing only the first seven characters takes in the whole end month: 2030-02-01 becomes
  // "2030-02" and passes an end of "2030-02".
  const inPeriod = s.days.filter((r) => (!from || r.create_time.slice(0, 7) >= from) && (!to || r.create_time.slice(0, 7) <= to))
  const rows: Array<Row | Cell[]> = []
  for (const p of s.people) {
    const mine = inPeriod.filter((r) => r.tuid === p.tuid)
    // The months come from the person's own records, so a month without any gets no row.
    // Zero-padded text sorts in calendar order.
    for (const month of [...new Set(mine.map((r) => r.create_time.slice(0, 7)))].sort()) {
      const days = mine.filter((r) => r.create_time.startsWith(month))
      // "2030-01" is shown as "2030年01月".
      rows.push([month.replace('-', '年') + '月', p.name, { num: days.length }, { num: sum(days, 'work_time').toShortText() }, money(sum(days, 'zmoney').toFixed(2))])
    }
  }
  rows.push({ cells: ['合计', '', { num: inPeriod.length }, { num: sum(inPeriod, 'work_time').toShortText() }, money(sum(inPeriod, 'zmoney').toFixed(2))], strong: true })
  const names = s.people.map((p) => p.name).join('、')
  return xlsxReply(`${s.name}-${names}-按年月明细表-${stamp()}`, {
    sheet: '按年月明细表',
    title: `【${s.project}】${s.name} ${names} 按年月明细表`,
    notes: [`分项：${s.name}\u3000单位：${s.unit}`, period(from, to), exportedBy(ctx.user)],
    head: ['年月', '姓名', '记工天数', `数量(${s.unit})`, '金额(元)'],
    widths: [14, 12, 12, 14, 16],
    rows,
  })
})

// ---------------------------------------------------------------- the entry as a PDF

const entryInfo = before('/bill/billInfo')

/**
 * Labels for the types of approval step. A type not listed here is printed as it comes.
 */
const STEP_NAMES: Record<string, string> = { post: '发起', check: '初审', check1: '复审', check2: '复审', check3: '终审', mark: '抄送' }

handle('/bill/billInfo', async (ctx) => {
  if (text(ctx.fields.is_export_pdf) !== '1') return entryInfo(ctx)
  // Turns the flag off so that the inner handler answers the entry's data, which this function
  // then lays out.
  const r = await ask(entryInfo, ctx, { ...ctx.fields, is_export_pdf: 0 })
  if (isReply(r)) return r
  const b = obj(r.bill_info)
  // The right to export is read from the entry as answered for this user, and it is checked before
  // any line is built.
  if (Number(text(b.is_export)) !== 1) return fail('您没有导出权限')
  // These are the three money-out kinds. Any other type name takes the wording for money received.
  const out = ['出账', '报销', '列账'].includes(text(b.bill_type_name))
  const dir = out ? '付' : '收'
  // amounts with thousands marks, as the detail screen shows them
  const yuan = (v: unknown) => {
    const t = text(v).trim()
    // Text that is not a plain number keeps its form and gets the unit, while empty text stays
    // empty so that field() leaves the line out.
    if (!/^-?\d+(\.\d+)?$/.test(t)) return t ? t + ' 元' : ''
    const [int, frac] = Dec.of(t).toFixed(2).split('.')
    // Puts a comma before each group of three digits counted from the right: 1234567.5 becomes
    // "1,234,567.50 元".
    return int.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + frac + ' 元'
  }
  const log = obj(b.count_log)
  const lines: PdfLine[] = [
    { text: `【${projectName(ctx, b.tid)}】记账单`, size: 18 },
    { text: `单号 ${text(b.bill_no) || '（未编号）'}\u3000\u3000导出时间 ${nowText()}`, size: 9, gap: 2, rule: true },
  ]
  // Blank values add no line, so the callers below can pass optional fields without testing them.
  // A zero is not blank and is printed.
  const field = (label: string, v: unknown) => {
    if (text(v).trim() !== '') lines.push({ label, text: text(v) })
  }
  lines.push({ text: '基本信息', size: 13, gap: 10 })
  field('记账类型', b.bill_type_name)
  field('费用类别', text(b.bill_cost_type_name).replace('-', ' / '))
  field('费用名称', b.name)
  field('金额', yuan(b.money))
  field(`已${dir}金额`, yuan(log.all_pay_money))
  field(`待${dir}金额`, yuan(log.wait_pay_money))
  field(`${dir}款时间`, b.pay_time)
  field('经办人', b.work_name)
  field(out ? '资金流向' : '资金来源', b.buid_name)
  field('记账人', b.post_name)
  field('记账时间', b.create_time)
  // Quantity and unit are joined without a space, and the line disappears if both are empty.
  field('数量', [text(b.num), text(b.unit)].join(''))
  field('单价', yuan(b.price))
  field('规格', b.norms)
  field(`${dir}款说明`, b.pay_note)
  field('备注', b.note)
  // The name decides whether this block appears; a phone or bank number without a name is not
  // printed.
  if (text(b.receive_name)) {
    lines.push({ text: out ? '收款方' : '付款方', size: 13, gap: 10 })
    field('名称', b.receive_name)
    field('电话', b.receive_phone)
    field('地址', b.receive_address)
    field('开户行', b.receive_bank_name)
    field('账号', b.receive_bank_no)
  }
  if (Number(text(b.is_invoice)) === 1) {
    lines.push({ text: '发票', size: 13, gap: 10 })
    field('发票号码', b.invoice_no)
    field('开票日期', b.invoice_time)
    field('税号', b.invoice_ids)
    field('发票备注', b.invoice_note)
  }
  // The first row of pay_bill_log is passed over, and the heading appears only if others follow.
  const paid = list(b.pay_bill_log).slice(1)
  if (paid.length) {
    lines.push({ text: `追加${dir}款`, size: 13, gap: 10 })
    for (const p of paid) lines.push({ label: text(p.create_time).slice(0, 10), text: `${text(p.name)}\u3000${yuan(p.money)}\u3000${text(p.user_name)}${text(p.note) ? '\u3000' + text(p.note) : ''}` })
  }
  const steps = list(b.check_info)
  if (steps.length) {
    lines.push({ text: '审批流程', size: 13, gap: 10 })
    // Name, status, time and note share one line with empty parts dropped, so a step without a
    // time or note leaves no gap.
    for (const s of steps)
      lines.push({ label: STEP_NAMES[text(s.type)] ?? text(s.type), text: [text(s.name), text(s.status), text(s.time), text(s.note) ? '意见：' + text(s.note) : ''].filter(Boolean).join('\u3000') })
  }
  lines.push({ text: '本单由衡筑簿册导出，以系统中的记录为准。', size: 9, gap: 16 })
  // An entry without a number takes its bid in the file name, so the name still identifies it.
  return pdfReply(`记账单-${text(b.bill_no) || text(b.bid)}`, `记账单 ${text(b.bill_no)}`, lines)
})

// ---------------------------------------------------------------- the demo's contract attachment

handle(
  '/common/demoDocument',
  () =>
    pdfReply('塔吊租赁合同', '塔吊租赁合同', [
      { text: '塔吊租赁合同', size: 18 },
      { text: '合同编号 HT-2026-1208', size: 9, gap: 2, rule: true },
      { label: '出租方', text: '华建机械租赁有限公司', gap: 10 },
      { label: '承租方', text: '衡筑建设 城南安置房一期项目部' },
      { label: '租赁设备', text: 'QTZ80 塔式起重机一台（含司机一名）' },
      { label: '租赁期限', text: '2026年12月1日至2027年5月31日' },
      { label: '月租金', text: '12,000.00 元（含司机工资，不含电费）' },
      { label: '付款方式', text: '每月10日前支付当月租金，首月先付5,000.00元，余款于月底前付清。' },
      { text: '一、出租方负责设备的安装、检测、日常保养和拆除，保证设备持有效检验合格证。', gap: 10 },
      { text: '二、承租方负责提供符合要求的基础和电源，不得超载或违章指挥作业。' },
      { text: '三、因设备故障停机超过24小时的，按停机天数扣减当月租金。' },
      { text: '四、本合同一式两份，双方各执一份，自双方签字盖章之日起生效。' },
    ]),
  { open: true },
)
