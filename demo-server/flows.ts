// Workflows: each flow's form definition, its applications, search fields and filter,
// the values of an application for a resubmission, and the submission itself.
import type { ApiContext, ApiResult } from './api.ts'
import { nowText, reviewHistory, seededReviews } from './flow-history.ts'

// Seed ---------------------------------------------------------------------------

export interface FlowFieldSeed {
  field: string
  name: string
  field_type: string
  /**
   * Rules in the form "type" or "type:argument", such as "max:30" or "between:1,500". `validate`
   * takes them in array order and stops at the first broken one, so "required" stands first where
   * it is used.
   */
  verify: string[]
  /**
   * False takes the field out of `validate` altogether. `submit` still stores whatever was sent
   * under its key.
   */
  canedit: boolean
  /**
   * The shape follows `field_type`: a list of { name, value } for radio, select and checkbox, and
   * a table with `thead` and `tbody` for json.
   */
  option?: unknown
  memo?: string
  tips?: string
  value?: unknown
}

export interface FlowTabSeed {
  id: number
  name: string
  /**
   * Keys of the tab's fields. The seeds leave this empty and the loop after the flow definitions
   * fills it from `fields`, so the two lists cannot drift apart.
   */
  field: string[]
}

export interface FlowSeed {
  id: number
  name: string
  /**
   * Decides the shape of two answers: "tab_tamplte" keeps the tabs apart in the form definition
   * and in the details, "default" joins all fields into one list. The spelling is part of the data
   * sent, so it has to match wherever it is compared.
   */
  tamplate: 'default' | 'tab_tamplte'
  submitTips: string
  tableName: string
  /** "image" opens the image detail page; anything else the tabbed one. */
  pagetype: string
  /** Tabbed flows: one entry per tab, in order; default flows: one entry holding every field. */
  tabs: { tab?: FlowTabSeed; fields: FlowFieldSeed[] }[]
  searchFields: SearchFieldSeed[]
}

export interface SearchFieldSeed {
  /**
   * Read by `rowValue`: "result", "title", "created_at" and "handle" come from the application
   * record, any other key from its form values.
   */
  field: string
  name: string
  field_type: string
  option?: { name: string; value: string }[]
}

export interface ApplicationSeed {
  /**
   * Seeded ids are the flow id times 1000 plus a position from 1. The details and the seeded
   * reviews subtract that base again, so 1023 is position 23 of flow 1.
   */
  id: number
  flow_id: number
  uid: number
  submit_name: string
  companyname: string
  title: string
  status: string
  /** 1 passed, 2 rejected, anything else waiting (sent as the server has it: a number, its text or null). */
  handle: number | string | null
  /**
   * "YYYY-MM-DD HH:mm:ss" text. The date filter and the seeded reviews cut the day out of its
   * first ten characters, so the format has to stay fixed.
   */
  created_at: string
  /** The last change: a submission, a resubmission or a review; never before `created_at`. */
  updated_at: string
  /** The application's values keyed by field key, as its form holds them. */
  values: Record<string, unknown>
  /** Submitted (or resubmitted) to this server: its details are what was sent, not the seed's. */
  submitted: boolean
}

export const FLOW_PAGE_SIZE = 10

const choice = (...pairs: [string, string][]) => pairs.map(([name, value]) => ({ name, value }))

/**
 * The given properties are spread last, so a field seed overrides the defaults: editable, and with
 * no rules to meet.
 */
const field = (f: Partial<FlowFieldSeed> & Pick<FlowFieldSeed, 'field' | 'name' | 'field_type'>): FlowFieldSeed => ({
  verify: [],
  canedit: true,
  ...f,
})

const column = (title: string, key: string, extra: Record<string, unknown> = {}) => ({ title, key, ...extra })

/**
 * The values are stored as text. The details look a stored `xmlb` up here to show its name, and
 * `projectValues` picks by n % 3, so it relies on there being three entries.
 */
export const projectKinds = choice(['重点研发', '1'], ['成果转化', '2'], ['平台建设', '3'])
export const techFields = choice(['电子信息', 'dz'], ['生物医药', 'sw'], ['新材料', 'xcl'], ['先进制造', 'zz'])
const districts = choice(['东城区', '东城区'], ['西城区', '西城区'], ['高新区', '高新区'], ['滨海新区', '滨海新区'])
/**
 * These values have to equal the texts `resultText` returns, because the select filter compares
 * the two directly.
 */
