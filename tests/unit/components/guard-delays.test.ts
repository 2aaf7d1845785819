import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDelays } from '@/lib/delays'
import { createGuard } from '@/lib/guard'
import { NoReplyError } from '@/core/api-client'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('guard', () => {
  it('is set before the request goes out and ignores a second tap meanwhile', async () => {
    const g = createGuard()
    const d = deferred<{ code: number }>()
    let calls = 0
    const first = g.run(() => (calls++, d.promise))
    expect(g.busy).toBe(true)
    expect(await g.run(async () => (calls++, { code: 1 }))).toBeUndefined()
    d.resolve({ code: 1 })
    expect(await first).toEqual({ code: 1 })
    expect(calls).toBe(1)
    // kept after a success, until the screen releases it
    expect(g.busy).toBe(true)
    g.release()
    expect(g.busy).toBe(false)
  })

  it.each([
    ['a refusal', async () => ({ code: 0, msg: 'x' })],
    ['no result', async () => null],
    ['no reply', async () => Promise.reject(new NoReplyError('offline'))],
  ])('is released after %s', async (_name, fn) => {
    const g = createGuard()
    await g.run(fn)
    expect(g.busy).toBe(false)
  })

  it('uses the screen\'s own success test, and passes on errors that are not a missing reply', async () => {
    const g = createGuard()
    await g.run(async () => 'sent', (r) => r === 'done')
    expect(g.busy).toBe(false)
    await expect(g.run(async () => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug')
    expect(g.busy).toBe(false)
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
    d.clear()
    d.after(300, () => ran.push('late reply'))
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['back'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
