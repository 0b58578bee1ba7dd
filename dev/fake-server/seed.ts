// The demo data every area of the fake server shares: the demo user's projects,
// their teams and members. Areas add fields they need; keep ids stable, tests
// and the demo rely on them.
import { defineSlice, type Store } from './core.ts'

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

const PREFIXES = ['139', '138', '137', '186', '158', '152', '135', '187']

/** A mobile number that looks like one, the same for the same seed. */
function mobile(n: number): string {
  return PREFIXES[n % PREFIXES.length] + String((n * 2654435761 + 9876543) % 100000000).padStart(8, '0')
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
        members.push({ tuid: tuid++, tid: p.tid, gid: g.gid, uid: 1, name: '张建国', phone: '13800000000', rid: p.boss_uid === 1 ? 3 : 4, work: '项目经理', status: 1 })
      }
      const count = p.tid === 1 ? (ti === 1 ? 8 : 4) : 2
      for (let k = 0; k < count; k++) {
        const person = PEOPLE[(k + ti * 3) % PEOPLE.length]
        const onPlatform = !(p.tid === 1 && ti === 2 && k === 0)
        members.push({
          tuid: tuid++,
          tid: p.tid,
          gid: g.gid,
          uid: onPlatform ? 2 + ((k + ti * 3) % PEOPLE.length) : 0,
          name: person,
          phone: mobile(k * 7 + ti * 31 + p.tid * 101),
          rid: ti === 0 && k === 0 ? 1 : ti === 0 && k === 1 ? 2 : 4,
          work: ti === 0 ? (k === 0 ? '财务' : '主管') : '工人',
          status: 1,
        })
      }
    })
  }
  // Added after the generated data so the ids above stay as they are.
  // tid 1: a second member not on the platform, not first in its team; a member with two roles; one who left
  const extra = (m: Pick<FakeMember, 'tid' | 'gid' | 'uid' | 'name' | 'phone' | 'rid' | 'work' | 'status'> & Record<string, unknown>) => members.push({ tuid: tuid++, ...m })
  extra({ tid: 1, gid: 2, uid: 0, name: '何师傅', phone: '13705162438', rid: 4, rid_arr: '4', work: '工人', status: 1, work_status: 1 })
  extra({ tid: 1, gid: 2, uid: 14, name: '刘工-测量', phone: '15951873260', rid: 2, rid_arr: '2,4', work: '测量员', status: 1, work_status: 1 })
  extra({ tid: 1, gid: 3, uid: 15, name: '马师傅', phone: '18652097314', rid: 4, rid_arr: '4', work: '电工', status: 2, work_status: 2 })
  // tid 2: twelve teams, enough for two pages of the member list
  const more = ['一号楼班组', '二号楼班组', '三号楼班组', '钢筋班组', '木工班组', '混凝土班组', '架子班组', '装饰班组', '幕墙班组', '机电安装', '园林绿化']
  more.forEach((teamName, i) => {
    const g = { gid: gid++, tid: 2, name: teamName }
    groups.push(g)
    extra({ tid: 2, gid: g.gid, uid: 0, name: teamName, phone: '', rid: 5, rid_arr: '5', work: '默认员工', status: 1, work_status: 1 })
    extra({ tid: 2, gid: g.gid, uid: 20 + i, name: PEOPLE[i % PEOPLE.length] + '(' + teamName.slice(0, 2) + ')', phone: mobile(500 + i * 13), rid: 4, rid_arr: '4', work: '工人', status: 1, work_status: 1 })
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
