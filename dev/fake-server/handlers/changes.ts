// Change requests ("改账") on settled entries and on settled receipts or
// payments: the request is kept in `changes` and shows in the record's change
// history; closed books refuse a request whose dates fall inside them. Seeds a
// few settled entries (ids from 6000) that the change and measurement screens
// work on.
import { fail, handle, ok, text, type Ctx, type Reply, type Store } from '../core.ts'
import { billsOf, nextId, seedBills, type BillsSlice, type FakeRecord } from '../bills.ts'
import { projectsOf, type FakeMember } from '../seed.ts'
import { ENTRY_TYPES, feeTreeOf, findFee } from './fees.ts'
import { closedUntil, uploadsOf } from './settings.ts'
import { Dec } from '../../../src/common/money.ts'

// ------------------------------------------------------------------ helpers

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function dayText(d: Date): string {
  // getMonth counts from 0, hence the 1 added. The day is that of the server's local time zone.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function nowText(): string {
  const d = new Date()
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** A day text from "YYYY-MM-DD" or a time value in ms or s; "" otherwise. */
function dayOf(v: unknown): string {
  const t = text(v).trim()
  if (DAY.test(t)) return t
  // Up to ten digits are read as seconds and more as milliseconds, so 1767225600 and 1767225600000
  // give the same day.
  if (/^\d{9,13}$/.test(t)) {
    const n = Number(t)
    return dayText(new Date(t.length <= 10 ? n * 1000 : n))
  }
  return ''
}

/** A non-negative amount in yuan with at most two decimals (empty is not one). */
const AMOUNT = /^\d{1,12}(\.\d{1,2})?$/

/**
 * Two-decimal text of an amount; what does not parse becomes "0.00".
 */
function money2(v: unknown): string {
  return (Dec.parse(text(v)) ?? Dec.ZERO).toFixed(2)
}

/**
 * Type names whose money comes in; every other type counts as a payment. This decides is_pay_type
 * in the seeds and the wording of a closed-books refusal.
 */
const MONEY_IN = ['入账', '冲账']

function memberOf(store: Store, tid: number, uid: number): FakeMember | undefined {
  return projectsOf(store).members.find((m) => m.tid === tid && m.uid === uid)
}

/**
 * Compares ids as text, because the id comes from a request field while the member's own is stored
 * apart from it.
 */
function memberByTuid(store: Store, tid: number, tuid: unknown): FakeMember | undefined {
  return projectsOf(store).members.find((m) => m.tid === tid && String(m.tuid) === text(tuid))
}

function groupName(store: Store, gid: number): string {
  return projectsOf(store).groups.find((g) => g.gid === gid)?.name ?? ''
}

/** "Team-Name" as the entries show an owner. */
function ownerLabel(store: Store, m: FakeMember | undefined): string {
  return m ? groupName(store, m.gid) + '-' + m.name : ''
}

/**
 * Resolves a comma-separated id list to uploads of one kind, in the order of the list. Blank
 * pieces, unknown ids and uploads of the other kind are left out.
 */
function pictures(store: Store, ids: unknown, kind: 'image' | 'file'): Array<{ id: number; url: string }> {
  const wanted = text(ids)
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '')
  const all = uploadsOf(store).filter((u) => u.kind === kind)
  const out: Array<{ id: number; url: string }> = []
  for (const id of wanted) {
    const up = all.find((u) => String(u.id) === id)
    if (up) out.push({ id: up.id, url: up.url })
  }
  return out
}

/**
 * Brings a stored picture list to the request's form, so [{id: 3}, {id: 5}] becomes "3,5".
 * Comparisons made with it are sensitive to order.
 */
function idsOf(list: unknown): string {
  return Array.isArray(list) ? list.map((p) => text((p as FakeRecord).id)).join(',') : text(list)
}

// ------------------------------------------------------------------ seeds

