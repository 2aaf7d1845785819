import { reactive } from 'vue'
import type { ScreenHooks } from '@/core/screen'
import type { Query } from '@/core/url'
import { text } from '@/core/values'

/** The result: a request just filed ("wait"), or one already being processed, with its reason. */
export default function createLogOutSubmitScreen() {
  const state = reactive({ wait: '', type: '' })
  const screen = {
    state,
    get filed(): boolean {
      return state.wait === 'wait'
    },
    onLoad(query: Query): void {
      state.wait = text(query.wait)
      state.type = text(query.type)
    },
  }
  return screen satisfies ScreenHooks
}

export type LogOutSubmitScreen = ReturnType<typeof createLogOutSubmitScreen>