const resultChoices = choice(['待审核', '待审核'], ['通过', '通过'], ['未通过', '未通过'])
const degrees = choice(['本科', '本科'], ['硕士', '硕士'], ['博士', '博士'])

/**
 * A table whose rows the user adds, so `tbody` starts empty. The enterprise flow spreads this
 * object and replaces `thead`, which leaves both flows holding the same `tbody` array;
 * `fieldsAnswer` sends copies of it.
 */
const researchersTable = {
  type: 0,
  thead: [
    column('序号', 'no', { width: 100 }),
    column('姓名', 'name', { type: 'text', verify: ['required', 'chinesechar'], listenerClick: true }),
    column('学历', 'degree', { type: 'select', option: degrees, verify: ['required'], listenerClick: true }),
    column('手机号码', 'phone', { type: 'text', verify: ['required', 'phone'], listenerClick: true }),
  ],
  tbody: [] as Record<string, unknown>[],
}

/**
 * A table with its rows given in advance; `amount` is the column marked editable. The note column
 * names `item` for its template, so renaming that key means changing the template too.
 */
const budgetTable = {
  type: 1,
  thead: [
    column('科目', 'item', { width: 220 }),
    column('金额（万元）', 'amount', { width: 220, canedit: true }),
    column('说明', 'note', { width: 260, format: { template: '#item#预算', names: ['item'] } }),
  ],
  tbody: [
    { item: '设备费', amount: '' },
    { item: '材料费', amount: '' },
    { item: '劳务费', amount: '' },
  ],
}

/**
 * The order of the fields matters beyond display: the first field of a flow, here `xmmc`, supplies
 * the title of a submitted application.
 */
const projectFlow: FlowSeed = {
  id: 1,
  name: '科技项目申报',
  tamplate: 'tab_tamplte',
  submitTips: '确认提交科技项目申报吗？提交后将进入审核流程。',
  tableName: 'flow_xmsb',
  pagetype: 'default',
  tabs: [
    {
      tab: { id: 11, name: '基本信息', field: [] },
      fields: [
        field({ field: 'xmmc', name: '项目名称', field_type: 'text', verify: ['required', 'max:30'], tips: '项目概况' }),
        field({ field: 'sbdw', name: '申报单位', field_type: 'loginuser', canedit: false }),
        field({ field: 'xmlb', name: '项目类别', field_type: 'radio', verify: ['required'], option: projectKinds }),
        field({ field: 'jsly', name: '技术领域', field_type: 'checkbox', verify: ['required'], option: techFields }),
        field({ field: 'sqje', name: '申请金额', field_type: 'number', verify: ['required', 'numeric', 'between:1,500'], memo: '单位：万元，1 到 500 之间' }),
        field({ field: 'lxdh', name: '联系电话', field_type: 'text', verify: ['required', 'phone'], tips: 'end tips' }),
      ],
    },
    {
      tab: { id: 12, name: '项目内容', field: [] },
      fields: [
        field({ field: 'xmjj', name: '项目简介', field_type: 'textarea', verify: ['required', 'max:500'] }),
        field({ field: 'ksrq', name: '开始日期', field_type: 'date' }),
        // An empty date fails "date", so an optional date carries only "after", which skips what it cannot read.
        field({ field: 'jsrq', name: '结束日期', field_type: 'date', verify: ['after:ksrq'] }),
        field({ field: 'dbsj', name: '答辩时间', field_type: 'time' }),
        field({ field: 'ssqy', name: '所属区域', field_type: 'select', option: districts }),
        field({ field: 'xmdd', name: '项目地点', field_type: 'location' }),
        field({ field: 'ry', name: '项目组主要研究人员', field_type: 'json', option: researchersTable }),
        field({ field: 'jf', name: '经费预算', field_type: 'json', option: budgetTable }),
      ],
    },
    {
      tab: { id: 13, name: '附件材料', field: [] },
      fields: [
        field({ field: 'xczp', name: '现场照片', field_type: 'image_multiple' }),
        field({ field: 'sqs', name: '申请书', field_type: 'file', memo: '请上传盖章后的申请书扫描件' }),
        field({ field: 'qtfj', name: '其他附件', field_type: 'file_multiple' }),
        field({ field: 'tjip', name: '提交IP', field_type: 'system_getIp', canedit: false, value: '自动获取' }),
      ],
    },
  ],
  searchFields: [
    { field: 'title', name: '项目名称', field_type: 'text' },
    { field: 'created_at', name: '申报日期', field_type: 'date' },
    { field: 'sqje', name: '申请金额', field_type: 'number' },
    { field: 'result', name: '审核结果', field_type: 'select', option: resultChoices },
    { field: 'xmlb', name: '项目类别', field_type: 'radio', option: projectKinds },
    { field: 'jsly', name: '技术领域', field_type: 'checkbox', option: techFields },
  ],
}

