// What the binding form draws beyond its fields: the title and the method's name by
// kind, and the row of the worker's number by its load.
import type { RecordLoadState } from '@/lib/record-load'
import type { BindingKind } from './binding-form'

export interface MobileRow {
  text: string
  /** The number is shown (not a state line). */
  shown: boolean
  /** It could not be had: the row offers a retry. */
  failed: boolean
}

export function bindingTitle(kind: BindingKind): { title: string; method: string } {
  return kind === 'alipay' ? { title: '绑定支付宝', method: '支付宝' } : { title: '绑定微信', method: '微信' }
}

export function mobileRow(load: Pick<RecordLoadState, 'phase' | 'pending'>, masked: string): MobileRow {
  if (load.phase === 'loaded') return { text: masked, shown: true, failed: false }
  if (load.phase === 'loading' || load.pending) return { text: '加载中…', shown: false, failed: false }
  return { text: '获取失败，点击重试', shown: false, failed: true }
}
