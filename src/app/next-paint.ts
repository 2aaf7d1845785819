// The moment after a frame: work that a tap starts but its frame need not show (the
// requests of a screen being shown) waits for the frame to be drawn, and for the main
// thread to be free, so that the tap is answered at once.
const LATEST_MS = 20
/** A page in the background draws no frames: the wait ends anyway. */
const NO_FRAME_MS = 100

/** Runs `run` once the next frame has been drawn and the main thread is idle, at most LATEST_MS after that frame. */
export function afterNextPaint(run: () => void): void {
  const w = window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
  let done = false
  const once = (): void => {
    if (done) return
    done = true
    clearTimeout(noFrame)
    run()
  }
  const noFrame = setTimeout(once, NO_FRAME_MS)
  requestAnimationFrame(() => {
    if (w.requestIdleCallback) w.requestIdleCallback(once, { timeout: LATEST_MS })
    else setTimeout(once, 0)
  })
}
