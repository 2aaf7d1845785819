// Simulated payment and WeChat sign-in for the demo build: the app draws a sheet marked
// "模拟", the person at the screen picks the outcome, and a payment reports to the local
// platform's stand-in for the providers, which confirms the bond payment as a provider's
// notice would. Only loaded when VITE_SIMULATED_SERVICES is 1 (see services.ts).
import { createApp, h, reactive } from 'vue'
import type { PaymentProvider, ServiceResult } from '../ports'
import SimulatedSheet from './SimulatedSheet.vue'

export interface SheetChoice {
  label: string
  value: string
  tone?: 'primary' | 'danger' | 'plain'
}

/** The local platform's stand-in for the payment providers. */
export const PROVIDER_URL = '/sim/api/bond/provider'

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

interface Sheet {
  state: { busy: boolean }
}

/**
 * Shows the sheet until `decide` settles on a result for a choice. The browser's back
 * button closes it as a cancellation.
 */
function showSheet<T>(
  title: string,
  lines: string[],
  choices: SheetChoice[],
  decide: (value: string, sheet: Sheet) => Promise<T>,
  onBack: () => T,
): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const state = reactive({ busy: false })
    let done = false
    const finish = (result: T) => {
      if (done) return
      done = true
      window.removeEventListener('popstate', back)
      app.unmount()
      host.remove()
      resolve(result)
    }
    const back = () => finish(onBack())
    const sheet: Sheet = { state }
    const app = createApp({
      render: () =>
        h(SimulatedSheet, {
          title,
          lines,
          choices,
          busy: state.busy,
          onChoose: (value: string) => {
            if (state.busy) return
            void decide(value, sheet).then(finish)
          },
        }),
    })
    window.addEventListener('popstate', back)
    app.mount(host)
  })
}

async function report(provider: PaymentProvider, orderInfo: unknown, outcome: string): Promise<{ ok: boolean; error: string } | null> {
  try {
    const res = await fetch(PROVIDER_URL, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, order_info: orderInfo, outcome }),
    })
    const body = (await res.json()) as { ok?: unknown; error?: unknown }
    return { ok: body.ok === true, error: typeof body.error === 'string' ? body.error : '' }
  } catch {
    return null
  }
}

/** The amount an Alipay order string names, "" when it cannot be read. */
export function alipayAmount(orderInfo: unknown): string {
  if (typeof orderInfo !== 'string') return ''
  try {
    const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '') as { total_amount?: unknown }
    return typeof biz.total_amount === 'string' || typeof biz.total_amount === 'number' ? String(biz.total_amount) : ''
  } catch {
    return ''
  }
}

export function simulatedPay(provider: PaymentProvider, orderInfo: unknown): Promise<ServiceResult> {
  const amount = provider === 'alipay' ? alipayAmount(orderInfo) : ''
  const lines = [`支付方式：${PROVIDER_NAMES[provider] ?? provider}`, ...(amount ? [`金额：￥${amount}`] : []), '请选择这笔支付的结果：']
  const choices: SheetChoice[] = [
    { label: '成功', value: 'success', tone: 'primary' },
    { label: '失败', value: 'fail', tone: 'danger' },
    { label: '取消', value: 'cancel' },
  ]
  return showSheet<ServiceResult>(
    '模拟支付',
    lines,
    choices,
    async (value, sheet) => {
      if (value !== 'success') {
        // Told to the platform's log only; nothing changes there.
        void report(provider, orderInfo, value)
        return value === 'fail' ? { ok: false, reason: 'failed' } : { ok: false, reason: 'cancelled' }
      }
      sheet.state.busy = true
      const r = await report(provider, orderInfo, 'success')
      if (r?.ok) return { ok: true, value: undefined }
      return { ok: false, reason: 'failed', message: r?.error || '模拟支付服务无响应' }
    },
    () => ({ ok: false, reason: 'cancelled' }),
  )
}

function newOpenId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(14))
  return 'oSim' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function simulatedLogin(provider: 'weixin'): Promise<ServiceResult<{ openid: string }>> {
  return showSheet<ServiceResult<{ openid: string }>>(
    '模拟微信授权',
    [`授权方：${provider === 'weixin' ? '微信' : provider}`, 'Corvane师傅 申请获取你的微信身份标识（openid），用于绑定微信收款账号。'],
    [
      { label: '同意授权', value: 'allow', tone: 'primary' },
      { label: '失败', value: 'fail', tone: 'danger' },
      { label: '取消', value: 'cancel' },
    ],
    async (value) => {
      if (value === 'allow') return { ok: true, value: { openid: newOpenId() } }
      return value === 'fail' ? { ok: false, reason: 'failed' } : { ok: false, reason: 'cancelled' }
    },
    () => ({ ok: false, reason: 'cancelled' }),
  )
}