interface SeedEntry {
  bid: number
  tid: number
  /**
   * Index into ENTRY_TYPES, whose two_name is then searched for in the project's fee tree.
   */
  type: number
  three: string
  four: string
  name: string
  money: string
  pay_money: string
  pay_time: string
  /**
   * Both values used below, 4 and 7, are ones that billUpdate accepts for a change.
   */
  status: number
  /** team position in the project, member position in the team */
  owner: [number, number]
  note?: string
  unit?: string
  num?: string
  norms?: string
  /**
   * Later receipts or payments on the entry; each becomes a record in `extras` and a line in the
   * entry's payment log.
   */
  appended?: Array<{ bid: number; money: string; note: string; day: string }>
}

/**
 * Entry 6002 is the partly paid case: 20000.00 at first and 8000.00 appended as 6102, out of
 * 50000.00.
 */
const SEEDS: SeedEntry[] = [
  { bid: 6001, tid: 1, type: 2, three: '材料费', four: '钢材', name: '二层楼板钢筋', money: '12800.50', pay_money: '12800.50', pay_time: '2026-11-08', status: 4, owner: [1, 0], note: '按到货单结清', unit: '吨', num: '3.2', norms: 'HRB400 Φ12' },
  { bid: 6002, tid: 1, type: 0, three: '收入', four: '工程进度款', name: '十月进度款', money: '50000.00', pay_money: '20000.00', pay_time: '2026-11-20', status: 7, owner: [1, 1], note: '首笔到账', appended: [{ bid: 6102, money: '8000.00', note: '第二笔到账', day: '2026-12-05' }] },
  { bid: 6003, tid: 2, type: 1, three: '税金', four: '增值税', name: '十月增值税', money: '3600.00', pay_money: '3600.00', pay_time: '2026-11-15', status: 4, owner: [0, 0], note: '已申报' },
  { bid: 6004, tid: 1, type: 3, three: '分包费', four: '劳务分包', name: '钢筋班组十一月劳务', money: '8000.25', pay_money: '8000.25', pay_time: '2026-12-01', status: 4, owner: [1, 2] },
  { bid: 6005, tid: 1, type: 2, three: '人工费', four: '电工', name: '临时用电接线', money: '350.10', pay_money: '350.10', pay_time: '2026-12-10', status: 7, owner: [2, 1] },
  { bid: 6006, tid: 1, type: 0, three: '收入', four: '工程进度款', name: '水电安装进度款', money: '6000.00', pay_money: '6000.00', pay_time: '2026-12-12', status: 4, owner: [2, 2] },
]

/**
 * Builds a full bill record from a short seed, taking names and ids from the project and its fee
 * tree. The project needs at least one team, and the chosen team at least one member.
 */
