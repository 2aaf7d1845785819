import type { AppContext } from '@/core/context'

/**
 * Copies a text (an order number) and says so: the phone's system would show its own
 * notice, the web has none.
 */
export async function copyText(ctx: Pick<AppContext, 'device' | 'ui'>, value: string): Promise<void> {
  if (!value) return
  const done = await ctx.device.clipboard.setText(value).catch(() => false)
  if (done) ctx.ui.toast('复制成功')
}
