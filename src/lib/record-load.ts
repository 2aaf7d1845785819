// The load of the one record a screen is about (an order, the worker, the message
// types), with what the screen shows until it has it: loading, refused (with the
// server's message) or no reply. Only the latest load's reply applies, and only while
// the screen is open; once the record was had, a failed reload keeps what is shown.
import { reactive } from 'vue'
import type { Reply } from '@/core/api/call'
import { latest } from './action'

export type RecordPhase = 'loading' | 'loaded' | 'refused' | 'noReply'

export interface RecordLoadState {
  phase: RecordPhase
  /** The refusal's message. */
  msg: string
  /** A load is out (a retry shows that it waits). */
  pending: boolean
}

export function recordLoad<T>(call: () => Reply<T>, apply: (data: T) => void, alive: () => boolean = () => true) {
  const loads = latest()
  const state = reactive<RecordLoadState>({ phase: 'loading', msg: '', pending: false })
  return {
    state,
    async run(): Promise<void> {
      const current = loads.begin()
      state.pending = true
      const r = await call()
      if (!current() || !alive()) return
      state.pending = false
      if (r?.ok) {
        apply(r.data)
        state.phase = 'loaded'
        state.msg = ''
        return
      }
      if (state.phase === 'loaded') return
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
