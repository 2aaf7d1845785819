import { parseCents } from './money'
import { parseDay } from './time'

/** A refusal raised inside a handler; the endpoint answers {code: 0, msg}. */
export class Refusal extends Error {
  constructor(msg: string) {
    super(msg)
    this.name = 'Refusal'
  }
}

export function refuse(msg: string): never {
  throw new Refusal(msg)
}

export type RawFields = Record<string, unknown>

export const MAX_PAGE_ROWS = 100

/**
 * Request fields as they arrive: JSON values, form fields or query parameters.
 * Numbers and numeric text are the same; objects and lists count as absent.
 */
export class Fields {
  constructor(readonly raw: RawFields) {}

  has(name: string): boolean {
    return this.text(name) !== ''
  }

  /** The field as trimmed text ("" when missing or not a plain value). */
  text(name: string): string {
    const v = this.raw[name]
    if (typeof v === 'string') return v.trim()
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
    if (typeof v === 'boolean') return v ? '1' : '0'
    return ''
  }

  required(name: string, msg: string): string {
    const t = this.text(name)
    if (!t) refuse(msg)
    return t
  }

  /** Text of at most `max` characters. */
  limited(name: string, max: number, msg: string): string {
    const t = this.text(name)
    if ([...t].length > max) refuse(msg)
    return t
  }

  /** A whole number, or `fallback` when the field is empty; refuses anything else. */
  int(name: string, msg: string, fallback?: number): number {
    const t = this.text(name)
    if (t === '' && fallback !== undefined) return fallback
    if (!/^-?\d{1,9}$/.test(t)) refuse(msg)
    return Number(t)
  }

  /** One of the listed whole numbers. */
  oneOf<T extends number>(name: string, allowed: readonly T[], msg: string, fallback?: T): T {
    const n = this.int(name, msg, fallback)
    if (!allowed.includes(n as T)) refuse(msg)
    return n as T
  }

  /** An amount in cents (at most two decimals, not negative). */
  cents(name: string, msg: string): number {
    const c = parseCents(this.text(name))
    if (c === null) refuse(msg)
    return c
  }

  /** A day, as the start of that day; null when the field is empty. */
  day(name: string, msg: string): number | null {
    const t = this.text(name)
    if (!t) return null
    const d = parseDay(t)
    if (d === null) refuse(msg)
    return d
  }

  page(): { page: number; rows: number } {
    const page = this.int('page', '页码不正确', 1)
    const rows = this.int('list_rows', '每页条数不正确', 10)
    if (page < 1) refuse('页码不正确')
    if (rows < 1 || rows > MAX_PAGE_ROWS) refuse('每页条数不正确')
    return { page, rows }
  }
}

export function pageOf<T>(rows: T[], p: { page: number; rows: number }): T[] {
  return rows.slice((p.page - 1) * p.rows, p.page * p.rows)
}

/** Control and format characters (direction overrides, zero-width characters…): text that shows other than it is. */
const HIDDEN = /[\p{Cc}\p{Cf}]/u
/** The same, line breaks and tabs aside, for text of several lines. */
const HIDDEN_IN_LINES = /[\p{Cf}\x00-\x08\x0b\x0c\x0e-\x1f\x7f-\x9f]/u

/**
 * Text that others are shown (a name, a remark): refuses control and format characters
 * with `msg`; `lines` lets line breaks and tabs through.
 */
export function shownText(text: string, msg: string, lines = false): string {
  if ((lines ? HIDDEN_IN_LINES : HIDDEN).test(text)) refuse(msg)
  return text
}

export const MOBILE_RE = /^1[3-9]\d{9}$/
export const PASSWORD_RE = /^[A-Za-z0-9]{6,12}$/
