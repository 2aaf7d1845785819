// The records many screens load are read by ctx.api.worker (status, switches, reasons);
// this module keeps the reason list's single choice.
import { reactive } from 'vue'
import type { ReasonOption } from './api/worker'

export { REASON_TYPE, type PlatformSwitches, type ReasonOption, type WorkerStatus } from './api/worker'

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
