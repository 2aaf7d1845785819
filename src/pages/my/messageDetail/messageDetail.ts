import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { Query } from '@/core/url'

/** One notice: title, time and its HTML content (sanitised by the rich-text view). */
export default function createMessageDetailScreen(ctx: AppContext) {
  const state = reactive({ title: '', create_time: '', content: '' })

  async function load(id: string): Promise<void> {
    // A refusal or no reply leaves the detail empty.
    const r = await ctx.api.messages.detail(id)
    if (r?.ok) Object.assign(state, r.data)
  }

  return {
    state,
    onLoad(query: Query): void {
      void load(query.id ?? '')
    },
  }
}

export type MessageDetailScreen = ReturnType<typeof createMessageDetailScreen>
