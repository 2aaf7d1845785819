/*
 * Checks the helpers that keep a screen's actions in order: one request at a time, only the newest
 * reply applied, and nothing run after the screen closes. runAction takes the guard, sends, and
 * then toasts, calls a step and frees the lock depending on the reply. Replies come from promises
 * the tests settle themselves, so the state in between can be looked at.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/core/api/call'
import { latest, runAction } from '@/lib/action'
import { createDelays } from '@/lib/delays'
import { createGuard } from '@/lib/guard'

/**
 * Hands out the resolver, so a test decides when the reply arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

type Result = ApiResult<string> | null
const OK: Result = { ok: true, msg: '已提交', data: 'd' }
const REFUSED: Result = { ok: false, msg: '请稍后再试', data: null }

describe('runAction', () => {
  // reply, screen still open, keepLock: toasts, success step, refusal step, lock after
  it.each([
    ['refused', REFUSED, true, false, ['请稍后再试'], 0, 1, false],
    ['no reply', null, true, false, [], 0, 0, false],
    ['ok', OK, true, false, ['已提交'], 1, 0, false],
    ['ok, the screen leaves', OK, true, true, ['已提交'], 1, 0, true],
    ['ok after the screen closed', OK, false, true, [], 0, 0, true],
    ['refused after the screen closed', REFUSED, false, false, [], 0, 0, false],
  ] as const)('%s', async (_n, reply, open, keepLock, toasts, oks, refusals, locked) => {
    // A fresh guard for each row, since some rows leave it locked.
    const guard = createGuard()
    const shown: string[] = []
    const d = deferred<Result>()
    let okRuns = 0
    let refusedRuns = 0
    let replies = 0
    const run = runAction({ toast: (t) => void shown.push(t) }, {
      guard,
      send: () => d.promise,
      onReply: () => void replies++,
      // Counts only when the reply's data is handed on unchanged.
      onOk: (data) => void (okRuns += data === 'd' ? 1 : 0),
      onRefused: () => void refusedRuns++,
      keepLock,
      alive: () => open,
    })
    // locked before the request is answered
    expect(guard.busy).toBe(true)
    d.resolve(reply)
    expect(await run).toBe(reply)
    expect(shown).toEqual(toasts)
    // onReply runs only for a real reply on an open screen: not for null, and not once the screen
    // has closed.
    expect([okRuns, refusedRuns, replies]).toEqual([oks, refusals, reply && open ? 1 : 0])
    // keepLock matters only after a success. A refusal or a missing reply frees the lock so the
    // user can try again, while a success with keepLock holds it even if the screen has closed.
    expect(guard.busy).toBe(locked)
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    const guard = createGuard()
    const d = deferred<Result>()
    let sends = 0
    // Both taps share this spec and therefore one guard, which is what makes the second one find
    // the lock taken.
    const spec = { guard, send: () => (sends++, d.promise) }
    const first = runAction({ toast() {} }, spec)
    // undefined means nothing was sent, which differs from null, a request without a reply.
    expect(await runAction({ toast() {} }, spec)).toBeUndefined()
    d.resolve(OK)
    await first
    expect(sends).toBe(1)
    expect(guard.busy).toBe(false)
  })

  it('shows only refusals, or nothing, where the screen says; an empty message never shows', async () => {
    const shown: string[] = []
    const ui = { toast: (t: string) => void shown.push(t) }
    // With 'refusal' a success stays silent although it has a message.
    await runAction(ui, { guard: createGuard(), send: async () => OK, toast: 'refusal' })
    await runAction(ui, { guard: createGuard(), send: async () => REFUSED, toast: 'refusal' })
    await runAction(ui, { guard: createGuard(), send: async () => REFUSED, toast: 'none' })
    await runAction(ui, { guard: createGuard(), send: async (): Promise<Result> => ({ ok: false, msg: '', data: null }) })
    expect(shown).toEqual(['请稍后再试'])
  })
})

describe('guard and latest', () => {
  it('only the taker releases the lock; the screen may release what it kept', () => {
    const g = createGuard()
    const release = g.take()!
    expect(g.take()).toBeNull()
    // The screen frees the lock without the taker's function, so the first `release` is now out of
    // date. Calling it later must not free the hold that `again` took in the meantime.
    g.release()
    const again = g.take()!
    release()
    expect(g.busy).toBe(true)
    again()
    expect(g.busy).toBe(false)
  })

  // begin returns a check for its own request. It turns false when a newer request begins or when
  // everything is cancelled.
  it('only the latest request applies; cancel drops all still out', () => {
    const l = latest()
    const first = l.begin()
    const second = l.begin()
    expect([first(), second()]).toEqual([false, true])
    l.cancel()
    expect(second()).toBe(false)
  })
})

describe('delays', () => {
  afterEach(() => void vi.useRealTimers())

  it('runs after the wait and drops what is pending when the screen closes', () => {
    vi.useFakeTimers()
    const d = createDelays()
    const ran: string[] = []
    d.after(300, () => ran.push('back'))
    d.after(800, () => ran.push('sign out'))
    vi.advanceTimersByTime(299)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['back'])
    // Drops the 800 ms step and also closes the queue for good: the step added on the next line,
    // as a late reply would do, never gets a timer.
    d.clear()
    d.after(300, () => ran.push('late reply'))
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['back'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
