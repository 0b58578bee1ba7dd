// Messages: what the server tells a user about the records of their projects.
// A message is made when a record reaches the user (an approval is their turn,
// their own record was approved or returned, a record was copied to them), read
// from the records through their own detail handlers, so it always names a
// record that exists. Opening that record reads its messages.
import { defineSlice, findHandler, handle, ok, onAnswered, pageOf, text, type Ctx, type Reply, type Store, type User } from '../core.ts'
import { billsOf, type FakeRecord } from '../bills.ts'
import { projectsOf, type FakeMember } from '../seed.ts'

/** 1 entry, 2 receipt or payment appended to an entry, 4 petty cash */
type Kind = 1 | 2 | 4

interface FakeNews {
  id: number
  /** the event that made it, one message per event */
  key: string
  bid: number
  bid_type: Kind
  /** 0 unread, 1 read */
  status: number
  title: string
  content: string
  /** "YYYY-MM-DD HH:mm" */
  time: string
}

interface UserNews {
  list: FakeNews[]
  /** records the user has opened: "kind:id" */
  opened: Set<string>
  /** false until the first look: the events found then are back-dated to their records */
  started: boolean
}

interface NewsSlice {
  byUser: Map<number, UserNews>
  nextId: number
}

const newsSlice = defineSlice<NewsSlice>('news', () => ({ byUser: new Map(), nextId: 1 }))

const TYPES = [
  { type: 1, name: '记账审批' },
  { type: 2, name: '收付款审批' },
  { type: 4, name: '备用金审批' },
]

function userNews(store: Store, uid: number): UserNews {
  const s = newsSlice(store)
  let u = s.byUser.get(uid)
  if (!u) s.byUser.set(uid, (u = { list: [], opened: new Set(), started: false }))
  return u
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}
function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A record's time a few minutes on: the message follows the work that made it. */
function after(time: string, seed: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?/.exec(time)
  if (!m) return ''
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), m[4] ? Number(m[4]) : 9, m[5] ? Number(m[5]) : 0)
  d.setMinutes(d.getMinutes() + 1 + (seed % 9))
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function money(v: unknown): string {
  const t = text(v)
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',') : t
}

function quoted(name: unknown): string {
  return text(name).trim() ? `「${text(name).trim()}」` : ''
}

interface Event {
  key: string
  kind: Kind
  id: number
  title: string
  content: string
  /** when it happened, for events found at the first look */
  time: string
  /** an approval waiting for the user: unread until acted on */
  pending?: boolean
}

async function readBack(ctx: Ctx, path: string, fields: Record<string, unknown>, key: string): Promise<FakeRecord | null> {
  const h = findHandler(path)
  if (!h) return null
  try {
    const out = (await h.fn({ ...ctx, path, fields: { ...ctx.fields, ...fields } })) as Reply
    if (!out || out.code !== '0000' || !out.data) return null
    return ((out.data as FakeRecord)[key] as FakeRecord) ?? null
  } catch {
    return null
  }
}

function steps(info: FakeRecord): FakeRecord[] {
  return Array.isArray(info.check_info) ? (info.check_info as FakeRecord[]) : []
}

/** The newest time on a record's chain, the moment it last moved. */
function lastMove(info: FakeRecord, fallback: string): string {
  const times = steps(info)
    .map((s) => text(s.time))
    .filter((t) => /^\d{4}-\d{2}-\d{2}/.test(t))
    .sort()
  return times.pop() ?? fallback
}

function returnedBy(info: FakeRecord): { name: string; note: string } {
  const s = steps(info).find((x) => text(x.status).includes('驳回') || text(x.status).includes('退回'))
  return { name: text(s?.name).split('-')[0], note: text(s?.note) }
}

function copiedTo(r: FakeRecord, me: FakeMember): boolean {
  return text(r.make_tuid).split(',').includes(String(me.tuid))
}

