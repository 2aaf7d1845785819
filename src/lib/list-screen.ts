import type { LoadOptions } from './paged-list'

/** What a screen's lifecycle needs of its paged list. */
interface ScreenList {
  refresh(opts?: LoadOptions): Promise<void>
  loadMore(): Promise<void>
}

/**
 * The lifecycle of a screen that is one paged list: page 1 with the loading indicator
 * each time it comes to the front (or, with `loadOn: 'onLoad'`, once when it opens),
 * pull to reload and the next page at the bottom. The list comes from `scope.list`, whose
 * scope ends it on unload (a page still out no longer applies).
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
  } as Record<H, () => void> & { onPullDownRefresh(): void; onReachBottom(): void }
}
