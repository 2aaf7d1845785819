// One scope per screen, made once by the screen's factory: whether the screen is still
// open, its delays, its loads (only the latest reply applies, nothing after it closed)
// and what must be released when it closes. `unload()` ends it all in one place; the
// screen wires `...scope.hooks` (onUnload, onOnline) into what it returns.
//
//   const scope = createScreenScope(ctx)
//   const details = scope.record(() => api.orders.details(sn), (r) => (state.record = r))
//   const list = scope.list({ form: 'byTotal', footerAfter: 8, fetch })
//   scope.delays.after(AFTER_SUCCESS_MS, () => void router.navigateBack(1))
//   scope.onCleanup(() => player.stop())
//   return { state, ...scope.hooks, onShow: () => void details.run() }
import type { Reply } from '@/core/api/call'
import type { ScreenRouter } from '@/core/router'
import type { UiPort } from '@/platform/ports'
import { latest, latestLoad, type Latest } from './action'
import { createDelays } from './delays'
import { createPagedList, type PagedList, type PagedListOptions } from './paged-list'
import { recordLoad, type RecordLoad } from './record-load'

/** A load the network's return may retry: it failed for want of a reply. */
interface Retryable {
  failedForNetwork(): boolean
  retry(): void
}

export function createScreenScope(ctx: { ui: UiPort; router: Pick<ScreenRouter, 'stopPullDownRefresh'> }) {
  let open = true
  const delays = createDelays()
  const cleanups: (() => void)[] = []
  const retryables: Retryable[] = []
  const alive = (): boolean => open

  function onCleanup(fn: () => void): void {
    if (open) cleanups.push(fn)
    else fn()
  }

  function unload(): void {
    if (!open) return
    open = false
    delays.clear()
    // Last registered, first released (a list before the player it fed).
    for (const fn of cleanups.splice(0).reverse()) fn()
  }

  /** Reruns, once each, the loads whose last attempt got no reply. */
  function onOnline(): void {
    if (!open) return
    for (const r of retryables) if (r.failedForNetwork()) r.retry()
  }

  return {
    /** False once the screen closed (or `unload()` ran early, as on handing over to another screen). */
    alive,
    /** The screen's short waits (300 ms back, 800 ms sign-out, ...), dropped on unload. */
    delays,
    onCleanup,
    unload,
    onOnline,
    /** The lifecycle hooks the scope answers: spread into the screen's own. */
    hooks: { onUnload: unload, onOnline },

    /** "Only the latest reply applies", ended on unload. */
    latest(): Latest {
      const l = latest()
      onCleanup(l.cancel)
      return l
    },
    /** A load that keeps what is shown on failure (a side value: tips, badges, copies of settings). */
    latestLoad<T>(call: () => Reply<T>, apply: (data: T) => void) {
      const l = latestLoad(call, apply, alive)
      onCleanup(l.cancel)
      return l
    },
    /** The screen's record (or records loaded together), drawn by `<LoadState>`. */
    record<T>(call: () => Reply<T>, apply: (data: T) => void): RecordLoad {
      const r = recordLoad(call, apply, { alive, toast: (t) => ctx.ui.toast(t) })
      onCleanup(r.cancel)
      retryables.push({ failedForNetwork: () => r.state.noReply, retry: () => void r.run() })
      return r
    },
    /** A paged list with the screen's toasts and pull-to-refresh; a page still out no longer applies after unload. */
    list<Row>(opts: Omit<PagedListOptions<Row>, 'ui' | 'stopRefresh'> & Partial<Pick<PagedListOptions<Row>, 'stopRefresh'>>): PagedList<Row> {
      const l = createPagedList<Row>({ ui: ctx.ui, stopRefresh: () => ctx.router.stopPullDownRefresh(), ...opts })
      onCleanup(l.reset)
      retryables.push({ failedForNetwork: () => l.failedForNetwork, retry: () => void l.retry() })
      return l
    },
  }
}

export type ScreenScope = ReturnType<typeof createScreenScope>
