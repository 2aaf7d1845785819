/*
 * Plays the browser's side of a service worker update against takeUpdate: the fake worker and
 * container are event targets, and the tests fire their events by hand. The full path runs from
 * update() through the install and the SKIP_WAITING message to controllerchange, and the promise
 * may settle only at its end. Having nothing to install, or an install that hangs, must not block
 * it for good.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { takeUpdate } from '@/platform/web/service-worker'

/** A service worker being installed; `install()` ends its install. */
class FakeWorker extends EventTarget {
  state = 'installing'
  messages: unknown[] = []
  postMessage(m: unknown): void {
    this.messages.push(m)
  }
  install(): void {
    // Set before the event, so a listener that reads the state on the change finds 'installed'.
    this.state = 'installed'
    this.dispatchEvent(new Event('statechange'))
  }
}

function fakeContainer(reg: { installing?: FakeWorker | null; waiting?: FakeWorker | null; update?: () => Promise<void> } | null, controlled = true) {
  const sw = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    // Object.assign returns the test's own reg object, so its later changes to installing and
    // waiting reach takeUpdate.
    getRegistration: async () => (reg ? Object.assign(reg, { installing: reg.installing ?? null, waiting: reg.waiting ?? null, update: reg.update ?? (async () => {}) }) : undefined),
  })
  vi.stubGlobal('navigator', { serviceWorker: sw })
  return sw
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the restart of an update', () => {
  it('asks for the new service worker, waits for it to keep its files, lets it take over, then reloads', async () => {
    const worker = new FakeWorker()
    const reg = { installing: worker as FakeWorker | null, waiting: null as FakeWorker | null, update: vi.fn(async () => {}) }
    const sw = fakeContainer(reg)
    let done = false
    const taking = takeUpdate().then(() => (done = true))
    await vi.waitFor(() => expect(reg.update).toHaveBeenCalled())
    expect(done).toBe(false)
    // A browser moves an installed worker from installing to waiting; here both fields change
    // before the statechange fires.
    reg.installing = null
    reg.waiting = worker
    worker.install()
    await vi.waitFor(() => expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]))
    expect(done).toBe(false)
    sw.dispatchEvent(new Event('controllerchange'))
    await taking
    expect(done).toBe(true)
  })

  it('goes ahead at once without a service worker or without a new build', async () => {
    // null gives no registration at all; {} below gives one with no worker installing or waiting.
    fakeContainer(null)
    await takeUpdate()
    fakeContainer({})
    await takeUpdate()
  })

  it('goes ahead after its wait when the new build never finishes', async () => {
    vi.useFakeTimers()
    fakeContainer({ installing: new FakeWorker() })
    let done = false
    void takeUpdate(5000).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(4999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})
