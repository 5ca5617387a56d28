// Enterprise records: the saved record per user, the business-registry lookup by name
// and the save, which checks the record the way the platform would before keeping it.
import type { ApiContext, ApiResult } from './api.ts'

interface Route {
  /**
   * The handlers below read ctx.user! without a check, so a route that uses the user has to set
   * this to true.
   */
  auth: boolean
  handle(ctx: ApiContext): ApiResult
}

/**
 * Values are unknown because a record arrives as client JSON; check or convert each one before
 * use.
 */
export type CompanyRecord = Record<string, unknown>

const ok = (data: unknown, message = '操作成功'): ApiResult => ({ status: 200, message, data })
const fail = (status: number, message: string): ApiResult => ({ status, message, data: null })

/**
 * Matches the role_id that data.ts gives both enterprise accounts.
 */
const ENTERPRISE_ROLE = 3

/** Region ids 2 … 16, in the order the app's picker lists them (position p is region p + 2). */
export const REGIONS = [
  '高新区', '经开区', '东湖区', '西江区', '南山区', '北城区', '临港新区', '滨湖区',
  '青山县', '白云县', '石门县', '清溪县', '丰乐镇', '长宁镇', '望海镇',
]

export function regionName(id: number): string {
  // Id 3 reads index 1, 经开区. An id without a region, such as 0 or 17, falls outside the array and
  // gives an empty string.
  return REGIONS[id - 2] ?? ''
}

/** The registry's answers by enterprise name; "云帆数据服务有限公司" has no region on file. */
export const registry: Record<string, Record<string, unknown>> = {
  星河新材料科技有限公司: {
    name: '星河新材料科技有限公司',
    creditCode: '91330100MA2B3C4D5E',
    legalPersonName: '周星河',
    regCapital: '1000万人民币',
    companyOrgType: '有限责任公司',
    estiblishTime: '2016-05-12',
    toTime: '2016-05-12 至 长期',
    regLocation: 'Lumora市高新区星河路 8 号',
    regInstitute: 'Lumora市市场监督管理局',
    industry: '科技推广和应用服务业',
    businessScope: '新材料技术开发、技术服务；软件开发',
    group_id: 2,
  },
  云帆数据服务有限公司: {
    name: '云帆数据服务有限公司',
    creditCode: '91330100MA7K8L9M0N',
    legalPersonName: '许云帆',
    regCapital: '500万人民币',
    companyOrgType: '有限责任公司(自然人独资)',
    estiblishTime: '2019-09-01',
    toTime: '2019-09-01 至 2049-08-31',
    regLocation: 'Lumora市临港新区海港大道 66 号',
    regInstitute: 'Lumora市临港新区市场监督管理局',
    industry: '软件和信息技术服务业',
    businessScope: '数据处理和存储服务；信息技术咨询服务',
    group_id: 0,
  },
  蓝湖智能科技有限公司: {
    name: '蓝湖智能科技有限公司',
    creditCode: '91330100MA2H6J7K8L',
    legalPersonName: '陈蓝湖',
    regCapital: '2000万人民币',
    companyOrgType: '有限责任公司',
    estiblishTime: '2012-03-20',
    toTime: '2012-03-20 至 长期',
    regLocation: 'Lumora市高新区蓝湖路 1 号',
    regInstitute: 'Lumora市市场监督管理局',
    industry: '软件和信息技术服务业',
    businessScope: '人工智能技术开发；计算机系统集成',
    group_id: 2,
  },
}

/** The saved records at start: user 1's enterprise is on file, user 4's is not. */
export function seedCompanies(): Map<number, CompanyRecord> {
  // A new map on every call, keyed by user id, so saves made in one run don't carry over into the
  // next seeding. The empty face is filled in when the record is read.
  return new Map([
    [
      1,
      {
        id: 1,
        uid: 1,
        zc_name: '陈蓝湖',
        zc_people: '11010519491231002X',
        fr_people: '11010519491231002X',
        fr_phone: '13912345678',
        name: '蓝湖智能科技有限公司',
        tyshxy_code: '91330100MA2H6J7K8L',
        qyfr: '陈蓝湖',
        zc_money: '2000万人民币',
        company_type: '有限责任公司',
        company_ctime: '2012-03-20',
        company_time: '2012-03-20 至 长期',
        address: 'Lumora市高新区蓝湖路 1 号',
        company_superior: 'Lumora市市场监督管理局',
        company_hy: '软件和信息技术服务业',
        company_introduce: '人工智能技术开发；计算机系统集成',
        group_id: 2,
        group_name: '高新区',
        face: '',
      },
    ],
  ])
}

