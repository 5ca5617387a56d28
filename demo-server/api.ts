// The platform API stand-in: "api/<name>" answers in the {code, message, data} envelope.
import { randomBytes, randomInt } from 'node:crypto'
import { appBadges, appEntries, ENCLOSURE_PAGE_SIZE, flowCounts, NOTICE_PAGE_SIZE, type DemoUser, type EnclosureSeed } from './data.ts'
import { directoryRoutes } from './contacts.ts'
import { flowDetailRoute } from './flow-details.ts'
import { flowRoute } from './flows.ts'
import { BodyTooLarge, MAX_STORED_BYTES, MAX_UPLOAD_BYTES, type UploadedPart } from './http-util.ts'
import { enterpriseRoute } from './enterprise.ts'
import { PASSWORD_WINDOW_MS, SMS_TTL_MS, type DemoState } from './state.ts'

export interface ApiContext {
  state: DemoState
  fields: Record<string, string>
  /** The query as sent, for keys that repeat. */
  query?: URLSearchParams
  files: UploadedPart[]
  origin: string
  user?: DemoUser
  token: string
  print(line: string): void
}

export interface ApiResult {
  status: number
  message: string
  data: unknown
}

interface Route {
  auth: boolean
  handle(ctx: ApiContext): ApiResult
}

const ok = (data: unknown, message = '操作成功'): ApiResult => ({ status: 200, message, data })
const fail = (status: number, message: string): ApiResult => ({ status, message, data: null })

export const UNAUTHORIZED_MESSAGE = '登录已失效，请重新登录'

const MOBILE = /^1[34578]\d{9}$/

function loginUser(ctx: ApiContext, user: DemoUser) {
  const { username: _username, ...record } = user
  return { ...record, face: absolute(ctx, user.face), api_token: ctx.state.issueToken(user.id) }
}

function absolute(ctx: ApiContext, path: string): string {
  return /^https?:\/\//.test(path) ? path : ctx.origin + path
}

function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function pageNumber(value: string | undefined): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

function paged<T>(rows: T[], page: number, size: number) {
  const last_page = Math.max(1, Math.ceil(rows.length / size))
  return { current_page: page, data: rows.slice((page - 1) * size, page * size), last_page, per_page: size, total: rows.length }
}

/** Checks an SMS code and uses it up; null when it holds. */
function takeSmsCode(ctx: ApiContext, phone: string, code: string, key: string): ApiResult | null {
  const record = ctx.state.sms.find((s) => s.verification_key === key && key !== '')
  if (!record || record.used || record.phone !== phone) return fail(422, '验证码已失效，请重新获取')
  if (Date.now() > record.expires) return fail(422, '验证码已过期，请重新获取')
  if (record.code !== code) return fail(422, '验证码错误')
  record.used = true
  return null
}

function enclosureRow(ctx: ApiContext, e: EnclosureSeed) {
  return { id: e.id, news_id: e.news_id, user_id: e.user_id, title: e.title, filename: e.filename, fileurl: absolute(ctx, e.fileurl), file: e.file, created_at: e.created_at }
}

function safeFileName(name: string): string {
  // Upload values are "name,path" entries joined by "|", so neither may appear in a name.
  const base = name.split(/[\\/]/).pop() ?? ''
  const clean = base.replace(/[,|\u0000-\u001f]/g, '_').slice(-100)
  return clean || 'file'
}

function extOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,10})$/.exec(name)
  return m ? m[1].toLowerCase() : ''
}

/** Refuses, before anything is stored, a call whose files are too large for memory. */
function checkUploadSizes(ctx: ApiContext, parts: UploadedPart[]): void {
  let held = 0
  for (const u of ctx.state.uploads.values()) held += u.bytes.length
  for (const p of parts) {
    if (p.bytes.length > MAX_UPLOAD_BYTES) throw new BodyTooLarge('upload too large')
    held += p.bytes.length
  }
  if (held > MAX_STORED_BYTES) throw new BodyTooLarge('uploads too large')
}

function store(ctx: ApiContext, part: UploadedPart, table: string) {
  const state = ctx.state
  const fileName = safeFileName(part.name)
  const fileExt = extOf(fileName)
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '')
  state.uploadSeq += 1
  const stored = `${state.uploadSeq}_${randomBytes(4).toString('hex')}${fileExt ? '.' + fileExt : ''}`
  const filePath = `uploads/${table}/${day}/${stored}`
  state.uploads.set(filePath, { path: filePath, type: part.type, bytes: part.bytes })
  return { fileName, fileExt, filePath }
}

function tableOf(fields: Record<string, string>): string {
  const t = (fields.target_table ?? '').replace(/[^A-Za-z0-9_]/g, '').slice(0, 40)
  return t || 'common'
}

