/*
 * Takes a worker from ordering a bond payment to the provider's notice that it was paid, and
 * accepts requests to release the bond. The worker endpoints add an unpaid entry to
 * `sim.state.bondPayments` and return WeChat Pay or Alipay order data signed with a key held in
 * this process. providerPayment gets that data back, checks the signature, finds the entry through
 * it and on success hands it to confirmBondPayment. The other console functions write a worker's
 * bond fields or the platform's limit directly.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { confirmBondPayment } from '../actions'
import { ok, type EndpointTable } from '../api'
import { bondLimitCents, money, type Sim } from '../domain'
import { Fields, refuse, shownText, type RawFields } from '../lib/fields'
import { parseCents } from '../lib/money'
import { formatDate, formatTime } from '../lib/time'
import { findWorker, nextId, type BondPayment, type Worker } from '../state'

// The bond: payment orders, the payment parameters handed to the phone's payment
// service, the stand-in for the payment providers (which tell the platform that an
// order was paid) and the release request.

const MAX_BOND_CENTS = 100_000_000
/** Unpaid payment orders a worker keeps; a new one beyond that drops the oldest. */
export const UNPAID_PER_WORKER = 20

/** The providers' signing key: new at every start, so order data cannot be made up outside. */
const PROVIDER_KEY = randomBytes(32)
/**
 * Callers put 'prepay:', 'wxpay:' or 'alipay:' before the text, so a digest made for one purpose
 * does not match another although the key is shared.
 */
const sign = (s: string) => createHmac('sha256', PROVIDER_KEY).update(s).digest()

/**
 * timingSafeEqual throws on buffers of different length, so the byte lengths are compared first
 * and unequal ones simply give false.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Id 42 ends the number as 000042. padStart only fills up, so an id above 999999 makes the number
 * longer instead of being cut.
 */
export function bondPaySn(sim: Sim): string {
  return `BP${formatDate(sim.now()).replace(/-/g, '')}${String(nextId(sim.state, 'bondPayment')).padStart(6, '0')}`
}

function unpaidOrder(sim: Sim, f: Fields, w: Worker): BondPayment {
  const sn = f.required('order_sn', '支付订单号不能为空')
  const p = sim.state.bondPayments.find((x) => x.pay_sn === sn && x.worker_id === w.id) ?? refuse('支付订单不存在')
  if (p.status === 'paid') refuse('该订单已支付')
  return p
}

/**
 * Derived from the order number instead of being stored, so orderOfPayment recomputes it for the
 * orders to find the match. The result has 30 characters: 'wx' and 28 hex digits.
 */
const prepayId = (sn: string) => 'wx' + sign('prepay:' + sn).toString('hex').slice(0, 28)

/** WeChat Pay's fields in a fixed order, signed over "k=v&…" of all but `sign`. */
function wxSignature(params: Record<string, string>): string {
  // Leaving out `sign` lets the same function make a signature and check params that already carry
  // one; sorting makes the order in which the keys arrive irrelevant.
  const text = Object.keys(params)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
  return sign('wxpay:' + text).toString('hex').slice(0, 32).toUpperCase()
}

/**
 * Each call draws a new noncestr, so the signature changes from call to call while prepayid stays
 * the same for the order. Earlier params still verify, since nothing is remembered per call.
 */
function wxParams(sim: Sim, p: BondPayment): Record<string, string> {
  const params: Record<string, string> = {
    appid: 'wxd0c1a2b3c4d5e6f7',
    partnerid: '1900000109',
    prepayid: prepayId(p.pay_sn),
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(sim.now() / 1000)),
  }
  return { ...params, sign: wxSignature(params) }
}

function alipayOrderString(sim: Sim, p: BondPayment): string {
  const biz = JSON.stringify({ out_trade_no: p.pay_sn, total_amount: money(p.cents), subject: '保证金缴纳', product_code: 'QUICK_MSECURITY_PAY' })
  const pairs: [string, string][] = [
    ['app_id', '2021000000000000'],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', formatTime(sim.now())],
    ['version', '1.0'],
  ]
  // The signature covers the encoded text in exactly this order. The check signs the received text
  // as it stands, so reordering or re-encoding the pairs afterwards would break it.
  const unsigned = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `${unsigned}&sign=${encodeURIComponent(sign('alipay:' + unsigned).toString('base64'))}`
}

