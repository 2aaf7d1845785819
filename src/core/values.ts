// Reading values that arrive from the server or a query. Numbers come as numbers
// or numeric text; an empty or missing value is not a number (never 0 by accident).

export type Dict = Record<string, unknown>

/** The number a value stands for, or null when it is empty, missing or not numeric. */
export function readNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string') {
    const t = v.trim()
    if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null
    const n = Number(t)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** Numeric equality: "2" equals 2; an empty value equals nothing. */
export function numEq(v: unknown, n: number): boolean {
  return readNumber(v) === n
}

/** A value as display text; objects and missing values show as "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return ''
}

export function isDict(v: unknown): v is Dict {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function asDict(v: unknown): Dict {
  return isDict(v) ? v : {}
}

export function asList<T = Dict>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** A list of records: entries that are not objects become empty records. */
export function asDictList(v: unknown): Dict[] {
  return asList<unknown>(v).map(asDict)
}

/** Amount in whole cents, or null when the value is not an amount. */
export function toCents(v: unknown): number | null {
  const n = readNumber(v)
  return n === null ? null : Math.round(n * 100)
}

export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
