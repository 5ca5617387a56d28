// The flow list's rows, its paging and how its filter travels in the list's query.
import { asText, isRecord } from '@/shared/values'
import { displayTime } from '@/shared/dates'

export interface FlowListItem {
  submit_name: string
  id: number | string
  created_at: string
  title: string
  status: string
  result: '通过' | '未通过' | '待审核'
  type: 'success' | 'error' | ''
  uid: unknown
}

export type { SearchWhere as SearchFilter } from '@/core/page-flags'
import type { SearchWhere as SearchFilter } from '@/core/page-flags'

/** The submit time as shown under a row (`dateUtils` `format`). */
export const format = (createdAt: unknown): string => displayTime(createdAt)

export function resultOf(handle: unknown): Pick<FlowListItem, 'result' | 'type'> {
  const h = asText(handle)
  if (h === '1') return { result: '通过', type: 'success' }
  if (h === '2') return { result: '未通过', type: 'error' }
  return { result: '待审核', type: '' }
}

export function buildItems(rows: unknown): FlowListItem[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(isRecord).map((row) => ({
    submit_name: asText(row.submit_name) || asText(row.companyname),
    id: row.id as number | string,
    created_at: format(row.created_at),
    title: asText(row.title),
    status: asText(row.status),
    ...resultOf(row.handle),
    uid: row.uid,
  }))
}

/** An own rejected application offers a resubmission. */
export function isOwnRejected(item: FlowListItem, userId: unknown): boolean {
  return item.result === '未通过' && userId !== undefined && userId !== null && asText(item.uid) === asText(userId)
}

export function detailRoute(pagetype: unknown): string {
  return pagetype === 'image' ? '/pages/flow/flow_detail_image' : '/pages/flow/flow_detail_tab'
}

/**
 * The filter as query text: one `key=value` per plain value, and a list (a date or number
 * range, a checkbox list) as repeated `key[]=…` entries, an empty slot sent empty.
 */
export function filterQuery(filter: SearchFilter): string {
  const parts: string[] = []
  const enc = encodeURIComponent
  for (const [key, value] of Object.entries(filter)) {
    if (value === undefined) continue
    if (Array.isArray(value)) {
      // A range set only at its end has a hole (null in JSON) at its start.
      for (let i = 0; i < value.length; i++) parts.push(`${enc(key)}[]=${enc(asText(value[i]))}`)
    } else if (isRecord(value)) {
      parts.push(`${enc(key)}=${enc(JSON.stringify(value))}`)
    } else {
      parts.push(`${enc(key)}=${enc(asText(value))}`)
    }
  }
  return parts.join('&')
}

export function listUrl(flowId: string, page: number, filter: SearchFilter): string {
  const query = filterQuery(filter)
  return 'api/get_flow_list/' + flowId + '?page=' + page + (query ? '&' + query : '')
}

export function isEmptyFilter(filter: unknown): boolean {
  return !isRecord(filter) || Object.keys(filter).length === 0
}

// Paging -----------------------------------------------------------------------------

export interface ListAnswer {
  data?: unknown
  last_page?: unknown
  pagetype?: unknown
}

export interface FlowPage {
  rows: FlowListItem[]
  /** A further page exists: this page is below `last_page`. */
  more: boolean
  /** The page a load-more asks for: the next one while the answer ended on a row, this one again after an empty page. */
  next: number
  pagetype: unknown
}

export function pageResult(body: ListAnswer | undefined, page: number): FlowPage {
  const rows = buildItems(body?.data)
  const last = Number(body?.last_page)
  return { rows, more: page < last, next: rows.length > 0 ? page + 1 : page, pagetype: body?.pagetype }
}
