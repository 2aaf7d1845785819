// The debounce of the update checks, apart from the widget: a screen decides whether a
// check is due before the widget's code has loaded.

/** First call at once; further calls within `ms` of it are ignored. */
export function createDebounce(ms: number, now: () => number = () => Date.now()) {
  let last = Number.NEGATIVE_INFINITY
  return {
    run(fn: () => void): boolean {
      const t = now()
      if (t - last < ms) return false
      last = t
      fn()
      return true
    },
    reset(): void {
      last = Number.NEGATIVE_INFINITY
    },
  }
}

export const UPDATE_DEBOUNCE_MS = 1000
/** One debounce for the whole app: the hall's checks and the settings screen's share it. */
export const updateCheckDebounce = createDebounce(UPDATE_DEBOUNCE_MS)
