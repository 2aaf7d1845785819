import { reactive } from 'vue'
import type { ScreenHooks } from '@/core/screen'
import type { Query } from '@/core/url'
import { text } from '@/core/values'

/** The confirmation of a filed withdrawal: method and amount from the query; loads nothing. */
export default function createWithdrawalSucceededScreen() {
  const state = reactive({ type: '', money: '' })
  const screen = {
    state,
    onLoad(query: Query): void {
      state.type = text(query.type)
      state.money = text(query.money)
    },
  }
  return screen satisfies ScreenHooks
}

export type WithdrawalSucceededScreen = ReturnType<typeof createWithdrawalSucceededScreen>
