import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { AppHostPort, StoragePort } from '@/platform/ports'
import { clearWorkerGlobals, type AppGlobals } from './app-globals'
import { isDict, type Dict } from './values'
import { isSendableToken } from './api-client'
import { latest } from '@/lib/action'
import { REMINDER_LEAD_KEY } from './service-reminders'

export { isSendableToken } from './api-client'

export const TOKEN_KEY = 'USER_TOKEN'
export const USER_INFO_KEY = 'USER_INFO'
const SIGN_IN_KEYS = [TOKEN_KEY, USER_INFO_KEY]
/** Kept by "清除缓存" besides the sign-in state: the worker's own settings. */
const SETTING_KEYS = [REMINDER_LEAD_KEY]

interface Deps {
  storage: StoragePort
  host: AppHostPort
  globals: AppGlobals
}

function formatSize(bytes: number): string {
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(2)}KB`
  return `${(bytes / 1024 / 1024).toFixed(2)}MB`
}

export function createSignInState({ storage, host, globals }: Deps) {
  return defineStore('signIn', () => {
    const token = ref('')
    const userInfo = ref<Dict | null>(null)
    const appVersion = ref('')
    const appRubbishCacheSize = ref('')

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
      token.value = isSendableToken(t) ? t : ''
      userInfo.value = !unsendable && isDict(u) ? u : null
      globals.token = token.value
      globals.userInfo = userInfo.value
    }

    /** Keeps the token; one that cannot be sent is not kept (the sign-in screens refuse it first). */
    function saveToken(t: string): void {
      if (!isSendableToken(t)) return
      token.value = t
      globals.token = t
      storage.set(TOKEN_KEY, t)
    }

    function updateUserInfo(info: unknown): void {
      userInfo.value = isDict(info) ? info : null
      globals.userInfo = userInfo.value
      storage.set(USER_INFO_KEY, userInfo.value)
    }

    function logout(): void {
      token.value = ''
      userInfo.value = null
      storage.remove(TOKEN_KEY)
      storage.remove(USER_INFO_KEY)
      // The next worker on this phone must not see this one's values.
      clearWorkerGlobals(globals)
    }

    async function getAppVersion(): Promise<void> {
      try {
        appVersion.value = 'V' + (await host.getVersion())
      } catch {
        appVersion.value = ''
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
      appRubbishCacheSize.value = formatSize(own)
      if (!storage.cachedBytes) return
      const extra = await storage.cachedBytes().catch(() => 0)
      if (current()) appRubbishCacheSize.value = formatSize(own + extra)
    }

    /** Empties the app's cache; the sign-in state stays. */
    async function appClearCache(): Promise<void> {
      for (const k of cacheKeys()) storage.remove(k)
      const clearing = storage.clearCached?.().catch(() => undefined)
      measuring.cancel()
      appRubbishCacheSize.value = formatSize(storage.sizeInBytes(cacheKeys()))
      await clearing
      await getAppCache()
    }

    /**
     * Kept for the start-up order. A worker has no cart and every screen loads its own
     * data when shown, so this loads nothing: a request here would only sit on the
     * first screen's path.
     */
    async function getCartList(): Promise<void> {}

    return { token, userInfo, appVersion, appRubbishCacheSize, initApp, saveToken, updateUserInfo, logout, getAppVersion, getAppCache, appClearCache, getCartList }
  })()
}

export type SignInState = ReturnType<typeof createSignInState>