async function entryEvents(ctx: Ctx, b: FakeRecord, me: FakeMember): Promise<Event[]> {
  const raw = Number(text(b.status))
  if (raw === 0) return []
  const posted = Number(b.post_uid) === ctx.user!.uid
  const copied = copiedTo(b, me)
  // a settled or returned entry asks nothing of anyone: only its poster and its copies hear of it
  if ([4, 6, 7].includes(raw) && !posted && !copied) return []
  if ((raw === 4 || raw === 7) && !copied) {
    // read without the detail: a long journal holds thousands of these
    const decided = Array.isArray(b.decisions) ? (b.decisions as FakeRecord[]).map((d) => text(d.time)).filter(Boolean).sort().pop() : ''
    const id = Number(b.bid)
    return [{ key: `1:${id}:passed`, kind: 1, id, title: '记账单已通过', content: `您提交的${text(b.bill_type_name)}单${quoted(b.name)}${money(b.money)}元已审批通过`, time: decided || text(b.create_time) }]
  }
  const info = await readBack(ctx, '/bill/billInfo', { bid: b.bid, tid: b.tid, is_export_pdf: 0, from_msg: 0, is_form_mark_list: 0 }, 'bill_info')
  if (!info) return []
  const id = Number(b.bid)
  const status = Number(text(info.status))
  const kind = text(info.bill_type_name || b.bill_type_name)
  const what = `${kind}单${quoted(b.name)}${money(b.money)}元`
  const mine = Number(text(info.login_is_post)) === 1
  const out: Event[] = []
  const moved = lastMove(info, text(b.create_time))
  if (text(info.is_can_check) !== '0' && text(info.is_can_check) !== '')
    out.push({ key: `1:${id}:check:${status}:${steps(info).filter((s) => text(s.time)).length}`, kind: 1, id, title: '记账单待审批', content: `${text(b.post_name)}提交的${what}等待您审批`, time: moved, pending: true })
  if (mine && (status === 4 || status === 7)) out.push({ key: `1:${id}:passed`, kind: 1, id, title: '记账单已通过', content: `您提交的${what}已审批通过`, time: moved })
  if (mine && status === 6) {
    const r = returnedBy(info)
    out.push({ key: `1:${id}:returned:${moved}`, kind: 1, id, title: '记账单被退回', content: `您提交的${what}被${r.name || '审批人'}退回${r.note ? '：' + r.note : '，请查看退回意见'}`, time: moved })
  }
  if (!mine && copiedTo(b, me)) out.push({ key: `1:${id}:copied`, kind: 1, id, title: '记账单抄送', content: `${text(b.post_name)}将${what}抄送给您`, time: text(b.create_time) })
  return out
}

async function extraEvents(ctx: Ctx, e: FakeRecord, me: FakeMember): Promise<Event[]> {
  if (Number(text(e.status)) === 0) return []
  const id = Number(e.extra_bid ?? e.bid)
  const info = await readBack(ctx, '/bill/extraBillInfo', { bid: id, tid: e.tid, is_export_pdf: 0, from_msg: 0, is_form_mark_list: 0 }, 'bill_info')
  if (!info) return []
  const status = Number(text(info.status))
  const label = Number(text(e.is_pay_type)) === 1 ? '追加付款' : '追加收款'
  const what = `${label}${quoted(e.name)}${money(e.money)}元`
  const mine = Number(text(info.login_is_post)) === 1
  const moved = lastMove(info, text(e.settled_time || e.create_time))
  const out: Event[] = []
  if (text(info.is_can_check) !== '0' && text(info.is_can_check) !== '')
    out.push({ key: `2:${id}:check:${status}`, kind: 2, id, title: '收付款待审批', content: `${text(e.post_name)}申请${what}，等待您审批`, time: text(e.create_time), pending: true })
  if (mine && (status === 4 || status === 7)) out.push({ key: `2:${id}:passed`, kind: 2, id, title: `${label}已通过`, content: `您申请的${what}已审批通过`, time: text(e.settled_time) || moved })
  if (mine && status === 6) out.push({ key: `2:${id}:returned:${moved}`, kind: 2, id, title: `${label}被退回`, content: `您申请的${what}被退回，请查看退回意见`, time: moved })
  if (!mine && copiedTo(e, me)) out.push({ key: `2:${id}:copied`, kind: 2, id, title: '收付款抄送', content: `${text(e.post_name)}将${what}抄送给您`, time: text(e.create_time) })
  return out
}