const enterpriseFlow: FlowSeed = {
  id: 2,
  name: '高企认定申请',
  tamplate: 'default',
  submitTips: '确认提交高企认定申请吗？',
  tableName: 'flow_gqrd',
  pagetype: 'default',
  tabs: [
    {
      fields: [
        field({ field: 'qymc', name: '企业名称', field_type: 'text', verify: ['required', 'max:40'] }),
        field({ field: 'fzrsfz', name: '负责人身份证号', field_type: 'text', verify: ['required', 'idcard'] }),
        field({ field: 'zcrq', name: '注册日期', field_type: 'date', verify: ['required', 'date'] }),
        field({ field: 'yysr', name: '上年营业收入（万元）', field_type: 'number', verify: ['required', 'numeric', 'max:100000'] }),
        field({ field: 'sfss', name: '是否上市', field_type: 'radio', verify: ['required'], option: choice(['是', '1'], ['否', '0']) }),
        field({ field: 'yyzz', name: '营业执照', field_type: 'image', verify: ['required'] }),
        field({ field: 'zscq', name: '知识产权清单', field_type: 'json', option: { ...researchersTable, thead: [column('序号', 'no', { width: 100 }), column('名称', 'name', { type: 'text', verify: ['required'], listenerClick: true }), column('授权日期', 'date', { type: 'date', verify: ['required'], listenerClick: true })] } }),
        field({ field: 'bgfj', name: '审计报告', field_type: 'file_multiple' }),
      ],
    },
  ],
  searchFields: [
    { field: 'title', name: '企业名称', field_type: 'text' },
    { field: 'created_at', name: '申请日期', field_type: 'date' },
    { field: 'result', name: '审核结果', field_type: 'select', option: resultChoices },
  ],
}

/**
 * The "image" pagetype changes more than the detail page: once an application has reached the
 * expert step, a review posted on it is refused with 403.
 */
const patentFlow: FlowSeed = {
  id: 3,
  name: '专利资助申请',
  tamplate: 'default',
  submitTips: '确认提交专利资助申请吗？',
  tableName: 'flow_zlzz',
  pagetype: 'image',
  tabs: [
    {
      fields: [
        field({ field: 'zlmc', name: '专利名称', field_type: 'text', verify: ['required'] }),
        field({ field: 'zlh', name: '专利号', field_type: 'text', verify: ['required', 'max:20'] }),
        field({ field: 'zllx', name: '专利类型', field_type: 'select', verify: ['required'], option: choice(['发明专利', '发明专利'], ['实用新型', '实用新型'], ['外观设计', '外观设计']) }),
        field({ field: 'sqr', name: '授权日期', field_type: 'datetime', verify: ['required', 'datetime'] }),
        field({ field: 'zszp', name: '证书照片', field_type: 'image_multiple' }),
      ],
    },
  ],
  searchFields: [
    { field: 'title', name: '专利名称', field_type: 'text' },
    { field: 'created_at', name: '申请日期', field_type: 'date' },
  ],
}

// Runs once when the module loads, before a request can read the seeds. Flows without tabs have no
// `tab` object and are skipped.
for (const flow of [projectFlow, enterpriseFlow, patentFlow]) {
  for (const t of flow.tabs) if (t.tab) t.tab.field = t.fields.map((f) => f.field)
}

export const flowSeeds: readonly FlowSeed[] = [projectFlow, enterpriseFlow, patentFlow]

export function findFlow(id: number): FlowSeed | undefined {
  return flowSeeds.find((f) => f.id === id)
}

/**
 * All fields in form order, across the tabs. Callers take element 0 as the title field, so the
 * first tab needs at least one field.
 */
export function flowFields(flow: FlowSeed): FlowFieldSeed[] {
  return flow.tabs.flatMap((t) => t.fields)
}

// Applications -----------------------------------------------------------------------

/** Who submitted, by user id: person or enterprise (an enterprise has only `companyname`). */
const submitters: Record<number, { submit_name: string; companyname: string }> = {
  1: { submit_name: '', companyname: '蓝湖智能科技有限公司' },
  2: { submit_name: '王审核', companyname: '' },
  3: { submit_name: '李市民', companyname: '' },
  4: { submit_name: '', companyname: '新注册企业' },
}

