// The personal centre and what it opens: the user's record and figures, the push
// switch, the profile, account deletion, messages, the maker's contact data,
// feedback, the version check, and the user's private address book. Messages
// are news.ts.
import { DEMO_CODE, defineSlice, fail, handle, ok, pageOf, text, type Ctx, type Store, type User } from '../core.ts'
import { projectsOf } from '../seed.ts'
import { uploadsOf } from './settings.ts'
import { unreadCount } from './news.ts'

// any 11-digit number, as at sign-in: every such number may be a platform user
const PHONE = /^\d{11}$/

// ------------------------------------------------------------------ user

interface MineSlice {
  /** the newest version the server offers */
  version: string
  feedback: Array<{ uid: number; content: string; img_ids: string; time: string }>
}

export const mineOf = defineSlice<MineSlice>('mine', () => ({ version: '7.1.0', feedback: [] }))

/**
 * Translates the stored names into those of the reply: avatar becomes head_img, points becomes
 * integral and is_msg becomes is_open_message.
 */
function userInfoOf(u: User) {
  return { uid: u.uid, head_img: u.avatar, name: u.name, phone: u.phone, integral: u.points, is_open_message: u.is_msg }
}

// The handlers of the personal centre rely on ctx.user being set before they run; the ! is a
// promise to the compiler and checks nothing at run time.
handle('/user/getUserInfo', (ctx) => ok({ user_info: userInfoOf(ctx.user!) }))

handle('/user/userCenterInfo', async (ctx) => {
  const unread = await unreadCount(ctx, ctx.user!)
  return ok({
    other: { wait_look_msg: unread },
    my_integral: { url: `${ctx.origin}/web/pages/article.html?id=12`, integral: ctx.user!.points },
  })
})

handle('/user/editUserBaseInfo', (ctx) => {
  const v = text(ctx.fields.is_open_message)
  if (v !== '1' && v !== '2') return fail('参数错误')
  // The switch is 1 for on and 2 for off, so it must not be tested for truth.
  ctx.user!.is_msg = v === '1' ? 1 : 2
  return ok(null, v === '1' ? '已开启内容推送' : '已关闭内容推送')
})

/** An avatar sent as an upload id becomes that upload's address. */
function avatarOf(store: Store, value: unknown, id: unknown): string | null {
  // The separate id goes first, then the value itself if it is all digits. With no id and the
  // value '12', the address of upload 12 is returned, or null if there is none. An unknown id next
  // to a value like '/a.png' falls through and keeps that path.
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
  // length counts UTF-16 units, so a Chinese character normally counts as one and an emoji as two
  // or more.
  if (name.length > 20) return fail('昵称不能超过20个字')
  // Resolved before anything is assigned, so a missing avatar leaves the name unchanged as well.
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
  // Needs ctx.user to be the very object held in store.users, because indexOf compares by identity
  // and -1 would make splice remove the last user. Only the account goes; the user's project
  // members and contacts stay.
  ctx.store.users.splice(ctx.store.users.indexOf(u), 1)
  return ok(1, '注销成功')
})

handle('/common/getVersionInfo', (ctx) => {
  // The number is also part of the download's file name, so changing it changes both.
  const version = mineOf(ctx.store).version
  return ok({
    info: {
      version,
      url: `${ctx.origin}/static-remote/download/hengzhu-${version}.apk`,
      app_id: '1580000000',
    },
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
  /**
   * The uid of the user whose address book holds the contact.
   */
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
  /**
   * One counter for all owners. It only goes up, so the bid of a deleted contact is not given out
   * again.
   */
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

/**
 * The seeded contacts all belong to the user with uid 1. The 16 seeds get bids 1 to 16, so the
 * next contact gets 17.
 */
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
  // Runs at every read of the address book, so it must add nothing the second time; the check
  // inside the loop takes care of that.
  const c = contactsOf(store)
  for (const m of projectsOf(store).members) {
    const of = Array.isArray(m.in_book_of) ? (m.in_book_of as number[]) : []
    if (!of.includes(uid)) continue
    // A member counts as present by tuid or by the same phone. An empty phone is not compared, or
    // one contact without a phone would keep out every further member without one.
    if (c.list.some((x) => x.owner === uid && (x.tuid === m.tuid || (m.phone && x.phone === m.phone)))) continue
    c.list.push({ bid: c.nextBid++, owner: uid, note: '', name: m.name, phone: m.phone, head_img: `/static-remote/icons/contact-m${m.tuid}.png`, is_bind: m.uid ? 1 : 0, tuid: m.tuid })
  }
}

/**
 * Brings in newly saved members before filtering, so handlers that go through here see them. The
 * array is new but the contacts in it are the stored objects, so changes to them last.
 */
function mine(ctx: Ctx): FakeContact[] {
  takeSavedMembers(ctx.store, ctx.user!.uid)
  return contactsOf(ctx.store).list.filter((x) => x.owner === ctx.user!.uid)
}

/**
 * Searches the user's own contacts only, so the bid of someone else's contact counts as not found.
 */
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
  // Going through mine() also catches a phone that belongs to a project member saved a moment ago.
  if (mine(ctx).some((x) => x.phone === phone)) return fail('该联系人已在通讯录中')
  const c = contactsOf(ctx.store)
  // When the phone belongs to an account, that account's name and avatar win, and the name sent
  // with the form is ignored.
  const u = platformUser(ctx.store, phone)
  // Taken once up front, because the record, the picture path and the reply all need the same
  // number.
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
  // Leaving out x itself allows saving a new note with the phone unchanged.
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
  // The contact has to leave the stored list; removing it from the array that mine() returns would
  // have no lasting effect.
  c.list.splice(c.list.indexOf(x), 1)
  // a member saved from a project may be saved again later
  if (x.tuid !== undefined) {
    // The uid must also leave in_book_of. Otherwise takeSavedMembers would bring the contact back
    // at the next read, and userIntoBook would answer that it is already saved.
    const m = projectsOf(ctx.store).members.find((mm) => mm.tuid === x.tuid)
    if (m && Array.isArray(m.in_book_of)) m.in_book_of = (m.in_book_of as number[]).filter((uid) => uid !== x.owner)
  }
  return ok(null, '删除成功')
})
