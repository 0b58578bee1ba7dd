// The four-level fee-category tree of each project (groups of entry types, the
// five entry types, level-three and level-four categories), the two category
// lookups of the filter drawers and the category upkeep. The entry areas read
// the tree through `feeTreeOf` / `billTypeReply` and the right through
// `canAdjustFees`.
import { defineSlice, fail, handle, ok, text, type Ctx, type Reply, type Store } from '../core.ts'
import { projectsOf, type FakeMember, type FakeProject } from '../seed.ts'

export interface FeeFour {
  four_id: number
  four_name: string
}

export interface FeeThree {
  three_id: number
  three_name: string
  four_list: FeeFour[]
}

export interface FeeTwo {
  two_id: number
  two_name: string
  three_list: FeeThree[]
}

export interface FeeOne {
  one_id: number
  one_name: string
  two_list: FeeTwo[]
}

/** Level-three names that can neither be renamed nor deleted. */
export const LOCKED_THREE = ['收入', '股东款', '税金']

/** The five entry types by position, with the fixed ids every project shares. */
export const ENTRY_TYPES = [
  { two_id: 1, two_name: '入账' },
  { two_id: 2, two_name: '出账' },
  { two_id: 3, two_name: '报销' },
  { two_id: 4, two_name: '列账' },
  { two_id: 5, two_name: '冲账' },
] as const

const GROUPS = [
  { one_id: 1, one_name: '资金往来', types: [0, 1] },
  { one_id: 2, one_name: '成本费用', types: [2, 3, 4] },
]

const LABOUR = ['钢筋工', '木工', '泥瓦工', '架子工', '电工', '杂工']
const MATERIAL = ['钢材', '水泥', '砂石', '商品混凝土', '木材', '砖块']
const MACHINE = ['塔吊租赁', '挖掘机', '泵车', '运输车辆']
const OFFICE = ['办公费', '差旅费', '招待费', '通讯费', '水电费']
const TAX = ['增值税', '附加税', '印花税']

/** The level-three categories (with their level-four names) of each entry type, by position. */
const SEED_THREES: Array<Array<[string, string[]]>> = [
  // 入账
  [
    ['收入', ['工程进度款', '预付款', '结算款', '质保金']],
    ['股东款', ['股东投资', '股东借款']],
    ['其他收入', ['废料处理', '押金退回', '罚款收入']],
  ],
  // 出账
  [
    ['股东款', ['股东分红', '归还股东借款']],
    ['税金', TAX],
    ['往来款', ['借出款', '投标保证金', '履约保证金']],
  ],
  // 报销
  [
    ['人工费', LABOUR],
    ['材料费', MATERIAL],
    ['机械费', MACHINE],
    ['管理费', OFFICE],
    ['税金', TAX],
  ],
  // 列账
  [
    ['人工费', LABOUR],
    ['材料费', MATERIAL],
    ['机械费', MACHINE],
    ['分包费', ['劳务分包', '专业分包']],
  ],
  // 冲账
  [
    ['人工费', ['人工费冲减']],
    ['材料费', ['材料退货', '材料返利']],
    ['管理费', ['费用退回']],
  ],
]

interface FeesSlice {
  trees: Map<number, FeeOne[]>
  nextId: number
}

function buildTree(s: FeesSlice): FeeOne[] {
  return GROUPS.map((g) => ({
    one_id: g.one_id,
    one_name: g.one_name,
    two_list: g.types.map((pos) => ({
      ...ENTRY_TYPES[pos],
      three_list: SEED_THREES[pos].map(([threeName, fours]) => ({
        three_id: s.nextId++,
        three_name: threeName,
        four_list: fours.map((four_name) => ({ four_id: s.nextId++, four_name })),
      })),
    })),
  }))
}

const feesOf = defineSlice<FeesSlice>('fees', (store) => {
  const s: FeesSlice = { trees: new Map(), nextId: 101 }
  // the seeded projects in tid order, so their ids are the same in every store
  for (const p of projectsOf(store).projects) s.trees.set(p.tid, buildTree(s))
  return s
})

/** The live tree of a project (a project created later gets a fresh tree). */
export function feeTreeOf(store: Store, tid: number): FeeOne[] {
  const s = feesOf(store)
  let tree = s.trees.get(tid)
  if (!tree) {
    tree = buildTree(s)
    s.trees.set(tid, tree)
  }
  return tree
}

/** A copy of the tree for a reply (`billView`'s `bill_type`). */
export function billTypeReply(store: Store, tid: number): FeeOne[] {
  return JSON.parse(JSON.stringify(feeTreeOf(store, tid))) as FeeOne[]
}

/** The entry type, level-three and level-four category of a `four_id`, or null. */
export function findFee(store: Store, tid: number, fourId: unknown): { one: FeeOne; two: FeeTwo; three: FeeThree; four: FeeFour } | null {
  const id = text(fourId)
  if (id === '') return null
  for (const one of feeTreeOf(store, tid))
    for (const two of one.two_list)
      for (const three of two.three_list)
        for (const four of three.four_list) if (String(four.four_id) === id) return { one, two, three, four }
  return null
}

/** Whether a member may adjust the fee categories (the same rule as the rights page). */
export function memberCanAdjustFees(m: FakeMember, p: FakeProject): boolean {
  if (m.rid === 1) return true
  if (m.uid !== 0 && m.uid === p.boss_uid) return true
  if (m.is_update_fee !== undefined) return Number(m.is_update_fee) === 1
  return m.rid === 3
}

