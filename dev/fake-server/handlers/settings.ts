// Project information, settings, rights, role changes, deletion, the chronicle
// and the two upload endpoints (pictures and documents).
import { randomBytes } from 'node:crypto'
import { defineSlice, fail, handle, ok, pageOf, text, type Ctx, type Handler, type Store, type User } from '../core.ts'
import { projectsOf, type FakeMember, type FakeProject } from '../seed.ts'

// ------------------------------------------------------------------ helpers

function today(): string {
  return dayText(new Date())
}

/**
 * Uses the local calendar day and pads month and day to two digits, so the results can be compared
 * as plain text.
 */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * The pattern alone would let 2026-02-30 through. The day is therefore parsed and written back,
 * and it must come out the same; a date that is invalid or rolls over into March fails. The text
 * carries no time zone, so it is read as local time, matching dayText.
 */
function isDay(v: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) return false
  const d = new Date(v + 'T00:00:00')
  return !Number.isNaN(d.getTime()) && dayText(d) === v
}

/** A non-negative amount in yuan with at most two decimals. */
const AMOUNT = /^\d{1,12}(\.\d{1,2})?$/

/**
 * The gate that the project handlers below pass first: null for an unknown project, for nobody
 * signed in and for a user who is neither member nor boss. Once it returns a project, ctx.user is
 * set, which the later ctx.user! relies on.
 */
function projectOf(ctx: Ctx): FakeProject | null {
  const s = projectsOf(ctx.store)
  const tid = Number(text(ctx.fields.tid))
  const p = s.projects.find((x) => x.tid === tid)
  if (!p || !ctx.user) return null
  const uid = ctx.user.uid
  const member = s.members.some((m) => m.tid === tid && m.uid === uid)
  return member || p.boss_uid === uid ? p : null
}

function membersOf(store: Store, tid: number): FakeMember[] {
  return projectsOf(store).members.filter((m) => m.tid === tid)
}

function headImg(m: FakeMember): string {
  return typeof m.head_img === 'string' && m.head_img ? m.head_img : '/static-remote/icons/avatar.png'
}

/**
 * Decided by the project's boss_uid, not by a member's rid, so both have to move together when the
 * chief changes.
 */
function isChief(p: FakeProject, user: User | null): boolean {
  return !!user && p.boss_uid === user.uid
}

/**
 * Prefers the boss's member entry with rid 3, then any entry of the boss, then any member with rid
 * 3. It is undefined when none of these exists.
 */
function chiefMember(store: Store, p: FakeProject): FakeMember | undefined {
  const list = membersOf(store, p.tid)
  return list.find((m) => m.uid === p.boss_uid && m.rid === 3) ?? list.find((m) => m.uid === p.boss_uid) ?? list.find((m) => m.rid === 3)
}

function chiefName(store: Store, p: FakeProject): string {
  return chiefMember(store, p)?.name ?? store.users.find((u) => u.uid === p.boss_uid)?.name ?? ''
}

/** Moves a role in a member's `rid_arr` (when the member carries one). */
function setRoleIn(m: FakeMember, rid: number, on: boolean): void {
  // Members without the list are left alone; the rights screen shows their single rid instead.
  if (typeof m.rid_arr !== 'string') return
  // a member who takes a role is no longer a plain employee
  const list = m.rid_arr.split(',').filter((x) => x !== '' && x !== String(rid) && !(on && (x === '4' || x === '5')))
  // The role just taken goes to the front: "2" taking 1 becomes "1,2", and "4" taking 2 becomes
  // "2". When the last role is taken away, the list falls back to "4".
  if (on) list.unshift(String(rid))
  m.rid_arr = list.length ? list.join(',') : '4'
}

const NOT_FOUND = () => fail('项目不存在或您已不在此项目中')
const NO_RIGHT = () => fail('您没有此项权限')

// ------------------------------------------------------------------ settings

