// Work for when the first screen stands: after the page's load event (its pictures
// included), a short pause, and then an idle moment of the main thread.
const PAUSE_MS = 500
const IDLE_TIMEOUT_MS = 2000

export function whenIdle(run: () => void): void {
  const idle = (): void => {
    const w = window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
    if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(run, 0)
  }
  const later = (): void => void setTimeout(idle, PAUSE_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
