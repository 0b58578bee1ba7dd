// Teams and members of a project: the member list, team upkeep, adding, editing
// and removing members, and copying a member into the viewer's contacts.
import { fail, handle, ok, pageOf, text, type Ctx, type Reply } from '../core.ts'
import { projectsOf, type FakeGroup, type FakeMember, type FakeProject, type ProjectsSlice } from '../seed.ts'

const DEFAULT_AVATAR = '/static-remote/icons/avatar.png'
// any 11-digit number, as at sign-in: every such number may be a platform user
const PHONE = /^\d{11}$/

const ROLE_LABELS: Record<string, string> = { '1': '财务', '2': '主管', '3': '总负责人', '4': '员工', '5': '默认员工' }

/** The posts offered to a new member; the form sends the position. */
export const WORK_INFO = [{ name: '工人' }, { name: '施工员' }, { name: '技术员' }, { name: '材料员' }]
/** Staff statuses; the form sends the position, the detail the value. */
export const WORK_STATUS_INFO = [
  { work_status: 1, work_status_msg: '在职' },
  { work_status: 2, work_status_msg: '离职' },
  { work_status: 3, work_status_msg: '待岗' },
]

/**
 * What a handler works with once scope() has let the request through. The lookup helpers take it
 * whole, so they search inside one project.
 */
interface Scope {
  s: ProjectsSlice
  project: FakeProject
  /** the signed-in user's own member record in the project */
  viewer: FakeMember
  /**
   * True for the project's boss_uid and for a member holding role 1, 2 or 3. The handlers that
   * add, edit or delete teams and members refuse without it.
   */
  manage: boolean
}

/**
 * The list in rid_arr wins, and the single rid counts only when rid_arr is undefined or null.
 * Empty pieces are dropped, so '1,,4' gives ['1', '4']. The results are strings, so compare them
 * with '3', not 3.
 */
function ridsOf(m: FakeMember): string[] {
  const arr = m.rid_arr === undefined || m.rid_arr === null ? String(m.rid) : text(m.rid_arr)
  return arr.split(',').filter(Boolean)
}

/**
 * Takes work_status first, then the older-style status field, then 1. The final || also turns 0
 * and NaN into 1, so the result is never zero.
 */
function workStatusOf(m: FakeMember): number {
  return Number(m.work_status ?? m.status ?? 1) || 1
}

function statusMsg(v: number): string {
  return WORK_STATUS_INFO.find((w) => w.work_status === v)?.work_status_msg ?? ''
}

/** The project of the request and the viewer's standing in it, or the refusal. */
function scope(ctx: Ctx): Scope | Reply {
  const s = projectsOf(ctx.store)
  // Text that is not a number becomes NaN, which equals no tid, so such a request ends in the
  // refusal below.
  const tid = Number(text(ctx.fields.tid))
  const project = s.projects.find((p) => p.tid === tid)
  if (!project) return fail('项目不存在')
  // Members without a platform account are stored with uid 0, so the fallback for a missing user
  // is -1. With 0 here, such a request would match one of those members.
  const uid = ctx.user?.uid ?? -1
  const viewer = s.members.find((m) => m.tid === tid && m.uid === uid)
  if (!viewer) return fail('您不是该项目成员')
  const manage = project.boss_uid === uid || ridsOf(viewer).some((r) => r === '1' || r === '2' || r === '3')
  return { s, project, viewer, manage }
}

/**
 * Tells the two apart by the key 'code' alone, so Scope must not get a field of that name.
 */
function isReply(v: Scope | Reply): v is Reply {
  return 'code' in v
}

/**
 * The boss may have several member records in one project. The one with role 3 is preferred, then
 * the first found; without a record the result is undefined, and callers have to allow for that.
 */
function ownerOf(sc: Scope): FakeMember | undefined {
  const mine = sc.s.members.filter((m) => m.tid === sc.project.tid)
  return mine.find((m) => m.uid === sc.project.boss_uid && ridsOf(m).includes('3')) ?? mine.find((m) => m.uid === sc.project.boss_uid)
}

