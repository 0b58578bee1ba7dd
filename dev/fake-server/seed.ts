// The demo data every area of the fake server shares: the demo user's projects,
// their teams and members. Areas add fields they need; keep ids stable, tests
// and the demo rely on them.
import { DEMO_PHONE, defineSlice, type Store } from './core.ts'

export interface FakeProject {
  tid: number
  name: string
  company: string
  img: string
  /** project type */
  type: number
  /** platform user id of the chief */
  boss_uid: number
  create_time: string
  [key: string]: unknown
}

export interface FakeGroup {
  gid: number
  tid: number
  name: string
  [key: string]: unknown
}

export interface FakeMember {
  tuid: number
  tid: number
  gid: number
  /** platform user; 0 when the member is not on the platform */
  uid: number
  name: string
  phone: string
  /** role: 1 财务, 2 主管, 3 总负责人, 4 员工, 5 默认员工 */
  rid: number
  work: string
  status: number
  [key: string]: unknown
}

export interface ProjectsSlice {
  projects: FakeProject[]
  groups: FakeGroup[]
  members: FakeMember[]
  nextTid: number
  nextGid: number
  nextTuid: number
}

const NAMES = ['城南安置房一期', '滨江花园二标段', '高新区厂房改造', '东湖路市政管网', '实验小学扩建', '北站配套道路', '云溪苑住宅', '中心医院门诊楼', '物流园仓储中心', '河道整治三期', '文化馆装修工程', '产业园一号楼', '人民路立面改造']
const PEOPLE = ['李秀英', '王海涛', '赵立军', '钱文斌', '孙志强', '周永红', '吴德明', '郑国平', '冯春燕', '陈晓东', '褚卫华', '卫向阳']

/** A person on the platform, by user id: one name, one phone and one post in every project. */
export interface Person {
  uid: number
  name: string
  phone: string
  work: string
}

/** Everyone of the demo who can sign in (with the demo code), the demo user first. */
export const PERSONS: Person[] = [
  { uid: 1, name: '张建国', phone: '13800000000', work: '项目经理' },
  { uid: 2, name: '李秀英', phone: '13964448106', work: '财务' },
  { uid: 3, name: '王海涛', phone: '13841239465', work: '主管' },
  { uid: 4, name: '赵立军', phone: '15236626911', work: '施工员' },
  { uid: 5, name: '钱文斌', phone: '13345498433', work: '施工员' },
  { uid: 6, name: '孙志强', phone: '15999934194', work: '工人' },
  { uid: 7, name: '周永红', phone: '13854369955', work: '工人' },
  { uid: 8, name: '吴德明', phone: '13908805716', work: '工人' },
  { uid: 9, name: '郑国平', phone: '15280984521', work: '工人' },
  { uid: 10, name: '冯春燕', phone: '13763241477', work: '工人' },
  { uid: 11, name: '陈晓东', phone: '18651427703', work: '工人' },
  { uid: 12, name: '褚卫华', phone: '15850316628', work: '工人' },
  { uid: 13, name: '卫向阳', phone: '13770581249', work: '工人' },
  { uid: 14, name: '刘工-测量', phone: '15951873260', work: '测量员' },
  { uid: 15, name: '马师傅', phone: '18652097314', work: '电工' },
  // the crew leaders of the second project
  ...['何建平', '罗志勇', '高文军', '梁海波', '宋国强', '唐建华', '韩立新', '曹永福', '邓春生', '许国栋', '沈德林'].map((name, i) => ({
    uid: 20 + i,
    name,
    phone: ['13584217706', '13951630482', '15062298317', '18936054121', '13813975560', '15195840273', '13376609184', '18761127395', '13655186042', '15805193367', '13912758801'][i],
    work: '工人',
  })),
]

export function personOf(uid: number): Person | undefined {
  return uid ? PERSONS.find((p) => p.uid === uid) : undefined
}

