// Work for when the first screen stands: after the page's load event (its pictures
// included), a short pause, and then an idle moment of the main thread.
const PAUSE_MS = 500
const IDLE_TIMEOUT_MS = 2000

/** The next idle moment of the main thread (at most IDLE_TIMEOUT_MS away). */
export function nextIdle(run: () => void): void {
  const w = window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
  if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(run, 0)
}

export function whenIdle(run: () => void): void {
  const later = (): void => void setTimeout(() => nextIdle(run), PAUSE_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
