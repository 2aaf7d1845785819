/*
 * Tests how a waiting build is taken over and how often an open app looks for a new one.
 * takeUpdate runs against a fake container in navigator.serviceWorker and a worker moved by hand
 * through its steps: the look for an update, the end of the install, the SKIP_WAITING message, the
 * controllerchange event. lookForUpdatesOnReturn gets its page and clock as arguments, so its
 * hourly limit can be checked to the millisecond on fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UPDATE_CHECK_MS, lookForUpdatesOnReturn, takeUpdate } from '@/platform/web/service-worker'

/** A service worker being installed; `install()` ends its install. */
class FakeWorker extends EventTarget {
  state = 'installing'
  messages: unknown[] = []
  postMessage(m: unknown): void {
    this.messages.push(m)
  }
  install(): void {
    // The state changes before the event goes out, because a statechange event carries no state
    // and a listener has to read it from the worker.
    this.state = 'installed'
    this.dispatchEvent(new Event('statechange'))
  }
}

function fakeContainer(reg: { installing?: FakeWorker | null; waiting?: FakeWorker | null; update?: () => Promise<void> } | null, controlled = true) {
  const sw = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    // Object.assign fills the defaults into `reg` itself and returns that object. A test that
    // later sets reg.installing or reg.waiting thus changes what the code under test sees. A null
    // `reg` gives undefined, as a browser does without a registration.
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
    // A browser moves the worker from installing to waiting as its install ends, so both fields
    // are changed before the event is sent.
    reg.installing = null
    reg.waiting = worker
    worker.install()
    await vi.waitFor(() => expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]))
    // The message alone does not finish the update; the page must wait until the new worker
    // controls it.
    expect(done).toBe(false)
    sw.dispatchEvent(new Event('controllerchange'))
    await taking
    expect(done).toBe(true)
  })

  it('goes ahead at once without a service worker or without a new build', async () => {
    // Two cases: no registration at all, then a registration with neither an installing nor a
    // waiting worker. The test passes by both promises resolving; a hanging one would run into the
    // time limit.
    fakeContainer(null)
    await takeUpdate()
    fakeContainer({})
    await takeUpdate()
  })

  it('goes ahead after its wait when the new build never finishes', async () => {
    vi.useFakeTimers()
    fakeContainer({ installing: new FakeWorker() })
    let done = false
    // The worker never ends its install, so the given wait decides: still pending at 4999 ms, done
    // at 5000 ms.
    void takeUpdate(5000).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(4999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})

describe('looking for a new build while the app stays open', () => {
  function watch() {
    // The clock must be fake before the watching begins, because the hour is counted from that
    // start. Date.now then follows advanceTimersByTime.
    vi.useFakeTimers({ now: 1_000_000 })
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
    const reg = { update: vi.fn(async () => undefined as unknown as ServiceWorkerRegistration) }
    lookForUpdatesOnReturn(reg, { page: page as unknown as Document, now: () => Date.now() })
    const goTo = (state: DocumentVisibilityState, afterMs = 0) => {
      // The time passes in the old state; then the new state is set before the event, as the
      // listener reads it from the page.
      vi.advanceTimersByTime(afterMs)
      page.visibilityState = state
      page.dispatchEvent(new Event('visibilitychange'))
    }
    return { reg, goTo }
  }

  it('looks again when the app comes back to the front an hour or more after the last look, at most once an hour', () => {
    const { reg, goTo } = watch()
    // The waits add up: 10 and 20 minutes make 30, then 1000 ms and the hour less 30 minutes and
    // 1001 ms end 1 ms short of the hour. The steps of 0 and 1 ms complete it.
    const steps: [DocumentVisibilityState, number, number][] = [
      // [state, ms since the step before, looks so far]
      ['hidden', 10 * 60 * 1000, 0],
      ['visible', 20 * 60 * 1000, 0], // 30 min after the start's look
      ['hidden', 1000, 0],
      ['visible', UPDATE_CHECK_MS - 30 * 60 * 1000 - 1001, 0], // 1 ms short of an hour
      ['hidden', 0, 0],
      ['visible', 1, 1], // an hour
      ['hidden', 1000, 1],
      ['visible', 1000, 1], // seconds after that look
      ['hidden', 2 * UPDATE_CHECK_MS, 1], // going to the back never looks
      ['visible', 0, 2],
    ]
    for (const [state, ms, looks] of steps) {
      goTo(state, ms)
      expect(reg.update).toHaveBeenCalledTimes(looks)
    }
  })

  it('a failed look (no network) is quiet and counts as the hour\u2019s look', async () => {
    const { reg, goTo } = watch()
    reg.update.mockRejectedValueOnce(new Error('offline'))
    goTo('hidden')
    goTo('visible', UPDATE_CHECK_MS)
    await Promise.resolve()
    goTo('hidden')
    // The failed look happened a full interval after the start. One minute later the next return
    // does not look again, so the count stays at 1.
    goTo('visible', 60 * 1000)
    expect(reg.update).toHaveBeenCalledTimes(1)
  })
})
