/*
 * Serves the console page and a JSON API under /sim/api/ that reads and changes the simulated
 * platform. A request first passes the loopback and same-origin checks. A GET of the state then
 * returns a snapshot, while a POST also passes the size, media type, header and JSON checks before
 * its path picks a function from CONSOLE_ACTIONS. Actions work on the one shared `sim`, and a
 * Refusal they throw becomes a 400 answer. The checks depend on registration order, because Hono
 * runs matching middleware and handlers in the order they were added.
 */
import { readFileSync } from 'node:fs'
import { Hono, type Context, type Next } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import * as actions from '../actions'
import { frozenCents, money, offerTimeout, temperatureToday, type Sim } from '../domain'
import { Refusal, type RawFields } from '../lib/fields'
import { formatTime } from '../lib/time'
import { findWorker, type Order } from '../state'
import { providerPayment, setBond, setBondLimit } from './bond'
import { unbindAccount } from './payout'
import { adjustBalance, decideWithdrawal, setWithdrawSettings } from './wallet'
import { setCouponPresets } from './coupons'
import { setReview } from './review'
import { setCancelNotice, setCancelReasons, setCancellation } from './cancellation'
import { platformSettingsView, setPlatformSettings } from './settings'

const CONSOLE_HTML = new URL('../console.html', import.meta.url)

/**
 * Called without await and its result is spread into the answer, so an action has to be
 * synchronous: the fields of a promise would be lost and its refusal would not be caught.
 */
type Action = (sim: Sim, raw: RawFields) => unknown

/** The console's actions by route below /sim/api/. */
export const CONSOLE_ACTIONS: Record<string, Action> = {
  'orders': actions.publishOrder,
  'orders/assign': actions.assignOrder,
  'orders/choose': actions.chooseWorker,
  'orders/refuse-quote': actions.refuseQuote,
  'orders/pay': actions.payOrder,
  'orders/cancel': actions.cancelOrder,
  'orders/accept': actions.acceptOrder,
  'orders/reschedule': actions.rescheduleOrder,
  'orders/review': actions.reviewOrder,
  'orders/reward': actions.addReward,
  'refunds/request': actions.requestRefund,
  'refunds/decide': actions.decideRefund,
  'auth/decide': actions.decideAuthentication,
  'auth/set': setReview,
  'auth/reset': actions.resetAuthentication,
  'withdrawals/decide': decideWithdrawal,
  'wallet/settings': setWithdrawSettings,
  'wallet/adjust': adjustBalance,
  'bond/pay': actions.confirmBondPayment,
  'bond/release': actions.decideBondRelease,
  'bond/provider': providerPayment,
  'bond/set': setBond,
  'bond/limit': setBondLimit,
  'accounts/unbind': unbindAccount,
  'coupons/presets': setCouponPresets,
  'notices': actions.sendNotice,
  'feedback/reply': actions.replyFeedback,
  'cancellation/set': setCancellation,
  'cancellation/reasons': setCancelReasons,
  'cancellation/notice': setCancelNotice,
  'settings/platform': setPlatformSettings,
  'push': actions.sendPush,
}

const STATUS_TEXT: Record<number, string> = {
  [-1]: '已取消', 1: '待报价', 2: '已报价', 3: '待支付', 4: '待服务', 5: '服务中', 6: '待验收', 7: '待评价', 8: '已完成', 9: '退款中',
}
const REFUND_TEXT: Record<number, string> = { 1: '待审核', 2: '待退款', 3: '退款完成', 4: '已拒绝', 5: '订单关闭' }

/**
 * Sent by the console page and by test tools with every action. A page of another site
 * cannot send it without a CORS preflight, which this server never grants.
 */
export const CONSOLE_HEADER = 'x-sim-console'

/** Actions the demo app itself calls (the payment providers' stand-in takes only signed data): no console header. */
const APP_ACTIONS = new Set(['bond/provider'])

/** A request a page of another origin made (the browser says so in Sec-Fetch-Site and Origin). */
function fromOtherOrigin(c: Context): boolean {
  // A typed address or a bookmark gives 'none', which counts as the user's own request. Older
  // browsers and command-line tools leave the header out; then Origin decides, and a request with
  // neither header passes.
  const site = c.req.header('sec-fetch-site')
  if (site && site !== 'same-origin' && site !== 'none') return true
  const origin = c.req.header('origin')
  // Compares scheme, host and port, so another port on localhost is another origin.
  return origin !== undefined && origin !== new URL(c.req.url).origin
}