interface ProjectSettings {
  /**
   * Holds a member's tuid, not a user's uid; 0 stands for nobody, here and in manage_tuid.
   */
  accounting_tuid: number
  manage_tuid: number
  is_check: number
  check_limit_money: string
  /**
   * "1" means closed and "2" open. The date and the days below count only while it is "1".
   */
  is_fengzhang: string
  fengzhang_time: string
  /**
   * "0" or empty means the fixed date in fengzhang_time applies. Any other number makes the
   * closing day move along with today.
   */
  fengzhang_days: string
}

export const settingsOf = defineSlice<Map<number, ProjectSettings>>('projectSettings', () => new Map())

/**
 * Creates a project's settings at the first request and keeps them. The two role holders are read
 * from the members' rid just that once; afterwards the role change handler keeps them up to date.
 */
function settingsFor(store: Store, tid: number): ProjectSettings {
  const all = settingsOf(store)
  let s = all.get(tid)
  if (!s) {
    const list = membersOf(store, tid)
    s = {
      accounting_tuid: list.find((m) => m.rid === 1)?.tuid ?? 0,
      manage_tuid: list.find((m) => m.rid === 2)?.tuid ?? 0,
      is_check: 2,
      check_limit_money: '5000',
      // the second demo project has its books closed by date
      is_fengzhang: tid === 2 ? '1' : '2',
      fengzhang_time: tid === 2 ? '2026-11-30' : '',
      fengzhang_days: '0',
    }
    // Callers change the returned object directly, so it must be the one stored in the map or
    // their changes would be lost.
    all.set(tid, s)
  }
  return s
}

/** The last day of the closed books of a project, or "" while its books are open. */
export function closedUntil(store: Store, tid: number): string {
  const s = settingsFor(store, tid)
  if (s.is_fengzhang !== '1') return ''
  // With a number of days set, the closing day is worked out anew on every call and the stored
  // date is ignored. With 7 days, a call on 2026-12-10 gives 2026-12-03. setDate carries across
  // month ends by itself.
  if (s.fengzhang_days !== '0' && s.fengzhang_days !== '') {
    const d = new Date()
    d.setDate(d.getDate() - Number(s.fengzhang_days))
    return dayText(d)
  }
  return s.fengzhang_time
}

type RightKey = 'is_can_look_limit' | 'is_export' | 'is_update_fee'

/**
 * The order of the tests is the rule: rid 1 and the boss hold every right whatever their flags
 * say, then a flag stored on the member decides, and only without one does the role's default
 * apply.
 */
function right(m: FakeMember, key: RightKey, p?: FakeProject): number {
  if (m.rid === 1) return 1
  // Members who have not joined carry uid 0, so that value must never be taken for the boss.
  if (p && m.uid !== 0 && m.uid === p.boss_uid) return 1
  const v = m[key]
  // A stored 0 ends the search here, so a right taken away stays away even when the role would
  // grant it by default.
  if (v !== undefined) return Number(v) === 1 ? 1 : 0
  // Changing fees is by default only for rid 3, while looking and exporting are also open to rid
  // 2.
  if (key === 'is_update_fee') return m.rid === 3 ? 1 : 0
  return m.rid === 2 || m.rid === 3 ? 1 : 0
}

/**
 * A tuid without a member, such as the 0 of an unfilled role, gives empty texts in place of an
 * error.
 */
function personInfo(store: Store, tuid: number): { tuid: number | string; name: string; uid: number | string } {
  const m = projectsOf(store).members.find((x) => x.tuid === tuid)
  return m ? { tuid: m.tuid, name: m.name, uid: m.uid } : { tuid: '', name: '', uid: '' }
}

