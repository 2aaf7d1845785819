/*
 * Checks that deferred work runs exactly once, whether a drawn frame or the 100 ms fallback comes
 * first. Frames are queued by a stubbed requestAnimationFrame and run by hand, while fake timers
 * move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from '@/app/next-paint'

describe('work after the next frame', () => {
  let frames: (() => void)[] = []
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('runs once, after the frame is drawn, even when the fallback time passes too', () => {
    const run = vi.fn()
    afterNextPaint(run)
    vi.advanceTimersByTime(50)
    expect(run).not.toHaveBeenCalled()
    // The clock stands at 50 ms, short of the fallback, so the frame gets its turn first.
    for (const f of frames.splice(0)) f()
    vi.advanceTimersByTime(1000)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs in a page that draws no frame (in the background) after at most 100 ms', () => {
    const run = vi.fn()
    afterNextPaint(run)
    vi.advanceTimersByTime(100)
    expect(run).toHaveBeenCalledTimes(1)
    for (const f of frames.splice(0)) f()
    vi.advanceTimersByTime(1000)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
