// One endpoint call: the reply envelope read once into a typed result.
import { isOk, type ApiClient, type Fields } from '../api-client'
import type { ApiKey } from '../api-urls'
import { asDict, asDictList, readNumber, type Dict } from '../values'

/** A reply that arrived: `ok` for code 1; `data` is parsed on success and null on a refusal. */
export type ApiResult<T> = { ok: true; msg: string; data: T } | { ok: false; msg: string; data: null }

/** What a call resolves with: the result, or null when no usable reply came (nothing to show). */
export type Reply<T> = Promise<ApiResult<T> | null>

/**
 * Sends one request and parses the reply's `data` with `parse` (which must accept
 * anything: a missing field, a number as text, null for a list). Never rejects.
 */
export async function send<T>(http: ApiClient, key: ApiKey, fields: Fields | undefined, parse: (data: unknown) => T): Reply<T> {
  const reply = await http.tryCall(key, fields)
  if (!reply) return null
  if (!isOk(reply)) return { ok: false, msg: reply.msg, data: null }
  return { ok: true, msg: reply.msg, data: parse(reply.data) }
}

/** For actions whose reply carries nothing the screen reads. */
export const ignoreData = (): null => null

/** One page of a paged list: its rows, and the number of rows in all pages (null when the reply has none). */
export interface Page<Row> {
  rows: Row[]
  total: number | null
}

/**
 * A paged payload: the rows under `data.data` and the total under `data.total`
 * (other names where the endpoint has them). Rows that are not records read as
 * empty ones; a list that is not an array has no rows.
 */
export function readPage<Row>(data: unknown, row: (r: Dict) => Row, at: { rows: string; total: string } = { rows: 'data', total: 'total' }): Page<Row> {
  const d = asDict(data)
  return { rows: asDictList(d[at.rows]).map(row), total: readNumber(d[at.total]) }
}
