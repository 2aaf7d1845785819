// The load of a record, or of records loaded together (an order, the worker, the bond's
// status and switches), with what the screen shows until it has it: loading, refused
// (with the server's message) or no reply. Only the latest load's reply applies, and
// only while the screen is open; once the record was had, a failed reload keeps what is
// shown and says so briefly (a toast). Draw it with `<LoadState>`.
import { reactive } from 'vue'
import type { Reply } from '@/core/api/call'
import { latest } from './action'

export type RecordPhase = 'loading' | 'loaded' | 'refused' | 'noReply'

/** What a reload that failed says while the record stays on screen. */
export const LOAD_TEXTS = {
  /** No reply to a reload. */
  reloadNoReply: '网络不给力，未能刷新',
  /** A refused reload without a message of its own. */
  reloadRefused: '刷新失败，请稍后重试',
} as const

export interface RecordLoadState {
  phase: RecordPhase
  /** The refusal's message. */
  msg: string
  /** A load is out (a retry shows that it waits). */
  pending: boolean
  /** The last load got no reply (the record may still be shown): the network's return reloads it. */
  noReply: boolean
}

export interface RecordLoadOptions {
  /** False once the screen has closed. */
  alive?: () => boolean
  /** Says that a reload failed while the record stays shown; without it nothing is said. */
  toast?: (text: string) => void
}

export function recordLoad<T>(call: () => Reply<T>, apply: (data: T) => void, opts: RecordLoadOptions | (() => boolean) = {}) {
  const { alive = () => true, toast } = typeof opts === 'function' ? { alive: opts } : opts
  const loads = latest()
  const state = reactive<RecordLoadState>({ phase: 'loading', msg: '', pending: false, noReply: false })
  return {
    state,
    async run(): Promise<void> {
      const current = loads.begin()
      state.pending = true
      state.noReply = false
      const r = await call()
      if (!current() || !alive()) return
      state.pending = false
      state.noReply = !r
      if (r?.ok) {
        apply(r.data)
        state.phase = 'loaded'
        state.msg = ''
        return
      }
      if (state.phase === 'loaded') {
        toast?.(r ? r.msg || LOAD_TEXTS.reloadRefused : LOAD_TEXTS.reloadNoReply)
        return
      }
      state.phase = r ? 'refused' : 'noReply'
      state.msg = r ? r.msg : ''
    },
    /** Drops the loads still out. */
    cancel(): void {
      loads.cancel()
      state.pending = false
    },
    get loaded(): boolean {
      return state.phase === 'loaded'
    },
  }
}

export type RecordLoad = ReturnType<typeof recordLoad>