const routes: Record<string, Route> = {
  ...directoryRoutes,
  login: {
    auth: false,
    handle(ctx) {
      const account = (ctx.fields.phone ?? '').trim()
      const password = ctx.fields.password ?? ''
      if (!account || !password) return fail(422, '请输入账号和密码')
      const user = ctx.state.findUserByAccount(account)
      if (!user || ctx.state.passwords.get(user.id) !== password) return fail(422, '账号或密码错误')
      return ok(loginUser(ctx, user), '登录成功')
    },
  },

  sendsms: {
    auth: false,
    handle(ctx) {
      const phone = (ctx.fields.phone ?? '').trim()
      if (!MOBILE.test(phone)) return fail(422, '手机号格式错误')
      if (!ctx.state.findUserByAccount(phone)) return fail(422, '该手机号未注册')
      const code = String(randomInt(0, 10000)).padStart(4, '0')
      const verification_key = 'vk_' + randomBytes(12).toString('hex')
      const expires = Date.now() + SMS_TTL_MS
      ctx.state.sms.push({ phone, code, verification_key, expires, used: false })
      ctx.print(`[demo sms] ${phone}: ${code}`)
      return ok({ verification_key, expired_at: new Date(expires).toISOString() }, '短信验证码已发送')
    },
  },

  smslogin: {
    auth: false,
    handle(ctx) {
      const phone = (ctx.fields.phone ?? '').trim()
      const user = MOBILE.test(phone) ? ctx.state.findUserByAccount(phone) : undefined
      if (!user) return fail(422, '该手机号未注册')
      const bad = takeSmsCode(ctx, phone, ctx.fields.phonecaptcha ?? '', ctx.fields.verification_key ?? '')
      if (bad) return bad
      return ok(loginUser(ctx, user), '登录成功')
    },
  },

  smscheck: {
    auth: true,
    handle(ctx) {
      const phone = (ctx.fields.phone ?? '').trim()
      if (phone !== ctx.user!.phone) return fail(403, '手机号与当前账号不一致')
      const bad = takeSmsCode(ctx, phone, ctx.fields.phonecaptcha ?? '', ctx.fields.verification_key ?? '')
      if (bad) return bad
      ctx.state.passwordChangeAllowed.set(phone, Date.now() + PASSWORD_WINDOW_MS)
      return ok(null, '验证成功')
    },
  },

  updata_password: {
    auth: true,
    handle(ctx) {
      const phone = (ctx.fields.phone ?? '').trim()
      const password = ctx.fields.password ?? ''
      if (phone !== ctx.user!.phone) return fail(403, '手机号与当前账号不一致')
      const until = ctx.state.passwordChangeAllowed.get(phone) ?? 0
      if (Date.now() > until) return fail(403, '请先完成短信验证')
      if (password.length < 6) return fail(422, '密码最短为 6 个字符')
      ctx.state.passwords.set(ctx.user!.id, password)
      ctx.state.passwordChangeAllowed.delete(phone)
      return ok(null, '密码修改成功')
    },
  },

  logout: {
    auth: true,
    handle(ctx) {
      ctx.state.tokens.delete(ctx.token)
      return ok(null, '退出成功')
    },
  },

  get_notice_unread_count: {
    auth: true,
    handle(ctx) {
      return ok(ctx.state.notices.filter((n) => n.user_id === ctx.user!.id && !n.read_at).length)
    },
  },

  get_flow_count: {
    auth: true,
    handle(ctx) {
      return ok({ ...(flowCounts[ctx.user!.id] ?? {}) })
    },
  },

  get_app_list: {
    auth: true,
    handle(ctx) {
      const badges = appBadges[ctx.user!.id] ?? {}
      return ok(
        appEntries.map((e) => ({
          id: e.id,
          name: e.name,
          icon_url: `${ctx.origin}/storage/icons/${e.icon}.svg`,
          noticenum: badges[e.id] ?? 0,
          flow_id: e.flow_id,
          appType: e.appType,
        })),
      )
    },
  },

  get_notice_list: {
    auth: true,
    handle(ctx) {
      const rows = ctx.state.notices.filter((n) => n.user_id === ctx.user!.id)
      const page = pageNumber(ctx.fields.page)
      const list = paged(rows, page, NOTICE_PAGE_SIZE)
      return ok({ ...list, data: list.data.map(({ user_id: _u, ...n }) => ({ ...n, data: { ...n.data } })) })
    },
  },

  del_notice_read: {
    auth: true,
    handle(ctx) {
      const raw = [ctx.fields.ids, ctx.fields['ids[]']].filter((v) => v !== undefined).join(',')
      const ids = new Set(raw.split(',').map((s) => Number(s.trim())).filter((n) => Number.isInteger(n) && n > 0))
      const mine = ctx.state.notices.filter((n) => ids.has(n.id) && n.user_id === ctx.user!.id)
      if (mine.length === 0) return fail(404, '消息不存在或已删除')
      ctx.state.notices = ctx.state.notices.filter((n) => !mine.includes(n))
      ctx.state.deletedNotices.push(...mine.map((n) => n.id))
      return ok(null, '删除成功')
    },
  },

  getEnclosureList: {
    auth: true,
    handle(ctx) {
      const me = ctx.user!.id
      const mine = ctx.state.enclosures.filter((e) => e.user_id === me).sort((a, b) => b.id - a.id)
      const page = pageNumber(ctx.fields.page)
      if (ctx.fields.news_id !== undefined && ctx.fields.news_id !== '') {
        const rows = mine.filter((e) => String(e.news_id) === ctx.fields.news_id.trim())
        const list = paged(rows, page, ENCLOSURE_PAGE_SIZE)
        return ok({ ...list, data: list.data.map((e) => enclosureRow(ctx, e)) })
      }
      if (ctx.fields.user_id !== undefined && ctx.fields.user_id !== '') {
        if (Number(ctx.fields.user_id) !== me) return fail(403, '无权查看他人的收藏')
        const list = paged(mine, page, ENCLOSURE_PAGE_SIZE)
        return ok({ ...list, data: list.data.map((e) => enclosureRow(ctx, e)) })
      }
      return fail(422, '缺少查询条件')
    },
  },

  addEnclosure: {
    auth: true,
    handle(ctx) {
      const newsId = Number(ctx.fields.news_id)
      if (!Number.isInteger(newsId) || newsId <= 0) return fail(422, '缺少文章编号')
      const me = ctx.user!.id
      if (ctx.state.enclosures.some((e) => e.user_id === me && e.news_id === newsId)) return fail(422, '附件已收藏')
      const title = (ctx.fields.title ?? '').trim() || '未命名附件'
      const file = ctx.fields.file ?? ''
      const id = ctx.state.nextEnclosureId++
      // The attachment text is opaque to the app; take a name and an address from it when it has them.
      const first = file.split('|')[0] ?? ''
      const [namePart, pathPart] = first.includes(',') ? first.split(',', 2) : ['', first]
      const url = /^https?:\/\//.test(pathPart) ? pathPart : `/storage/files/${id}.pdf`
      const filename = namePart.trim() || decodeURIComponent(url.split('/').pop() ?? '') || `${title}.pdf`
      ctx.state.enclosures.push({ id, user_id: me, news_id: newsId, title, filename, fileurl: url, file, created_at: nowText() })
      return ok({ id }, '收藏成功')
    },
  },

  delEnclosure: {
    auth: true,
    handle(ctx) {
      const id = Number(ctx.fields.en_id)
      const index = ctx.state.enclosures.findIndex((e) => e.id === id && e.user_id === ctx.user!.id)
      if (index < 0) return fail(404, '收藏不存在或已取消')
      ctx.state.enclosures.splice(index, 1)
      return ok(null, '取消成功')
    },
  },

  upFiles: {
    auth: true,
    handle(ctx) {
      const parts = ctx.files
        .map((f) => ({ f, m: /^files\[(\d+)\]$/.exec(f.field) }))
        .filter((x) => x.m)
        .sort((a, b) => Number(a.m![1]) - Number(b.m![1]))
        .map((x) => x.f)
      if (parts.length === 0) return fail(422, '请选择要上传的文件')
      const table = tableOf(ctx.fields)
      checkUploadSizes(ctx, parts)
      return ok(parts.map((p) => store(ctx, p, table)), '上传成功')
    },
  },

  upFile: {
    auth: true,
    handle(ctx) {
      const part = ctx.files.find((f) => f.field === 'file')
      if (!part) return fail(422, '请选择要上传的文件')
      checkUploadSizes(ctx, [part])
      const saved = store(ctx, part, tableOf(ctx.fields))
      const fullPath = `${ctx.origin}/storage/${saved.filePath}`
      if (ctx.fields.act === 'face') ctx.user!.face = fullPath
      return ok({ ...saved, fullPath }, '上传成功')
    },
  },
}

export function apiRoute(name: string): Route | undefined {
  return Object.prototype.hasOwnProperty.call(routes, name) ? routes[name] : (flowRoute(name) ?? flowDetailRoute(name) ?? enterpriseRoute(name))
}

export function envelope(result: ApiResult) {
  return { code: result.status, message: result.message, data: result.data }
}
