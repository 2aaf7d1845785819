import { ACTION_TEXT, detailsActions, isPaid, payLabel, statusBanner, type OrderAction, type OrderBanner } from '@/core/order-status'
import { safeImage, telNumber } from '@/core/safe-url'
import { asDict, asDictList, asList, numEq, readNumber, text, type Dict } from '@/core/values'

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
  }
  quote: {
    offer: number | string | null
    coupon: { label: string; money: number | string } | null
    payable: number | string | null
    remark: string
  }
  service: { title: string; category: string; time: string; images: string[]; remark: string }
  rows: DetailsRow[]
  actions: { key: OrderAction; text: string }[]
}

const orNone = (v: unknown): string => (text(v).trim() === '' ? '暂无' : text(v))

/** An amount to draw, or null when the value is not an amount (an empty value is not 0). */
export function amountOf(v: unknown): number | string | null {
  return readNumber(v) === null ? null : (v as number | string)
}

/** Only http(s), relative and blob: addresses become pictures. */
export function pictureList(v: unknown): string[] {
  return asList<unknown>(v).map(safeImage).filter((u) => u !== '')
}

/** What the order details draw from one order record (empty parts for a missing record). */
export function orderDetailsView(record: Dict): OrderDetailsView {
  const code = record.order_status
  const paid = isPaid(code)
  const addr = asDict(record.order_address)
  const offer = asDict(record.offer)
  const sex = text(addr.sex)

  const rows: DetailsRow[] = [
    { label: '订单编号', value: text(record.order_sn), copy: text(record.order_sn) !== '' },
    { label: '创建时间', value: text(record.create_time) },
  ]
  if (numEq(record.is_appoint, 1)) rows.push({ label: '报价时间', value: text(record.offer_time) })
  if (text(record.pay_type) !== '') {
    rows.push({ label: '支付方式', value: payLabel(record.pay_type) }, { label: '支付时间', value: text(record.pay_time) })
  }
  if (numEq(record.is_reward, 1)) {
    for (const r of asDictList(record.reward_money_list)) {
      rows.push({ label: '补差价方式', value: payLabel(r.pay_type, { minipay: false }) }, { label: '补差价时间', value: text(r.pay_time) })
    }
  }
  const times: [string, unknown][] = [
    ['开始服务时间', record.depart_time],
    ['师傅完成时间', record.arrive_time],
    ['用户验收时间', record.finish_time],
  ]
  for (const [label, v] of times) if (text(v) !== '') rows.push({ label, value: text(v) })

  const couponMoney = readNumber(record.coupon_money)
  return {
    banner: statusBanner(code),
    customer: {
      name: text(addr.name),
      title: sex === '' ? '' : numEq(sex, 1) ? '先生' : '女士',
      phone: text(paid ? addr.mobile : addr.mobile_text),
      tel: paid ? telNumber(addr.mobile) : null,
      address: [addr.province, addr.city, addr.district, paid ? addr.address : addr.address_text].map(text).join(''),
    },
    quote: {
      offer: amountOf(offer.offer_money),
      coupon:
        couponMoney !== null && couponMoney > 0
          ? { label: numEq(record.coupon_cate, 1) ? '师傅专属优惠券' : '平台承担', money: record.coupon_money as number | string }
          : null,
      payable: amountOf(record.payable_money),
      remark: orNone(offer.offer_remark),
    },
    service: {
      title: text(record.service_title),
      category: text(asDict(record.order_info).service_name),
      time: text(record.service_time),
      images: pictureList(record.before_image),
      remark: orNone(record.remark),
    },
    rows,
    actions: detailsActions(record).map((key) => ({ key, text: ACTION_TEXT[key] })),
  }
}
