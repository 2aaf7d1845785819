import type { StoragePort } from '../ports'

/** localStorage, values JSON-encoded under the app's own key names. */
export function webStorage(ls: Storage = window.localStorage): StoragePort {
  return {
    get<T>(key: string): T | undefined {
      const raw = ls.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        ls.setItem(key, JSON.stringify(value))
      } catch {
        // storage full or disabled: the value lives in memory only
      }
    },
    remove(key) {
      ls.removeItem(key)
    },
    keys() {
      return Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null)
    },
    sizeInBytes(keys) {
      return keys.reduce((n, k) => n + (k.length + (ls.getItem(k)?.length ?? 0)) * 2, 0)
    },
    async cachedBytes() {
      let total = 0
      for (const cache of await givenBackCaches()) {
        for (const req of await cache.keys()) total += (await (await cache.match(req))?.blob())?.size ?? 0
      }
      return total
    },
    async clearCached() {
      if (typeof caches === 'undefined') return
      for (const name of await caches.keys()) if (!SHELL_CACHE.test(name)) await caches.delete(name)
    },
  }
}

// The service worker's copy of the app itself is not cache to give back: without it the
// app would not start offline. Every other Cache Storage entry (pictures, replies) is.
const SHELL_CACHE = /precache/i

async function givenBackCaches(): Promise<Cache[]> {
  if (typeof caches === 'undefined') return []
  const names = (await caches.keys()).filter((n) => !SHELL_CACHE.test(n))
  return Promise.all(names.map((n) => caches.open(n)))
}
