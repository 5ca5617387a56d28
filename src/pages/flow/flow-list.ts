// The flow list's rows, its paging and how its filter travels in the list's query.
import dayjs from 'dayjs'
import { asText, isRecord } from '@/core/values'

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

export type SearchFilter = Record<string, unknown>

/** The submit time as shown under a row; a text dayjs cannot read is shown as it came. */
export function format(createdAt: unknown): string {
  const text = asText(createdAt)
  const d = dayjs(text)
  return text && d.isValid() ? d.format('YYYY-MM-DD HH:mm') : text
}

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

export type PagingStatus = 'more' | 'loading' | ''

/** Rows, or the mark that the list is known to be empty. */
export const EMPTY = 'empty' as const

export interface PagingState {
  rows: FlowListItem[] | typeof EMPTY
  page: number
  /** Id of the last row of the last answer; 0 or '' = none. */
  lastId: number | string
  status: PagingStatus
  pagetype: unknown
  firstLoading: boolean
}

export interface Load {
  ticket: number
  page: number
}

export interface ListAnswer {
  data?: unknown
  last_page?: unknown
  pagetype?: unknown
}

/**
 * The list's paging. Loads are not serialised, so each takes a ticket: an answer that a
 * later page-1 load has overtaken is dropped, and no further page is asked for while one
 * is on its way, so no page is skipped or shown twice.
 */
export class FlowPaging {
  readonly state: PagingState
  private ticket = 0
  /** Ticket of the newest page-1 load: answers of older loads are stale. */
  private epoch = 0
  private further: number | null = null

  constructor(state?: PagingState) {
    this.state = state ?? { rows: EMPTY, page: 1, lastId: 0, status: 'more', pagetype: '', firstLoading: true }
  }

  private holdsLastId(): boolean {
    const id = this.state.lastId
    return id !== 0 && id !== '' && id !== null && id !== undefined
  }

  /** Starts a load: the next page when a last row id is held, else the current page. */
  begin(): Load {
    const s = this.state
    if (this.holdsLastId()) {
      s.status = 'loading'
      s.page += 1
    }
    const load = { ticket: ++this.ticket, page: s.page }
    if (load.page === 1) {
      this.epoch = load.ticket
      this.further = null
    } else {
      this.further = load.ticket
    }
    return load
  }

  isStale(load: Load): boolean {
    return load.ticket < this.epoch
  }

  /** Applies an answer; false when it was stale and changed nothing. */
  answer(load: Load, body: ListAnswer | undefined): boolean {
    if (this.isStale(load)) return false
    this.settle(load)
    const s = this.state
    const items = buildItems(body?.data)
    s.pagetype = body?.pagetype
    if (load.page === 1) s.rows = items.length ? items : EMPTY
    else if (items.length) s.rows = s.rows === EMPTY ? items : [...s.rows, ...items]
    s.lastId = items.length ? items[items.length - 1].id : ''
    const last = Number(body?.last_page)
    s.status = !(load.page < last) ? '' : 'more'
    return true
  }

  /** A failed load stops paging; false when it was stale. */
  fail(load: Load): boolean {
    if (this.isStale(load)) return false
    this.settle(load)
    this.state.status = ''
    return true
  }

  private settle(load: Load) {
    if (this.further === load.ticket) this.further = null
    this.state.firstLoading = false
  }

  /** Reaching the bottom: whether a load should start now. */
  reachBottom(): boolean {
    if (this.state.status === '' || this.further !== null) return false
    this.state.status = 'more'
    return true
  }

  /** Pull-down: page 1 again; the rows on screen stay until the answer. */
  pullDown(): void {
    this.state.lastId = ''
    this.state.page = 1
  }

  /** A reload on show: page 1, rows cleared without the empty mark. */
  restart(): void {
    this.state.page = 1
    this.state.lastId = 0
    this.state.rows = []
  }
}
