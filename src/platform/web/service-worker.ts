// The web build's service worker (sw.js, made by the build): it keeps the app's own
// files (the shell, every screen's code, the pictures and sounds) so the app opens
// and moves between screens without a network. It never keeps API replies.
//
// Updates follow the app's update check: a new build that the browser finds waits
// (the running page keeps the files it started with) until the worker confirms the
// update dialog, whose restart lets the waiting build take over before reloading;
// otherwise it takes over the next time the app starts with no page of it open.

const SW_URL = './sw.js'
/** How long a restart waits for a new build to be fetched before it reloads anyway. */
export const UPDATE_WAIT_MS = 20000

function container(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null
}

/** How long after the last look for a new build the app looks again when it comes back to the front. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000

/** Registers the service worker of a production build (run once the first screen stands). */
export function registerServiceWorker(): void {
  const sw = container()
  if (!sw || !import.meta.env.PROD) return
  sw.register(SW_URL, { scope: './' })
    .then((reg) => lookForUpdatesOnReturn(reg))
    .catch(() => undefined)
}

interface ReturnWatch {
  page: Pick<Document, 'visibilityState' | 'addEventListener'>
  now: () => number
}

/**
 * The registration (at start) looks for a new build; an app kept open in the background
 * looks again when it comes back to the front an hour or more after the last look, at
 * most once an hour. A build it finds installs and waits, as at start, for the update
 * dialog or the next cold start.
 */
export function lookForUpdatesOnReturn(reg: Pick<ServiceWorkerRegistration, 'update'>, { page, now }: ReturnWatch = { page: document, now: Date.now }): void {
  let last = now()
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState !== 'visible' || now() - last < UPDATE_CHECK_MS) return
    last = now()
    reg.update().catch(() => undefined)
  })
}

function settled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    if (worker.state !== 'installing') return resolve()
    worker.addEventListener('statechange', () => worker.state !== 'installing' && resolve())
  })
}

function timeout(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Before a reload meant to load a new build: asks the server for the service
 * worker, waits for a new one to have fetched its files, and lets it take over.
 * Resolves (never rejects) when the reload may go ahead.
 */
export async function takeUpdate(waitMs = UPDATE_WAIT_MS): Promise<void> {
  const sw = container()
  if (!sw) return
  const steps = (async () => {
    const reg = await sw.getRegistration()
    if (!reg) return
    await reg.update().catch(() => undefined)
    const incoming = reg.installing ?? reg.waiting
    if (!incoming) return
    await settled(incoming)
    const waiting = reg.waiting
    if (!waiting || !sw.controller) return
    const took = new Promise<void>((resolve) => sw.addEventListener('controllerchange', () => resolve(), { once: true }))
    waiting.postMessage({ type: 'SKIP_WAITING' })
    await took
  })().catch(() => undefined)
  await Promise.race([steps, timeout(waitMs)])
}
