// Where a tap on an app-centre entry leads. The server sends numbers as numbers
// or as numeric text, so every test compares by value.
import { routeUrl } from '@/platform/route-url'
import { asText } from '@/shared/values'

export interface AppEntry {
  name: string
  icon_url: string
  noticenum?: number | string
  flow_id: number | string
  appType: number | string
  [key: string]: unknown
}

export interface EntryUser {
  role_id?: number | string
  iscompany?: number | string
}

export type EntryRoute = { kind: 'login' } | { kind: 'open'; url: string } | { kind: 'none' }

export const ENTERPRISE_ROLE = 3
export const COMPANY_MISSING = -1
export const ENTERPRISE_APP_TYPE = 39

/** The value as a number; absent or non-numeric values are NaN and never match. */
export function byValue(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

export function routeForEntry(hasLogin: boolean, user: EntryUser, entry: AppEntry | undefined): EntryRoute {
  if (!hasLogin) return { kind: 'login' }
  const enterprise = byValue(user.role_id) === ENTERPRISE_ROLE
  if (enterprise && byValue(user.iscompany) === COMPANY_MISSING) return { kind: 'open', url: '/pages/companys/companys' }
  if (!entry) return { kind: 'none' }
  // An entry without a flow id is no workflow; only a present, non-zero id opens the flow list.
  const flowId = byValue(entry.flow_id)
  if (!Number.isNaN(flowId) && flowId !== 0) {
    return { kind: 'open', url: routeUrl('/pages/flow/flow', { id: String(entry.flow_id), title: asText(entry.name) }) }
  }
  if (byValue(entry.appType) === ENTERPRISE_APP_TYPE) {
    return { kind: 'open', url: enterprise ? '/pages/companys/companys' : '/pages/companys/companycontacts' }
  }
  return { kind: 'none' }
}

/** The badge count, or undefined when no badge shows. */
export function badgeCount(noticenum: unknown): number | undefined {
  const n = byValue(noticenum)
  return n > 0 ? n : undefined
}