handle('/item/fastSetView', (ctx) => {
  const p = projectOf(ctx)
  if (!p) return NOT_FOUND()
  const s = settingsFor(ctx.store, p.tid)
  const list = membersOf(ctx.store, p.tid)
  const me = list.find((m) => m.uid === ctx.user!.uid)
  // Counts with the same function that gives the user's own flags below, so defaults and the boss
  // are included and not just stored flags.
  const count = (key: RightKey) => list.filter((m) => right(m, key, p) === 1).length
  const owner = chiefMember(ctx.store, p)
  return ok({
    ite_info: { tid: p.tid, name: p.name },
    accounting_info: personInfo(ctx.store, s.accounting_tuid),
    manage_info: personInfo(ctx.store, s.manage_tuid),
    owner_info: { tuid: owner?.tuid ?? '', name: chiefName(ctx.store, p), uid: p.boss_uid },
    check_limit_info: { check_limit_money: s.check_limit_money },
    is_check: s.is_check,
    fengzhang_info: { is_fengzhang: s.is_fengzhang, fengzhang_time: s.fengzhang_time, fengzhang_days: s.fengzhang_days },
    is_can_edit_limit: isChief(p, ctx.user) ? 1 : 0,
    limit_desc: count('is_can_look_limit') + '人可查阅',
    limit_export: count('is_export') + '人可导出',
    limit_fee: count('is_update_fee') + '人可调整',
    is_brother: me ? right(me, 'is_can_look_limit', p) : 0,
    is_export: me ? right(me, 'is_export', p) : 0,
    is_update_fee: me ? right(me, 'is_update_fee', p) : 0,
  })
})

handle('/item/itemCheck', (ctx) => {
  const p = projectOf(ctx)
  if (!p) return NOT_FOUND()
  if (!isChief(p, ctx.user)) return NO_RIGHT()
  const v = text(ctx.fields.is_check)
  if (v !== '1' && v !== '2') return fail('参数错误')
  // The field arrives as text but the setting is kept as a number, which is also how fastSetView
  // hands it out.
  settingsFor(ctx.store, p.tid).is_check = Number(v)
  return ok(null)
})

handle('/item/itemFengZhang', (ctx) => {
  const p = projectOf(ctx)
  if (!p) return NOT_FOUND()
  if (!isChief(p, ctx.user)) return NO_RIGHT()
  const s = settingsFor(ctx.store, p.tid)
  const on = text(ctx.fields.is_fengzhang)
  const time = text(ctx.fields.fengzhang_time)
  const days = text(ctx.fields.fengzhang_days)
  // Opening the books changes only the flag. The old date and days stay stored and are still shown
  // by fastSetView, but closedUntil no longer reads them.
  if (on === '2') {
    s.is_fengzhang = '2'
    return ok(null)
  }
  if (on !== '1') return fail('参数错误')
  // When days are given they win, and a date sent along with them is not looked at.
  if (days !== '') {
    // Refuses "0", "07" and "-3" and allows at most five digits. A stored "0" would mean a fixed
    // date, so it must not get in this way.
    if (!/^[1-9]\d{0,4}$/.test(days)) return fail('封账天数须为大于0的整数')
    const d = new Date()
    d.setDate(d.getDate() - Number(days))
    // The date stored here is the closing day as of now, for display; closedUntil works out its
    // own from the days.
    Object.assign(s, { is_fengzhang: '1', fengzhang_days: days, fengzhang_time: dayText(d) })
    return ok(null)
  }
  if (!isDay(time)) return fail('请选择封账截止日期')
  // Setting the days back to "0" is needed, because closedUntil would otherwise go on using an
  // earlier number of days instead of this date.
  Object.assign(s, { is_fengzhang: '1', fengzhang_days: '0', fengzhang_time: time })
  return ok(null)
})

// ---------------------------------------------------------- project record

const TYPE_NAMES = ['分包', '总包', '其他']
const TYPE_COUNT = TYPE_NAMES.length

/**
 * Turns the stored type, counted from 1, into a position in TYPE_NAMES: 3 gives 2. A missing or
 * unknown type gives 0, so the lookup of its name always finds one.
 */
