// Application details of the demo workflows and the reviews posted on them. Every
// application the lists hold (flows.ts) can be opened: its title, applicant and review
// state come from there, the rest is derived from its id. Posted reviews change its state.
import type { ApiContext, ApiResult } from './api.ts'
import { findFlow, type ApplicationSeed, type FlowSeed } from './flows.ts'
import { cardSvg, documentPagePng } from './pictures.ts'
import type { FlowReview } from './state.ts'

/**
 * Handlers read ctx.user without a null check, so a route with auth set must be handled only after
 * a user has been signed in.
 */
interface FlowRoute {
  auth: boolean
  handle(ctx: ApiContext): ApiResult
}

const ok = (data: unknown, message = '操作成功'): ApiResult => ({ status: 200, message, data })
/**
 * Refusals carry null data, so the message is all a client has to show.
 */
const fail = (status: number, message: string): ApiResult => ({ status, message, data: null })

/** Ids that answer the older flat layout (a list of entries with `title`), under any flow. */
export const PLAIN_IDS = [9001, 9002, 9003]

const REVIEWER_ROLE = 2

/**
 * The first two stages are open for review and the last two are final; reviewable and setFlowInfo
 * both rest on that split.
 */
export type ReviewStage = 'waiting' | 'reviewing' | 'rejected' | 'passed'

/**
 * Built anew for each request. The seed is the very object held in ctx.state, so writing to it
 * changes what the list and later requests see.
 */
interface Application {
  flow: FlowSeed
  id: number
  /** Position within the flow, from 1: picks the derived details. */
  n: number
  /** The list's record; the plain-layout ids have none. */
  seed?: ApplicationSeed
}

/**
 * Gives null for an unknown flow, an unknown id, or digits so long that they turn into Infinity;
 * the route answers 404 for all of these.
 */
function findApplication(ctx: ApiContext, flowId: number, id: number): Application | null {
  const flow = findFlow(flowId)
  if (!flow || !Number.isInteger(id)) return null
  // Comes before the search because these ids are not taken from the list. 9002 gives n = 2 under
  // whichever flow was asked for.
  if (PLAIN_IDS.includes(id)) return { flow, id, n: id - 9000 }
  const seed = ctx.state.flows.applications.find((a) => a.flow_id === flowId && a.id === id)
  // Ids are the flow number times 1000 plus a counter, so 1007 in flow 1 gives n = 7. The lower
  // bound keeps n at 1 or more, as the derived dates and indexes expect.
  return seed ? { flow, id, n: Math.max(1, id - flowId * 1000), seed } : null
}

const FIRST_STEPS = ['受理', '部门初审', '初审']

/**
 * Where the review stands: `handle` 1 passed, 2 rejected, anything else waiting, for its
 * first step while the status names one, else for the expert step.
 */
export function reviewStage(app: Pick<ApplicationSeed, 'handle' | 'status'>): ReviewStage {
  // The list may hold the state as a number, a text or null; turning it into text first lets 1 and
  // "1" count the same and null count as undecided.
  const handle = String(app.handle ?? '')
  if (handle === '1') return 'passed'
  if (handle === '2') return 'rejected'
  // The status matters only while no decision is set. A review writes its step name into status,
  // but it sets handle as well, so this line is no longer reached for that application.
  return FIRST_STEPS.includes(app.status) ? 'waiting' : 'reviewing'
}

/**
 * The plain-layout ids have no record and count as passed, which also keeps them closed to
 * reviews.
 */
function stageOf(app: Application): ReviewStage {
  return app.seed ? reviewStage(app.seed) : 'passed'
}

/**
 * These lists are read by position, so reordering or resizing one changes the details of existing
 * applications. Their lengths differ, so the combinations repeat less often than any single list.
 */
const companies = ['蓝湖智能科技有限公司', '星河新材料股份有限公司', '青禾生物医药有限公司', '远航电子信息有限公司', '明德环保科技有限公司', '云帆数据服务有限公司', '金石精密制造有限公司']
const subjects = ['城市交通流量预测系统', '高性能锂电池隔膜', '新型疫苗佐剂', '工业互联网安全网关', '污水深度处理工艺', '政务数据共享平台', '五轴数控加工中心']
const categories = ['重点研发计划', '科技成果转化', '产学研合作', '科技创新平台']
const people = ['林晓峰', '陈思远', '黄雅琴', '郑文博', '吴佳怡', '刘志强']
const degrees = ['本科', '硕士', '博士', '研究生']
const reviewers = ['李审核', '王审核', '张处长']