function seedEntry(s: BillsSlice, store: Store, e: SeedEntry): void {
  const ps = projectsOf(store)
  const teams = ps.groups.filter((g) => g.tid === e.tid)
  // A position past the end takes the last team, and the owner is picked the same way, so a seed
  // still finds someone when a project has fewer people.
  const team = teams[Math.min(e.owner[0], teams.length - 1)]
  const people = ps.members.filter((m) => m.gid === team.gid)
  const owner = people[Math.min(e.owner[1], people.length - 1)]
  // User 1 is the author of every seed. Where he has no place in the project, his name and member
  // id are left blank.
  const me = ps.members.find((m) => m.tid === e.tid && m.uid === 1)
  const tree = feeTreeOf(store, e.tid)
  const typeName = ENTRY_TYPES[e.type].two_name
  // The ids stay 0 where the tree has no match. The first two are set by the type alone; the last
  // two are set only together, when both category names are found.
  let one_id = 0
  let two_id = 0
  let three_id = 0
  let four_id = 0
  for (const one of tree)
    for (const two of one.two_list) {
      if (two.two_name !== typeName) continue
      one_id = one.one_id
      two_id = two.two_id
      const three = two.three_list.find((t) => t.three_name === e.three)
      const four = three?.four_list.find((f) => f.four_name === e.four)
      if (three && four) {
        three_id = three.three_id
        four_id = four.four_id
      }
    }
  // 2 marks money received and 1 money paid, which also picks the SK or FK prefix of appended
  // records.
  const pay = MONEY_IN.includes(typeName) ? 2 : 1
  const log = [{ bid: e.bid, create_time: e.pay_time, user_name: me?.name ?? '', name: e.name, money: e.money, note: e.note ?? '' }]
  for (const a of e.appended ?? []) {
    log.push({ bid: a.bid, create_time: a.day, user_name: me?.name ?? '', name: e.name, money: a.money, note: a.note })
    // type_bid ties the record to its entry. Status 7 is what changeOfExtra demands. Record 6102
    // is a receipt, so its number is SK20266102.
    s.extras.push({
      extra_bid: a.bid,
      bid: a.bid,
      type_bid: e.bid,
      tid: e.tid,
      name: e.name,
      money: a.money,
      pay_time: a.day,
      note: a.note,
      pics: [],
      bill_no: (pay === 1 ? 'FK' : 'SK') + String(20260000 + a.bid),
      status: 7,
      is_pay_type: pay,
      create_time: a.day + ' 10:00',
      check_log: [],
      settled_time: a.day + ' 16:00',
      post_uid: 1,
      post_name: me?.name ?? '',
      bill_change_record: [],
    })
  }
  // For entry 6001 the number is JZ20261108001: the date without dashes and the last three digits
  // of the id. Its price is 12800.50 / 3.2 = 4000.15625, cut down to 4000.15; without a quantity
  // the price stays blank. buid holds the owner's member id, not his user id.
  s.bills.push({
    bid: e.bid,
    tid: e.tid,
    bill_no: 'JZ' + e.pay_time.replace(/-/g, '') + String(e.bid).slice(-3),
    status: e.status,
    is_formal: 1,
    one_id,
    two_id,
    three_id,
    four_id,
    bill_type_name: typeName,
    bill_cost_type_name: e.four,
    name: e.name,
    money: e.money,
    money_str: e.money,
    pay_money: e.pay_money,
    pay_money_str: e.pay_money,
    pay_note: '',
    note: e.note ?? '',
    pay_time: e.pay_time,
    create_time: e.pay_time + ' 09:30:00',
    buid: owner.tuid,
    buid_name: ownerLabel(store, owner),
    group_name: team.name,
    gid: team.gid,
    work_id: me?.tuid ?? '',
    work_name: me?.name ?? '',
    post_uid: 1,
    post_tuid: me?.tuid ?? '',
    post_name: me?.name ?? '',
    unit: e.unit ?? '',
    num: e.num ?? '',
    price: e.num ? (Dec.of(e.money).dividedBy(e.num, 2, 'floor') ?? Dec.ZERO).toFixed(2) : '',
    norms: e.norms ?? '',
    pics: [],
    pics1: [],
    invoice_pics: [],
    is_invoice: 0,
    invoice_type: 0,
    sale_type: 3,
    invoice_time: '',
    invoice_no: '',
    invoice_note: '',
    receive_type: '',
    receive_name: '',
    receive_phone: '',
    receive_address: '',
    receive_bank_name: '',
    receive_bank_no: '',
    invoice_ids: '',
    make_tuid: '',
    make_tuid_str: '',
    make_tuid_arr: [],
    is_pay_type: pay,
    pay_bill_log: log,
    bill_change_record: [],
    all_money: e.money,
    after_all_money: e.money,
    check_info: [
      { type: 'post', name: me?.name ?? '', time: e.pay_time + ' 09:30', status: '', note: '' },
      { type: 'check', name: '李秀英', time: e.pay_time + ' 15:10', status: '同意', note: '' },
    ],
  })
}

seedBills((s, store) => {
  for (const e of SEEDS) seedEntry(s, store, e)
})

// ------------------------------------------------------------------ billUpdate

/** Labels of the fields a change request may alter, in the order they are listed. */
const LABELS: Array<[string, string]> = [
  ['name', '费用名称'],
  ['money', '金额'],
  ['pay_money', '收付款金额'],
  ['pay_time', '收付款时间'],
  ['pay_note', '收付款说明'],
  ['note', '备注'],
  ['unit', '单位'],
  ['num', '数量'],
  ['price', '单价'],
  ['norms', '规格型号'],
]