function typePosition(p: FakeProject): number {
  // the seed counts types from 1; the app picks them by position from 0
  const t = Number(p.type)
  return t >= 1 && t <= TYPE_COUNT ? t - 1 : 0
}

/**
 * The fallback applies only while the key holds no text at all. An empty text that was saved on
 * purpose is returned as it is.
 */
function extra(p: FakeProject, key: string, fallback = ''): string {
  return typeof p[key] === 'string' ? (p[key] as string) : fallback
}

/** The full record of a project as `/item/itemDetail` answers it (served with the project home). */
export function projectRecord(store: Store, p: FakeProject, user: User | null): Record<string, unknown> {
  const s = projectsOf(store)
  // The first team in stored order stands for the project; a project without teams gets empty
  // texts for gid and gid_name.
  const firstGroup = s.groups.find((g) => g.tid === p.tid)
  return {
    tid: p.tid,
    name: p.name,
    img: p.img,
    type_id: typePosition(p),
    type_name: TYPE_NAMES[typePosition(p)],
    item_type_info: TYPE_NAMES.map((name, i) => ({ id: i, name })),
    company: p.company,
    company_msg: extra(p, 'company_msg', p.company.slice(0, 4)),
    address: extra(p, 'address', '江苏省南京市'),
    contact_name: extra(p, 'contact_name', chiefName(store, p)),
    contact_phone: extra(p, 'contact_phone', chiefMember(store, p)?.phone ?? ''),
    user_num: membersOf(store, p.tid).length,
    boss_name: chiefName(store, p),
    uid: p.boss_uid,
    is_can_edit: isChief(p, user) ? '1' : '0',
    gid: firstGroup?.gid ?? '',
    gid_name: firstGroup?.name ?? '',
    create_time: p.create_time,
  }
}

// Serves two screens: one sends the whole project form, the other only the approval limit. The
// presence of the name field tells them apart, so a form that leaves it out never reaches the
// project's own fields.
handle('/item/itemEdit', (ctx) => {
  const p = projectOf(ctx)
  if (!p) return NOT_FOUND()
  if (!isChief(p, ctx.user)) return NO_RIGHT()
  const f = ctx.fields
  const limit = text(f.check_money_limit).trim()
  if (!('name' in f)) {
    // the settings screen saves the approval limit alone
    if (!AMOUNT.test(limit)) return fail('审核额度须为不小于0的金额，最多两位小数')
    settingsFor(ctx.store, p.tid).check_limit_money = limit
    return ok(null, '保存成功')
  }
  const name = text(f.name).trim()
  const company = text(f.company).trim()
  if (!name) return fail('请输入项目名称')
  if (!company) return fail('请输入公司名称')
  if (limit !== '') {
    if (!AMOUNT.test(limit)) return fail('审核额度须为不小于0的金额，最多两位小数')
    settingsFor(ctx.store, p.tid).check_limit_money = limit
  }
  const img = text(f.img)
  // The form sends the current address back when the picture was not changed. Anything else has to
  // be the id of an uploaded image, whose address is then stored in place of the id.
  if (img !== '' && img !== p.img) {
    const up = uploadsOf(ctx.store).find((u) => String(u.id) === img && u.kind === 'image')
    if (!up) return fail('项目图标不存在，请重新上传')
    p.img = up.url
  }
  const typeId = text(f.type_id)
  if (typeId !== '') {
    const pos = Number(typeId)
    // Number gives NaN for text such as "abc", which isInteger refuses along with 1.5; the range
    // test keeps the position inside TYPE_NAMES.
    if (!Number.isInteger(pos) || pos < 0 || pos >= TYPE_COUNT) return fail('项目类型不存在')
    // the seed counts types from 1; the app picks them by position from 0
    p.type = pos + 1
    p.type_id = pos
  }
  p.name = name
  p.company = company
  // Only fields that were sent are touched. One sent empty is stored as "", and the project record
  // then shows it empty instead of its default.
  for (const key of ['company_msg', 'address', 'contact_name', 'contact_phone']) {
    if (key in f) p[key] = text(f[key]).trim()
  }
  return ok(null, '保存成功')
})

