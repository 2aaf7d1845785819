import type { OrderDetail } from '@/core/api/orders'
import { ACTION_TEXT, detailsActions, isPaid, payLabel, statusBanner, type OrderAction, type OrderBanner } from '@/core/order-status'
import { telNumber } from '@/core/safe-url'
import { readNumber } from '@/core/values'
import { amountOf } from '../parts/amounts'

export interface DetailsRow {
  label: string
  value: string
  copy?: boolean
}

export interface OrderDetailsView {
  banner: OrderBanner | null
  customer: {
    name: string
    /** "先生" / "女士", '' when the record has no `sex`. */
    title: string
    phone: string
    /** The number to dial, only once the customer has paid and the number is a telephone number. */
    tel: string | null
    address: string
    /** The address to copy and open in the map: only a paid order's full one, else null. */
    fullAddress: string | null
  }
  quote: {
    offer: string | null
    coupon: { label: string; money: string } | null
    payable: string | null
    remark: string
  }
  service: { title: string; category: string; time: string; images: string[]; remark: string }
  rows: DetailsRow[]
  actions: { key: OrderAction; text: string }[]
}

const orNone = (v: string): string => (v.trim() === '' ? '暂无' : v)

/** What the order details draw from one order record (empty parts for an empty record). */
export function orderDetailsView(record: OrderDetail): OrderDetailsView {
  const code = record.order_status
  const paid = isPaid(code)
  const addr = record.order_address

  const rows: DetailsRow[] = [
    { label: '订单编号', value: record.order_sn, copy: record.order_sn !== '' },
    { label: '创建时间', value: record.create_time },
  ]
  if (record.is_appoint === 1) rows.push({ label: '报价时间', value: record.offer_time })
  if (record.pay_type !== '') {
    rows.push({ label: '支付方式', value: payLabel(record.pay_type) }, { label: '支付时间', value: record.pay_time })
  }
  if (record.is_reward === 1) {
    for (const r of record.reward_money_list) {
      rows.push({ label: '补差价方式', value: payLabel(r.pay_type, { minipay: false }) }, { label: '补差价时间', value: r.pay_time })
    }
  }
  const times: [string, string][] = [
    ['开始服务时间', record.depart_time],
    ['师傅完成时间', record.arrive_time],
    ['用户验收时间', record.finish_time],
  ]
  for (const [label, v] of times) if (v !== '') rows.push({ label, value: v })

  const address = [addr.province, addr.city, addr.district, paid ? addr.address : addr.address_text].join('')
  const couponMoney = readNumber(record.coupon_money)
  return {
    banner: statusBanner(code),
    customer: {
      name: addr.name,
      title: addr.sex === null ? '' : addr.sex === 1 ? '先生' : '女士',
      phone: paid ? addr.mobile : addr.mobile_text,
      tel: paid ? telNumber(addr.mobile) : null,
      address,
      fullAddress: paid && addr.address.trim() !== '' ? address : null,
    },
    quote: {
      offer: amountOf(record.offer_money),
      coupon:
        couponMoney !== null && couponMoney > 0 ? { label: record.coupon_cate === 1 ? '师傅专属优惠券' : '平台承担', money: record.coupon_money } : null,
      payable: amountOf(record.payable_money),
      remark: orNone(record.offer_remark),
    },
    service: {
      title: record.service_title,
      category: record.service_name,
      time: record.service_time,
      images: record.before_image,
      remark: orNone(record.remark),
    },
    rows,
    actions: detailsActions(record).map((key) => ({ key, text: ACTION_TEXT[key] })),
  }
}