// Positions around the city centre.
const CENTRE = { longitude: 119.296494, latitude: 26.074508 }

/**
 * Wraps around the end of the list: n = 7 on the four categories takes index 3. It needs a
 * non-empty list and an n of 0 or more.
 */
function pick<T>(list: readonly T[], n: number): T {
  return list[n % list.length]
}

/**
 * Counts back from a fixed day, 20 June 2024 (months start at 0), so the same application shows
 * the same dates on every run. 31 days back gives 2024-05-20. Working in UTC keeps time zones and
 * clock changes from shifting the day.
 */
function dayText(daysBack: number, time = '09:30:00'): string {
  const d = new Date(Date.UTC(2024, 5, 20) - daysBack * 86400000)
  return `${d.toISOString().slice(0, 10)} ${time}`
}

/**
 * The flow is part of the key because a plain-layout id can be opened under any flow, so the id
 * alone would not be unique.
 */
function keyOf(app: Application): string {
  return `${app.flow.id}/${app.id}`
}

/**
 * Uses || rather than ??, so an empty name falls through to the next source too. Adding the flow
 * number gives equal positions in different flows different companies: 9001 under flow 2 takes
 * index 3.
 */
function companyOf(app: Application): string {
  return app.seed?.companyname || app.seed?.submit_name || pick(companies, app.n + app.flow.id)
}

/**
 * The suffix belongs to the derived name only; a title from the list is shown unchanged.
 */
function projectOf(app: Application): string {
  return app.seed?.title || pick(subjects, app.n) + '研发项目'
}

function infoOf(app: Application) {
  return {
    submit_name: companyOf(app),
    created_at: app.seed?.created_at ?? dayText(app.n * 3 + 10),
    updated_at: dayText(app.n * 3, '16:45:00'),
    tableName: app.flow.tableName,
  }
}

/** The reviews an application has had before this server ran, by its state. */
function stageRecords(app: Application): FlowReview[] {
  // Each later step falls two days after the one before. For n = 7 the three are 29, 27 and 25
  // days back, between the derived creation at 31 and the update at 21.
  const at = (k: number) => dayText(app.n * 3 + 8 - k * 2, '14:20:00')
  const first: FlowReview = { step: '形式审查', results: '通过', checkman: pick(reviewers, app.n), memo: '材料齐全，进入专家评审', created_at: at(0) }
  switch (stageOf(app)) {
    case 'waiting':
      return []
    case 'reviewing':
      return [first]
    case 'rejected':
      // Keeps the step, reviewer and date of the first record and replaces only the outcome and
      // the opinion.
      return [{ ...first, results: '驳回', memo: '缺少营业执照扫描件，请补充后重新提交' }]
    case 'passed':
      return [
        first,
        { step: '专家评审', results: '通过', checkman: pick(reviewers, app.n + 1), memo: '技术路线可行，同意立项', created_at: at(1) },
        { step: '终审', results: '通过', checkman: '张处长', memo: '', created_at: at(2) },
      ]
  }
}

/**
 * Meaningful for open applications only. Finished ones would also get the expert step, but the
 * callers rule those out first.
 */
function currentStep(app: Application): string {
  return stageOf(app) === 'waiting' ? '形式审查' : '专家评审'
}

/** Whether this user may review the application now. */
function reviewable(ctx: ApiContext, app: Application): boolean {
  const stage = stageOf(app)
  return ctx.user!.role_id === REVIEWER_ROLE && (stage === 'waiting' || stage === 'reviewing')
}

function recordsOf(ctx: ApiContext, app: Application): FlowReview[] {
  // A stored list replaces the derived records instead of adding to them, so whoever stores one
  // must include the earlier records, as setFlowInfo does.
  return ctx.state.flowReviews.get(keyOf(app)) ?? stageRecords(app)
}

/**
 * Serves both as the choices of the radio field and as the list a posted decision is checked
 * against. The values are the handle states that reviewStage reads, so the two must change
 * together.
 */
export const reviewOptions = [
  { name: '通过', value: 1 },
  { name: '驳回', value: 2 },
]

