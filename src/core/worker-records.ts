import { reactive } from 'vue'
import type { ApiClient } from './api-client'
import { isOk } from './api-client'
import { asDict, asDictList, text, type Dict } from './values'

/** The signed-in worker's status; values as received (numbers or numeric text). */
export interface WorkerStatus extends Dict {
  perature?: unknown
  audit_status?: unknown
  work_status?: unknown
  is_earnest?: unknown
  earnest_money?: unknown
  is_earnest_week?: unknown
  user_money?: unknown
  freeze_money?: unknown
  head_img?: unknown
  user_nickname?: unknown
  id?: unknown
  sex?: unknown
  birthday?: unknown
  user_email?: unknown
  type?: unknown
  start?: unknown
  order_num?: unknown
}

export interface PlatformSwitches extends Dict {
  perature_switch?: unknown
  earnest_money_switch?: unknown
  earnest_money_limit?: unknown
  earnest_tip?: unknown
  service_tell?: unknown
  customer_link?: unknown
  web_site_copyright_rider?: unknown
}

export interface ReasonOption {
  id: string
  reason: string
}

/** Reason list kinds. */
export const REASON_TYPE = { cancelAwaitingService: 1, refuseAssigned: 2, releaseBond: 3, withdrawQuote: 4 } as const

/**
 * Loaders keep the caller's copy on a refusal or a failed request (silently);
 * they resolve with the new copy or null.
 */
export async function loadWorkerStatus(http: ApiClient): Promise<WorkerStatus | null> {
  return loadRecord(http, 'Get5c78c4772da97')
}

export async function loadPlatformSwitches(http: ApiClient): Promise<PlatformSwitches | null> {
  return loadRecord(http, 'Get60e561cd51d26')
}

async function loadRecord(http: ApiClient, key: 'Get5c78c4772da97' | 'Get60e561cd51d26'): Promise<Dict | null> {
  try {
    const reply = await http.call(key)
    return isOk(reply) ? asDict(reply.data) : null
  } catch {
    return null
  }
}

export async function loadReasons(http: ApiClient, type: number): Promise<ReasonOption[] | null> {
  try {
    const reply = await http.call('Get6123180be9ace', { type })
    if (!isOk(reply)) return null
    return asDictList(reply.data).map((r) => ({ id: text(r.id), reason: text(r.reason) }))
  } catch {
    return null
  }
}

/**
 * A single-choice reason list: tapping an entry selects it; a chosen entry stays
 * chosen when tapped again. What is sent is the `reason` text, never the id.
 */
export function createReasonChoice() {
  const state = reactive({ options: [] as ReasonOption[], id: '', reason: '' })
  return {
    state,
    setOptions(options: ReasonOption[]): void {
      state.options = options
      if (!options.some((o) => o.id === state.id)) this.clear()
    },
    choose(option: ReasonOption): void {
      state.id = option.id
      state.reason = option.reason
    },
    isChosen(option: ReasonOption): boolean {
      return state.id !== '' && option.id === state.id
    },
    get hasChoice(): boolean {
      return state.id !== ''
    },
    clear(): void {
      state.id = ''
      state.reason = ''
    },
  }
}

export type ReasonChoice = ReturnType<typeof createReasonChoice>
