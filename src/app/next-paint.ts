// The moment after a frame: work that a tap starts but its frame need not show (the
// requests of a screen being shown) waits for the frame to be drawn, and for the main
// thread to be free, so that the tap is answered at once.
const LATEST_MS = 100

/** Runs `run` once the next frame has been drawn and the main thread is idle, at most LATEST_MS later. */
export function afterNextPaint(run: () => void): void {
  const w = window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
  if (!w.requestIdleCallback) return void requestAnimationFrame(() => setTimeout(run, 0))
  w.requestIdleCallback(run, { timeout: LATEST_MS })
}