handle('/item/delItem', (ctx) => {
  const p = projectOf(ctx)
  if (!p) return NOT_FOUND()
  if (!isChief(p, ctx.user)) return fail('只有总负责人可以删除项目')
  const s = projectsOf(ctx.store)
  // The filtered lists are new arrays put in place of the old ones, so a list taken from the store
  // before this point still holds the deleted project's rows.
  s.projects = s.projects.filter((x) => x.tid !== p.tid)
  s.groups = s.groups.filter((g) => g.tid !== p.tid)
  s.members = s.members.filter((m) => m.tid !== p.tid)
  settingsOf(ctx.store).delete(p.tid)
  // chronicleOf is a const declared further down. That works because the handler runs only after
  // the whole module has been loaded.
  const c = chronicleOf(ctx.store)
  c.entries = c.entries.filter((e) => e.tid !== p.tid)
  return ok(null, '删除成功')
})

// ------------------------------------------------------------- role changes

const ROLE_WORD: Record<number, string> = { 1: '财务', 2: '主管', 3: '总负责人' }

handle('/item/itemChangeBoss', (ctx) => {
  const p = projectOf(ctx)
  if (!p) return NOT_FOUND()
  if (!isChief(p, ctx.user)) return NO_RIGHT()
  const rid = Number(text(ctx.fields.rid))
  // ROLE_WORD doubles as the list of roles that can be handed over: 1, 2 and 3. A missing or
  // non-numeric rid finds no word and is refused.
  if (!ROLE_WORD[rid]) return fail('角色不存在')
  const list = membersOf(ctx.store, p.tid)
  // Despite its name, new_uid is compared with the member's tuid, not with a user's uid.
  const m = list.find((x) => String(x.tuid) === text(ctx.fields.new_uid))
  if (!m) return fail('成员不存在')
  // A member with uid 0 has no account yet. Made boss, such a member would put 0 into boss_uid,
  // and no signed-in user could then manage the project by it.
  if (Number(m.uid) === 0) return fail('该成员尚未加入平台，不能担任' + ROLE_WORD[rid])
  if (rid === 3) {
    // Everyone else with rid 3 drops to 4 first, which leaves the new chief as the only one.
    for (const old of list) {
      if (old.rid === 3 && old !== m) {
        old.rid = 4
        setRoleIn(old, 3, false)
      }
    }
    // From here on isChief answers for the new chief, so the user who made this request loses the
    // right to repeat it.
    p.boss_uid = m.uid
    m.rid = 3
    setRoleIn(m, 3, true)
    return ok(null, '操作成功')
  }
  const s = settingsFor(ctx.store, p.tid)
  const key = rid === 1 ? 'accounting_tuid' : 'manage_tuid'
  // The previous holder has to be looked up before the setting is overwritten below.
  const old = list.find((x) => x.tuid === s[key])
  if (old && old !== m) {
    // The main role changes only if it is the one being handed over. A chief who also kept the
    // accounts stays at rid 3 and loses just the entry in rid_arr.
    if (old.rid === rid) old.rid = 4
    setRoleIn(old, rid, false)
  }
  s[key] = m.tuid
  // Only a member with rid 4 or 5 gets the new role as main role. Someone who already holds 1, 2
  // or 3 keeps it, and the addition shows in rid_arr and in the settings.
  if (m.rid === 4 || m.rid === 5) m.rid = rid
  setRoleIn(m, rid, true)
  return ok(null, '操作成功')
})

// -------------------------------------------------------------------- rights