/**
 * Ids are compared as text, because form fields may arrive as strings. A gid of another project
 * gives undefined, which keeps a manager of one project away from the teams of another.
 */
function groupOf(sc: Scope, gid: unknown): FakeGroup | undefined {
  const g = text(gid)
  if (g === '') return undefined
  return sc.s.groups.find((x) => x.tid === sc.project.tid && String(x.gid) === g)
}

/**
 * Same rules as groupOf: text comparison, this project only, undefined for an empty id. It returns
 * the stored object, so handlers can edit it in place and compare it by identity with the owner
 * and the viewer.
 */
function memberOf(sc: Scope, tuid: unknown): FakeMember | undefined {
  const t = text(tuid)
  if (t === '') return undefined
  return sc.s.members.find((m) => m.tid === sc.project.tid && String(m.tuid) === t)
}

function row(sc: Scope, m: FakeMember) {
  return {
    tuid: m.tuid,
    uid: m.uid,
    name: m.name,
    head_img: text(m.head_img) || DEFAULT_AVATAR,
    phone: m.phone,
    rid: m.rid,
    rid_arr: ridsOf(m).join(','),
    work_status: workStatusOf(m),
    user_group_name: groupOf(sc, m.gid)?.name ?? '',
    work: m.work,
  }
}

/**
 * Deleting an account leaves its members with their uid, so the lookup can miss; the name used in
 * the project then stands in.
 */
function platformName(ctx: Ctx, m: FakeMember): string {
  if (!m.uid) return ''
  return ctx.store.users.find((u) => u.uid === m.uid)?.name ?? m.name
}

handle('/item/itemUserList', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const key = text(ctx.fields.search_key).trim()
  // Without a search key, teams with no members stay in the list. With one, only teams that have a
  // matching member remain; a team's own name is not searched.
  const groups = sc.s.groups
    .filter((g) => g.tid === sc.project.tid)
    .map((g) => ({
      g,
      members: sc.s.members.filter((m) => m.gid === g.gid && m.tid === sc.project.tid && (key === '' || m.name.includes(key) || m.phone.includes(key))),
    }))
    .filter((x) => key === '' || x.members.length > 0)
  // Paging cuts by team, not by member, and a team on the page brings its matching members in
  // full. The count in the reply is the number of teams before paging.
  const shown = text(ctx.fields.is_limit_page) === '1' ? pageOf(groups, ctx.fields) : groups
  const owner = ownerOf(sc)
  return ok({
    owner: owner
      ? { tuid: owner.tuid, name: owner.name, phone: owner.phone, head_img: text(owner.head_img) || DEFAULT_AVATAR, work_str: ROLE_LABELS['3'] }
      : null,
    list: shown.map(({ g, members }) => ({
      gid: g.gid,
      name: g.name,
      gid_type: g.gid_type ?? 1,
      is_can_del: sc.manage ? 1 : 0,
      is_can_edit: sc.manage ? 1 : 0,
      is_can_add_user: sc.manage ? 1 : 0,
      child_list: members.map((m) => row(sc, m)),
    })),
    count: groups.length,
    is_can_add_group: sc.manage ? 1 : 0,
  })
})

handle('/item/addGroup', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  if (!sc.manage) return fail('您没有权限')
  const name = text(ctx.fields.name).trim()
  if (!name) return fail('请输入团队名称')
  if (sc.s.groups.some((g) => g.tid === sc.project.tid && g.name === name)) return fail('团队名称已存在')
  const g: FakeGroup = { gid: sc.s.nextGid++, tid: sc.project.tid, name }
  // The type is stored only when it was sent; the member list reports 1 for a team without one.
  if (text(ctx.fields.gid_type) !== '') g.gid_type = Number(ctx.fields.gid_type)
  sc.s.groups.push(g)
  // every team starts with its default member, the unit's own account
  sc.s.members.push({ tuid: sc.s.nextTuid++, tid: sc.project.tid, gid: g.gid, uid: 0, name, phone: '', rid: 5, rid_arr: '5', work: '默认员工', status: 1, work_status: 1 })
  return ok({ gid: g.gid })
})

