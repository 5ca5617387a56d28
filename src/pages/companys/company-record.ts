// The enterprise record the page edits: how a registry lookup becomes one, which parts
// of the page show, what the submit changes and checks, and what OCR fills in.
import { FormChecker, type ValidationRule } from '@/core/form-checker'
import { isRecord } from '@/shared/values'

/** The record as the server holds it; a saved one may carry more keys, which travel back unchanged. */
export type EnterpriseRecord = Record<string, unknown> & { name?: unknown }

export interface RegionEntry {
  name: string
  [key: string]: unknown
}

export interface RegistryLookup {
  name?: unknown
  creditCode?: unknown
  legalPersonName?: unknown
  regCapital?: unknown
  companyOrgType?: unknown
  estiblishTime?: unknown
  toTime?: unknown
  regLocation?: unknown
  regInstitute?: unknown
  industry?: unknown
  businessScope?: unknown
  group_id?: unknown
  company?: unknown
  [key: string]: unknown
}

/** Record key and the lookup key it is taken from, in the order the record is built (and saved). */
const LOOKUP_FIELDS: readonly (readonly [string, keyof RegistryLookup | null])[] = [
  ['zc_name', null],
  ['zc_people', null],
  ['fr_people', null],
  ['fr_phone', null],
  ['name', 'name'],
  ['tyshxy_code', 'creditCode'],
  ['qyfr', 'legalPersonName'],
  ['zc_money', 'regCapital'],
  ['company_type', 'companyOrgType'],
  ['company_ctime', 'estiblishTime'],
  ['company_time', 'toTime'],
  ['address', 'regLocation'],
  ['company_superior', 'regInstitute'],
  ['company_hy', 'industry'],
  ['company_introduce', 'businessScope'],
  ['group_id', 'group_id'],
]

/** A fresh record from a lookup answer: the person fields empty, the rest as the registry gives them. */
export function recordFromLookup(lookup: RegistryLookup): EnterpriseRecord {
  const record: EnterpriseRecord = {}
  for (const [key, source] of LOOKUP_FIELDS) record[key] = source === null ? '' : (lookup[source] ?? '')
  return record
}

export function regionList(lookup: RegistryLookup): RegionEntry[] {
  return Array.isArray(lookup.company) ? lookup.company.filter(isRecord).map((r) => ({ ...r, name: String(r.name ?? '') })) : []
}

// The region list starts at region 2: position p is region p + 2.
const REGION_OFFSET = 2

export function positionOfRegion(groupId: unknown): number {
  return Number(groupId) - REGION_OFFSET
}

export function regionOfPosition(position: unknown): number {
  return Math.trunc(Number(position)) + REGION_OFFSET
}

// Steps -----------------------------------------------------------------------

export const STEP_SEARCH = 0
export const STEP_REGISTRATION = 1
export const STEP_COMPLETION = 2
export const NO_STEP = 10

export interface PageParts {
  header: boolean
  search: boolean
  registration: boolean
  completion: boolean
  empty: boolean
}

export function visibleParts(loaded: boolean, saved: boolean, step: number): PageParts {
  return {
    header: loaded && saved && step === STEP_REGISTRATION,
    search: loaded && !saved && (step === STEP_SEARCH || step === STEP_REGISTRATION),
    registration: loaded && step === STEP_REGISTRATION,
    completion: loaded && step === STEP_COMPLETION,
    empty: !loaded,
  }
}

// Submit ------------------------------------------------------------------------

export const REGION_MISSING = '请选择所属区域'

export const SUBMIT_RULES: readonly ValidationRule[] = [
  { name: 'fr_people', checkType: 'idcard', checkRule: '', errorMsg: '法人身份证输入有误' },
  { name: 'fr_phone', checkType: 'phone', checkRule: '', errorMsg: '法人手机号输入有误' },
  { name: 'zc_name', checkType: 'string', checkRule: '2,20', errorMsg: '请输入注册人姓名' },
  { name: 'zc_people', checkType: 'idcard', checkRule: '', errorMsg: '注册人身份证输入有误' },
  { name: 'group_id', checkType: 'in', checkRule: '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16', errorMsg: REGION_MISSING },
]

export interface SubmitInput {
  position: number
  frPhone: string
  samePerson: boolean
}

/**
 * Puts the page's values into the record (it stays changed even when the submit stops)
 * and checks it. Returns the message to show, or null when the record may be sent.
 */
export function prepareSubmit(record: EnterpriseRecord, input: SubmitInput): string | null {
  record.group_id = regionOfPosition(input.position)
  if (record.group_id === 0) return REGION_MISSING
  record.fr_phone = input.frPhone
  if (input.samePerson) {
    record.zc_name = record.qyfr
    record.zc_people = record.fr_people
  }
  return FormChecker.check(record, SUBMIT_RULES) ? null : FormChecker.error.message
}

/** What "api/set_company_area" receives: every key, in the record's own order. */
export function recordJson(record: EnterpriseRecord): string {
  return JSON.stringify(record)
}

/** The signed-in user after a save: the enterprise name becomes the display name. */
export function writeBackSaved(user: Record<string, unknown>, record: EnterpriseRecord): void {
  user.real_name = record.name
  user.group_id = record.group_id
  user.iscompany = 1
}

// OCR -------------------------------------------------------------------------------

export const OCR_FAILED = '识别失败，请重试'

/** The entry of an OCR result that fills each record key. */
const OCR_ENTRY: Record<string, string> = {
  name: '单位名称',
  fr_people: '公民身份号码',
  zc_people: '公民身份号码',
}

function wordsOf(result: unknown, entry: string): string {
  const item = isRecord(result) ? result[entry] : undefined
  const words = isRecord(item) ? item.words : undefined
  return typeof words === 'string' ? words : ''
}

/** Fills the key from an `ocrResult` payload; false (and nothing changed) when the entry is missing or empty. */
export function applyOcrResult(record: EnterpriseRecord, key: string, result: unknown): boolean {
  const entry = OCR_ENTRY[key]
  const words = entry ? wordsOf(result, entry) : ''
  if (!words) return false
  record[key] = words
  if (key === 'zc_people') {
    const name = wordsOf(result, '姓名')
    if (name) record.zc_name = name
  }
  return true
}