const AMOUNT_FIELDS = ['money', 'pay_money', 'price']

/**
 * Tells whether a field is unchanged, so that a mere difference in writing makes no remark.
 */
function same(field: string, a: unknown, b: unknown): boolean {
  if (AMOUNT_FIELDS.includes(field)) {
    const x = Dec.parse(text(a))
    const y = Dec.parse(text(b))
    // Amounts compare by value, so "350.1" equals "350.10". If either side is blank or does not
    // parse, the texts are compared, and blank against "0.00" counts as a change.
    if (x && y && text(a) !== '' && text(b) !== '') return x.eq(y)
  }
  // Compared by day, so a time value and a day text for the same date are equal.
  if (field === 'pay_time') return dayOf(a) === dayOf(b)
  return text(a).trim() === text(b).trim()
}

function shown(field: string, v: unknown): string {
  const t = field === 'pay_time' ? dayOf(v) : text(v)
  return t === '' ? '空' : t
}

/**
 * Returns the refusal text, or "" when the request may go on. Callers pass the old and the new
 * day, so a record can be moved neither out of the closed period nor into it.
 */
function refuseClosed(store: Store, tid: number, days: string[], pay: boolean): string {
  const closed = closedUntil(store, tid)
  if (!closed) return ''
  // Day texts in this form sort by date, and the closing day itself counts as closed. With books
  // closed until 2026-11-30, entry 6001 of 2026-11-08 is refused even if the new day is
  // 2026-12-05.
  return days.some((d) => d !== '' && d <= closed) ? '不得更改' + (pay ? '付' : '收') + '款时间在' + closed + '及之前的账单' : ''
}

function historyRow(me: FakeMember | undefined, remarks: string[]): FakeRecord {
  return { updatetime: nowText(), updatename: me?.name ?? '', status: '0', remark_list: remarks }
}

/** A request on a settled receipt or payment (`type` "extra"): its date, amount, description, remark and pictures. */
function changeOfExtra(ctx: Ctx, tid: number, me: FakeMember): Reply {
  const s = billsOf(ctx.store)
  const f = ctx.fields
  // The id must belong to the project of the request too, so membership in one project does not
  // reach the records of another.
  const rec = s.extras.find((x) => text(x.extra_bid ?? x.bid) === text(f.bid) && Number(x.tid) === tid)
  if (!rec) return fail('收付款记录不存在')
  if (text(rec.status) !== '7') return fail('当前状态不能改账')
  const day = dayOf(f.pay_time)
  if (day === '') return fail('请选择时间')
  if (!AMOUNT.test(text(f.money))) return fail('请输入正确的金额')
  const refused = refuseClosed(ctx.store, tid, [dayOf(rec.pay_time), day], text(rec.is_pay_type) === '1')
  if (refused) return fail(refused)
  const remarks: string[] = []
  for (const [field, label] of [['pay_time', '时间'], ['money', '金额'], ['name', '说明'], ['note', '备注']] as const) {
    if (!same(field, rec[field], f[field])) remarks.push(label + '：' + shown(field, rec[field]) + ' → ' + shown(field, f[field]))
  }
  if (idsOf(rec.pics) !== text(f.pics)) remarks.push('附件图片发生改变')
  const row = historyRow(me, remarks)
  // The request is only filed, with its date brought to a day text; the record's own amount, date
  // and texts stay unchanged.
  s.changes.push({ id: nextId(s), kind: 'extra', tid, bid: rec.extra_bid ?? rec.bid, status: '0', ...row, request: { ...f, pay_time: day } })
  // The history is rebuilt as a new array, which also covers a record that has none yet.
  rec.bill_change_record = [...(Array.isArray(rec.bill_change_record) ? rec.bill_change_record : []), row]
  return ok(null, '操作成功')
}

