// Local stand-in for the servers the app talks to: the built app, the platform API,
// the two news sites, the update server, stored files, and a control API for tests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { apiRoute, envelope, UNAUTHORIZED_MESSAGE } from './api.ts'
import { directoryPortrait } from './contacts.ts'
import { appEntries, type SiteName } from './data.ts'
import { flowPicture } from './flow-details.ts'
import { bearerToken, BodyTooLarge, mimeOf, originOf, parseBody, readBody, sendBytes, sendJson } from './http-util.ts'
import { applyFault, isShapeFault, reshapeAnswer } from './faults.ts'
import { handleNews } from './news.ts'
import { handleOcr } from './ocr.ts'
import { serveStatic } from './static-files.ts'
import { avatarSvg, iconSvg, tinyPdf } from './pictures.ts'
import { DemoState, faultKinds, updateModes, type FaultKind, type UpdateMode } from './state.ts'
import { handleUpdate } from './update.ts'

/**
 * An omitted or zero port lets the system pick a free one. A relative distDir resolves against the
 * working directory. quiet silences printed lines and request lines, but a failed request is still
 * reported on the error console.
 */
export interface DemoServerOptions {
  port?: number
  distDir?: string
  quiet?: boolean
}

/**
 * The url ends with a slash, so callers append paths without a leading one. The port is the one
 * really bound, even when 0 was asked for.
 */
export interface DemoServer {
  url: string
  port: number
  close(): Promise<void>
}

/**
 * Anchoring to this module's own location lets the default dist folder be found from whatever
 * directory the process was started in.
 */
const here = dirname(fileURLToPath(import.meta.url))
const defaultDist = resolve(here, '..', 'dist')

// Query keys that are never written to the request log.
const SECRET_KEYS = /^(api_token|token|access_token|client_secret|password|phonecaptcha|verification_key)$/i

/**
 * Rebuilds the query without its secret keys: "/api/x?token=abc&page=" is logged as "/api/x?page".
 * The keys are copied first because deleting from live search params while iterating them would
 * skip entries. The final replace drops the "=" of empty values.
 */
function loggedPath(url: URL): string {
  const q = new URLSearchParams(url.search)
  for (const key of [...q.keys()]) if (SECRET_KEYS.test(key)) q.delete(key)
  const search = q.toString()
  return url.pathname + (search ? '?' + search.replace(/=(?=&|$)/g, '') : '')
}

// Stored files are other people's uploads: never let one run as a page of this origin.
const STORAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
  'X-Content-Type-Options': 'nosniff',
}

/**
 * Sources are tried in order and the first match answers, so a stored upload wins over a generated
 * picture of the same path. A pattern that matches but finds no record, such as a face with an
 * unknown user id, falls through to the later sources and at last to the 404.
 */
function serveStorage(state: DemoState, sub: string, res: ServerResponse): void {
  const upload = state.uploads.get(sub)
  if (upload) return sendBytes(res, 200, mimeOf(sub), upload.bytes, STORAGE_HEADERS)
  let m = /^face\/(\d+)\.svg$/.exec(sub)
  const user = m ? state.users.get(Number(m[1])) : undefined
  if (user) return sendBytes(res, 200, 'image/svg+xml', avatarSvg(user.real_name), STORAGE_HEADERS)
  m = /^icons\/([a-z]+)\.svg$/.exec(sub)
  const entry = m ? appEntries.find((e) => e.icon === m![1]) : undefined
  if (entry) return sendBytes(res, 200, 'image/svg+xml', iconSvg(entry.name), STORAGE_HEADERS)
  const portrait = directoryPortrait(sub)
  if (portrait) return sendBytes(res, 200, 'image/svg+xml', portrait, STORAGE_HEADERS)
  // The number is only printed into the PDF and is not looked up, so a path with any digits gets a
  // document.
  m = /^files\/(\d+)\.pdf$/.exec(sub)
  if (m) return sendBytes(res, 200, 'application/pdf', tinyPdf(`Lumora demo enclosure ${m[1]}`), STORAGE_HEADERS)
  const picture = flowPicture(sub)
  if (picture) return sendBytes(res, 200, picture.type, picture.body, STORAGE_HEADERS)
  sendBytes(res, 404, 'text/plain; charset=utf-8', 'Not Found')
}

/**
 * An empty body, an array, or a bare value such as 5 or null all become {}, so callers can read
 * keys without checking. Malformed JSON throws, which handleControl turns into a 400.
 */
async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readBody(req, 64 * 1024)
  if (raw.length === 0) return {}
  const parsed: unknown = JSON.parse(raw.toString('utf8'))
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
}

