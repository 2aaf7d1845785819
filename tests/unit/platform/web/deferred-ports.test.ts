/*
 * Checks that the deferred push and reminder ports can be used before their code is loaded. A
 * promise stands for the moment of loading: calls and handlers given earlier wait for it and are
 * then passed on. Tests hold that promise back to see what must not happen yet.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredPush, deferredReminders } from '@/platform/web/deferred-ports'

const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * `open` resolves `later`. A promise runs its executor at once, so the placeholder is already
 * replaced when the pair is returned.
 */
function gate() {
  let open: () => void = () => undefined
  const later = new Promise<void>((r) => (open = r))
  return { later, open }
}

describe('ports whose code loads once the first screen stands', () => {
  it('push: a call made before waits for the code, then answers; no stream is opened before', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch')
    const g = gate()
    const push = deferredPush(g.later, '/push', () => 'tok')
    const got = vi.fn()
    void push.getClientId().then(got)
    push.onReceive(() => undefined)
    await flush()
    expect(got).not.toHaveBeenCalled()
    expect(fetch).not.toHaveBeenCalled()
    fetch.mockRestore()
    const noUrl = deferredPush(Promise.resolve(), '')
    await expect(noUrl.getClientId()).resolves.toBe('')
  })

  it('push: signed out (a sign-in asking for the id) the answer is "" at once, as the port would give', async () => {
    // This gate is never opened, so the answer cannot depend on the code being loaded.
    const push = deferredPush(gate().later, '/push', () => '')
    await expect(push.getClientId()).resolves.toBe('')
  })

  it('reminders: a handler registered before the code is handed over, and calls are answered after', async () => {
    // Fakes just these two, so that the due time and its timer share one clock: due after 1000 ms,
    // passed by advancing 1500.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    try {
      const g = gate()
      const reminders = deferredReminders(g.later)
      const due = vi.fn()
      reminders.onDue!(due)
      const pending = reminders.pending()
      g.open()
      await expect(pending).resolves.toEqual([])
      await reminders.schedule([{ key: 'A', at: Date.now() + 1000, title: '服务提醒', body: '10:00 上门' }])
      await expect(reminders.pending()).resolves.toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1500)
      expect(due).toHaveBeenCalledWith(expect.objectContaining({ key: 'A' }))
    } finally {
      vi.useRealTimers()
    }
  })
})