handle('/bill/billUpdate', (ctx) => {
  const f = ctx.fields
  const tid = Number(text(f.tid))
  const me = ctx.user ? memberOf(ctx.store, tid, ctx.user.uid) : undefined
  if (!me) return fail('您不是该项目成员')
  // Branches off after the membership check, which therefore covers both kinds of request.
  if (text(f.type) === 'extra') return changeOfExtra(ctx, tid, me)

  const s = billsOf(ctx.store)
  const bill = s.bills.find((b) => text(b.bid) === text(f.bid) && Number(b.tid) === tid)
  if (!bill) return fail('记账单不存在')
  if (!['4', '7'].includes(text(bill.status))) return fail('当前状态不能改账')

  const fee = findFee(ctx.store, tid, f.four_id)
  // The category is found by its fourth-level id; the third-level id sent along must be its
  // parent, or the pair is refused.
  if (!fee || text(fee.three.three_id) !== text(f.three_id)) return fail('请选择费用类别')
  if (text(f.name).trim() === '') return fail('请输入费用名称')
  if (!AMOUNT.test(text(f.money))) return fail('请输入正确的金额')
  // The paid amount may be left blank, unlike the entry's amount above.
  if (text(f.pay_money) !== '' && !AMOUNT.test(text(f.pay_money))) return fail('请输入正确的收付款金额')
  const day = dayOf(f.pay_time)
  if (day === '') return fail('请选择时间')
  const owner = memberByTuid(ctx.store, tid, f.buid)
  if (!owner) return fail('请选择归属人')

  // the type of the entry's money decides the word; a changed type counts with its new side
  const pay = !MONEY_IN.includes(fee.two.two_name)
  const refused = refuseClosed(ctx.store, tid, [dayOf(bill.pay_time), day], pay)
  if (refused) return fail(refused)

  const remarks: string[] = []
  // A changed category gets one remark with type and category names, as the ids would mean nothing
  // to the reader.
  if (text(bill.four_id) !== text(f.four_id)) {
    remarks.push('费用类别：' + text(bill.bill_type_name) + '-' + text(bill.bill_cost_type_name) + ' → ' + fee.two.two_name + '-' + fee.four.four_name)
  }
  for (const [field, label] of LABELS) {
    if (!same(field, bill[field], f[field])) remarks.push(label + '：' + shown(field, bill[field]) + ' → ' + shown(field, f[field]))
  }
  if (text(bill.buid) !== text(f.buid)) remarks.push('归属人：' + text(bill.buid_name) + ' → ' + ownerLabel(ctx.store, owner))
  // The request calls this field word_id while the record keeps work_id; both hold a member id.
  if (text(bill.work_id) !== text(f.word_id)) {
    remarks.push('经办人：' + (text(bill.work_name) || '空') + ' → ' + (memberByTuid(ctx.store, tid, f.word_id)?.name ?? '空'))
  }
  if (idsOf(bill.pics) !== text(f.pics)) remarks.push('附件图片发生改变')
  if (idsOf(bill.pics1) !== text(f.pics1)) remarks.push('附件文件发生改变')
  if (text(bill.make_tuid) !== text(f.make_tuid)) remarks.push('抄送人发生改变')

  const row = historyRow(me, remarks)
  // `request` keeps the fields as sent, except that picture and file ids are resolved to uploads
  // and the date is a day text.
  s.changes.push({
    id: nextId(s),
    kind: 'bill',
    tid,
    bid: bill.bid,
    status: '0',
    ...row,
    all_money: money2(bill.money),
    after_all_money: money2(f.money),
    request: {
      ...f,
      pics: pictures(ctx.store, f.pics, 'image'),
      pics1: pictures(ctx.store, f.pics1, 'file'),
      pay_time: day,
    },
  })
  bill.bill_change_record = [...(Array.isArray(bill.bill_change_record) ? bill.bill_change_record : []), row]
  // the entry's total before and after its latest change
  bill.all_money = money2(bill.money)
  // `money` itself is not touched, so a second request again starts from the entry's present
  // amount.
  bill.after_all_money = money2(f.money)
  return ok(null, '操作成功')
})
