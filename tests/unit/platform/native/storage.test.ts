/*
 * Checks `nativeStorage`, which answers reads at once from memory while an asynchronous secure
 * store keeps the entries across restarts. Opening it loads the stored entries, and later writes
 * go to the store in a queue that `settled` waits for, so a test awaits `settled` before it looks
 * into the store. A mark in the preferences tells a restart from a first start: without it the
 * store is emptied on opening. Tests act out a restart by opening a second storage over the same
 * two fakes.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppGlobals } from '@/core/app-globals'
import { createSignInState, TOKEN_KEY } from '@/core/sign-in-state'
import { INSTALLED_KEY, KEY_PREFIX, nativeStorage, type Preferences, type SecureStore } from '@/platform/native/storage'
import { FakeHost } from '../../../support/fakes'

/** The Keychain / Keystore store: survives restarts (and, on iOS, an uninstall). */
class FakeSecureStore implements SecureStore {
  items = new Map<string, string>()
  calls: string[] = []
  prefix = ''
  access: KeychainAccess | null = null
  /**
   * Null means never set, so a later `false` proves that syncing was switched off explicitly.
   */
  synced: boolean | null = null
  failWrites = false
  unreadable = new Set<string>()
  setKeyPrefix = async (p: string) => void (this.prefix = p)
  setSynchronize = async (s: boolean) => void (this.synced = s)
  setDefaultKeychainAccess = async (a: KeychainAccess) => void (this.access = a)
  keys = async () => [...this.items.keys()]
  getItem = async (k: string) => {
    // Such a key is still listed by `keys`; only reading it fails.
    if (this.unreadable.has(k)) throw new Error('invalidData')
    return this.items.get(k) ?? null
  }
  setItem = async (k: string, v: string) => {
    // Recorded before the failure check, so `calls` holds failed attempts too.
    this.calls.push(`set ${k}`)
    if (this.failWrites) throw new Error('osError')
    this.items.set(k, v)
  }
  removeItem = async (k: string) => {
    this.calls.push(`remove ${k}`)
    this.items.delete(k)
  }
  clear = async () => {
    this.calls.push('clear')
    this.items.clear()
  }
}

/** The app's own preferences: gone with an uninstall. */
class FakePrefs implements Preferences {
  values = new Map<string, string>()
  get = async ({ key }: { key: string }) => ({ value: this.values.get(key) ?? null })
  set = async ({ key, value }: { key: string; value: string }) => void this.values.set(key, value)
}

/**
 * Preferences of an app that has run before. Opening with them leaves seeded entries in the store,
 * where empty preferences would have them cleared.
 */
const installed = () => {
  const p = new FakePrefs()
  p.values.set(INSTALLED_KEY, '1')
  return p
}

describe('native storage (secure store)', () => {
  let logs: string[]
  beforeEach(() => {
    logs = []
  })
  const open = (store: SecureStore, prefs: Preferences) => nativeStorage(store, prefs, (m) => logs.push(m))

  it('keeps the token in the secure store, under its own prefix, on this phone only, and finds it after a restart', async () => {
    const store = new FakeSecureStore()
    const prefs = new FakePrefs()
    const first = await open(store, prefs)
    const signIn = createSignInState({ storage: first, host: new FakeHost(), globals: createAppGlobals() })
    signIn.initApp()
    signIn.saveToken('tk-1')
    signIn.updateUserInfo({ mobile: '13800138000' })
    // `saveToken` and `updateUserInfo` return before the store is written.
    await first.settled()

    expect(store.prefix).toBe(KEY_PREFIX)
    expect(store.synced).toBe(false)
    expect(store.access).toBe(KeychainAccess.whenUnlockedThisDeviceOnly)
    // Values are stored as JSON, so a string keeps its quotes.
    expect(store.items.get(TOKEN_KEY)).toBe('"tk-1"')

    // Fresh globals and a fresh storage: what is found now can only have come from the store.
    const globals = createAppGlobals()
    const again = createSignInState({ storage: await open(store, prefs), host: new FakeHost(), globals })
    again.initApp()
    expect(again.token).toBe('tk-1')
    expect(globals.userInfo).toEqual({ mobile: '13800138000' })
  })

  it('starts signed out after a reinstall, though the iOS Keychain kept the old token', async () => {
    const store = new FakeSecureStore()
    // A token in the store together with empty preferences is what a reinstall looks like.
    store.items.set(TOKEN_KEY, '"old"')
    const prefs = new FakePrefs()
    const s = await open(store, prefs)
    expect(s.get(TOKEN_KEY)).toBeUndefined()
    expect(store.items.size).toBe(0)
    expect(prefs.values.get(INSTALLED_KEY)).toBe('1')
    // The next start is no first start: nothing is cleared.
    store.items.set(TOKEN_KEY, '"new"')
    expect((await open(store, prefs)).get(TOKEN_KEY)).toBe('new')
  })

  it('reads at once from memory and writes to the store in the order of the calls', async () => {
    const store = new FakeSecureStore()
    const s = await open(store, installed())
    s.set('a', { n: 1 })
    s.remove('a')
    s.set('a', [2])
    // Setting `undefined` and removing an unknown key change nothing and must not reach the store.
    // The three calls before them are all written, in order and without being merged, although the
    // last one alone decides the result.
    s.set('gone', undefined)
    s.remove('never-set')
    expect(s.get('a')).toEqual([2])
    expect(s.keys()).toEqual(['a'])
    await s.settled()
    expect(store.calls).toEqual(['set a', 'remove a', 'set a'])
    expect(store.items.get('a')).toBe('[2]')
    // One character of key and three of "[2]" make 4, at two bytes each 8.
    expect(s.sizeInBytes(['a'])).toBe((1 + 3) * 2)
  })

  it('leaves out and removes entries it cannot read back', async () => {
    const store = new FakeSecureStore()
    store.items.set('ok', '"v"')
    // This one fails in parsing, while "lost-key" fails in reading. Neither may stop "ok" from
    // loading.
    store.items.set('broken', 'not json')
    store.items.set('lost-key', '"x"')
    store.unreadable.add('lost-key')
    const s = await open(store, installed())
    // The removals of bad entries are queued like other writes, so wait before looking at the
    // store.
    await s.settled()
    expect(s.keys()).toEqual(['ok'])
    expect([...store.items.keys()]).toEqual(['ok'])
  })

  it('runs without the store when it does not answer, and a failed write is logged, not thrown', async () => {
    const store = new FakeSecureStore()
    // Fails the listing during opening; `open` must resolve all the same and work from memory.
    store.keys = async () => Promise.reject(new Error('keychain locked'))
    store.failWrites = true
    const s = await open(store, installed())
    s.set(TOKEN_KEY, 'tk')
    expect(s.get(TOKEN_KEY)).toBe('tk')
    await s.settled()
    // `[\s\S]*` also matches line breaks, so the two messages may stand in separate entries, but
    // the failed opening has to come first.
    expect(logs.join('\n')).toMatch(/unavailable: .*keychain locked[\s\S]*writing USER_TOKEN failed/)
  })
})