async function pettyEvents(ctx: Ctx, r: FakeRecord, me: FakeMember, user: User): Promise<Event[]> {
  if (text(r.status) === '0') return []
  const id = Number(r.cid)
  const info = await readBack(ctx, '/cash/pettyCashInfo', { cid: id, tid: r.tid }, 'cash_info')
  if (!info) return []
  const status = text(info.status)
  const lend = text(r.type) !== 'back'
  const what = `${lend ? '借用' : '还现'}备用金${money(r.money)}元${text(r.explain) ? '（' + text(r.explain) + '）' : ''}`
  const mine = Number(r.post_uid) === user.uid
  const holder = text(r.uid) === String(user.uid)
  const decided = text(r.check_time) || text(r.create_time)
  const out: Event[] = []
  if (text(info.is_can_check) !== '0' && text(info.is_can_check) !== '')
    out.push({ key: `4:${id}:check`, kind: 4, id, title: '备用金待审批', content: `${text(r.post_name)}${text(r.user_name) && text(r.user_name) !== text(r.post_name) ? '为' + text(r.user_name) : ''}申请${what}，等待您审批`, time: text(r.create_time), pending: true })
  if ((mine || holder) && status === '2') {
    const whose = mine ? (holder ? '您申请的' : `您为${text(r.user_name)}申请的`) : `${text(r.post_name)}为您申请的`
    out.push({ key: `4:${id}:passed`, kind: 4, id, title: lend ? '备用金已发放' : '还现已确认', content: `${whose}${what}${lend ? '已审批通过' : '已确认收回'}`, time: decided })
  }
  if (mine && status === '3') out.push({ key: `4:${id}:returned:${decided}`, kind: 4, id, title: '备用金申请被退回', content: `您提交的${what}被${text(r.check_name) || '审批人'}退回`, time: decided })
  if (!mine && !holder && copiedTo(r, me)) out.push({ key: `4:${id}:copied`, kind: 4, id, title: '备用金抄送', content: `${text(r.post_name)}将${what}抄送给您`, time: text(r.create_time) })
  return out
}

/** Every event of the user's projects, from the records as they stand. */
async function eventsOf(ctx: Ctx, user: User): Promise<Event[]> {
  const p = projectsOf(ctx.store)
  const b = billsOf(ctx.store)
  const asUser: Ctx = { ...ctx, user }
  const out: Event[] = []
  for (const me of p.members.filter((m) => m.uid === user.uid && m.uid !== 0)) {
    const inProject = (r: FakeRecord) => Number(text(r.tid)) === me.tid
    for (const x of b.bills.filter(inProject)) out.push(...(await entryEvents(asUser, x, me)))
    for (const x of b.extras.filter(inProject)) out.push(...(await extraEvents(asUser, x, me)))
    for (const x of b.petty.filter(inProject)) out.push(...(await pettyEvents(asUser, x, me, user)))
  }
  return out
}

/** The records the user may open now, by kind ("kind:id"): those of the projects they still belong to. */
function openable(store: Store, user: User): Set<string> {
  const b = billsOf(store)
  const tids = new Set(projectsOf(store).members.filter((m) => m.uid === user.uid).map((m) => String(m.tid)))
  const mine = (x: FakeRecord) => tids.has(text(x.tid))
  return new Set([
    ...b.bills.filter(mine).map((x) => `1:${Number(x.bid)}`),
    ...b.extras.filter(mine).map((x) => `2:${Number(x.extra_bid ?? x.bid)}`),
    ...b.petty.filter(mine).map((x) => `4:${Number(x.cid)}`),
  ])
}

