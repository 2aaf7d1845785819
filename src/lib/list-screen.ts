import type { LoadOptions } from './paged-list'

/** What a screen's lifecycle needs of its paged list. */
interface ScreenList {
  refresh(opts?: LoadOptions): Promise<void>
  loadMore(): Promise<void>
  reset(): void
}

/**
 * The lifecycle of a screen that is one paged list: page 1 with the loading indicator
 * each time it comes to the front (or, with `loadOn: 'onLoad'`, once when it opens),
 * pull to reload, the next page at the bottom, and on closing a page still out no longer
 * applies (its loading indicator goes with it).
 */
export function listScreenHooks<H extends 'onShow' | 'onLoad' = 'onShow'>(list: ScreenList, loadOn: H = 'onShow' as H) {
  return {
    [loadOn]: (): void => void list.refresh({ showLoading: true }),
    onPullDownRefresh(): void {
      void list.refresh()
    },
    onReachBottom(): void {
      void list.loadMore()
    },
    onUnload(): void {
      list.reset()
    },
  } as Record<H, () => void> & { onPullDownRefresh(): void; onReachBottom(): void; onUnload(): void }
}
