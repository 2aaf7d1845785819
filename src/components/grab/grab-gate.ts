// The grab gate: the checks run before a quote, in a fixed order, on the screen's
// own copies of the worker status and the platform switches.
import { reactive } from 'vue'
import type { ApiClient } from '@/core/api-client'
import { loadPlatformSwitches, loadWorkerStatus } from '@/core/worker-records'
import { numEq, readNumber, text } from '@/core/values'

export interface GateCopies {
  perature: unknown
  audit_status: unknown
  work_status: unknown
  is_earnest: unknown
  earnest_money: unknown
  perature_switch: unknown
  earnest_money_switch: unknown
  earnest_money_limit: unknown
}

const WORKER_FIELDS = ['perature', 'audit_status', 'work_status', 'is_earnest', 'earnest_money'] as const
const SWITCH_FIELDS = ['perature_switch', 'earnest_money_switch', 'earnest_money_limit'] as const

export const GATE_TEXTS = {
  notApproved: '您还没有认证，请先去认证',
  noBond: '您还没有缴纳保证金，请先缴纳保证金',
  bondBelow: (limit: unknown) => '您的保证金低于' + text(limit) + '，请先不足保证金',
  resting: '请先将工作状态改成工作中',
} as const

export type GateAnswer = { kind: 'temperature' } | { kind: 'toast'; text: string } | { kind: 'quote' }

/** Empty: missing, null, or text of nothing but spaces. */
function isEmpty(v: unknown): boolean {
  return text(v).trim() === ''
}

/** 0, or empty (which counts as 0). */
function isZero(v: unknown): boolean {
  return isEmpty(v) || numEq(v, 0)
}

export function isApproved(c: Pick<GateCopies, 'audit_status'>): boolean {
  return numEq(c.audit_status, 2)
}

/** The first check that applies decides; empty copies answer "not approved". */
export function grabGate(c: GateCopies): GateAnswer {
  if (numEq(c.perature_switch, 1) && isEmpty(c.perature)) return { kind: 'temperature' }
  if (!isApproved(c)) return { kind: 'toast', text: GATE_TEXTS.notApproved }
  const bondRequired = numEq(c.earnest_money_switch, 1)
  if (bondRequired && isZero(c.is_earnest)) return { kind: 'toast', text: GATE_TEXTS.noBond }
  if (bondRequired) {
    const limit = readNumber(c.earnest_money_limit)
    const held = readNumber(c.earnest_money)
    if (limit !== null && held !== null && limit > held) return { kind: 'toast', text: GATE_TEXTS.bondBelow(c.earnest_money_limit) }
  }
  if (isZero(c.work_status)) return { kind: 'toast', text: GATE_TEXTS.resting }
  return { kind: 'quote' }
}

/**
 * The screen's copies, empty until their replies arrive. Each record's replies
 * only count when newer than the last one applied, and a local change (a reported
 * temperature, a switched work status) outdates the replies still on the way.
 */
export function createGateCopies() {
  const copies = reactive<GateCopies>({
    perature: '',
    audit_status: '',
    work_status: '',
    is_earnest: '',
    earnest_money: '',
    perature_switch: '',
    earnest_money_switch: '',
    earnest_money_limit: '',
  })
  const seq = { worker: 0, switches: 0 }
  const applied = { worker: 0, switches: 0 }

  async function refreshWorker(http: ApiClient): Promise<void> {
    const mine = ++seq.worker
    const rec = await loadWorkerStatus(http)
    if (!rec || mine < applied.worker) return
    applied.worker = mine
    for (const f of WORKER_FIELDS) copies[f] = rec[f]
  }

  async function refreshSwitches(http: ApiClient): Promise<void> {
    const mine = ++seq.switches
    const rec = await loadPlatformSwitches(http)
    if (!rec || mine < applied.switches) return
    applied.switches = mine
    for (const f of SWITCH_FIELDS) copies[f] = rec[f]
  }

  return {
    copies,
    /** Both records, asked for independently; failures keep the previous copies. */
    refresh(http: ApiClient): Promise<void> {
      return Promise.all([refreshWorker(http), refreshSwitches(http)]).then(() => undefined)
    },
    /** A value the screen changed itself; worker replies already on the way are dropped. */
    setWorker<K extends (typeof WORKER_FIELDS)[number]>(field: K, value: unknown): void {
      applied.worker = seq.worker + 1
      seq.worker = applied.worker
      copies[field] = value
    },
    grabGate: () => grabGate(copies),
  }
}

export type GateState = ReturnType<typeof createGateCopies>
