// The app's stored keys (the sign-in token "USER_TOKEN" and the worker record among
// them) in the phone's secure store: the Keychain on iOS, Keystore-encrypted
// preferences on Android (@aparajita/capacitor-secure-storage).
//
// The port reads synchronously, so every key is read once at start-up into memory;
// writes go to memory at once and to the store in the order they were made.
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { StoragePort } from '../ports'

export type SecureStore = Pick<
  SecureStoragePlugin,
  'setKeyPrefix' | 'setSynchronize' | 'setDefaultKeychainAccess' | 'keys' | 'getItem' | 'setItem' | 'removeItem' | 'clear'
>
export type Preferences = Pick<PreferencesPlugin, 'get' | 'set'>

export const KEY_PREFIX = 'corvane_'
/**
 * Set in the app's own preferences after the first start. The iOS Keychain outlives an
 * uninstall; preferences do not, so a reinstalled app starts signed out.
 */
export const INSTALLED_KEY = 'corvane.installed'

export interface NativeStorage extends StoragePort {
  /** Resolves when every write made so far has reached the store. */
  settled(): Promise<void>
}

export async function nativeStorage(store: SecureStore, prefs: Preferences, log: (message: string) => void): Promise<NativeStorage> {
  const values = new Map<string, string>()
  let writes: Promise<void> = Promise.resolve()

  function persist(what: string, op: () => Promise<unknown>): void {
    writes = writes.then(op).then(
      () => undefined,
      (e: unknown) => log(`secure store: ${what} failed: ${String(e)}`),
    )
  }

  try {
    await store.setKeyPrefix(KEY_PREFIX)
    // Never copied to iCloud or to another phone through a backup.
    await store.setSynchronize(false)
    await store.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
    if ((await prefs.get({ key: INSTALLED_KEY })).value === null) {
      await store.clear()
      await prefs.set({ key: INSTALLED_KEY, value: '1' })
    }
    for (const key of await store.keys()) {
      const raw = await store.getItem(key).catch(() => null)
      if (raw !== null && isJson(raw)) values.set(key, raw)
      // An entry that cannot be read back (its key was lost) only gets in the way.
      else persist(`dropping ${key}`, () => store.removeItem(key))
    }
  } catch (e) {
    // The app still runs; nothing is kept across launches until the store answers.
    log(`secure store unavailable: ${String(e)}`)
  }

  function remove(key: string): void {
    if (!values.delete(key)) return
    persist(`removing ${key}`, () => store.removeItem(key))
  }

  return {
    get<T>(key: string): T | undefined {
      const raw = values.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set(key, value) {
      const raw = JSON.stringify(value) as string | undefined
      if (raw === undefined) return remove(key)
      values.set(key, raw)
      persist(`writing ${key}`, () => store.setItem(key, raw))
    },
    remove,
    keys: () => [...values.keys()],
    sizeInBytes: (keys) => keys.reduce((n, k) => n + (k.length + (values.get(k)?.length ?? 0)) * 2, 0),
    settled: () => writes,
  }
}

function isJson(raw: string): boolean {
  try {
    JSON.parse(raw)
    return true
  } catch {
    return false
  }
}