/**
 * Returns the shared table entry for a known id, and callers spread it into the application rather
 * than keep it. An id outside the table becomes a person under `realName`. Both keys are present
 * either way, so assigning the result replaces an earlier submitter completely.
 */
export function submitterOf(uid: number, realName = ''): { submit_name: string; companyname: string } {
  return submitters[uid] ?? { submit_name: realName, companyname: '' }
}

/** Review states in turn: waiting (as a number, as text, missing), passed, rejected. */
const stateCycle: { handle: ApplicationSeed['handle']; status: string }[] = [
  { handle: 0, status: '部门初审' },
  { handle: 1, status: '终审' },
  { handle: 2, status: '初审' },
  { handle: '0', status: '专家评审' },
  { handle: '1', status: '复审' },
  { handle: null, status: '受理' },
  { handle: '2', status: '复审' },
]

const projectTitles = ['智能传感器研发', '新型电池材料', '工业互联网平台', '生物降解包装', '医疗影像识别', '精密减速器', '海水淡化膜', '农业无人机', '氢能储运装置', '城市大脑数据中台', '柔性显示模组', '基因检测试剂盒']

/** A date text going back from 2024-06-28 by whole days, with a time of day. */
function dayText(daysBack: number, minute: number): string {
  // The minute argument gives both parts of the time: the hour is 1 + minute % 9 and the minute is
  // minute % 60. Position 1 of 23 passes 154 days and minute 13, which gives "2024-01-26
  // 05:13:00". Working in UTC keeps the text the same in each time zone.
  const d = new Date(Date.UTC(2024, 5, 28, 1 + (minute % 9), minute % 60) - daysBack * 86_400_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Values in the form a submission leaves them, with numbers as text, so a resubmission can load
 * them and pass `validate`. `sqje` runs from 20 to at most 419, inside the field's 1 to 500: n =
 * 12 gives 444 % 400 = 44, so "64". When n divides by 3 a second `jsly` value is added, which
 * gives the checkbox filter lists of both lengths.
 */
function projectValues(title: string, n: number): Record<string, unknown> {
  return {
    xmmc: title,
    xmlb: projectKinds[n % 3].value,
    jsly: [techFields[n % 4].value, ...(n % 3 === 0 ? [techFields[(n + 1) % 4].value] : [])],
    sqje: String(20 + ((n * 37) % 400)),
    lxdh: '1390000' + String(1000 + n).slice(-4),
    xmjj: `${title}项目，面向本市重点产业的关键技术攻关。`,
    ksrq: '2024-07-01',
    jsrq: '2025-06-30',
    dbsj: '09:30:00',
    ssqy: '高新区',
    xmdd: '117.2,39.12',
    ry: [{ no: 1, name: '陈思远', degree: '博士', phone: '13912345678' }],
    jf: [
      { item: '设备费', amount: '50' },
      { item: '材料费', amount: '20' },
      { item: '劳务费', amount: '10' },
    ],
    xczp: '',
    sqs: `申请书,files/${1000 + n}.pdf`,
    qtfj: '',
  }
}

/**
 * Everything derives from n, so each start yields the same applications. Details elsewhere are
 * derived from the id, so `base` has to be the flow id times 1000.
 */
function seedFlowApplications(flow: FlowSeed, count: number, base: number): ApplicationSeed[] {
  const out: ApplicationSeed[] = []
  for (let n = 1; n <= count; n++) {
    const id = base + n
    // Position n % 4 picks the submitter: n = 1 gives user 1, n = 3 gives user 4 and n = 4 wraps
    // to user 3.
    const uid = [3, 1, 2, 4][n % 4]
    // Counting starts at 1, so the first application takes the second state, passed, and n = 7 is
    // the first to take the state at index 0.
    const { handle, status } = stateCycle[n % stateCycle.length]
    const title = `${projectTitles[n % projectTitles.length]}${flow.id === 1 ? '项目' : flow.id === 2 ? '企业认定' : '专利'}（${n}）`
    out.push({
      id,
      flow_id: flow.id,
      uid,
      ...submitterOf(uid),
      title,
      status,
      handle,
      // Newer ids are newer applications.
      created_at: dayText((count - n) * 7, n * 13),
      updated_at: '',
      submitted: false,
      values: flow.id === 1 ? projectValues(title, n) : { [flowFields(flow)[0].field]: title },
    })
  }
  return out
}

/** The demo's applications, newest last; the list answers newest first. */
export function seedApplications(): ApplicationSeed[] {
  const all = [
    ...seedFlowApplications(projectFlow, 23, 1000),
    ...seedFlowApplications(enterpriseFlow, 12, 2000),
    ...seedFlowApplications(patentFlow, 14, 3000),
  ]
  // Newest of flow 1: an own rejected application of the plain user (李市民) and one of the enterprise user.
  const own = all.find((a) => a.id === 1023)!
  Object.assign(own, { uid: 3, ...submitterOf(3), handle: 2, status: '初审' })
  const other = all.find((a) => a.id === 1022)!
  // Both changes have to come before `updated_at` is worked out, since `seededReviews` reads
  // `handle`. Position 22 gives 22 % 7 = 1, a passed application with three reviews; as a rejected
  // one it has a single review, and its last change is dated by that.
  Object.assign(other, { uid: 1, ...submitterOf(1), handle: 2, status: '复审' })
  // Last changed by its last review, or when it came in.
  for (const a of all) a.updated_at = seededReviews(a).at(-1)?.created_at ?? a.created_at
  return all
}

/** The flow state of one demo server: applications and what was submitted. */
export class FlowStore {
  /**
   * Live records: submissions and reviews change them in place. Whatever leaves the server for
   * editing should be a copy, as `getReset` makes.
   */
  applications: ApplicationSeed[] = seedApplications()
  /**
   * The next free id by flow id, taken and raised by `submit`.
   */
  nextId: Record<number, number> = {}
  /** The bodies of accepted submissions, newest last, as received. */
  submissions: { flow_id: number; id: number; body: Record<string, string> }[] = []

  constructor() {
    for (const flow of flowSeeds) {
      const ids = this.applications.filter((a) => a.flow_id === flow.id).map((a) => a.id)
      // Including flow.id * 1000 gives a flow without applications a starting point, where
      // Math.max of nothing would be -Infinity. With the seeds, the next ids are 1024, 2013 and
      // 3015.
      this.nextId[flow.id] = Math.max(flow.id * 1000, ...ids) + 1
    }
  }

  snapshot() {
    // Copies each entry and its body, so a reader of the snapshot cannot change the stored
    // submissions.
    return { submissions: this.submissions.map((s) => ({ ...s, body: { ...s.body } })) }
  }
}

// Filter -------------------------------------------------------------------------------

/** A filter key's values: repeated `key[]` entries (a range or a list), else the plain key. */
export function filterValues(query: URLSearchParams, key: string): string[] | undefined {
  // The repeated form wins when both are present. Empty entries are kept because position carries
  // meaning in a range: ["", "2024-06-01"] is an upper bound without a lower one.
  if (query.has(key + '[]')) return query.getAll(key + '[]')
  const one = query.get(key)
  // Undefined means the filter was not sent and is left out; a key sent empty gives [""], which
  // the checks treat as no restriction.
  return one === null ? undefined : [one]
}

/** The review result as the list shows it. */
export function resultText(handle: ApplicationSeed['handle']): string {
  // String() makes 1 and "1" equal and turns null into "null", which falls through to waiting.
  const h = String(handle)
  return h === '1' ? '通过' : h === '2' ? '未通过' : '待审核'
}

function rowValue(app: ApplicationSeed, key: string): unknown {
  if (key === 'result') return resultText(app.handle)
  if (key === 'title' || key === 'created_at' || key === 'handle') return app[key]
  return app.values[key]
}

function asNumber(text: string): number | undefined {
  // Number("") is 0, so blank text is caught first; otherwise an empty slot would become a bound
  // of zero.
  if (text.trim() === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

/** Whether an application passes one search field's values (empty slots do not narrow). */
export function passes(app: ApplicationSeed, search: SearchFieldSeed, values: string[]): boolean {
  const held = rowValue(app, search.field)
  switch (search.field_type) {
    case 'date': {
      // Zero-padded year-first dates sort the same as text and as dates, so plain string
      // comparison works. Both ends are included: an application from the afternoon of the `to`
      // day passes because its time has been cut off.
      const day = String(held ?? '').slice(0, 10)
      const [from = '', to = ''] = values
      return (from === '' || day >= from) && (to === '' || day <= to)
    }
    case 'number': {
      // A missing or unreadable value becomes NaN, which fails both comparisons, so such an
      // application drops out once a bound is set and stays when none is. A single plain value
      // acts as the lower bound.
      const n = Number(held)
      const from = asNumber(values[0] ?? '')
      const to = asNumber(values[1] ?? '')
      return (from === undefined || n >= from) && (to === undefined || n <= to)
    }
    case 'checkbox': {
      const wanted = values.filter((v) => v !== '')
      if (wanted.length === 0) return true
      const list = Array.isArray(held) ? held.map(String) : [String(held ?? '')]
      // One shared value is enough: an application holding ["zz", "dz"] passes a filter for "dz"
      // and "sw".
      return wanted.some((v) => list.includes(v))
    }
    case 'select':
    case 'radio': {
      const wanted = values[0] ?? ''
      return wanted === '' || String(held ?? '') === wanted
    }
    default: {
      const wanted = (values[0] ?? '').trim()
      return wanted === '' || String(held ?? '').includes(wanted)
    }
  }
}

export function filterApplications(apps: ApplicationSeed[], flow: FlowSeed, query: URLSearchParams): ApplicationSeed[] {
  // Starts from the flow's own search fields, so other query keys, such as the page number, have
  // no effect on the filter.
  const active = flow.searchFields
    .map((s) => ({ s, values: filterValues(query, s.field) }))
    .filter((x): x is { s: SearchFieldSeed; values: string[] } => x.values !== undefined)
  // An application has to pass each active field. With none active, `every` holds for an empty
  // list and all applications stay.
  return apps.filter((a) => active.every(({ s, values }) => passes(a, s, values)))
}

// Validation ------------------------------------------------------------------------------

const PHONE = /^1[34578]\d{9}$/
const DATE = /^\d{4}-\d{2}-\d{2}$/
const DATETIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/**
 * Multipliers for the first 17 digits of a resident identity number, in order; the 18th character
 * is the check character.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

function isIdCard(text: string): boolean {
  const id = text.toUpperCase()
  if (!/^\d{17}[\dX]$/.test(id)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]
  // The remainder is an index into the check characters: 0 expects "1", 1 expects "0" and 2
  // expects "X". The text was upper-cased first, so a typed "x" matches as well.
  return id[17] === '10X98765432'[sum % 11]
}

/** A submitted value read back: lists and records travel as JSON text. */
export function readSubmitted(f: FlowFieldSeed, text: string | undefined): unknown {
  // An absent field stays undefined, which "required" treats as empty and `submit` leaves out of
  // the stored values.
  if (text === undefined) return undefined
  // The text "null" is parsed for each field type, so a field sent that way counts as empty
  // instead of holding four letters.
  if (f.field_type === 'json' || f.field_type === 'checkbox' || text === 'null') {
    try {
      return JSON.parse(text)
    } catch {
      // Text that does not parse is passed on as it came. Empty text takes this path for lists too
      // and stays "", so "required" still reports it.
      return text
    }
  }
  return text
}

function filled(value: unknown): boolean {
  if (value === undefined || value === null) return false
  // An empty list counts as not filled, so a checkbox sent as "[]" fails "required".
  if (typeof value === 'string' || Array.isArray(value)) return value.length > 0
  return true
}

/** The first broken rule of a submission, as the message the app shows; null when it holds. */
export function validate(flow: FlowSeed, values: Record<string, unknown>): string | null {
  for (const f of flowFields(flow)) {
    // Fields the user cannot edit are not the user's to correct, so their rules are not applied.
    if (!f.canedit) continue
    const value = values[f.field]
    // The rules below work on text; a parsed list or record becomes "" here and can be judged by
    // "required" alone.
    const text = typeof value === 'string' ? value : ''
    for (const entry of f.verify) {
      const [type, rule = ''] = entry.split(':')
      if (type === 'required') {
        if (!filled(value)) return f.name + '不能为空'
        continue
      }
      // An optional field left empty passes its remaining rules; the format checks apply once
      // something was entered.
      if (!filled(value)) continue
      if (type === 'max') {
        const limit = Number(rule)
        // "max" limits the value of a number field and the length of other fields. The limit
        // itself is allowed: "max:30" accepts 30 characters, and "max:100000" on a number accepts
        // 100000.
        if (f.field_type === 'number' ? Number(text) > limit : text.length > limit) {
          return f.field_type === 'number' ? `${f.name}必须小于${rule}` : `${f.name}最多${rule}个字符`
        }
      } else if (type === 'numeric' && !/^-?\d+(\.\d+)?$/.test(text)) return f.name + '必须是数字'
      else if (type === 'between') {
        const [lo, hi] = rule.split(',').map(Number)
        const n = Number(text)
        // Written as a negated range so that NaN, which fails both comparisons, is rejected too.
        // For "1,500", both 1 and 500 pass and 500.5 does not.
        if (!(n >= lo && n <= hi)) return `${f.name}必须在${hi}到${lo}之间`
      } else if (type === 'phone' && !PHONE.test(text)) return f.name + '格式错误'
      else if (type === 'idcard' && !isIdCard(text)) return f.name + '格式错误'
      else if (type === 'date' && !DATE.test(text)) return f.name + '日期格式错误'
      else if (type === 'datetime' && !DATETIME.test(text)) return f.name + '日期格式错误'
      else if (type === 'after') {
        const other = values[rule]
        // Compares as text, which orders dates correctly while both use the same zero-padded
        // format. Equal dates break the rule, and it is skipped when the other field is missing or
        // empty.
        if (typeof other === 'string' && other !== '' && !(text > other)) {
          const label = flowFields(flow).find((x) => x.field === rule)?.name ?? rule
          return `${f.name}必须大于${label}`
        }
      }
    }
  }
  return null
}

// Handlers -------------------------------------------------------------------------------

const ok = (data: unknown, message = '操作成功'): ApiResult => ({ status: 200, message, data })
const fail = (status: number, message: string): ApiResult => ({ status, message, data: null })

/**
 * A deep copy through JSON, for plain data. The flow definitions are shared by all requests and
 * stored values are live, so answers carry copies.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

function fieldsAnswer(flow: FlowSeed) {
  const head = { name: flow.name, tamplate: flow.tamplate, submitTips: flow.submitTips, tableName: flow.tableName }
  if (flow.tamplate === 'tab_tamplte') {
    // `tabBars` and `list` run in parallel: entry i of `list` holds the fields of tab i. A flow of
    // this layout needs a `tab` on each entry, since the code relies on it being there.
    return { flow: head, fieldList: { tabBars: flow.tabs.map((t) => clone(t.tab!)), list: flow.tabs.map((t) => clone(t.fields)) } }
  }
  return { flow: head, fieldList: clone(flowFields(flow)) }
}

function listRow(app: ApplicationSeed) {
  // The form values, flow id and submitted flag stay on the server; the other properties go out as
  // stored, including `handle` in whichever type it has.
  const { values: _values, flow_id: _flow, submitted: _submitted, ...row } = app
  return row
}

function pageOf(text: string | undefined): number {
  const n = Number(text)
  // Missing, fractional, zero, negative or unreadable pages become page 1. A page past the end is
  // kept, and the slice in `getList` then answers an empty list.
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** The query of the call; the app's filter sends list values as repeated `key[]` entries. */
function queryOf(ctx: ApiContext): URLSearchParams {
  return ctx.query ?? new URLSearchParams(ctx.fields)
}

function getList(ctx: ApiContext, flow: FlowSeed): ApiResult {
  const store = ctx.state.flows
  // `filter` returns a new array, so sorting leaves the store in its own order. Ids rise with each
  // new submission, so descending ids put the newest first.
  const mine = store.applications.filter((a) => a.flow_id === flow.id).sort((a, b) => b.id - a.id)
  const rows = filterApplications(mine, flow, queryOf(ctx))
  const page = pageOf(ctx.fields.page)
  // At least 1, even with no rows. 23 rows at 10 a page give 3.
  const last_page = Math.max(1, Math.ceil(rows.length / FLOW_PAGE_SIZE))
  return ok({
    current_page: page,
    data: rows.slice((page - 1) * FLOW_PAGE_SIZE, page * FLOW_PAGE_SIZE).map(listRow),
    last_page,
    per_page: FLOW_PAGE_SIZE,
    total: rows.length,
    pagetype: flow.pagetype,
  })
}

function getReset(ctx: ApiContext, flow: FlowSeed, appId: number): ApiResult {
  const app = ctx.state.flows.applications.find((a) => a.id === appId && a.flow_id === flow.id)
  if (!app) return fail(404, '申请不存在')
  // Ownership is checked before the state, so another user's application answers 403 whatever its
  // review result. `ctx.user` is taken as present, in line with the `auth` flag on the route.
  if (app.uid !== ctx.user!.id) return fail(403, '只能重新提交自己的申请')
  if (String(app.handle) !== '2') return fail(422, '该申请不是未通过状态，不能重新提交')
  return ok(clone(app.values))
}

function submit(ctx: ApiContext, flow: FlowSeed): ApiResult {
  const user = ctx.user!
  if (Number(user.role_id) === 1) return fail(403, '您没有发起申请的权限')
  const store = ctx.state.flows
  const resubmit = ctx.fields.act === 'reset'
  let target: ApplicationSeed | undefined
  if (resubmit) {
    // Ids are compared as text because form fields arrive as text. The flow has to match too, so
    // an id belonging to another flow answers 404.
    target = store.applications.find((a) => String(a.id) === ctx.fields.id && a.flow_id === flow.id)
    if (!target) return fail(404, '申请不存在')
    if (target.uid !== user.id) return fail(403, '只能重新提交自己的申请')
    if (String(target.handle) !== '2') return fail(422, '该申请不是未通过状态，不能重新提交')
  }
  const values: Record<string, unknown> = {}
  // Collects only keys the form defines; anything extra in the request stays out of the
  // application but is kept in the recorded body.
  for (const f of flowFields(flow)) values[f.field] = readSubmitted(f, ctx.fields[f.field])
  // Validation comes before the first change to the store, so a refused submission uses up no id
  // and leaves a rejected application as it was.
  const broken = validate(flow, values)
  if (broken) return fail(422, broken)
  const kept = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined))
  // A first field that is missing or empty falls back to the flow's name, so the list has
  // something to show.
  const title = String(values[flowFields(flow)[0].field] ?? '') || flow.name
  const now = nowText()
  if (target) {
    // It keeps its reviews (the rejection among them) and its first submission's time.
    reviewHistory(ctx.state, target)
    // `reviewHistory` has to run before this assignment. On its first call it derives the past
    // reviews from `handle` and `status`, and with the new waiting state it would store an empty
    // history. The old values are replaced as a whole, not merged, so a field missing from this
    // request is gone afterwards.
    Object.assign(target, { title, values: kept, handle: 0, status: '部门初审', updated_at: now, submitted: true })
  } else {
    const who = submitterOf(user.id, user.real_name)
    // The id is taken and the counter raised in one step; the first new application of flow 1 gets
    // 1024. Using one `now` for both times makes a fresh application read as unchanged since it
    // came in.
    target = { id: store.nextId[flow.id]++, flow_id: flow.id, uid: user.id, ...who, title, status: '部门初审', handle: 0, created_at: now, updated_at: now, values: kept, submitted: true }
    store.applications.push(target)
  }
  // Recorded for new and repeated submissions alike, so a resubmitted application appears here
  // again under the same id.
  store.submissions.push({ flow_id: flow.id, id: target.id, body: { ...ctx.fields } })
  return ok({ id: target.id }, '提交成功')
}

interface FlowRoute {
  auth: boolean
  handle(ctx: ApiContext): ApiResult
}

/**
 * The flow calls by path: "get_flow_fields/1", "get_flow_list/1", "get_search_fields/1",
 * "get_flow_info_reset/1/1023" and the submission "set_flow_info/1". A review
 * ("set_flow_info/<flow>/<application>") is not one of these.
 */
export function flowRoute(name: string): FlowRoute | undefined {
  const m = /^(get_flow_fields|get_flow_list|get_search_fields|set_flow_info|get_flow_info_reset)\/(\d+)(?:\/(\d+))?$/.exec(name)
  if (!m) return undefined
  const [, call, flowText, appText] = m
  const takesApp = call === 'get_flow_info_reset'
  // The second id has to be present for "get_flow_info_reset" and absent for the others.
  // "set_flow_info/1/1023" therefore returns undefined here, which leaves that path to the review
  // route.
  if (takesApp !== (appText !== undefined)) return undefined
  const flow = findFlow(Number(flowText))
  // A well-formed path with an unknown flow still gets a route, so the caller receives a 404
  // answer about the flow instead of no match.
  const missing: FlowRoute = { auth: true, handle: () => fail(404, '流程不存在') }
  if (!flow) return missing
  const run = (handler: (ctx: ApiContext, flow: FlowSeed) => ApiResult): FlowRoute => ({
    auth: true,
    handle: (ctx) => handler(ctx, flow),
  })
  switch (call) {
    case 'get_flow_fields':
      return run(() => ok(fieldsAnswer(flow)))
    case 'get_search_fields':
      return run(() => ok(clone(flow.searchFields)))
    case 'get_flow_list':
      return run(getList)
    case 'get_flow_info_reset':
      return run((ctx) => getReset(ctx, flow, Number(appText)))
    default:
      // The pattern admits five call names and four are handled above, so what arrives here is
      // "set_flow_info". A name added to the pattern without its own case would be treated as a
      // submission.
      return run(submit)
  }
}
