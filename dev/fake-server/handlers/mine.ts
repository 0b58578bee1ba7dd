// The personal centre and what it opens: the user's record and figures, the push
// switch, the profile, account deletion, messages, the maker's contact data,
// feedback, the version check, and the user's private address book.
import { DEMO_CODE, defineSlice, fail, handle, ok, pageOf, text, type Ctx, type Store, type User } from '../core.ts'
import { projectsOf } from '../seed.ts'
import { uploadsOf } from './settings.ts'

// any 11-digit number, as at sign-in: every such number may be a platform user
const PHONE = /^\d{11}$/

// ------------------------------------------------------------------ user

interface MineSlice {
  /** the newest version the server offers */
  version: string
  feedback: Array<{ uid: number; content: string; img_ids: string; time: string }>
}

export const mineOf = defineSlice<MineSlice>('mine', () => ({ version: '7.1.0', feedback: [] }))

function userInfoOf(u: User) {
  return { uid: u.uid, head_img: u.avatar, name: u.name, phone: u.phone, integral: u.points, is_open_message: u.is_msg }
}

handle('/user/getUserInfo', (ctx) => ok({ user_info: userInfoOf(ctx.user!) }))

handle('/user/userCenterInfo', (ctx) => {
  const unread = newsOf(ctx.store, ctx.user!).filter((n) => !n.status).length
  return ok({
    other: { wait_look_msg: unread },
    my_integral: { url: `${ctx.origin}/web/pages/article.html?id=12`, integral: ctx.user!.points },
  })
})

handle('/user/editUserBaseInfo', (ctx) => {
  const v = text(ctx.fields.is_open_message)
  if (v !== '1' && v !== '2') return fail('参数错误')
  ctx.user!.is_msg = v === '1' ? 1 : 2
  return ok(null, v === '1' ? '已开启内容推送' : '已关闭内容推送')
})

