/*
 * Pins what an order's status code decides: its label, banner, tab and buttons. Rows and details
 * go through the parsers before the action lists are asked for, while the label, banner, tab and
 * paid checks take the bare code. The cases share no state, mount nothing and send no request.
 */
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
/**
 * Turns actions into button captions; the order is kept, so the expectations fix the sequence of
 * the buttons too.
 */
const texts = (a: OrderAction[]) => a.map((k) => ACTION_TEXT[k])
/**
 * Tab 0 is left out because it lists every code rather than one of its own.
 */
const STATUS_TABS = [2, 4, 5, 6, 7, 8]

describe('the order status table', () => {
  it('reads a code given as text as the number it stands for', () => {
    for (const code of [-1, 1, 2, 3, 4, 5, 6, 7, 8, 9]) {
      // The two rows differ only in the type of the code, so a difference in their actions can
      // come only from how text is read.
      const [n, t] = [order({ order_status: code }), order({ order_status: String(code) })]
      expect([statusLabel(String(code)), cardActions(t), detailsActions(t), statusBanner(String(code))]).toEqual([
        statusLabel(code),
        cardActions(n),
        detailsActions(n),
        statusBanner(code),
      ])
    }
  })

  it('follows an order through the steps the worker takes', () => {
    // quoted: withdraw the quote; paid: cancel or start; in service: finish; done: delete or reward
    expect(texts(cardActions(order({ order_status: 2 })))).toEqual(['取消报价', '查看详情'])
    expect(texts(detailsActions(order({ order_status: 4 })))).toEqual(['取消订单', '开始服务'])
    expect([statusLabel(5), texts(cardActions(order({ order_status: 5 })))]).toEqual(['服务中', ['查看详情', '完成服务']])
    expect([statusLabel(6), detailsActions(order({ order_status: 6 }))]).toEqual(['待验收', []])
    expect(texts(detailsActions(order({ order_status: 8 })))).toEqual(['删除订单', '发优惠券'])
    expect(texts(cardActions(order({ order_status: -1 })))).toEqual(['删除订单', '查看详情'])
  })

  it('lists each code on "全部", and on a status tab only the orders of its own code', () => {
    for (const code of [-1, 1, 2, 3, 4, 5, 6, 7, 8, 9]) {
      expect(tabLists(0, code)).toBe(true)
      const own = STATUS_TABS.filter((tab) => tabLists(tab, code))
      // Code 4 must match tab 4 alone, while 1, 3, 9 and -1 have no tab of their own and match
      // none.
      expect(own).toEqual(STATUS_TABS.includes(code) ? [code] : [])
    }
  })

  it('shows no banner before a quote exists, and none for an order handed over to its refund', () => {
    expect([statusBanner(1), statusBanner(9), statusLabel(9)]).toEqual([null, null, ''])
    expect(statusBanner(3)).toEqual({ title: '已选择', line: '等待用户支付费用' })
  })

  it('has the seven tabs in order', () => {
    expect(ORDER_TABS.map((t) => [t.code, t.text])).toEqual([
      [0, '全部'], [2, '已报价'], [4, '待服务'], [5, '服务中'], [6, '待验收'], [7, '待评价'], [8, '已完成'],
    ])
  })

  // Plain conversion would let some of these in: Number([4]) is 4, and Number('') and Number(null)
  // are 0. The table must not take the array for code 4.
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
    // Code 4 normally gives two buttons, so the empty lists here come from the absent or empty
    // order number.
    expect(cardActions(parseOrderRow({ order_status: 4 }))).toEqual([])
    expect(detailsActions(parseOrderDetail({ order_status: 4, order_sn: '' }))).toEqual([])
  })

  // Payment begins at code 4; 3 is still waiting for the user's payment.
  it.each([[-1, false], [3, false], [4, true], ['5', true], [8, true]])('code %s paid: %s', (code, paid) => {
    expect(isPaid(code)).toBe(paid)
  })

  // State 6 and empty text lie outside the labels and read as an empty string.
  it.each([[1, '待审核'], ['2', '待退款'], [3, '退款完成'], [4, '已拒绝'], [5, '订单关闭'], [6, ''], ['', '']])('refund state %s reads "%s"', (code, label) => {
    expect(refundLabel(code)).toBe(label)
  })
})