/**
 * One weight for each of the first 17 digits of a resident identity number; the order matters.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

export function isIdNumber(value: unknown): boolean {
  // Null and undefined become empty text and fail below. Upper-casing accepts a final "x";
  // surrounding spaces are not trimmed and so are refused.
  const id = String(value ?? '').toUpperCase()
  // The older 15-digit form has no check character, so length and digits are all that can be
  // tested.
  if (/^\d{15}$/.test(id)) return true
  if (!/^\d{17}[\dX]$/.test(id)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]
  // The remainder picks the expected character: a sum of 246 leaves 4, which stands for "8", and a
  // remainder of 2 stands for "X".
  return id[17] === '10X98765432'[sum % 11]
}

/** Why a record may not be saved, or null. */
function recordProblem(record: CompanyRecord): string | null {
  // Anything that is not a string counts as empty, so a phone sent as a JSON number is refused
  // just like a missing one.
  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string).trim() : '')
  if (!text('name')) return '企业名称不能为空'
  if (!/^1[34578]\d{9}$/.test(text('fr_phone'))) return '法人手机号格式错误'
  if (!isIdNumber(record.fr_people)) return '法人身份证格式错误'
  const name = text('zc_name')
  // Measured after trimming, so padding with spaces does not reach the minimum.
  if (name.length < 2 || name.length > 20) return '注册人姓名应为 2 到 20 个字符'
  if (!isIdNumber(record.zc_people)) return '注册人身份证格式错误'
  // Accepts the id as a number or as numeric text. A missing value becomes NaN and null becomes 0,
  // and both are refused.
  const group = Number(record.group_id)
  if (!Number.isInteger(group) || group < 1 || group > 16) return '请选择所属区域'
  return null
}

function faceOf(ctx: ApiContext): string {
  const face = ctx.user!.face
  // A complete URL is kept as it is; a path on this server gets the origin in front.
  return /^https?:\/\//.test(face) ? face : ctx.origin + face
}

const routes: Record<string, Route> = {
  company_info: {
    auth: true,
    handle(ctx) {
      // A missing uid becomes NaN, which equals no id, so it is refused as well.
      if (Number(ctx.fields.uid) !== ctx.user!.id) return fail(403, '无权查看其他用户的企业信息')
      const saved = ctx.state.companies.get(ctx.user!.id)
      // The face is set on a copy, so the stored record stays as it was. A user without a record
      // gets the text "-", not null.
      return ok(saved ? { ...saved, face: faceOf(ctx) } : '-')
    },
  },

  query_tian_yan: {
    auth: true,
    handle(ctx) {
      const name = (ctx.fields.name ?? '').trim()
      if (!name) return fail(422, '请输入企业名称')
      const found = registry[name]
      if (!found) return fail(404, '未查询到该企业的工商信息')
      // p + 2 is the same offset that regionName undoes; the two must stay in step.
      return ok({ ...found, company: REGIONS.map((region, p) => ({ id: p + 2, name: region })) })
    },
  },

  set_company_area: {
    auth: true,
    handle(ctx) {
      if (ctx.user!.role_id !== ENTERPRISE_ROLE) return fail(403, '仅企业用户可以填写企业信息')
      let record: unknown
      try {
        // A missing field is parsed as empty text, which throws and ends in the same 422 as broken
        // JSON.
        record = JSON.parse(ctx.fields.data ?? '')
      } catch {
        return fail(422, '企业信息格式错误')
      }
      // null, plain values and arrays are valid JSON but no record. null needs its own test
      // because its typeof is "object".
      if (!record || typeof record !== 'object' || Array.isArray(record)) return fail(422, '企业信息格式错误')
      const problem = recordProblem(record as CompanyRecord)
      if (problem) return fail(422, problem)
      // uid comes after the spread, so a uid sent by the client is overwritten with the signed-in
      // user's id. group_name is likewise worked out anew from group_id.
      const saved: CompanyRecord = { ...(record as CompanyRecord), uid: ctx.user!.id }
      saved.group_name = regionName(Number(saved.group_id))
      // Replaces the whole record; fields left out of this save are not carried over from the
      // previous one.
      ctx.state.companies.set(ctx.user!.id, saved)
      const user = ctx.user!
      // Changes the user object itself, so a later sign-in shows the new name and region. This
      // runs after all checks, so a refused save leaves the user untouched.
      user.iscompany = 1
      user.real_name = String(saved.name).trim()
      user.group_id = Number(saved.group_id)
      return ok(null, '企业信息保存成功')
    },
  },
}

export function enterpriseRoute(name: string): Route | undefined {
  // The own-property test keeps inherited names such as "toString" from being taken for routes;
  // unknown names give undefined.
  return Object.prototype.hasOwnProperty.call(routes, name) ? routes[name] : undefined
}
