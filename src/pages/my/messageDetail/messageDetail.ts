import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import type { Query } from '@/core/url'
import { createScreenScope } from '@/lib/screen-scope'

/** One notice: title, time and its HTML content (sanitised by the rich-text view). */
export default function createMessageDetailScreen(ctx: AppContext) {
  const state = reactive({ title: '', create_time: '', content: '' })
  let id = ''
  const scope = createScreenScope(ctx)
  // Until it arrives the detail is empty, with the refusal or the no-network notice in its place.
  const detail = scope.record(
    () => ctx.api.messages.detail(id),
    (d) => Object.assign(state, { title: d.title, create_time: d.create_time, content: d.content }),
  )

  const screen = {
    state,
    /** The detail's load: loading, loaded, refused or without a reply. */
    load: detail.state,
    onLoad(query: Query): void {
      id = query.id ?? ''
      void detail.run()
    },
    ...scope.hooks,
    /** "重新加载" */
    reload(): void {
      if (!detail.state.pending) void detail.run()
    },
  }
  return screen satisfies ScreenHooks
}

export type MessageDetailScreen = ReturnType<typeof createMessageDetailScreen>