/** Whether the signed-in user may adjust the fee categories of a project. */
export function canAdjustFees(store: Store, tid: number, uid: number): boolean {
  const s = projectsOf(store)
  const p = s.projects.find((x) => x.tid === tid)
  if (!p) return false
  return s.members.some((m) => m.tid === tid && m.uid === uid && memberCanAdjustFees(m, p))
}

// ------------------------------------------------------------------ handlers

interface Scope {
  tid: number
  tree: FeeOne[]
}

function scope(ctx: Ctx): Scope | Reply {
  const s = projectsOf(ctx.store)
  const tid = Number(text(ctx.fields.tid))
  const p = s.projects.find((x) => x.tid === tid)
  if (!p) return fail('项目不存在')
  const uid = ctx.user?.uid ?? -1
  if (!s.members.some((m) => m.tid === tid && m.uid === uid) && p.boss_uid !== uid) return fail('您不是该项目成员')
  return { tid, tree: feeTreeOf(ctx.store, tid) }
}

function isReply(v: Scope | Reply): v is Reply {
  return 'code' in v
}

/** The project scope of an upkeep call, when the user holds the right. */
function upkeepScope(ctx: Ctx): Scope | Reply {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  if (!canAdjustFees(ctx.store, sc.tid, ctx.user!.uid)) return fail('您没有调整费用类别的权限')
  return sc
}

function twos(tree: FeeOne[]): FeeTwo[] {
  return tree.flatMap((o) => o.two_list)
}

function threes(tree: FeeOne[]): Array<{ two: FeeTwo; three: FeeThree }> {
  return twos(tree).flatMap((two) => two.three_list.map((three) => ({ two, three })))
}

function sameName(a: string, b: string): boolean {
  return a.trim() === b.trim()
}

handle('/bill/getBillThreeType', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const two = twos(sc.tree).find((t) => String(t.two_id) === text(ctx.fields.two_id))
  return ok({ info: (two?.three_list ?? []).map((t) => ({ three_id: t.three_id, three_name: t.three_name })) })
})

handle('/bill/getBillFourType', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const hit = threes(sc.tree).find((t) => String(t.three.three_id) === text(ctx.fields.three_id))
  return ok({ info: (hit?.three.four_list ?? []).map((f) => ({ four_id: f.four_id, four_name: f.four_name })) })
})

handle('/bill/addThreeBillType', (ctx) => {
  const sc = upkeepScope(ctx)
  if (isReply(sc)) return sc
  const name = text(ctx.fields.type_name).trim()
  if (name === '') return fail('请输入类别名称')
  const two = twos(sc.tree).find((t) => String(t.two_id) === text(ctx.fields.two_id))
  if (!two) return fail('请选择记账类型')
  if (two.three_list.some((t) => sameName(t.three_name, name))) return fail('类别名称已存在')
  const id = feesOf(ctx.store).nextId++
  two.three_list.push({ three_id: id, three_name: name, four_list: [] })
  return ok({ id }, '添加成功')
})

handle('/bill/addFourBillType', (ctx) => {
  const sc = upkeepScope(ctx)
  if (isReply(sc)) return sc
  const name = text(ctx.fields.type_name).trim()
  if (name === '') return fail('请输入类别名称')
  const hit = threes(sc.tree).find((t) => String(t.three.three_id) === text(ctx.fields.three_id))
  if (!hit) return fail('类别不存在')
  if (hit.three.four_list.some((f) => sameName(f.four_name, name))) return fail('类别名称已存在')
  const id = feesOf(ctx.store).nextId++
  hit.three.four_list.push({ four_id: id, four_name: name })
  return ok({ id }, '添加成功')
})

handle('/bill/updateBillType', (ctx) => {
  const sc = upkeepScope(ctx)
  if (isReply(sc)) return sc
  const kind = text(ctx.fields.update_type)
  const level = text(ctx.fields.update_level)
  const id = text(ctx.fields.id)
  const name = text(ctx.fields.update_info).trim()
  if (kind !== '1' && kind !== '2') return fail('参数错误')
  if (kind === '1' && name === '') return fail('请输入类别名称')

  if (level === '3') {
    const hit = threes(sc.tree).find((t) => String(t.three.three_id) === id)
    if (!hit) return fail('类别不存在')
    if (LOCKED_THREE.includes(hit.three.three_name)) return fail(kind === '1' ? '该类别不可修改' : '该类别不可删除')
    if (kind === '2') {
      hit.two.three_list.splice(hit.two.three_list.indexOf(hit.three), 1)
      return ok(null, '删除成功')
    }
    if (LOCKED_THREE.includes(name)) return fail('类别名称已存在')
    if (hit.two.three_list.some((t) => t !== hit.three && sameName(t.three_name, name))) return fail('类别名称已存在')
    hit.three.three_name = name
    return ok(null, '修改成功')
  }
  if (level === '4') {
    for (const { three } of threes(sc.tree)) {
      const at = three.four_list.findIndex((f) => String(f.four_id) === id)
      if (at < 0) continue
      if (kind === '2') {
        three.four_list.splice(at, 1)
        return ok(null, '删除成功')
      }
      if (three.four_list.some((f, i) => i !== at && sameName(f.four_name, name))) return fail('类别名称已存在')
      three.four_list[at].four_name = name
      return ok(null, '修改成功')
    }
    return fail('类别不存在')
  }
  return fail('参数错误')
})