handle('/item/itemLookLimitEditView', (ctx) => {
  const p = projectOf(ctx)
  if (!p) return NOT_FOUND()
  const key = text(ctx.fields.search_key).trim()
  const s = projectsOf(ctx.store)
  // The search looks at names and phone numbers. Teams without a hit are left out while searching,
  // but without a search term empty teams stay in the list.
  const list = s.groups
    .filter((g) => g.tid === p.tid)
    .map((g) => ({
      gid: g.gid,
      name: g.name,
      child_list: s.members
        .filter((m) => m.gid === g.gid && (!key || m.name.includes(key) || m.phone.includes(key)))
        .map((m) => ({
          tuid: m.tuid,
          uid: m.uid,
          name: m.name,
          phone: m.phone,
          head_img: headImg(m),
          user_group_name: g.name,
          rid: m.rid,
          rid_arr: typeof m.rid_arr === 'string' ? m.rid_arr : String(m.rid),
          work: m.work,
          is_can_look_limit: right(m, 'is_can_look_limit', p),
          is_export: right(m, 'is_export', p),
          is_update_fee: right(m, 'is_update_fee', p),
        })),
    }))
    .filter((g) => !key || g.child_list.length > 0)
  return ok({ list })
})

/**
 * Builds the handler for one right. The request field may be named differently from the member's
 * key, and every value other than onValue, a missing one included, switches the right off.
 */
function rightHandler(key: RightKey, field: string, onValue: string): Handler {
  return (ctx) => {
    const p = projectOf(ctx)
    if (!p) return NOT_FOUND()
    if (!isChief(p, ctx.user)) return NO_RIGHT()
    const m = membersOf(ctx.store, p.tid).find((x) => String(x.tuid) === text(ctx.fields.tuid))
    if (!m) return fail('成员不存在')
    // Refused because right gives rid 1 everything before it looks at flags, so a stored value
    // would have no effect.
    if (m.rid === 1) return fail('财务默认拥有此权限')
    // Writes an explicit 1 or 0, which from then on takes the place of the role's default in
    // right.
    m[key] = text(ctx.fields[field]) === onValue ? 1 : 0
    return ok(null, '更换成功')
  }
}

// Here the request field is is_add_limit, while the member stores the value as is_can_look_limit.
handle('/item/itemLookLimitEdit', rightHandler('is_can_look_limit', 'is_add_limit', '1'))
handle('/item/itemExport', rightHandler('is_export', 'is_export', '1'))
handle('/item/itemFee ', rightHandler('is_update_fee', 'is_update_fee', '1'))

// ------------------------------------------------------------------- uploads

interface Upload {
  /**
   * Images and documents draw from one counter, so an id belongs to a single upload. Those who
   * look one up by id still check its kind.
   */
  id: number
  kind: 'image' | 'file'
  /**
   * The random part of the address, by which the content is found again; the id is not used for
   * that.
   */
  key: string
  url: string
  name: string
}

/** Kept per store; other areas look pictures up by id in `images`. */
interface UploadsSlice {
  images: Upload[]
  files: Upload[]
  nextId: number
}

/**
 * Project creation reads this slice by the name "uploads" and its images list without a shared
 * type. Renaming either would go unnoticed there and give new projects a made-up picture address.
 */
const uploadsSlice = defineSlice<UploadsSlice>('uploads', () => ({ images: [], files: [], nextId: 501 }))

/**
 * Returns a new combined list, so adding to it does not store anything; new uploads go into the
 * slice itself.
 */
export function uploadsOf(store: Store): Upload[] {
  const s = uploadsSlice(store)
  return [...s.images, ...s.files]
}

/** The bytes of every upload, by the key in its address; the oldest are dropped. */
const bytes = new Map<string, { mime: string; name: string; data: Buffer }>()
/**
 * The limit counts the uploads of all stores together, as the map belongs to the module. The
 * record of a dropped upload remains in its slice, but its address then answers 404.
 */
const MAX_KEPT = 400

