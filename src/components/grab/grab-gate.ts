// The grab gate: the checks run before a quote, in a fixed order, on the screen's
// own copies of the worker status and the platform switches.
import { reactive } from 'vue'
import type { Api } from '@/core/api'
import type { PlatformSwitches, WorkerStatus } from '@/core/api/worker'
import { readNumber } from '@/core/values'
import { latestLoad } from '@/lib/action'

const WORKER_FIELDS = ['perature', 'audit_status', 'work_status', 'is_earnest', 'earnest_money'] as const
const SWITCH_FIELDS = ['perature_switch', 'earnest_money_switch', 'earnest_money_limit'] as const

function pick<T, K extends keyof T>(record: T, keys: readonly K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((k) => [k, record[k]])) as Pick<T, K>
}

export type GateCopies = Pick<WorkerStatus, (typeof WORKER_FIELDS)[number]> & Pick<PlatformSwitches, (typeof SWITCH_FIELDS)[number]>

export const GATE_TEXTS = {
  notApproved: '您还没有认证，请先去认证',
  noBond: '您还没有缴纳保证金，请先缴纳保证金',
  bondBelow: (limit: string) => '您的保证金低于' + limit + '，请先不足保证金',
  resting: '请先将工作状态改成工作中',
} as const

export type GateAnswer = { kind: 'temperature' } | { kind: 'toast'; text: string } | { kind: 'quote' }

export function isApproved(c: Pick<GateCopies, 'audit_status'>): boolean {
  return c.audit_status === 2
}

/** The first check that applies decides; empty copies answer "not approved". An empty flag counts as 0. */
export function grabGate(c: GateCopies): GateAnswer {
  if (c.perature_switch === 1 && c.perature.trim() === '') return { kind: 'temperature' }
  if (!isApproved(c)) return { kind: 'toast', text: GATE_TEXTS.notApproved }
  const bondRequired = c.earnest_money_switch === 1
  if (bondRequired && !c.is_earnest) return { kind: 'toast', text: GATE_TEXTS.noBond }
  if (bondRequired) {
    const limit = readNumber(c.earnest_money_limit)
    const held = readNumber(c.earnest_money)
    if (limit !== null && held !== null && limit > held) return { kind: 'toast', text: GATE_TEXTS.bondBelow(c.earnest_money_limit) }
  }
  if (!c.work_status) return { kind: 'toast', text: GATE_TEXTS.resting }
  return { kind: 'quote' }
}

/**
 * The screen's copies, empty until their replies arrive. Only the reply to each
 * record's latest request applies, and a local change (a reported temperature, a
 * switched work status) outdates the replies still on the way.
 */
export function createGateCopies(api: Api) {
  const copies = reactive<GateCopies>({
    perature: '',
    audit_status: null,
    work_status: null,
    is_earnest: null,
    earnest_money: '',
    perature_switch: null,
    earnest_money_switch: null,
    earnest_money_limit: '',
  })
  const worker = latestLoad(api.worker.status, (r) => Object.assign(copies, pick(r, WORKER_FIELDS)))
  const switches = latestLoad(api.worker.switches, (r) => Object.assign(copies, pick(r, SWITCH_FIELDS)))

  return {
    copies,
    /** Both records, asked for independently; failures keep the previous copies. */
    refresh(): Promise<void> {
      return Promise.all([worker.run(), switches.run()]).then(() => undefined)
    },
    /** One of the two (the hall asks for the worker's first: its work switch is drawn at once). */
    loadWorker: (): Promise<void> => worker.run(),
    loadSwitches: (): Promise<void> => switches.run(),
    /** A value the screen changed itself; worker replies already on the way are dropped. */
    setWorker<K extends (typeof WORKER_FIELDS)[number]>(field: K, value: GateCopies[K]): void {
      worker.cancel()
      copies[field] = value
    },
    grabGate: () => grabGate(copies),
  }
}

export type GateState = ReturnType<typeof createGateCopies>