/**
 * The canedit argument locks the decision and the opinion; the step and the reviewer are locked
 * regardless. The limit in max:200 is repeated in setFlowInfo, which does the actual check.
 */
function reviewFields(app: Application, canedit = true) {
  return [
    { field: 'step', name: '当前环节', field_type: 'text', canedit: false, value: currentStep(app), verify: [] },
    { field: 'handle', name: '审核结果', field_type: 'radio', canedit, verify: ['required'], option: reviewOptions },
    { field: 'memo', name: '审核意见', field_type: 'textarea', canedit, verify: ['required', 'max:200'], memo: '驳回时请写明需补充的材料' },
    { field: 'checkman', name: '审核人', field_type: 'loginuser', canedit: false, verify: [] },
  ]
}

// Detail entries --------------------------------------------------------------------

const teamColumns = [
  { title: '序号', key: 'no', width: 100 },
  { title: '姓名', key: 'name', width: 160 },
  { title: '学历', key: 'xueli', width: 140 },
  { title: '手机号码', key: 'phone', width: 240 },
]

const budgetColumns = [
  { title: '科目', key: 'subject' },
  { title: '金额（万元）', key: 'money', width: 200 },
]

/**
 * The row keys must match the keys in teamColumns. For 1007, n = 7 gives 2 + 1 = 3 rows, and the
 * first phone number is 139 followed by 10010070; adding to 10000000 pads the id to eight digits.
 */
function teamRows(app: Application) {
  const count = 2 + (app.n % 3)
  return Array.from({ length: count }, (_, k) => ({
    no: k + 1,
    name: pick(people, app.n + k),
    xueli: pick(degrees, app.n + k * 3),
    phone: `139${String(10000000 + app.id * 10 + k).slice(-8)}`,
  }))
}

function photoUrls(ctx: ApiContext, app: Application, count: number): string[] {
  return Array.from({ length: count }, (_, k) => `${ctx.origin}/storage/flow-photos/${app.id}/${k + 1}.svg`)
}

function fileEntries(ctx: ApiContext, app: Application, names: string[]) {
  // Leaves room for ten files per application: 1007 gets 10070 and 10071, and an eleventh file
  // would take the first number of 1008.
  return names.map((name, k) => ({ name, file: `${ctx.origin}/storage/files/${app.id * 10 + k}.pdf` }))
}

function position(app: Application): string {
  // Gives seven spots on a line: n = 7 is the centre itself, and each step moves 0.0123 degrees
  // east and half of that south.
  const d = (app.n % 7) * 0.0123
  return `${(CENTRE.longitude + d).toFixed(6)},${(CENTRE.latitude - d / 2).toFixed(6)}`
}

/**
 * The extra properties are spread last, so they would override name, type or value if they carried
 * the same key.
 */
function entry(name: string, field_type: string, value: unknown, extra: Record<string, unknown> = {}) {
  return { name, field_type, value, ...extra }
}

/**
 * The order matters: tabsOf takes the first five entries for flows without tabs. For n = 7 the
 * amount is 20 + 7 * 15 = 125 and the date 2025-08-28; day 28 exists in every month.
 */
function basicEntries(app: Application) {
  return [
    entry('项目名称', 'text', projectOf(app)),
    entry('申报单位', 'text', companyOf(app)),
    entry('项目类别', 'select', pick(categories, app.n)),
    entry('是否首次申报', 'radio', app.n % 2 ? '是' : '否'),
    entry('申报金额（万元）', 'number', String(20 + (app.n % 9) * 15)),
    entry('计划完成日期', 'date', `2025-${String((app.n % 12) + 1).padStart(2, '0')}-28`),
    entry('项目所在地', 'location', position(app)),
    entry(
      '项目简介',
      'textarea',
      `本项目围绕${pick(subjects, app.n)}开展关键技术攻关，计划在两年内完成样机研制与示范应用，形成自主知识产权，带动相关产业发展。`,
    ),
  ]
}

/**
 * Callers cut this list by position: the one-tab layout takes only the budget at index 1, and the
 * flat layout takes the first two. A new table belongs at the end.
 */