const IMAGE_EXT = /\.(png|jpe?g|gif|webp|bmp|svg)$/i
const DOC_EXT = /\.(doc|wps|docx|xls|xlsx|pdf)$/i

/**
 * Takes the upload from the parsed files, or else from a file-like value in the body, and returns
 * both in one shape. It gives null when neither holds a file.
 */
async function fileOf(ctx: Ctx): Promise<{ name: string; mime: string; data: Buffer } | null> {
  const f = ctx.files.find((x) => x.field === 'file')
  if (f) return { name: f.filename, mime: f.mimeType, data: f.data }
  // component tests hand the multipart fields over as parsed values
  const b = ctx.body.file as { arrayBuffer?: () => Promise<ArrayBuffer>; name?: string; type?: string } | undefined
  if (b && typeof b === 'object' && typeof b.arrayBuffer === 'function') {
    return { name: b.name ?? 'file', mime: b.type ?? '', data: Buffer.from(await b.arrayBuffer()) }
  }
  return null
}

function uploadHandler(kind: 'image' | 'file'): Handler {
  return async (ctx) => {
    const file = await fileOf(ctx)
    if (!file || file.data.length === 0) return fail('没有收到文件')
    // Either the declared type or the extension is enough, since fileOf passes on an empty type
    // when the sender gave none.
    if (kind === 'image' && !file.mime.startsWith('image/') && !IMAGE_EXT.test(file.name)) return fail('请上传图片')
    if (kind === 'file' && !DOC_EXT.test(file.name)) return fail('仅支持 doc、wps、docx、xls、xlsx、pdf 文件')
    const slice = uploadsSlice(ctx.store)
    const key = randomBytes(9).toString('hex')
    bytes.set(key, { mime: file.mime || 'application/octet-stream', name: file.name, data: file.data })
    // A Map lists its keys in insertion order, so the first is the oldest. Each upload adds one
    // key, and removing one is enough to stay at the limit.
    if (bytes.size > MAX_KEPT) bytes.delete(bytes.keys().next().value as string)
    const up: Upload = { id: slice.nextId++, kind, key, url: `${ctx.origin}/api.php/common/uploaded?key=${key}`, name: file.name }
    ;(kind === 'image' ? slice.images : slice.files).push(up)
    return ok({ url: up.url, id: up.id }, '上传成功')
  }
}

// uploads are open: the uploaders send `user_token` as a form field, but an
// upload without it is still kept
handle('/common/imgUpload', uploadHandler('image'), { open: true })
handle('/common/fileUpload', uploadHandler('file'), { open: true })

handle(
  '/common/uploaded',
  (ctx) => {
    const f = bytes.get(text(ctx.query.key))
    if (!f) return { raw: true, status: 404, contentType: 'text/plain; charset=utf-8', body: 'not found' }
    return { raw: true, contentType: f.mime, body: f.data }
  },
  { open: true },
)

// ----------------------------------------------------------------- chronicle

interface ChronicleEntry {
  id: number
  tid: number
  uid: number
  name: string
  content: string
  /**
   * Day as YYYY-MM-DD and time as HH:MM, both padded, so that the two joined can be sorted and
   * filtered as text.
   */
  day: string
  time: string
  pics: string[]
  pics1: string[]
}

interface ChronicleSlice {
  entries: ChronicleEntry[]
  nextId: number
}

/**
 * The order matters: the position of a note sets its date, three notes to a month.
 */
const NOTES = ['基础开挖完成，进入垫层施工', '一层结构验收通过', '钢筋进场并完成抽检', '塔吊安装完毕，取得使用登记', '二层顶板混凝土浇筑', '监理例会：安全文明施工检查', '砌体工程开始', '水电预埋第一阶段完成', '主体封顶', '外墙脚手架搭设完成', '屋面防水施工', '室内抹灰开始']

/**
 * Dates, times and pictures follow from the position alone, so every new store starts with the
 * same entries. The fifth note (i = 4) gets 2026-02-02, 12:52 and the pictures site-5 and site-6.
 */
