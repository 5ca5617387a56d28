// The enterprise directory: "api/get_group_company_list?type=person" answers a tree whose first
// root holds area groups of entries and entries of its own. Portraits are drawn on request.
import type { ApiContext, ApiResult } from './api.ts'
import { avatarSvg } from './pictures.ts'

interface DirectorySeed {
  title: string
  phone: string
}

/** The root's own area. */
export const DIRECTORY_ROOT = 'Lumora市'

// Names with surnames that read otherwise in everyday words, numbers with spaces and "+86",
// names that start with a digit or a Latin letter, and a group without entries.
export const directoryGroups: { name: string; children: DirectorySeed[] }[] = [
  {
    name: '高新区',
    children: [
      { title: '曾志明', phone: '138 0571 0001' },
      { title: '单晓燕', phone: '+86 139 0571 0002' },
      { title: '何棠', phone: '13705710003' },
      { title: '覃海峰', phone: '136 0571 0004' },
      { title: '张伟', phone: '0571 8800 0005' },
    ],
  },
  {
    name: '滨江区',
    children: [
      { title: '仇立新', phone: '135 0571 0006' },
      { title: '解文华', phone: '+86 134 0571 0007' },
      { title: '区嘉仪', phone: '133 0571 0008' },
      { title: '黄婷', phone: '132 0571 0009' },
      { title: 'Alice Wang', phone: '131 0571 0010' },
    ],
  },
  { name: '西湖区', children: [] },
  {
    name: '余杭区',
    children: [
      { title: '查明远', phone: '130 0571 0011' },
      { title: '陶然', phone: '+86-158-0571-0012' },
      { title: '3D打印联络人', phone: '157 0571 0013' },
    ],
  },
]

export const directoryRootEntries: DirectorySeed[] = [
  { title: '安娜', phone: '156 0571 0014' },
  { title: '李国强', phone: '155 0571 0015' },
  { title: '周杰', phone: '153 0571 0016' },
]

const ALL = [...directoryGroups.flatMap((g) => g.children), ...directoryRootEntries]

function node(ctx: ApiContext, seed: DirectorySeed) {
  const id = ALL.indexOf(seed) + 1
  return { id, title: seed.title, phone: seed.phone, face: `${ctx.origin}/storage/directory/${id}.svg` }
}

export const directoryRoutes = {
  get_group_company_list: {
    auth: true,
    handle(ctx: ApiContext): ApiResult {
      if (ctx.fields.type !== 'person') return { status: 422, message: '不支持的类型', data: null }
      let id = 1000
      const children = [
        ...directoryGroups.map((g) => ({ id: ++id, name: g.name, title: g.name, children: g.children.map((s) => node(ctx, s)) })),
        ...directoryRootEntries.map((s) => node(ctx, s)),
      ]
      return { status: 200, message: '操作成功', data: [{ id: 1, name: DIRECTORY_ROOT, title: DIRECTORY_ROOT, children }] }
    },
  },
}

/** The portrait of a directory entry ("directory/<id>.svg" under /storage/), or undefined. */
export function directoryPortrait(sub: string): string | undefined {
  const m = /^directory\/(\d+)\.svg$/.exec(sub)
  const seed = m ? ALL[Number(m[1]) - 1] : undefined
  return seed ? avatarSvg(seed.title) : undefined
}
