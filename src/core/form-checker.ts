// The app's one form checker: walks an ordered rule list over a record of
// input values and leaves the first failure's key and message in `error`.
// Rules come partly from the server, so a rule whose parameter cannot be read
// is reported to the console and applies only the part of its test that does
// not depend on that parameter; the checker never throws for a value.

import { isRealDate, localMoment } from '@/shared/dates'
import { numberText } from '@/shared/values'

export interface ValidationRule {
  /** Key of the record that the rule tests. */
  name: string
  checkType: string
  /** The type's parameter; empty for the types that take none. */
  checkRule: string
  /** Label that begins the message; for "after" two labels joined by "|". */
  errorMsg: string
  /** "number" makes "max" and "min" compare values instead of lengths. */
  fieldType?: string
}

export interface ValidationError {
  field: string
  message: string
}

export type CheckRecord = Record<string, unknown>

interface Bound {
  min: number
  max: number // Infinity for "n,"
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK_CHARS = '10X98765432'

const DATE_RE = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})$/
const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/
const PLAIN_NUMBER_RE = /^-?\d+(\.\d+)?$/
// What "read as a number" accepts: decimal literals, no hex, no Infinity.
const READABLE_NUMBER_RE = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i
const EMAIL_RE = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/
const LINE_TERMINATOR_RE = /[\n\r\u2028\u2029]/

function warn(rule: ValidationRule, why: string): void {
  console.warn(`[form-checker] ${why}: ${rule.checkType} "${rule.checkRule}" on ${rule.name}`)
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return numberText(value)
  if (value === null) return 'null'
  if (value === undefined) return ''
  if (Array.isArray(value)) return value.map(textOf).join(',')
  try {
    return String(value)
  } catch {
    return ''
  }
}

/** Length in UTF-16 code units or list elements; null when it has none. */
function lengthOf(value: unknown): number | null {
  if (typeof value === 'string' || Array.isArray(value)) return value.length
  if (typeof value === 'number') return numberText(value).length
  return null
}

function readNumber(text: string): number {
  const t = text.trim()
  return READABLE_NUMBER_RE.test(t) ? Number(t) : NaN
}

