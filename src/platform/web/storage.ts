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
  }
}