/** The user's messages, newest first, with any event since the last look added. */
export async function messagesOf(ctx: Ctx, user: User): Promise<FakeNews[]> {
  const u = userNews(ctx.store, user.uid)
  const s = newsSlice(ctx.store)
  const known = new Set(u.list.map((n) => n.key))
  const fresh = (await eventsOf(ctx, user)).filter((e) => !known.has(e.key))
  const now = nowText()
  for (const e of fresh) {
    const time = u.started ? now : after(e.time, e.id) || now
    // before the first look the user has already read what needed nothing of them
    const read = u.opened.has(`${e.kind}:${e.id}`) || (!u.started && !e.pending)
    u.list.push({ id: s.nextId++, key: e.key, bid: e.id, bid_type: e.kind, status: read ? 1 : 0, title: e.title, content: e.content, time })
  }
  if (!u.started) {
    // the two newest of them arrived while the user was away
    const byTime = [...u.list].sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
    for (const n of byTime.slice(0, 2)) if (!u.opened.has(`${n.bid_type}:${n.bid}`)) n.status = 0
  }
  u.started = true
  const there = openable(ctx.store, user)
  return u.list.filter((n) => there.has(`${n.bid_type}:${n.bid}`)).sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
}

export async function unreadCount(ctx: Ctx, user: User): Promise<number> {
  return (await messagesOf(ctx, user)).filter((n) => !n.status).length
}

/** The user opened a record: its messages read as read. */
function opened(store: Store, user: User, kind: Kind, id: string): void {
  if (!/^\d+$/.test(id)) return
  const u = userNews(store, user.uid)
  u.opened.add(`${kind}:${id}`)
  for (const n of u.list) if (n.bid_type === kind && String(n.bid) === id) n.status = 1
}

const OPENS: Record<string, { kind: Kind; field: string }> = {
  '/bill/billInfo': { kind: 1, field: 'bid' },
  '/bill/extraBillInfo': { kind: 2, field: 'bid' },
  '/cash/pettyCashInfo': { kind: 4, field: 'cid' },
}

onAnswered((ctx, out) => {
  const o = OPENS[ctx.path.trim()]
  if (!o || !ctx.user || 'raw' in out || out.code !== '0000') return
  if (text(ctx.fields.is_export_pdf) === '1') return
  opened(ctx.store, ctx.user, o.kind, text(ctx.fields[o.field]))
})

handle('/news/getNewsList', async (ctx) => {
  const f = ctx.fields
  const type = text(f.s_new_type)
  const key = text(f.search_key).trim()
  const from = text(f.s_start_pay_time)
  const to = text(f.s_end_pay_time)
  const list = (await messagesOf(ctx, ctx.user!)).filter(
    (n) =>
      (type === '' || String(n.bid_type) === type) &&
      (key === '' || n.title.includes(key) || n.content.includes(key)) &&
      (from === '' || n.time.slice(0, 10) >= from) &&
      (to === '' || n.time.slice(0, 10) <= to),
  )
  return ok({
    list: pageOf(list, f).map((n) => ({
      id: n.id,
      bid: n.bid,
      bid_type: n.bid_type,
      status: n.status,
      title: n.title,
      content: n.content,
      add_time_h: n.time.slice(0, 10),
      add_time_y: n.time.slice(11, 16),
    })),
    count: list.length,
    search_info: { search_type_info: TYPES },
  })
})

// A petty-cash record opened from a message may belong to another of the user's
// projects than the current one: it is found by its own id, as an entry is.
const PETTY_PATHS = ['/cash/pettyCashInfo', '/cash/pettyCashCheck', '/cash/pettyCashRecall']
for (const path of PETTY_PATHS) {
  const fn = findHandler(path)?.fn
  if (!fn) continue
  handle(path, (ctx) => {
    const r = billsOf(ctx.store).petty.find((x) => text(x.cid) === text(ctx.fields.cid))
    const tid = r ? text(r.tid) : ''
    const member = !!ctx.user && projectsOf(ctx.store).members.some((m) => String(m.tid) === tid && m.uid === ctx.user!.uid)
    if (!r || !member || tid === text(ctx.fields.tid)) return fn(ctx)
    return fn({ ...ctx, fields: { ...ctx.fields, tid } })
  })
}