handle('/item/editGroup', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  if (!sc.manage) return fail('您没有权限')
  const g = groupOf(sc, ctx.fields.gid)
  if (!g) return fail('团队不存在')
  const name = text(ctx.fields.name).trim()
  if (!name) return fail('请输入团队名称')
  // Leaving out g itself lets a team be saved again under its current name.
  if (sc.s.groups.some((x) => x !== g && x.tid === sc.project.tid && x.name === name)) return fail('团队名称已存在')
  g.name = name
  return ok(null)
})

handle('/item/delGroup', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  if (!sc.manage) return fail('您没有权限')
  const g = groupOf(sc, ctx.fields.gid)
  if (!g) return fail('团队不存在')
  const owner = ownerOf(sc)
  // Deleting a team deletes its members too, so both refusals must come before the first splice.
  // Otherwise the owner's record could vanish, or the viewer's own, after which scope() would
  // refuse the viewer.
  if (owner && owner.gid === g.gid) return fail('该团队有项目负责人，不能删除')
  if (sc.viewer.gid === g.gid) return fail('不能删除自己所在的团队')
  sc.s.groups.splice(sc.s.groups.indexOf(g), 1)
  // Runs from the end because splice shifts later items down. Going forward, removing index 2
  // would move the member at 3 into its place and skip it.
  for (let i = sc.s.members.length - 1; i >= 0; i--) if (sc.s.members[i].gid === g.gid) sc.s.members.splice(i, 1)
  return ok(null)
})

handle('/item/addItemUserView', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  return ok({ work_info: WORK_INFO, work_status_info: WORK_STATUS_INFO })
})

/** A position in a choice list as sent ("" when not chosen). */
function position(v: unknown, length: number): number | null | 'bad' {
  const t = text(v)
  if (t === '') return null
  const n = Number(t)
  // Positions start at 0, so for the four posts '3' gives 3, while '4', '-1' and '1.5' give 'bad'.
  // Since 0 is a real choice, "not chosen" is null and callers must test with ??, not ||.
  return Number.isInteger(n) && n >= 0 && n < length ? n : 'bad'
}

handle('/item/addItemUser', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  if (!sc.manage) return fail('您没有权限')
  const g = groupOf(sc, ctx.fields.gid)
  if (!g) return fail('请选择团队')
  const name = text(ctx.fields.user_name).trim()
  const phone = text(ctx.fields.user_phone).trim()
  if (!name && !phone) return fail('昵称/电话,必填其一')
  if (phone && !PHONE.test(phone)) return fail('手机号格式不正确')
  // Checked within this project only. Members without a phone are not compared, so there may be
  // several of them.
  if (phone && sc.s.members.some((m) => m.tid === sc.project.tid && m.phone === phone)) return fail('该手机号已是项目成员')
  // The rid field carries a position in WORK_INFO here, not a role; the new member's role is fixed
  // at 4.
  const post = position(ctx.fields.rid, WORK_INFO.length)
  const status = position(ctx.fields.work_status, WORK_STATUS_INFO.length)
  if (post === 'bad' || status === 'bad') return fail('参数错误')
  // A known phone ties the member to that account's uid. Otherwise uid stays 0, which itemUserInfo
  // reports as not being a system user.
  const platform = phone ? ctx.store.users.find((u) => u.phone === phone) : undefined
  const m: FakeMember = {
    tuid: sc.s.nextTuid++,
    tid: sc.project.tid,
    gid: g.gid,
    uid: platform?.uid ?? 0,
    name: name || phone,
    phone,
    rid: 4,
    rid_arr: '4',
    work: WORK_INFO[post ?? 0].name,
    status: 1,
    work_status: WORK_STATUS_INFO[status ?? 0].work_status,
    wgid: Number(text(ctx.fields.wgid)) || 0,
  }
  sc.s.members.push(m)
  return ok({ tuid: m.tuid })
})