/**
 * 'Application/JSON; charset=utf-8' gives 'application/json', so parameters and letter case do not
 * matter.
 */
const mediaType = (header: string | undefined) => (header ?? '').split(';')[0].trim().toLowerCase()

/** The console and its JSON API only answer on a loopback name (no requests from other sites by DNS tricks). */
function loopbackHost(url: string): boolean {
  // URL keeps the brackets of an IPv6 host, so '[::1]' has to become '::1' before the comparison.
  const name = new URL(url).hostname.replace(/^\[|\]$/g, '').toLowerCase()
  return name === 'localhost' || name === '::1' || /^127\.\d+\.\d+\.\d+$/.test(name)
}

function orderSummary(sim: Sim, o: Order) {
  const mobile = (id: number | null) => sim.state.workers.find((w) => w.id === id)?.mobile ?? ''
  return {
    order_sn: o.order_sn,
    status: o.status,
    status_text: STATUS_TEXT[o.status] ?? String(o.status),
    hall_type: o.hall_type,
    service_title: o.service_title,
    customer: o.customer.name,
    assigned: mobile(o.assigned_worker),
    chosen: mobile(o.chosen_worker),
    offers: o.offers.map((x) => ({ worker: mobile(x.worker_id), offer_money: money(x.cents), status: x.status, time: formatTime(x.time) })),
    refund_status: o.refund?.audit_status ?? null,
    refund_text: o.refund ? REFUND_TEXT[o.refund.audit_status] : '',
    offer_timeout: offerTimeout(sim, o),
    create_time: formatTime(o.create_time),
  }
}

/** Feedback entries the state shows (the newest). */
const FEEDBACK_SHOWN = 200

/**
 * `workerKey` narrows worker_orders and is not applied to the other lists. A key that matches
 * nobody acts like no key: the orders of all workers are included.
 */
export function stateView(sim: Sim, workerKey?: string) {
  const s = sim.state
  const only = workerKey ? findWorker(s, workerKey) : undefined
  const workers = only ? [only] : s.workers
  const mobile = (id: number) => s.workers.find((w) => w.id === id)?.mobile ?? ''
  const sms: Record<string, { code: string; type: number; time: string }> = {}
  // Later entries overwrite earlier ones of the same mobile, leaving the code logged last.
  for (const x of s.smsLog) sms[x.mobile] = { code: x.code, type: x.type, time: formatTime(x.time) }
  return {
    ok: true,
    now: formatTime(sim.now()),
    workers: s.workers.map((w) => ({
      id: w.id,
      mobile: w.mobile,
      nickname: w.nickname,
      audit_status: w.auth.audit_status,
      work_status: w.work_status,
      perature: temperatureToday(sim, w),
      is_earnest: w.is_earnest,
      earnest_money: money(w.earnest_cents),
      user_money: money(w.balance_cents),
      freeze_money: money(frozenCents(sim, w)),
      client_id: w.client_id,
      push_connected: w.client_id ? sim.push.isConnected(w.client_id) : false,
      release: w.release ? { reason: w.release.reason, status: w.release.status } : null,
      cancellation: w.cancellation ? { type: w.cancellation.type, body: w.cancellation.body, status: w.cancellation.status } : null,
      accounts: Object.values(w.accounts).map((a) => ({ account_type: a!.account_type, true_name: a!.true_name })),
    })),
    sms,
    smsLog: s.smsLog.slice(-20).map((x) => ({ ...x, time: formatTime(x.time) })),
    orders: [...s.orders].sort((a, b) => b.create_time - a.create_time).map((o) => orderSummary(sim, o)),
    worker_orders: Object.fromEntries(workers.map((w) => [w.mobile, actions.ordersOf(sim, w)])),
    withdrawals: [...s.withdrawals].reverse().map((x) => ({ id: x.id, worker: mobile(x.worker_id), money: money(x.cents), type: x.type, check_status: x.check_status, create_time: formatTime(x.time) })),
    withdraw_settings: { min_withdraw_money: s.platform.withdraw.min_withdraw_money, withdraw_handling_fee: s.platform.withdraw.withdraw_handling_fee },
    bond_payments: [...s.bondPayments].reverse().map((p) => ({ pay_sn: p.pay_sn, worker: mobile(p.worker_id), money: money(p.cents), status: p.status, method: p.method, create_time: formatTime(p.create_time) })),
    feedback: s.feedback.slice(-FEEDBACK_SHOWN).reverse().map((x) => ({ id: x.id, worker: mobile(x.worker_id), type: x.type, body: x.body, replay: x.replay, create_time: formatTime(x.time) })),
    pushes: s.pushes.slice(-30).map((p) => ({ worker: p.worker_id === null ? '' : mobile(p.worker_id), content: p.content, delivered: p.delivered, time: formatTime(p.time) })),
    notices: s.notices.length,
    settings: platformSettingsView(sim),
    catalogue: s.platform.catalogue.map((c) => ({ name: c.name, children: c.child_list.map((x) => ({ id: x.id, name: x.name })) })),
  }
}