const chronicleOf = defineSlice<ChronicleSlice>('chronicle', () => {
  const entries: ChronicleEntry[] = NOTES.map((content, i) => ({
    id: i + 1,
    tid: 1,
    uid: 1,
    name: '张建国',
    content,
    day: `2026-${String(Math.floor(i / 3) + 1).padStart(2, '0')}-${String(((i * 7) % 27) + 1).padStart(2, '0')}`,
    time: `${String(8 + (i % 9)).padStart(2, '0')}:${String((i * 13) % 60).padStart(2, '0')}`,
    pics: i % 4 === 0 ? ['/static-remote/icons/site-' + (i + 1) + '.png', '/static-remote/icons/site-' + (i + 2) + '.png'] : [],
    pics1: [],
  }))
  // The entries are numbered from 1, so the next free id is one past their count.
  return { entries, nextId: entries.length + 1 }
})

/**
 * Accepts an array or comma text and drops empty pieces: "501, ,503" gives "501" and "503". The
 * ids stay text, hence the String(u.id) in the lookups.
 */
function idList(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => text(x)).filter((x) => x !== '')
  return text(v)
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '')
}

handle('/item/eventLogView', (ctx) => {
  const p = projectOf(ctx)
  if (!p) return NOT_FOUND()
  const f = ctx.fields
  const key = text(f.search_key).trim()
  const start = text(f.start_time)
  const end = text(f.end_time)
  // Newest first, and for the same minute the higher id first. The filters have already made a new
  // array, so sorting does not reorder the stored entries.
  const list = chronicleOf(ctx.store)
    .entries.filter((e) => e.tid === p.tid)
    .filter((e) => !key || e.content.includes(key) || e.name.includes(key))
    .filter((e) => (!start || e.day >= start) && (!end || e.day <= end))
    .sort((a, b) => (a.day + a.time < b.day + b.time ? 1 : a.day + a.time > b.day + b.time ? -1 : b.id - a.id))
  // The count covers all matches, not just the page. The picture lists are copied so that the
  // reply does not share them with the stored entry.
  return ok({ list: pageOf(list, f).map((e) => ({ ...e, pics: [...e.pics], pics1: [...e.pics1] })), count: list.length })
})

handle('/item/addEventLog', (ctx) => {
  const p = projectOf(ctx)
  if (!p) return NOT_FOUND()
  const content = text(ctx.fields.content).trim()
  if (!content) return fail('请输入需要发布的内容')
  // All ids are checked before anything is stored, so a request with one bad picture or document
  // leaves the chronicle as it was.
  const uploads = uploadsOf(ctx.store)
  const pics: string[] = []
  for (const id of idList(ctx.fields.img_ids)) {
    // The kind has to match too: a document's id among the pictures is refused, and the other way
    // round below.
    const up = uploads.find((u) => String(u.id) === id && u.kind === 'image')
    if (!up) return fail('图片不存在，请重新上传')
    pics.push(up.url)
  }
  const docs = idList(ctx.fields.img_ids1)
  if (docs.length > 1) return fail('只能上传一个附件')
  const pics1: string[] = []
  for (const id of docs) {
    const up = uploads.find((u) => String(u.id) === id && u.kind === 'file')
    if (!up) return fail('附件不存在，请重新上传')
    pics1.push(up.url)
  }
  const c = chronicleOf(ctx.store)
  const now = new Date()
  // The boss may have no member entry in the project; the name then comes from the user account.
  const me = membersOf(ctx.store, p.tid).find((m) => m.uid === ctx.user!.uid)
  c.entries.push({
    id: c.nextId++,
    tid: p.tid,
    uid: ctx.user!.uid,
    name: me?.name ?? ctx.user!.name,
    content,
    day: today(),
    time: `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`,
    pics,
    pics1,
  })
  return ok(null, '发布成功')
})
