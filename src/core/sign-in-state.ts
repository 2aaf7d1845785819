import { reactive, readonly } from 'vue'
import type { AppHostPort, StoragePort } from '@/platform/ports'
import { clearWorkerGlobals, type AppGlobals } from './app-globals'
import { isDict, type Dict } from './values'
import { isSendableToken } from './api-client'
import { latest } from './latest'
import { REMINDER_LEAD_KEY } from './reminder-lead'

export { isSendableToken } from './api-client'

export const TOKEN_KEY = 'USER_TOKEN'
export const USER_INFO_KEY = 'USER_INFO'
const SIGN_IN_KEYS = [TOKEN_KEY, USER_INFO_KEY]
/** Kept by "清除缓存" besides the sign-in state: the worker's own settings. */
const SETTING_KEYS = [REMINDER_LEAD_KEY]

/**
 * The platform's refusal of a request whose token it does not know (missing, unknown,
 * expired). It comes as `code` 0 like any refusal; only this exact message tells it
 * apart, so nothing else is read as "signed out".
 */
export const NOT_SIGNED_IN = '请先登录'

export function isNotSignedIn(msg: unknown): boolean {
  return typeof msg === 'string' && msg.trim() === NOT_SIGNED_IN
}

interface Deps {
  storage: StoragePort
  host: AppHostPort
  globals: AppGlobals
}

function formatSize(bytes: number): string {
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(2)}KB`
  return `${(bytes / 1024 / 1024).toFixed(2)}MB`
}

interface SignInValues {
  token: string
  userInfo: Dict | null
  appVersion: string
  appRubbishCacheSize: string
}

/**
 * The worker's sign-in state: the values are reactive and read-only to the screens,
 * which change them through the functions only.
 */
export function createSignInState({ storage, host, globals }: Deps) {
  const state = reactive<SignInValues>({ token: '', userInfo: null, appVersion: '', appRubbishCacheSize: '' })

  function initApp(): void {
    const t = storage.get(TOKEN_KEY)
    const u = storage.get(USER_INFO_KEY)
    // A kept token that cannot be sent would fail every request: it is forgotten, and
    // the worker signs in again.
    const unsendable = t !== undefined && !isSendableToken(t)
    if (unsendable) {
      storage.remove(TOKEN_KEY)
      storage.remove(USER_INFO_KEY)
    }
    state.token = isSendableToken(t) ? t : ''
    state.userInfo = !unsendable && isDict(u) ? u : null
    globals.token = state.token
    globals.userInfo = state.userInfo
  }

  /** Keeps the token; one that cannot be sent is not kept (the sign-in screens refuse it first). */
  function saveToken(t: string): void {
    if (!isSendableToken(t)) return
    state.token = t
    globals.token = t
    storage.set(TOKEN_KEY, t)
  }

  function updateUserInfo(info: unknown): void {
    state.userInfo = isDict(info) ? info : null
    globals.userInfo = state.userInfo
    storage.set(USER_INFO_KEY, state.userInfo)
  }

  function logout(): void {
    state.token = ''
    state.userInfo = null
    storage.remove(TOKEN_KEY)
    storage.remove(USER_INFO_KEY)
    // The next worker on this phone must not see this one's values.
    clearWorkerGlobals(globals)
  }

  async function getAppVersion(): Promise<void> {
    try {
      state.appVersion = 'V' + (await host.getVersion())
    } catch {
      state.appVersion = ''
    }
  }

  function cacheKeys(): string[] {
    return storage.keys().filter((k) => !SIGN_IN_KEYS.includes(k) && !SETTING_KEYS.includes(k))
  }

  // The cache: stored keys other than the sign-in state, plus what the storage keeps
  // outside its keys (cachedBytes). The keys' size is known at once, the rest later.
  const measuring = latest()
  async function getAppCache(): Promise<void> {
    const current = measuring.begin()
    const own = storage.sizeInBytes(cacheKeys())
    state.appRubbishCacheSize = formatSize(own)
    if (!storage.cachedBytes) return
    const extra = await storage.cachedBytes().catch(() => 0)
    if (current()) state.appRubbishCacheSize = formatSize(own + extra)
  }

  /** Empties the app's cache; the sign-in state stays. */
  async function appClearCache(): Promise<void> {
    for (const k of cacheKeys()) storage.remove(k)
    const clearing = storage.clearCached?.().catch(() => undefined)
    measuring.cancel()
    state.appRubbishCacheSize = formatSize(storage.sizeInBytes(cacheKeys()))
    await clearing
    await getAppCache()
  }

  /**
   * Kept for the start-up order. A worker has no cart and every screen loads its own
   * data when shown, so this loads nothing: a request here would only sit on the
   * first screen's path.
   */
  async function getCartList(): Promise<void> {}

  // The screens read the values (and are redrawn when they change) but cannot set them.
  return readonly(Object.assign(state, { initApp, saveToken, updateUserInfo, logout, getAppVersion, getAppCache, appClearCache, getCartList }))
}

export type SignInState = ReturnType<typeof createSignInState>
