import { describe, expect, it } from 'vitest'
import { parseOrderDetail, parseOrderRow } from '@/core/api/orders'
import {
  ACTION_TEXT,
  cardActions,
  detailsActions,
  isPaid,
  ORDER_TABS,
  refundLabel,
  statusBanner,
  statusLabel,
  tabLists,
  type OrderAction,
} from '@/core/order-status'

/** A list row as the reply brings it (codes as numbers or text). */
const order = (o: Record<string, unknown> = {}) => parseOrderRow({ order_sn: 'SN1', is_feceive: 0, ...o })
const texts = (a: OrderAction[]) => a.map((k) => ACTION_TEXT[k])
const STATUS_TABS = [2, 4, 5, 6, 7, 8]

describe('the order status table', () => {
  // code, label, own tab, card actions, banner, details actions
  it.each([
    [-1, '已取消', false, ['删除订单', '查看详情'], ['已取消', '订单已取消'], ['删除订单']],
    [1, '待报价', false, [], null, []],
    [2, '已报价', true, ['取消报价', '查看详情'], ['已报价', '等待用户确认'], ['取消报价']],
    [3, '待支付', false, [], ['已选择', '等待用户支付费用'], []],
    [4, '待服务', true, ['取消订单', '开始服务'], ['待服务', '用户已支付订单费用，请您开始服务'], ['取消订单', '开始服务']],
    [5, '服务中', true, ['查看详情', '完成服务'], ['服务中', '订单正在服务中'], ['完成服务']],
    [6, '待验收', true, ['查看详情'], ['待验收', '服务已完成，等待用户验收'], []],
    [7, '待评价', true, ['查看详情'], ['待评价', '服务已验收，待用户评价'], []],
    [8, '已完成', true, ['删除订单', '发优惠券'], ['已完成', '服务已完成'], ['删除订单', '发优惠券']],
    [9, '', false, [], null, []],
  ])('code %s', (code, label, ownTab, card, banner, details) => {
    for (const c of [code, String(code)]) {
      const o = order({ order_status: c })
      expect(statusLabel(c)).toBe(label)
      expect(texts(cardActions(o))).toEqual(card)
      expect(texts(detailsActions(o))).toEqual(details)
      const b = statusBanner(c)
      expect(b && [b.title, b.line]).toEqual(banner)
      expect(tabLists(0, c)).toBe(true)
      for (const tab of STATUS_TABS) expect(tabLists(tab, c)).toBe(ownTab && tab === code)
    }
  })

  it('has the seven tabs in order', () => {
    expect(ORDER_TABS.map((t) => [t.code, t.text])).toEqual([
      [0, '全部'], [2, '已报价'], [4, '待服务'], [5, '服务中'], [6, '待验收'], [7, '待评价'], [8, '已完成'],
    ])
  })

  it.each([[12], [0], [''], [null], [undefined], ['abc'], [{}], [[4]], [NaN]])('a code outside the table (%s) shows nothing', (code) => {
    const o = order({ order_status: code })
    expect(statusLabel(code)).toBe('')
    expect(statusBanner(code)).toBeNull()
    expect(cardActions(o)).toEqual([])
    expect(detailsActions(o)).toEqual([])
    expect(isPaid(code)).toBe(false)
  })

  it('offers "发优惠券" only while no coupon was issued', () => {
    expect(texts(cardActions(order({ order_status: 8, is_feceive: 1 })))).toEqual(['删除订单'])
    expect(texts(detailsActions(order({ order_status: 8, is_feceive: '1' })))).toEqual(['删除订单'])
    expect(texts(cardActions(order({ order_status: 8, is_feceive: '0' })))).toEqual(['删除订单', '发优惠券'])
    // an unknown coupon state does not offer a second coupon
    expect(texts(cardActions(order({ order_status: 8, is_feceive: undefined })))).toEqual(['删除订单'])
  })

  it('offers no action on an order without its number', () => {
    expect(cardActions(parseOrderRow({ order_status: 4 }))).toEqual([])
    expect(detailsActions(parseOrderDetail({ order_status: 4, order_sn: '' }))).toEqual([])
  })

  it.each([[-1, false], [3, false], [4, true], ['5', true], [8, true]])('code %s paid: %s', (code, paid) => {
    expect(isPaid(code)).toBe(paid)
  })

  it.each([[1, '待审核'], ['2', '待退款'], [3, '退款完成'], [4, '已拒绝'], [5, '订单关闭'], [6, ''], ['', '']])('refund state %s reads "%s"', (code, label) => {
    expect(refundLabel(code)).toBe(label)
  })
})
