import { reactive } from 'vue'
import { isOk } from '@/core/api-client'
import type { AppContext } from '@/core/context'
import type { Query } from '@/core/url'
import { asDict, numEq, readNumber, text } from '@/core/values'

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
  const { http, ui } = ctx
  const state = reactive({ id: '', title: '', content: '' })
  let latest = 0

  async function load(): Promise<void> {
    const ask = ++latest
    try {
      const reply = await http.call('Get611b5deba6086', { id: readNumber(state.id) ?? state.id })
      if (ask !== latest) return
      if (isOk(reply)) state.content = text(asDict(reply.data).content)
      else ui.toast(reply.msg)
    } catch {
      // no reply: the title stays without text
    }
  }

  return {
    state,
    onLoad(query: Query): void {
      state.id = text(query.id)
      state.title = agreementTitle(state.id)
    },
    onShow(): void {
      void load()
    },
  }
}