handle('/item/itemUserInfo', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const m = memberOf(sc, ctx.fields.tuid)
  if (!m) return fail('成员不存在')
  const owner = ownerOf(sc)
  // in_book_of holds the uids of the users who saved this member, as written by userIntoBook.
  const inBook = Array.isArray(m.in_book_of) && (m.in_book_of as number[]).includes(sc.viewer.uid)
  const ws = workStatusOf(m)
  return ok({
    user_info: {
      tuid: m.tuid,
      name: m.name,
      user_name: m.name,
      user_phone: m.phone,
      head_img: text(m.head_img) || DEFAULT_AVATAR,
      gid: m.gid,
      group_name: groupOf(sc, m.gid)?.name ?? '',
      role_name: m.work,
      work_status: ws,
      work_status_msg: statusMsg(ws),
      is_sys_user: m.uid ? 1 : 0,
      sys_user_name: platformName(ctx, m),
      is_find: m !== sc.viewer && !inBook ? 1 : 0,
      is_can_del: sc.manage && m !== owner && m !== sc.viewer ? 1 : 0,
    },
  })
})

// Open to members who may not edit: the flags tell the form what to allow, and editItemUser makes
// its own check.
handle('/item/editItemUserView', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const m = memberOf(sc, ctx.fields.tuid)
  if (!m) return fail('成员不存在')
  return ok({
    item_info: {
      group_info: sc.s.groups.filter((g) => g.tid === sc.project.tid).map((g) => ({ gid: g.gid, name: g.name })),
      work_status_info: WORK_STATUS_INFO,
      work_info: WORK_INFO,
    },
    edit_status: sc.manage ? 1 : 0,
    user_info: { is_can_update_name: sc.manage ? 1 : 0 },
  })
})

handle('/item/editItemUser', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  if (!sc.manage) return fail('您没有权限')
  const m = memberOf(sc, ctx.fields.tuid)
  if (!m) return fail('成员不存在')
  const name = text(ctx.fields.user_name).trim()
  if (!name) return fail('请输入本项目昵称')
  let gid = m.gid
  if (text(ctx.fields.gid) !== '') {
    const g = groupOf(sc, ctx.fields.gid)
    if (!g) return fail('团队不存在')
    gid = g.gid
  }
  // Here the form sends the status value, not the position as in addItemUser. '2' means 离职 here,
  // but in addItemUser it picks the third entry, 待岗.
  let ws = workStatusOf(m)
  if (text(ctx.fields.work_status) !== '') {
    const v = Number(text(ctx.fields.work_status))
    if (!WORK_STATUS_INFO.some((w) => w.work_status === v)) return fail('人员状态不正确')
    ws = v
  }
  // Assignments start only after the last check, so a refused edit leaves the member untouched.
  m.name = name
  m.gid = gid
  m.work_status = ws
  return ok(null)
})

handle('/item/delItemUser', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  if (!sc.manage) return fail('您没有权限')
  const m = memberOf(sc, ctx.fields.tuid)
  if (!m) return fail('成员不存在')
  if (m === ownerOf(sc)) return fail('不能移除项目负责人')
  if (m === sc.viewer) return fail('不能移除自己')
  sc.s.members.splice(sc.s.members.indexOf(m), 1)
  return ok(null)
})

handle('/item/userIntoBook', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const m = memberOf(sc, ctx.fields.tuid)
  if (!m) return fail('成员不存在')
  const list = Array.isArray(m.in_book_of) ? (m.in_book_of as number[]) : []
  if (list.includes(sc.viewer.uid)) return fail('已在通讯录中')
  // Only the mark is set here. The contact itself is created by takeSavedMembers in mine.ts, the
  // next time this user's address book is read.
  m.in_book_of = [...list, sc.viewer.uid]
  return ok(null)
})