function tableEntries(app: Application) {
  return [
    entry('项目组主要研究人员', 'json', teamRows(app), { thead: teamColumns }),
    // The server leaves a table it has nothing for empty: once as "", once without a value at all.
    entry('经费预算', 'json', '', { thead: budgetColumns }),
    { name: '合作单位', field_type: 'json', thead: [{ title: '单位名称', key: 'company' }, { title: '分工', key: 'part' }] },
  ]
}

/**
 * Single pictures and files are lists as well, and an empty one is [], unlike the empty tables.
 * The one-tab layout picks the entry at index 2, so that place must stay.
 */
function attachmentEntries(ctx: ApiContext, app: Application) {
  return [
    entry('现场照片', 'image_multiple', photoUrls(ctx, app, 3)),
    entry('营业执照', 'image', photoUrls(ctx, app, 1)),
    entry('申报书', 'file_multiple', fileEntries(ctx, app, [`${projectOf(app)}申报书.pdf`, '知识产权证明材料.pdf'])),
    entry('承诺书', 'file', []),
    entry('其他图片', 'image', []),
  ]
}

function tabsOf(ctx: ApiContext, app: Application) {
  const tabs: { name: string; field: unknown[] }[] =
    app.flow.tamplate === 'tab_tamplte'
      ? [
          { name: '基本信息', field: basicEntries(app) },
          { name: '项目团队', field: tableEntries(app) },
          { name: '附件材料', field: attachmentEntries(ctx, app) },
        ]
      : [{ name: '申请信息', field: [...basicEntries(app).slice(0, 5), ...tableEntries(app).slice(1, 2), entry('项目所在地', 'location', position(app)), ...attachmentEntries(ctx, app).slice(2, 3)] }]
  // The fields stay editable at the expert step too, since setFlowInfo refuses that step only for
  // image flows.
  if (reviewable(ctx, app)) tabs.push({ name: '审核', field: reviewFields(app) })
  // Always pushed last. Its field holds review records, not entries with a type and a value, so a
  // client must treat this tab differently.
  tabs.push({ name: '审核记录', field: recordsOf(ctx, app) })
  return tabs
}

/** The older flat layout: entries labelled by `title`. */
function plainEntries(app: Application) {
  // Moves the label from name to title and leaves the old key out, so the flat layout never shows
  // both.
  const titled = (e: { name: string }) => {
    const { name, ...rest } = e
    return { title: name, ...rest }
  }
  return [
    ...basicEntries(app).filter((e) => e.field_type !== 'location').map(titled),
    ...tableEntries(app).slice(0, 2).map(titled),
    { title: '提交时间', field_type: 'datetime', value: infoOf(app).created_at },
    { title: '现场照片', field_type: 'image', value: [] },
    { title: '申报书', field_type: 'file', value: [] },
  ]
}

// Image flow --------------------------------------------------------------------------

/** Page pictures of an image-flow application; 3004, 3009 … are still being rendered. */
export function pageCount(app: { n: number }): number {
  // Gives 0 or 8 to 13 pages: n = 5 has 13, n = 6 has 8 and n = 9 has none. It needs only n, so
  // flowPicture can apply the same limit from a path alone and agree with the URLs handed out.
  return app.n % 5 === 4 ? 0 : 8 + (app.n % 6)
}

function imageDetail(ctx: ApiContext, app: Application) {
  const count = pageCount(app)
  const stage = stageOf(app)
  // Stays an empty list when a rejected application is opened, or when someone other than a
  // reviewer opens one still under review.
  let handle: unknown = []
  // The expert step is someone else's: its fields show, but nothing can be sent.
  if (reviewable(ctx, app)) handle = reviewFields(app, stage === 'waiting')
  // A finished application answers an empty record rather than a list.
  else if (stage === 'passed') handle = {}
  return {
    flow_images: Array.from({ length: count }, (_, k) => `${ctx.origin}/storage/flow-pages/${app.id}/${k + 1}.png`),
    info: infoOf(app),
    records: recordsOf(ctx, app),
    handle,
  }
}

// Pictures ----------------------------------------------------------------------------

const pageCache = new Map<string, Buffer>()

