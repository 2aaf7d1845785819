import { reactive } from 'vue'
import { apiUrls } from './api-urls'
import type { Dict } from './values'

/** App-wide values held in memory only, which screens hand to each other. */
export interface AppGlobals {
  token: string
  userInfo: Dict | null
  /** Token of an account just registered, used while no one is signed in. */
  tokenuser: string
  locale: string
  apiUrls: typeof apiUrls
  i18n: Record<string, string>
  earnest_money: unknown
  is_earnest: unknown
  earnest_money_switch: unknown
  user_money: unknown
  city: string
}

export function createAppGlobals(): AppGlobals {
  return reactive({
    token: '',
    userInfo: null,
    tokenuser: '',
    locale: 'zh',
    apiUrls,
    // Display texts are keyed by the Chinese text itself; "zh" maps each to itself.
    i18n: new Proxy({} as Record<string, string>, { get: (_t, k) => (typeof k === 'string' ? k : '') }),
    earnest_money: '',
    is_earnest: '',
    earnest_money_switch: '',
    user_money: '',
    city: '',
  }) as AppGlobals
}

/** Forget everything that belongs to the worker who signed out. */
export function clearWorkerGlobals(g: AppGlobals): void {
  g.token = ''
  g.userInfo = null
  g.tokenuser = ''
  g.earnest_money = ''
  g.is_earnest = ''
  g.earnest_money_switch = ''
  g.user_money = ''
  g.city = ''
}
