import { reactive } from 'vue'
import type { Query } from '@/core/url'
import { text } from '@/core/values'

/** The method's name for the query's `type` ("1", "2"); '' for anything else. */
export function methodName(type: string): string {
  return type === '1' ? '微信' : type === '2' ? '支付宝' : ''
}

/** The confirmation of a filed withdrawal: method and amount from the query; loads nothing. */
export default function createWithdrawalSucceededScreen() {
  const state = reactive({ type: '', money: '' })
  return {
    state,
    onLoad(query: Query): void {
      state.type = text(query.type)
      state.money = text(query.money)
    },
  }
}

export type WithdrawalSucceededScreen = ReturnType<typeof createWithdrawalSucceededScreen>