function seed(_store: Store): ProjectsSlice {
  const projects: FakeProject[] = NAMES.map((name, i) => ({
    tid: i + 1,
    name,
    company: i % 3 === 0 ? '衡筑建设' : '城建集团第' + (i + 1) + '分公司',
    img: '/static-remote/icons/project-' + (i + 1) + '.png',
    type: (i % 3) + 1,
    boss_uid: i === 2 ? 2 : 1,
    create_time: `2026-${String((i % 12) + 1).padStart(2, '0')}-0${(i % 9) + 1}`,
  }))
  const groups: FakeGroup[] = []
  const members: FakeMember[] = []
  let gid = 1
  let tuid = 1
  for (const p of projects) {
    const teams = p.tid === 1 ? ['项目部', '土建班组', '水电班组'] : ['项目部']
    teams.forEach((teamName, ti) => {
      const g = { gid: gid++, tid: p.tid, name: teamName }
      groups.push(g)
      if (ti === 0) {
        members.push({ tuid: tuid++, tid: p.tid, gid: g.gid, uid: 1, name: '张建国', phone: DEMO_PHONE, rid: p.boss_uid === 1 ? 3 : 4, work: '项目经理', status: 1 })
      }
      const count = p.tid === 1 ? (ti === 1 ? 8 : 4) : 2
      for (let k = 0; k < count; k++) {
        const onPlatform = !(p.tid === 1 && ti === 2 && k === 0)
        const person = personOf(2 + ((k + ti * 3) % PEOPLE.length))!
        members.push({
          tuid: tuid++,
          tid: p.tid,
          gid: g.gid,
          // the first of the plumbing crew is not on the platform yet
          uid: onPlatform ? person.uid : 0,
          name: onPlatform ? person.name : '黄永贵',
          phone: onPlatform ? person.phone : '13861952046',
          rid: ti === 0 && k === 0 ? 1 : ti === 0 && k === 1 ? 2 : 4,
          work: onPlatform ? person.work : '工人',
          status: 1,
        })
      }
    })
  }
  // Added after the generated data so the ids above stay as they are.
  // tid 1: a second member not on the platform, not first in its team; a member with two roles; one who left
  const extra = (m: Pick<FakeMember, 'tid' | 'gid' | 'uid' | 'name' | 'phone' | 'rid' | 'work' | 'status'> & Record<string, unknown>) => members.push({ tuid: tuid++, ...m })
  extra({ tid: 1, gid: 2, uid: 0, name: '何师傅', phone: '13705162438', rid: 4, rid_arr: '4', work: '工人', status: 1, work_status: 1 })
  extra({ tid: 1, gid: 2, uid: 14, name: '刘工-测量', phone: personOf(14)!.phone, rid: 2, rid_arr: '2,4', work: personOf(14)!.work, status: 1, work_status: 1 })
  extra({ tid: 1, gid: 3, uid: 15, name: '马师傅', phone: personOf(15)!.phone, rid: 4, rid_arr: '4', work: personOf(15)!.work, status: 2, work_status: 2 })
  // tid 2: twelve teams, enough for two pages of the member list
  const more = ['一号楼班组', '二号楼班组', '三号楼班组', '钢筋班组', '木工班组', '混凝土班组', '架子班组', '装饰班组', '幕墙班组', '机电安装', '园林绿化']
  more.forEach((teamName, i) => {
    const g = { gid: gid++, tid: 2, name: teamName }
    groups.push(g)
    extra({ tid: 2, gid: g.gid, uid: 0, name: teamName, phone: '', rid: 5, rid_arr: '5', work: '默认员工', status: 1, work_status: 1 })
    const leader = personOf(20 + i)!
    extra({ tid: 2, gid: g.gid, uid: leader.uid, name: leader.name, phone: leader.phone, rid: 4, rid_arr: '4', work: leader.work, status: 1, work_status: 1 })
  })
  return { projects, groups, members, nextTid: projects.length + 1, nextGid: gid, nextTuid: tuid }
}

export const projectsOf = defineSlice<ProjectsSlice>('projects', seed)

/** The projects a platform user belongs to. */
export function userProjects(store: Store, uid: number): FakeProject[] {
  const s = projectsOf(store)
  const tids = new Set(s.members.filter((m) => m.uid === uid).map((m) => m.tid))
  return s.projects.filter((p) => tids.has(p.tid))
}
