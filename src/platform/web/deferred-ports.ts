import type { PushPort, RemindersPort } from '../ports'

// Ports whose code is not on the first screen's path: it loads once `later` has come
// (the first screen stands). Calls made before wait for it; handlers registered before
// are handed over as it arrives.

function deferred<T>(later: Promise<void>, load: () => Promise<T>) {
  const port = later.then(load)
  let ready: T | null = null
  const queued: ((p: T) => void)[] = []
  void port.then((p) => {
    ready = p
    for (const f of queued.splice(0)) f(p)
  })
  return {
    call: <R>(f: (p: T) => Promise<R>): Promise<R> => port.then(f),
    when: (f: (p: T) => void): void => void (ready ? f(ready) : queued.push(f)),
  }
}

/**
 * The web push port (src/platform/web/push.ts): its stream opens once its code is there.
 * Without a URL or a sign-in there is no stream and so no id, as the port itself answers:
 * a sign-in asking for it does not wait.
 */
export function deferredPush(later: Promise<void>, url: string, token?: () => string): PushPort {
  const d = deferred(later, () => import('./push').then((m) => m.webPush(url, token)))
  return {
    getClientId: () => (url && token?.() ? d.call((p) => p.getClientId()) : Promise.resolve('')),
    onClientId: (h) => d.when((p) => p.onClientId?.(h)),
    onReceive: (h) => d.when((p) => p.onReceive(h)),
    onClick: (h) => d.when((p) => p.onClick(h)),
  }
}

/** The browser's reminders (src/platform/web/reminders.ts). */
export function deferredReminders(later: Promise<void>): RemindersPort {
  const d = deferred(later, () => import('./reminders').then((m) => m.webReminders()))
  return {
    pending: () => d.call((p) => p.pending()),
    schedule: (r) => d.call((p) => p.schedule(r)),
    cancel: (keys) => d.call((p) => p.cancel(keys)),
    onTap: (h) => d.when((p) => p.onTap(h)),
    onDue: (h) => d.when((p) => p.onDue?.(h)),
    allowNotices: () => d.call((p) => p.allowNotices?.() ?? Promise.resolve(false)),
  }
}
