import type { ApiKey } from '../src/core/api-urls'
import type { Sim } from './domain'
import { Fields, refuse } from './lib/fields'
import { sessionWorker } from './lib/sessions'
import type { Worker } from './state'

export interface Call {
  f: Fields
  sim: Sim
  /** The worker of the "user-token" header, if the token is known. */
  worker: Worker | null
  token: string
  /** The client's network address (per-client limits). */
  client: string
  /** The signed-in worker; refuses with "请先登录" when there is none. */
  me(): Worker
}

export type Reply = { code: 1; msg: string; data: unknown } | { code: 0; msg: string }

export interface Endpoint {
  /** Answered without a signed-in worker. */
  open?: boolean
  handle(c: Call): Reply | Promise<Reply>
}

export type EndpointTable = Partial<Record<ApiKey, Endpoint>>

export const NOT_SIGNED_IN = '请先登录'

export function ok(data: unknown = null, msg = '操作成功'): Reply {
  return { code: 1, msg, data }
}

export function makeCall(sim: Sim, raw: Record<string, unknown>, token: string, client = 'local'): Call {
  const wid = sessionWorker(sim, token)
  const worker = wid === undefined ? null : (sim.state.workers.find((w) => w.id === wid) ?? null)
  return {
    f: new Fields(raw),
    sim,
    worker,
    token,
    client,
    me: () => worker ?? refuse(NOT_SIGNED_IN),
  }
}

/** A paged reply in the usual shape: rows in data.data, the count of all rows in data.total. */
export function paged<T>(rows: T[], p: { page: number; rows: number }): { data: T[]; total: number } {
  return { data: rows.slice((p.page - 1) * p.rows, p.page * p.rows), total: rows.length }
}