function valueAsNumber(value: unknown): number {
  return typeof value === 'number' ? value : readNumber(textOf(value))
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/** Equality as "same" defines it; a missing value equals nothing. */
function sameAs(value: unknown, rule: string): boolean {
  if (value === undefined || value === null) return false
  if (typeof value === 'number') return value === readNumber(rule)
  return textOf(value) === rule
}

function entry(record: CheckRecord, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined
}

/** A repetition bound "n", "n,m" or "n,"; null when it is none of these. */
function parseBound(rule: string): Bound | null {
  const m = /^(\d+)(,(\d*))?$/.exec(rule)
  if (!m) return null
  const min = Number(m[1])
  const max = m[2] === undefined ? min : m[3] === '' ? Infinity : Number(m[3])
  return max < min ? null : { min, max }
}

function inBound(count: number, bound: Bound): boolean {
  return count >= bound.min && count <= bound.max
}

function parseRange(rule: string): { lower: number; upper: number } | null {
  const [lowerText = '', upperText = ''] = rule.split(',')
  const lower = readNumber(lowerText)
  const upper = readNumber(upperText)
  return Number.isNaN(lower) || Number.isNaN(upper) ? null : { lower, upper }
}

/** Local-time milliseconds of a date or date-time text, or null. */
function readPoint(value: unknown, checker: FormCheckerImpl): number | null {
  if (value === undefined || value === null) return null
  const text = textOf(value)
  let datePart = text
  let h = 0, mi = 0, s = 0
  if (checker.checkDateTime(text)) {
    const space = text.indexOf(' ')
    datePart = text.slice(0, space)
    ;[h, mi, s] = text.slice(space + 1).split(':').map(Number)
  } else if (!checker.checkDate(text)) {
    return null
  }
  const [, y, , mo, d] = DATE_RE.exec(datePart)!
  return localMoment(Number(y), Number(mo), Number(d), h, mi, s).getTime()
}

export class FormCheckerImpl {
  /** Shared by every caller; meaningful only after `check` returned false. */
  readonly error: ValidationError = { field: '', message: '' }

  check(record: CheckRecord, rules: readonly ValidationRule[]): boolean {
    const values = record ?? {}
    for (const rule of rules) {
      if (!rule || !rule.checkType || !rule.name || !rule.errorMsg) return true
      this.error.field = rule.name
      const value = entry(values, rule.name)
      const checkType = String(rule.checkType)
      if (value === undefined && !checkType.includes('required')) continue
      const message = this.failure(values, value, {
        ...rule,
        checkType,
        checkRule: String(rule.checkRule ?? ''),
        errorMsg: String(rule.errorMsg),
      })
      if (message !== null) {
        this.error.message = message
        return false
      }
    }
    return true
  }

  isIdCard(text: string): boolean {
    const id = String(text).toUpperCase()
    if (/^\d{15}$/.test(id)) {
      return isRealDate(1900 + Number(id.slice(6, 8)), Number(id.slice(8, 10)), Number(id.slice(10, 12)))
    }
    if (!/^\d{17}[\dX]$/.test(id)) return false
    if (!isRealDate(Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14)))) return false
    let sum = 0
    for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]
    return id[17] === ID_CHECK_CHARS[sum % 11]
  }

  isNumber(value: unknown): boolean {
    return PLAIN_NUMBER_RE.test(textOf(value))
  }

  checkDate(text: string): boolean {
    const m = DATE_RE.exec(String(text))
    if (!m) return false
    const year = Number(m[1])
    return year >= 100 && isRealDate(year, Number(m[3]), Number(m[4]))
  }

  checkDateTime(text: string): boolean {
    const t = String(text)
    const space = t.indexOf(' ')
    return space > 0 && this.checkDate(t.slice(0, space)) && this.checkTime(t.slice(space + 1))
  }

  checkTime(text: string): boolean {
    return TIME_RE.test(String(text))
  }

  /** The failure message of one rule, or null when the value passes. */
  private failure(record: CheckRecord, value: unknown, rule: ValidationRule): string | null {
    const E = rule.errorMsg
    const param = rule.checkRule
    const text = textOf(value)
    const bad = (ok: boolean, message: string) => (ok ? null : message)

    switch (rule.checkType) {
      case 'string': {
        if (LINE_TERMINATOR_RE.test(text)) return E + '格式错误'
        const bound = parseBound(param)
        if (!bound) {
          warn(rule, 'unreadable bound')
          return null
        }
        return bad(inBound(text.length, bound), E + '格式错误')
      }
      case 'integer': {
        const message = E + '必须是整数且长度为' + param.replace(',', '到')
        if (!/^-?[1-9]\d*$/.test(text)) return message
        const bound = parseBound(param)
        if (!bound) {
          warn(rule, 'unreadable bound')
          return null
        }
        const rest = text.length - (text.startsWith('-') ? 2 : 1)
        return bad(inBound(rest, bound), message)
      }
      case 'between':
        return this.range(rule, value, this.isNumber(value), '必须是数字', '必须在')
      case 'betweenD':
        return this.range(rule, value, /^-?[1-9]\d?$/.test(text), '必须是整数', '在')
      case 'betweenF':
        return this.range(rule, value, /^-?\d{1,2}\.\d+$/.test(text), '必须是小数', '在')
      case 'same':
        return bad(sameAs(value, param), E + '必须为' + param)
      case 'notsame':
        return bad(!sameAs(value, param), E + '必须不能为' + param)
      case 'email':
        return bad(EMAIL_RE.test(text), E + '格式错误')
      case 'phoneno':
        return bad(/^1\d{10}$/.test(text), E + '格式错误')
      case 'phone':
        return bad(/^1[34578]\d{9}$/.test(text), E + '格式错误')
      case 'idcard':
        return bad(this.isIdCard(text), E + '格式错误')
      case 'zipcode':
        return bad(/^\d{6}$/.test(text), E + '格式错误（6个数字）')
      case 'reg': {
        let pattern: RegExp
        try {
          pattern = new RegExp(param)
        } catch {
          warn(rule, 'invalid pattern')
          return null
        }
        return bad(pattern.test(text), E + '格式错误')
      }
      case 'in':
        return bad(param.includes(text), E + '必须是' + param + '中的一个')
      case 'required': {
        const filled = value !== undefined && value !== null &&
          !((typeof value === 'string' || Array.isArray(value)) && value.length === 0)
        return bad(filled, E + '不能为空')
      }
      case 'required_if':
      case 'required_unless': {
        const parts = param.split(',')
        if (parts.length < 2) {
          warn(rule, 'missing key or value')
          return null
        }
        const matches = sameAs(entry(record, parts[0]), parts[1])
        const needed = rule.checkType === 'required_if' ? matches : !matches
        return bad(!needed || !isBlank(value), E + '不能为空')
      }
      case 'max':
      case 'min':
        return this.limit(rule, value)
      case 'length': {
        const limit = readNumber(param)
        if (Number.isNaN(limit)) {
          warn(rule, 'unreadable length')
          return null
        }
        return bad(lengthOf(value) === limit, E + '必须是' + param + '个字符')
      }
      case 'chinesechar':
        return bad(/^[\u4e00-\u9fa5]+$/.test(text), E + '必须是中文字符')
      case 'numeric':
        return bad(isBlank(value) || this.isNumber(value), E + '必须是数字')
      case 'date':
        return bad(this.checkDate(text), E + '日期格式错误')
      case 'datetime':
        return bad(this.checkDateTime(text), E + '日期格式错误')
      case 'time':
        return bad(this.checkTime(text), E + '日期格式错误')
      case 'after': {
        const other = param.includes('-') ? param : entry(record, param)
        const self = readPoint(value, this)
        const point = readPoint(other, this)
        if (self === null || point === null) return null
        const [before, after = ''] = E.split('|')
        return bad(self > point, before + '必须大于' + after)
      }
      default:
        return null
    }
  }

  /** "between", "betweenD", "betweenF": a form test, then the bounds. */
  private range(rule: ValidationRule, value: unknown, wellFormed: boolean, formSuffix: string, rangeWord: string): string | null {
    const E = rule.errorMsg
    if (!wellFormed) return E + formSuffix
    const range = parseRange(rule.checkRule)
    if (!range) {
      warn(rule, 'unreadable bounds')
      return null
    }
    const n = valueAsNumber(value)
    if (n > range.upper || n < range.lower) {
      return E + rangeWord + numberText(range.upper) + '到' + numberText(range.lower) + '之间'
    }
    return null
  }

  private limit(rule: ValidationRule, value: unknown): string | null {
    const E = rule.errorMsg
    const isMax = rule.checkType === 'max'
    if (!isMax && (value === '' || value === 0 || (Array.isArray(value) && value.length === 0))) return null
    const limit = readNumber(rule.checkRule)
    if (Number.isNaN(limit)) {
      warn(rule, 'unreadable limit')
      return null
    }
    if (rule.fieldType === 'number') {
      const n = valueAsNumber(value)
      const over = isMax ? n > limit : n < limit
      return over ? E + (isMax ? '必须小于' : '必须大于') + rule.checkRule : null
    }
    const message = isMax ? E + '最多' + rule.checkRule + '个字符' : E + '至少' + rule.checkRule + '个字符'
    const length = lengthOf(value)
    if (length === null) return message
    return (isMax ? length > limit : length < limit) ? message : null
  }
}

export const FormChecker = new FormCheckerImpl()