async function handleControl(state: DemoState, name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = req.method ?? 'GET'
  const bad = (message: string) => sendJson(res, 400, { ok: false, message })
  if (name === 'state' && method === 'GET') return sendJson(res, 200, state.snapshot())
  if (name === 'log' && method === 'GET') return sendJson(res, 200, state.log)
  if (name === 'log' && method === 'DELETE') {
    state.log = []
    return sendJson(res, 200, { ok: true })
  }
  // Reads and the log deletion are settled above without touching a body; from here on only POST
  // controls remain.
  if (method !== 'POST') return sendJson(res, 404, { ok: false, message: 'unknown control' })
  let body: Record<string, unknown>
  try {
    body = await readJson(req)
  } catch {
    return bad('body must be JSON')
  }
  if (name === 'reset') {
    state.reset()
    return sendJson(res, 200, { ok: true })
  }
  if (name === 'update') {
    // A missing mode becomes an empty string, which is not in the list and so gets the 400. The
    // cast is sound only after this check.
    const mode = String(body.mode ?? '')
    if (!updateModes.includes(mode as UpdateMode)) return bad(`mode must be one of ${updateModes.join(', ')}`)
    state.updateMode = mode as UpdateMode
    return sendJson(res, 200, { ok: true, mode })
  }
  if (name === 'fault') {
    // Faults are matched against a request path without its leading slash, so "/api/login" must be
    // stored as "api/login". A trailing slash is kept because it makes the fault cover everything
    // below that path.
    const path = String(body.path ?? '').replace(/^\/+/, '')
    const kind = String(body.kind ?? '')
    if (!path) return bad('path is required')
    // Removing the earlier entry keeps at most one fault per path: a new one replaces it, and kind
    // "none" simply clears it.
    state.faults = state.faults.filter((f) => f.path !== path)
    if (kind === 'none') return sendJson(res, 200, { ok: true, faults: state.faults })
    if (!faultKinds.includes(kind as FaultKind)) return bad(`kind must be one of ${faultKinds.join(', ')}, or none`)
    // Null means no limit. A count of 3 or "3" is accepted, while 0, -1 and 1.5 are refused.
    let times: number | null = null
    if (body.times !== undefined && body.times !== null) {
      const n = Number(body.times)
      if (!Number.isInteger(n) || n < 1) return bad('times must be a whole number above 0')
      times = n
    }
    state.faults.push({ path, kind: kind as FaultKind, times })
    return sendJson(res, 200, { ok: true, faults: state.faults })
  }
  return sendJson(res, 404, { ok: false, message: 'unknown control' })
}

/**
 * Checks run from cheapest to dearest: route, method, sign-in, then the body. A request without a
 * valid session is therefore turned away before its body is parsed.
 */
async function handleApi(state: DemoState, name: string, url: URL, req: IncomingMessage, res: ServerResponse, print: (line: string) => void): Promise<void> {
  const route = apiRoute(name)
  if (!route) return sendJson(res, 404, { code: 404, message: '接口不存在', data: null })
  if (req.method !== 'GET' && req.method !== 'POST') return sendJson(res, 405, { code: 405, message: '请求方式错误', data: null })
  const token = bearerToken(req)
  // The lookup runs for open routes too, so their handlers also receive the user when a valid
  // token was sent.
  const user = state.userOfToken(token)
  if (route.auth && !user) {
    // Draining the unread body lets the connection be used again after this early answer.
    req.resume()
    return sendJson(res, 401, { code: 401, message: UNAUTHORIZED_MESSAGE, data: null })
  }
  const fields: Record<string, string> = Object.fromEntries(url.searchParams)
  let files: Awaited<ReturnType<typeof parseBody>>['files'] = []
  if (req.method === 'POST') {
    try {
      const parsed = await parseBody(req, await readBody(req))
      // Body fields overwrite query fields of the same name: "?page=1" with page=2 in the body
      // gives 2. Handlers can still see the original query through the separate query argument.
      Object.assign(fields, parsed.fields)
      files = parsed.files
    } catch (e) {
      if (e instanceof BodyTooLarge) return sendJson(res, 413, { code: 413, message: '上传内容过大', data: null })
      return sendJson(res, 400, { code: 400, message: '请求内容格式错误', data: null })
    }
  }
  let result
  try {
    result = route.handle({ state, fields, query: url.searchParams, files, origin: originOf(req), user, token, print })
  } catch (e) {
    if (e instanceof BodyTooLarge) return sendJson(res, 413, { code: 413, message: '上传内容过大', data: null })
    // A malformed percent-escape in a value is the request's fault.
    if (e instanceof URIError) return sendJson(res, 400, { code: 400, message: '请求内容格式错误', data: null })
    // Anything else rejects up to the server callback, which answers 500.
    throw e
  }
  sendJson(res, result.status, envelope(result))
}