/** Pictures the details point at, under /storage/: page PNGs and site photos. */
export function flowPicture(sub: string): { type: string; body: Buffer | string } | null {
  let m = /^flow-pages\/(\d+)\/(\d+)\.png$/.exec(sub)
  if (m) {
    const id = Number(m[1])
    const page = Number(m[2])
    // 3005 % 1000 gives back n = 5, so pages 1 to 13 exist and 14 does not. With a count of 0
    // every page is refused.
    if (page < 1 || page > pageCount({ n: id % 1000 })) return null
    // A page is drawn on its first request and then served from memory; its path holds everything
    // the drawing depends on.
    let png = pageCache.get(sub)
    if (!png) {
      png = documentPagePng(String(id), page)
      pageCache.set(sub, png)
    }
    return { type: 'image/png', body: png }
  }
  m = /^flow-photos\/(\d+)\/(\d+)\.svg$/.exec(sub)
  // The card is drawn from the two numbers in the path, without looking up the application or
  // limiting the photo number.
  if (m) return { type: 'image/svg+xml', body: cardSvg(`现场照片 ${m[2]}`, { sub: `申请 ${m[1]}` }) }
  return null
}

// Routes ------------------------------------------------------------------------------

function getFlowInfo(ctx: ApiContext, app: Application): ApiResult {
  // Comes before the page type, so a plain id keeps the flat layout even under the image flow.
  if (PLAIN_IDS.includes(app.id)) return ok(plainEntries(app))
  if (app.flow.pagetype === 'image') return ok(imageDetail(ctx, app))
  return ok({ info: infoOf(app), lists: tabsOf(ctx, app) })
}

/**
 * The checks run from who may review, through whether the application is open, to what was sent;
 * the first failure answers. Nothing is changed until all have passed, so a refused post leaves
 * the state as it was.
 */
function setFlowInfo(ctx: ApiContext, app: Application): ApiResult {
  if (ctx.user!.role_id !== REVIEWER_ROLE) return fail(403, '无权审核该申请')
  const seed = app.seed
  const stage = stageOf(app)
  // Plain-layout ids stop here as well, and below this line seed is known to exist, which the
  // writes at the end need.
  if (!seed || stage === 'passed' || stage === 'rejected') return fail(422, '该申请不在审核中')
  if (app.flow.pagetype === 'image' && stage === 'reviewing') return fail(403, '当前环节由专家审核')
  // Form values are text, so the option values are compared as text; " 2 " still finds the
  // rejection, while a missing or unknown value finds nothing.
  const decision = reviewOptions.find((o) => String(o.value) === (ctx.fields.handle ?? '').trim())
  if (!decision) return fail(422, '请选择审核结果')
  const memo = (ctx.fields.memo ?? '').trim()
  if (!memo) return fail(422, '请填写审核意见')
  // Spreading counts whole code points, so a character stored as two UTF-16 units counts once.
  // Exactly 200 are accepted, after the outer blanks have been cut.
  if ([...memo].length > 200) return fail(422, '审核意见不能超过200个字')
  const now = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  const record: FlowReview = {
    step: currentStep(app),
    results: decision.name,
    checkman: ctx.user!.real_name,
    memo,
    created_at: `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`,
  }
  // Must run before the seed changes: without a stored list, recordsOf derives the earlier records
  // from the stage, and a handle already set to 2 would add a made-up rejection before the real
  // one.
  ctx.state.flowReviews.set(keyOf(app), [...recordsOf(ctx, app), record])
  // The list shows the new state: a pass ends the review, a rejection hands it back.
  seed.handle = decision.value
  seed.status = record.step
  return ok(null, '审核成功')
}

/**
 * "get_flow_info/<flow>/<id>" and the review post "set_flow_info/<flow>/<id>". Only names with
 * both segments match: "set_flow_info/<flow>" alone is the submission of a new application.
 */
export function flowDetailRoute(name: string): FlowRoute | undefined {
  // The anchors refuse extra segments, and the digits make Number safe from NaN. Undefined means
  // the name belongs to some other route.
  const m = /^(get|set)_flow_info\/(\d+)\/(\d+)$/.exec(name)
  if (!m) return undefined
  const [, call, flowId, id] = m
  return {
    auth: true,
    // The application is looked up when the request is handled, not when the path is matched, so
    // it has the state left by earlier reviews.
    handle(ctx) {
      const app = findApplication(ctx, Number(flowId), Number(id))
      if (!app) return fail(404, '申请不存在')
      return call === 'get' ? getFlowInfo(ctx, app) : setFlowInfo(ctx, app)
    },
  }
}