/** The payment order that signed order data stands for, or a refusal. */
function orderOfPayment(sim: Sim, provider: string, info: unknown): BondPayment {
  const bad = () => refuse('支付参数无效')
  let sn = ''
  if (provider === 'wxpay') {
    if (typeof info !== 'object' || info === null || Array.isArray(info)) bad()
    const params: Record<string, string> = {}
    // Values are turned back into the text that was signed: a timestamp returned as the number
    // 1700000000 still verifies. Added fields join the signed text and make the check fail.
    for (const [k, v] of Object.entries(info as Record<string, unknown>)) params[k] = typeof v === 'string' ? v : String(v)
    if (!params.sign || !params.prepayid || !sameText(params.sign, wxSignature(params))) bad()
    sn = sim.state.bondPayments.find((x) => sameText(prepayId(x.pay_sn), params.prepayid))?.pay_sn ?? ''
  } else if (provider === 'alipay') {
    if (typeof info !== 'string') bad()
    // encodeURIComponent turns & inside values into %26, so the last '&sign=' is the real
    // separator; its six characters are skipped below.
    const at = (info as string).lastIndexOf('&sign=')
    if (at < 0) bad()
    const unsigned = (info as string).slice(0, at)
    let given = ''
    try {
      given = decodeURIComponent((info as string).slice(at + 6))
    } catch {
      bad()
    }
    if (!sameText(given, sign('alipay:' + unsigned).toString('base64'))) bad()
    const biz = new URLSearchParams(unsigned).get('biz_content') ?? ''
    try {
      sn = String((JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no ?? '')
    } catch {
      bad()
    }
  } else {
    refuse('不支持的支付方式')
  }
  return sim.state.bondPayments.find((x) => x.pay_sn === sn) ?? refuse('支付订单不存在')
}

export const bondEndpoints: EndpointTable = {
  Get6309f91af1fbc: {
    handle(c) {
      const w = c.me()
      c.f.oneOf('type', [1], '支付类型不正确')
      if (!c.f.has('money')) refuse('金额不能为空')
      const cents = c.f.cents('money', '金额不正确')
      if (cents <= 0 || cents > MAX_BOND_CENTS) refuse('金额不正确')
      // With a limit of 500.00 and 200.00 already paid, missing is 30000 cents and a payment of
      // 250.00 is refused. Once the limit is reached missing is 0, and any positive amount up to
      // the maximum passes.
      const missing = Math.max(0, bondLimitCents(c.sim) - w.earnest_cents)
      if (cents < missing) refuse(`最低缴纳金额${money(missing)}元`)
      const p: BondPayment = { pay_sn: bondPaySn(c.sim), worker_id: w.id, cents, status: 'unpaid', method: '', create_time: c.sim.now(), pay_time: null }
      // New orders are pushed at the end, so the front of this list is the oldest. With 20 unpaid,
      // 20 - 20 + 1 = 1 is dropped and the push brings the count back to 20; with 19 nothing is
      // dropped. Paid orders stay.
      const unpaid = c.sim.state.bondPayments.filter((x) => x.worker_id === w.id && x.status === 'unpaid')
      // A worker keeps the newest unpaid payment orders only.
      for (const old of unpaid.slice(0, Math.max(0, unpaid.length - UNPAID_PER_WORKER + 1))) c.sim.state.bondPayments.splice(c.sim.state.bondPayments.indexOf(old), 1)
      c.sim.state.bondPayments.push(p)
      c.sim.log(`[保证金] ${w.mobile} 创建支付单 ${p.pay_sn}，${money(cents)} 元（模拟支付或控制台确认）`)
      return ok({ pay_sn: p.pay_sn, money: money(cents), create_time: formatTime(p.create_time) }, '下单成功')
    },
  },

  Get5d7868c138418: {
    handle(c) {
      const p = unpaidOrder(c.sim, c.f, c.me())
      const kind = c.f.text('wxpaytype') || 'apppay'
      if (!/^[a-z]{1,16}$/.test(kind)) refuse('支付方式不正确')
      // The latest choice is kept, and providerPayment then refuses order data of the other
      // provider; while no method is chosen it takes either.
      p.method = 'wxpay'
      return ok(wxParams(c.sim, p), '获取成功')
    },
  },

  Get5d7a088403825: {
    handle(c) {
      const p = unpaidOrder(c.sim, c.f, c.me())
      p.method = 'alipay'
      return ok(alipayOrderString(c.sim, p), '获取成功')
    },
  },

  Get630c68d79cf27: {
    handle(c) {
      const w = c.me()
      const reason = c.f.required('reason', '请选择原因')
      if ([...reason].length > 100) refuse('原因不能超过100字')
      shownText(reason, '原因不能包含特殊字符', true)
      if (w.is_earnest !== 1 || w.earnest_cents <= 0) refuse('您还没有缴纳保证金')
      if (w.is_earnest_week === 1) refuse(c.sim.state.platform.switches.earnest_tip)
      // Status 0 is a pending request and blocks another; a request with a different status is
      // replaced by the new one below.
      if (w.release?.status === 0) refuse('您已提交解冻申请，请等待平台审核')
      w.release = { reason, status: 0, create_time: c.sim.now(), decide_time: null }
      c.sim.log(`[保证金] ${w.mobile} 申请解冻：${reason}`)
      return ok(null, '申请已提交，请等待平台审核')
    },
  },
}

// ---- console ----------------------------------------------------------------

const OUTCOMES = ['success', 'fail', 'cancel'] as const

/**
 * The payment providers' stand-in, called by the app's simulated payment sheet with
 * the order data exactly as the phone's payment service would get it. A success is
 * the provider's notice to the platform: the payment order counts from then.
 */
export function providerPayment(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const provider = f.text('provider')
  const outcome = f.text('outcome') as (typeof OUTCOMES)[number]
  if (!OUTCOMES.includes(outcome)) refuse('outcome 须为 success、fail 或 cancel')
  const p = orderOfPayment(sim, provider, raw.order_info)
  if (p.status === 'paid') refuse('该订单已支付')
  if (p.method && p.method !== provider) refuse('支付方式与支付参数不符')
  const label = provider === 'wxpay' ? '微信支付' : '支付宝'
  // Failure and cancelling leave the order unpaid, so the same order data can be tried again.
  if (outcome !== 'success') {
    sim.log(`[模拟支付] ${p.pay_sn} ${label}：${outcome === 'fail' ? '支付失败' : '已取消'}`)
    return { pay_sn: p.pay_sn, status: p.status }
  }
  const result = confirmBondPayment(sim, { pay_sn: p.pay_sn })
  sim.log(`[模拟支付] ${p.pay_sn} ${label}：支付成功，保证金 ${result.earnest_money} 元`)
  return { ...result, status: 'paid' }
}

/** Puts a worker's bond in a given state: the amount paid (0: unpaid) and the release lock. */
export function setBond(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const key = f.text('worker') || '13800138000'
  const w = findWorker(sim.state, key) ?? refuse(`找不到师傅：${key}`)
  if (f.has('earnest_money')) {
    const cents = parseCents(f.text('earnest_money'))
    if (cents === null || cents > MAX_BOND_CENTS) refuse('保证金金额不正确')
    w.earnest_cents = cents
    // Kept in step with the amount, since the release request needs both the flag and a positive
    // amount.
    w.is_earnest = cents > 0 ? 1 : 0
  }
  if (f.has('is_earnest_week')) w.is_earnest_week = f.oneOf('is_earnest_week', [0, 1], 'is_earnest_week 须为 0 或 1')
  if (f.text('clear_release') === '1') w.release = null
  return { worker: w.mobile, is_earnest: w.is_earnest, earnest_money: money(w.earnest_cents), is_earnest_week: w.is_earnest_week }
}

/** The platform's lowest bond. */
export function setBondLimit(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const cents = parseCents(f.required('earnest_money_limit', '请填写最低保证金'))
  if (cents === null || cents > MAX_BOND_CENTS) refuse('最低保证金不正确')
  // The switch holds money text, not cents.
  sim.state.platform.switches.earnest_money_limit = money(cents)
  return { earnest_money_limit: money(cents) }
}
