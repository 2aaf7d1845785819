import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import type { Query } from '@/core/url'
import { numEq, readNumber, text } from '@/core/values'
import { createScreenScope } from '@/lib/screen-scope'

const TITLES: [number, string][] = [
  [4, '用户协议'],
  [5, '隐私协议'],
  [6, '平台规则'],
  [9, '认证协议'],
  [12, '公司资质'],
]

/** The title of a platform document by its id; every other id is the withdrawal agreement. */
export function agreementTitle(id: unknown): string {
  return TITLES.find(([n]) => numEq(id, n))?.[1] ?? '提现协议'
}

/** One platform document, chosen by `id`, as rich text. */
export default function createAgreementScreen(ctx: AppContext) {
  const { api, ui } = ctx
  const state = reactive({ id: '', title: '', content: '' })
  const scope = createScreenScope(ctx)
  const loads = scope.latest()

  async function load(): Promise<void> {
    const current = loads.begin()
    const r = await api.worker.document(readNumber(state.id) ?? state.id)
    // No reply: the title stays without text.
    if (!r || !current() || !scope.alive()) return
    if (r.ok) state.content = r.data.content
    else ui.toast(r.msg)
  }

  const screen = {
    state,
    onLoad(query: Query): void {
      state.id = text(query.id)
      state.title = agreementTitle(state.id)
    },
    onShow(): void {
      void load()
    },
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type AgreementScreen = ReturnType<typeof createAgreementScreen>