/**
 * Each call builds its own DemoState, so several servers can run in one process without sharing
 * accounts, faults or logs. The promise resolves only once the port accepts connections.
 */
export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const state = new DemoState()
  const distDir = resolve(opts.distDir ?? defaultDist)
  const quiet = opts.quiet ?? false
  const logRequests = !quiet && process.env.DEMO_LOG === '1'
  const print = (line: string) => {
    if (!quiet) console.log(line)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Several leading slashes are folded into one, since "//name/x" would otherwise be parsed as
    // host "name" and path "/x". The base host only makes the parse possible.
    const url = new URL((req.url ?? '/').replace(/^\/+/, '/'), 'http://local')
    let pathname: string
    try {
      // A broken escape such as "%zz" makes decoding throw, and that is answered with a 400.
      pathname = decodeURIComponent(url.pathname)
    } catch {
      return sendBytes(res, 400, 'text/plain; charset=utf-8', 'Bad Request')
    }
    if (pathname.includes('\0')) return sendBytes(res, 400, 'text/plain; charset=utf-8', 'Bad Request')

    // Control calls leave before logging and fault matching, so they neither appear in the log nor
    // use up a fault's count, and a fault cannot lock tests out.
    if (pathname.startsWith('/__demo/')) return handleControl(state, pathname.slice('/__demo/'.length), req, res)
    // A page of this origin shown in a frame (another site's page redirected there, say)
    // runs in an opaque origin, whatever flags the frame was given.
    if (req.headers['sec-fetch-dest'] === 'iframe') res.setHeader('Content-Security-Policy', 'sandbox allow-scripts')

    // This records that a token was sent, not that it is valid.
    const auth = bearerToken(req) !== ''
    const entry = { method: req.method ?? 'GET', path: loggedPath(url), auth }
    state.record(entry)
    if (logRequests) console.log(`${entry.method} ${entry.path}${auth ? ' (auth)' : ''}`)

    const key = pathname.slice(1)
    const fault = state.takeFault(key)
    // A shape fault only prepares the response and lets the request run on to its normal route.
    // Other kinds end here: the body is drained and applyFault takes over the answer.
    if (fault && isShapeFault(fault.kind)) reshapeAnswer(fault.kind, res)
    else if (fault) {
      req.resume()
      return applyFault(fault.kind, res)
    }

    // "/api/user/info" splits into "", "api" and ["user", "info"], giving top "api" and sub
    // "user/info".
    const [, top = '', ...rest] = pathname.split('/')
    const sub = rest.join('/')
    if (top === 'api') return handleApi(state, sub, url, req, res, print)
    if (top === 'bureau' || top === 'maker') {
      if (!handleNews(top as SiteName, sub, url.searchParams, res)) sendBytes(res, 404, 'text/plain; charset=utf-8', 'Not Found')
      return
    }
    if (top === 'update') {
      if (!handleUpdate(state, sub, originOf(req), res)) sendBytes(res, 404, 'text/plain; charset=utf-8', 'Not Found')
      return
    }
    if (top === 'storage') return serveStorage(state, sub, res)
    // When handleOcr reports that it did not handle the path, the request goes on to the static
    // files below.
    if ((top === 'oauth' || top === 'rest') && (await handleOcr(pathname, url, req, res))) return
    return serveStatic(distDir, pathname, req, res)
  }

  // Open connections are remembered so that close() can end them itself.
  const sockets = new Set<Socket>()
  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('[demo] request failed', e)
      // Once headers are out the status can no longer change, so the connection is cut instead.
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: '服务器内部错误', data: null })
      else res.destroy()
    })
  })
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })

  await new Promise<void>((resolveListen, reject) => {
    // A failure to bind, such as a port already in use, rejects the start. The listener is removed
    // after success because the promise is settled by then.
    server.once('error', reject)
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject)
      resolveListen()
    })
  })
  const port = (server.address() as AddressInfo).port
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close: () =>
      new Promise<void>((resolveClose) => {
        // Closing first stops new connections from arriving; its callback fires after the existing
        // ones are gone, which the destroy loop below brings about.
        server.close(() => resolveClose())
        // Hanging answers and keep-alive sockets would hold close() forever.
        for (const s of sockets) s.destroy()
      }),
  }
}