/**
 * `sim` is captured once for the life of the routes, so a reset has to change this same object;
 * the handlers read sim.state anew on each request.
 */
export function consoleRoutes(sim: Sim, reset: () => void): Hono {
  const app = new Hono()
  // Read once, so a missing page fails here at start, and an edited one shows only after the
  // routes are built again.
  const html = readFileSync(CONSOLE_HTML, 'utf8')
  const fail = (msg: string, status: 400 | 403 | 404 | 415) => ({ body: { ok: false, error: msg }, status })

  const localOnly = async (c: Context, next: Next) => {
    if (!loopbackHost(c.req.url)) return c.json(fail('控制台只接受本机访问', 403).body, 403)
    await next()
  }
  const sameOrigin = async (c: Context, next: Next) => {
    if (fromOtherOrigin(c)) return c.json(fail('控制台只接受本页面的请求', 403).body, 403)
    await next()
  }
  // These have to stand before the routes they guard, since a handler that answers ends the chain.
  // The page itself does not go through sameOrigin, so a link from elsewhere may open it.
  app.use('/sim/console', localOnly)
  app.use('/sim/api/*', localOnly)
  app.use('/sim/api/*', sameOrigin)
  // Never inside another site's frame, where its buttons could be clicked for it.
  app.get('/sim/console', (c) => c.html(html, 200, { 'cache-control': 'no-cache', 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' }))
  // Added before the body limit and apart from the POST checks, so reading the state needs no
  // console header.
  app.get('/sim/api/state', (c) => c.json(stateView(sim, c.req.query('worker'))))
  app.use('/sim/api/*', bodyLimit({ maxSize: 64 * 1024, onError: (c) => c.json({ ok: false, error: '请求内容过大' }, 413) }))
  app.post('/sim/api/*', async (c) => {
    // JSON only, and the console's header: neither comes with a plain cross-site form or fetch.
    if (mediaType(c.req.header('content-type')) !== 'application/json') {
      const f = fail('请求须为 JSON（content-type: application/json）', 415)
      return c.json(f.body, f.status)
    }
    // '/sim/api/orders/pay/' gives 'orders/pay'; one trailing slash is tolerated.
    const route = new URL(c.req.url).pathname.slice('/sim/api/'.length).replace(/\/$/, '')
    // The reset route needs the header too, as it is not among APP_ACTIONS.
    if (!APP_ACTIONS.has(route) && c.req.header(CONSOLE_HEADER) !== '1') {
      const f = fail(`控制台请求须带请求头 ${CONSOLE_HEADER}: 1`, 403)
      return c.json(f.body, f.status)
    }
    // An empty or blank body counts as an empty object, so actions without required fields can be
    // posted without one.
    let raw: unknown = {}
    const text = await c.req.text()
    if (text.trim()) {
      try {
        raw = JSON.parse(text)
      } catch {
        return c.json({ ok: false, error: '请求内容不是有效的 JSON' }, 400)
      }
    }
    // typeof gives 'object' for null and for arrays as well, so both are excluded by hand and
    // actions can rely on getting named fields.
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return c.json({ ok: false, error: '请求内容须为 JSON 对象' }, 400)
    // Handled apart from the table, because it runs the callback given to consoleRoutes and takes
    // no fields.
    if (route === 'reset') {
      reset()
      return c.json({ ok: true })
    }
    // hasOwn keeps names inherited from Object.prototype out: a plain lookup of 'toString' would
    // find a function and call it.
    const action = Object.hasOwn(CONSOLE_ACTIONS, route) ? CONSOLE_ACTIONS[route] : undefined
    if (!action) return c.json({ ok: false, error: `没有这个操作：${route}` }, 404)
    try {
      const result = action(sim, raw as RawFields)
      return c.json({ ok: true, ...(result as object) })
    } catch (e) {
      // A Refusal carries text meant for the user; other errors go on to Hono's error handling
      // instead of being reported as bad input.
      if (e instanceof Refusal) return c.json({ ok: false, error: e.message }, 400)
      throw e
    }
  })
  return app
}
