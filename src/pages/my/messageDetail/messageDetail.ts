import { reactive } from 'vue'
import { isOk } from '@/core/api-client'
import type { AppContext } from '@/core/context'
import type { Query } from '@/core/url'
import { asDict, text } from '@/core/values'

/** One notice: title, time and its HTML content (sanitised by the rich-text view). */
export default function createMessageDetailScreen(ctx: AppContext) {
  const state = reactive({ title: '', create_time: '', content: '' })

  async function load(id: string): Promise<void> {
    try {
      const reply = await ctx.http.call('Get611cd145ea88d', { id })
      if (!isOk(reply)) return
      const d = asDict(reply.data)
      state.title = text(d.title)
      state.create_time = text(d.create_time)
      state.content = text(d.content)
    } catch {
      // no reply: the detail stays empty
    }
  }

  return {
    state,
    onLoad(query: Query): void {
      void load(query.id ?? '')
    },
  }
}

export type MessageDetailScreen = ReturnType<typeof createMessageDetailScreen>