/** An avatar sent as an upload id becomes that upload's address. */
function avatarOf(store: Store, value: unknown, id: unknown): string | null {
  const byId = text(id) || text(value)
  if (/^\d+$/.test(byId)) {
    const up = uploadsOf(store).find((u) => String(u.id) === byId)
    if (up) return up.url
  }
  const v = text(value)
  return v && (v.startsWith('/') || /^https?:\/\//.test(v)) ? v : null
}

handle('/user/setUserInfo', (ctx) => {
  const name = text(ctx.fields.name).trim()
  if (!name) return fail('请输入昵称')
  if (name.length > 20) return fail('昵称不能超过20个字')
  const avatar = avatarOf(ctx.store, ctx.fields.head_img, ctx.fields.head_img_id)
  if (!avatar) return fail('请上传头像')
  ctx.user!.name = name
  ctx.user!.avatar = avatar
  return ok(1, '编辑成功')
})

handle('/user/delUser', (ctx) => {
  const u = ctx.user!
  if (text(ctx.fields.mobile) !== u.phone) return fail('手机号不一致')
  if (text(ctx.fields.code) !== DEMO_CODE) return fail('验证码错误')
  ctx.store.users.splice(ctx.store.users.indexOf(u), 1)
  return ok(1, '注销成功')
})

handle('/common/getVersionInfo', (ctx) => {
  const version = mineOf(ctx.store).version
  return ok({
    info: {
      version,
      url: `${ctx.origin}/static-remote/download/hengzhu-${version}.apk`,
      app_id: '1580000000',
    },
  })
})

// ------------------------------------------------------------------ messages

interface FakeNews {
  id: number
  bid: number
  bid_type: number
  /** 0 unread, 1 read */
  status: number
  title: string
  content: string
  day: string
  time: string
}

const TYPES = [
  { type: 1, name: '记账审批' },
  { type: 2, name: '收付款审批' },
  { type: 4, name: '备用金审批' },
  { type: 3, name: '系统通知' },
]

const TEXTS: Record<number, { title: string; content: (i: number) => string }> = {
  1: { title: '记账单待审批', content: (i) => `李秀英提交了一笔出账记账单（材料费 ${1200 + i * 35}.00元），请及时审批` },
  2: { title: '收付款待审批', content: (i) => `王海涛申请追加付款 ${800 + i * 20}.50元，请及时审批` },
  4: { title: '备用金待审批', content: (i) => `赵立军申请借用备用金 ${500 + i * 10}.00元，请及时审批` },
  3: { title: '系统通知', content: (i) => `衡筑簿册已更新至新版本，第${i + 1}条更新说明请在关于我们中查看` },
}

/** 12 messages of each record kind (two pages of each), and two of a kind that opens nothing. */
function seedNews(): FakeNews[] {
  const out: FakeNews[] = []
  const counts: Array<[number, number]> = [
    [1, 12],
    [2, 12],
    [4, 12],
    [3, 2],
  ]
  let id = 1
  for (const [type, n] of counts) {
    for (let i = 0; i < n; i++) {
      out.push({ id, bid: type * 100 + i + 1, bid_type: type, status: i % 3 === 0 ? 0 : 1, title: TEXTS[type].title, content: TEXTS[type].content(i), day: '', time: '' })
      id++
    }
  }
  // newest first, the kinds interleaved, one message every seven hours back from 2026-12-28
  const rank = (n: FakeNews) => out.filter((o) => o.bid_type === n.bid_type).indexOf(n)
  const ranks = new Map(out.map((n) => [n, rank(n)]))
  out.sort((a, b) => ranks.get(a)! - ranks.get(b)! || a.id - b.id)
  const start = Date.UTC(2026, 11, 28, 18, 30)
  out.forEach((n, i) => {
    const d = new Date(start - i * 7 * 3600 * 1000)
    n.day = d.toISOString().slice(0, 10)
    n.time = d.toISOString().slice(11, 16)
  })
  return out
}

const newsSlice = defineSlice<Map<number, FakeNews[]>>('news', () => new Map())

function newsOf(store: Store, user: User): FakeNews[] {
  const m = newsSlice(store)
  let list = m.get(user.uid)
  if (!list) {
    list = user.uid === 1 ? seedNews() : []
    m.set(user.uid, list)
  }
  return list
}

handle('/news/getNewsList', (ctx) => {
  const f = ctx.fields
  const type = text(f.s_new_type)
  const key = text(f.search_key).trim()
  const from = text(f.s_start_pay_time)
  const to = text(f.s_end_pay_time)
  const list = newsOf(ctx.store, ctx.user!).filter(
    (n) =>
      (type === '' || String(n.bid_type) === type) &&
      (key === '' || n.title.includes(key) || n.content.includes(key)) &&
      (from === '' || n.day >= from) &&
      (to === '' || n.day <= to),
  )
  return ok({
    list: pageOf(list, f).map((n) => ({
      id: n.id,
      bid: n.bid,
      bid_type: n.bid_type,
      status: n.status,
      title: n.title,
      content: n.content,
      add_time_h: n.day,
      add_time_y: n.time,
    })),
    count: list.length,
    search_info: { search_type_info: TYPES },
  })
})

// ------------------------------------------------------------------ about, feedback

handle('/user/getCompanyInfo', () =>
  ok({
    sys_info: { sys_img: '/static-remote/icons/logo.png', sys_name: '衡筑簿册' },
    company_info: { name: '禾岚科技有限公司', qq: '800012345', wechat: 'hengzhu-service', mailbox: 'service@hengzhu.example' },
  }),
)

handle('/user/postSuggestion', (ctx) => {
  const content = text(ctx.fields.content).trim()
  if (!content) return fail('请输入意见反馈')
  if (content.length > 500) return fail('意见反馈不能超过500字')
  mineOf(ctx.store).feedback.push({ uid: ctx.user!.uid, content, img_ids: text(ctx.fields.img_ids), time: new Date().toISOString() })
  return ok(1, '提交成功')
})

// ------------------------------------------------------------------ address book

interface FakeContact {
  bid: number
  owner: number
  note: string
  name: string
  phone: string
  head_img: string
  is_bind: number
  /** the project member this contact was saved from */
  tuid?: number
}

interface ContactsSlice {
  list: FakeContact[]
  nextBid: number
}

// Colleagues, suppliers and a number without a name; more than one page of 10,
// with letters that only the second page holds (F, H). Members of the demo's
// projects carry the phone they sign in with.
const SEED: Array<Partial<FakeContact> & { phone: string }> = [
  { name: '李秀英', phone: '13964448106', is_bind: 1 },
  { name: '王海涛', note: '老王', phone: '13841239465', is_bind: 1 },
  { name: '艾建华', phone: '13573319628', is_bind: 0 },
  { name: '', phone: '13600000004', is_bind: 0 },
  { name: '白玉林', phone: '15882191150', is_bind: 0 },
  { name: '赵立军', phone: '15236626911', is_bind: 1 },
  { name: '9号仓库', phone: '18791062672', is_bind: 0 },
  { name: '钱文斌', phone: '13345498433', is_bind: 1 },
  { name: '孙志强', phone: '15999934194', is_bind: 1 },
  { name: '周永红', phone: '13854369955', is_bind: 1 },
  { name: '吴德明', phone: '13908805716', is_bind: 1 },
  { name: '冯春燕', phone: '13763241477', is_bind: 1 },
  { name: '左立新', phone: '13517677238', is_bind: 0 },
  { name: '何师傅', note: '', phone: '13705162438', is_bind: 0 },
  { name: '安装队老刘', phone: '15826548760', is_bind: 0 },
  { name: '郑国平', phone: '15280984521', is_bind: 1 },
]

const contactsOf = defineSlice<ContactsSlice>('contacts', () => {
  const list: FakeContact[] = SEED.map((c, i) => ({
    bid: i + 1,
    owner: 1,
    note: c.note ?? '',
    name: c.name ?? '',
    phone: c.phone,
    head_img: `/static-remote/icons/contact-${i + 1}.png`,
    is_bind: c.is_bind ?? 0,
  }))
  return { list, nextBid: list.length + 1 }
})

function platformUser(store: Store, phone: string): User | undefined {
  return store.users.find((u) => u.phone === phone)
}

/** Members the project screens saved into this user's address book become contacts. */
function takeSavedMembers(store: Store, uid: number): void {
  const c = contactsOf(store)
  for (const m of projectsOf(store).members) {
    const of = Array.isArray(m.in_book_of) ? (m.in_book_of as number[]) : []
    if (!of.includes(uid)) continue
    if (c.list.some((x) => x.owner === uid && (x.tuid === m.tuid || (m.phone && x.phone === m.phone)))) continue
    c.list.push({ bid: c.nextBid++, owner: uid, note: '', name: m.name, phone: m.phone, head_img: `/static-remote/icons/contact-m${m.tuid}.png`, is_bind: m.uid ? 1 : 0, tuid: m.tuid })
  }
}

function mine(ctx: Ctx): FakeContact[] {
  takeSavedMembers(ctx.store, ctx.user!.uid)
  return contactsOf(ctx.store).list.filter((x) => x.owner === ctx.user!.uid)
}

function contactOf(ctx: Ctx): FakeContact | undefined {
  const bid = text(ctx.fields.bid)
  return mine(ctx).find((x) => String(x.bid) === bid)
}

handle('/item/userBookList', (ctx) => {
  const list = mine(ctx)
  return ok({
    list: pageOf(list, ctx.fields).map((x) => ({
      bid: x.bid,
      note: x.note,
      name: x.name,
      f_name: x.name,
      f_phone: x.phone,
      f_head_img: x.head_img,
      is_bind: x.is_bind,
    })),
    count: list.length,
  })
})

handle('/item/addUserBook', (ctx) => {
  const phone = text(ctx.fields.phone).trim()
  if (!phone) return fail('请输入电话')
  if (!PHONE.test(phone)) return fail('手机号格式不正确')
  if (mine(ctx).some((x) => x.phone === phone)) return fail('该联系人已在通讯录中')
  const c = contactsOf(ctx.store)
  const u = platformUser(ctx.store, phone)
  const bid = c.nextBid++
  c.list.push({
    bid,
    owner: ctx.user!.uid,
    note: text(ctx.fields.note).trim(),
    name: u?.name ?? text(ctx.fields.name),
    phone,
    head_img: u?.avatar ?? `/static-remote/icons/contact-${bid}.png`,
    is_bind: u ? 1 : 0,
  })
  return ok({ bid }, '添加成功')
})

handle('/item/userBookInfo', (ctx) => {
  const x = contactOf(ctx)
  if (!x) return fail('联系人不存在')
  return ok({ user_info: { bid: x.bid, note: x.note, name: x.name, f_name: x.name, f_phone: x.phone, f_head_img: x.head_img, is_bind: x.is_bind } })
})

handle('/item/editUserBook', (ctx) => {
  const x = contactOf(ctx)
  if (!x) return fail('联系人不存在')
  const phone = text(ctx.fields.phone).trim()
  if (!phone) return fail('请输入电话号码')
  if (!PHONE.test(phone)) return fail('手机号格式不正确')
  if (mine(ctx).some((o) => o !== x && o.phone === phone)) return fail('该电话已在通讯录中')
  x.note = text(ctx.fields.note).trim()
  x.phone = phone
  const u = platformUser(ctx.store, phone)
  x.is_bind = u ? 1 : x.is_bind
  return ok(null, '保存成功')
})

handle('/item/delUserBook', (ctx) => {
  const x = contactOf(ctx)
  if (!x) return fail('联系人不存在')
  const c = contactsOf(ctx.store)
  c.list.splice(c.list.indexOf(x), 1)
  // a member saved from a project may be saved again later
  if (x.tuid !== undefined) {
    const m = projectsOf(ctx.store).members.find((mm) => mm.tuid === x.tuid)
    if (m && Array.isArray(m.in_book_of)) m.in_book_of = (m.in_book_of as number[]).filter((uid) => uid !== x.owner)
  }
  return ok(null, '删除成功')
})
