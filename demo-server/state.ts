// The demo server's memory. reset() brings everything back to the seed.
import { randomBytes } from 'node:crypto'
import { seedCompanies, type CompanyRecord } from './enterprise.ts'
import { FlowStore } from './flows.ts'
import { demoAccounts, seedEnclosures, seedNotices, type DemoUser, type EnclosureSeed, type NoticeSeed } from './data.ts'

export type UpdateMode = 'latest' | 'apk' | 'apk-nolog' | 'wgt' | 'wgt-unsigned' | 'tampered' | '404'
/**
 * The type does not exist at run time, so this list is what incoming modes are checked against.
 * Keep both in step when adding one.
 */
export const updateModes: readonly UpdateMode[] = ['latest', 'apk', 'apk-nolog', 'wgt', 'wgt-unsigned', 'tampered', '404']

import type { FaultKind } from './faults.ts'
export { faultKinds, type FaultKind } from './faults.ts'

/**
 * The path has no leading slash. With a trailing slash it covers all paths that start with it;
 * without one it must match exactly.
 */
export interface Fault {
  path: string
  kind: FaultKind
  /** Answers left; null = until reset or cleared. */
  times: number | null
}

export interface SmsRecord {
  phone: string
  code: string
  verification_key: string
  expires: number
  used: boolean
}

export interface StoredUpload {
  path: string
  type: string
  bytes: Buffer
}

export interface FlowReview {
  step: string
  results: string
  checkman: string
  memo: string
  created_at: string
}

export interface LogEntry {
  method: string
  path: string
  auth: boolean
}

export const SMS_TTL_MS = 5 * 60_000
export const PASSWORD_WINDOW_MS = 10 * 60_000
/**
 * Bounds the memory used by a long-running server; record() drops the oldest entries beyond it.
 */
const LOG_LIMIT = 2000

export class DemoState {
  passwords = new Map<number, string>()
  users = new Map<number, DemoUser>()
  tokens = new Map<string, number>()
  sms: SmsRecord[] = []
  /** Phone → time until which a verified SMS code allows a password change. */
  passwordChangeAllowed = new Map<string, number>()
  notices: NoticeSeed[] = []
  deletedNotices: number[] = []
  enclosures: EnclosureSeed[] = []
  nextEnclosureId = 1
  uploads = new Map<string, StoredUpload>()
  /** Saved enterprise records by user id. */
  companies = new Map<number, CompanyRecord>()
  uploadSeq = 0
  updateMode: UpdateMode = 'latest'
  faults: Fault[] = []
  flows = new FlowStore()
  log: LogEntry[] = []
  /** The review timeline of each application reviewed here, by "flowId/appId". */
  flowReviews = new Map<string, FlowReview[]>()

  constructor() {
    this.reset()
  }

  /**
   * Some collections are cleared in place and others replaced, so a reference to flows, log or
   * notices taken earlier goes stale; read them through the state each time. Clearing the tokens
   * ends all sessions.
   */
  reset(): void {
    this.passwords = new Map(demoAccounts.map((a) => [a.user.id, a.password]))
    // Each user is copied so that changing a profile field does not alter the seed account, which
    // the next reset needs intact.
    this.users = new Map(demoAccounts.map((a) => [a.user.id, { ...a.user }]))
    this.tokens.clear()
    this.sms = []
    this.passwordChangeAllowed.clear()
    this.notices = seedNotices()
    this.deletedNotices = []
    this.enclosures = seedEnclosures()
    // Seed ids 3 and 7 would give 8. The 0 makes an empty list start at 1, where Math.max without
    // arguments would give -Infinity.
    this.nextEnclosureId = Math.max(0, ...this.enclosures.map((e) => e.id)) + 1
    this.uploads.clear()
    this.companies = seedCompanies()
    this.uploadSeq = 0
    this.updateMode = 'latest'
    this.faults = []
    this.flows = new FlowStore()
    this.log = []
    this.flowReviews = new Map()
  }

  record(entry: LogEntry): void {
    this.log.push(entry)
    // With 2001 entries this removes one from the front, so the newest 2000 stay in order of
    // arrival.
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
  }

  /**
   * The account may be a phone number or a username, compared exactly; the first user in map order
   * wins.
   */
  findUserByAccount(account: string): DemoUser | undefined {
    for (const u of this.users.values()) if (u.phone === account || u.username === account) return u
    return undefined
  }

  /**
   * The token is 48 hex characters. Earlier tokens of the same user stay valid, so one account can
   * hold several sessions.
   */
  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, userId)
    return token
  }

  /**
   * An empty token, an unknown one, and one whose user no longer exists all give undefined, which
   * callers treat as not signed in.
   */
  userOfToken(token: string): DemoUser | undefined {
    const id = token ? this.tokens.get(token) : undefined
    return id === undefined ? undefined : this.users.get(id)
  }

  /** Takes the fault that applies to a path, counting it down. */
  takeFault(path: string): Fault | undefined {
    // The first match in insertion order wins, so an older "api/" is taken before a newer
    // "api/login".
    const fault = this.faults.find((f) => f.path === path || (f.path.endsWith('/') && path.startsWith(f.path)))
    if (!fault) return undefined
    if (fault.times !== null) {
      fault.times -= 1
      // With times at 2, the first request leaves 1 and the second removes the entry. The removed
      // fault is still returned, so it applies to that last request too.
      if (fault.times <= 0) this.faults.splice(this.faults.indexOf(fault), 1)
    }
    return fault
  }

  /** What tests may read: never tokens or passwords. */
  snapshot() {
    // Later records overwrite earlier ones for the same phone, leaving the code of the last one in
    // the list.
    const latestCodes: Record<string, string> = {}
    for (const s of this.sms) latestCodes[s.phone] = s.code
    return {
      sms: this.sms.map((s) => ({ phone: s.phone, code: s.code, verification_key: s.verification_key, used: s.used })),
      smsCodes: latestCodes,
      notices: {
        read: this.notices.filter((n) => n.read_at).map((n) => n.id),
        unread: this.notices.filter((n) => !n.read_at).map((n) => n.id),
        deleted: [...this.deletedNotices],
      },
      enclosures: this.enclosures.map((e) => ({ ...e })),
      uploads: [...this.uploads.values()].map((u) => ({ path: u.path, type: u.type, size: u.bytes.length })),
      companies: Object.fromEntries([...this.companies].map(([id, c]) => [id, { ...c }])),
      updateMode: this.updateMode,
      faults: this.faults.map((f) => ({ ...f })),
      sessions: this.tokens.size,
      flows: this.flows.snapshot(),
      flowReviews: Object.fromEntries(this.flowReviews),
    }
  }
}
