/*
 * Keeps the worker's money in whole cents and converts to text only in replies, logs and settings.
 * A withdrawal request writes three linked things: a negative balance entry, a frozen row and a
 * withdrawal row, the last two tied by `withdrawal_id`. `decideWithdrawal` later closes both rows
 * together. The list endpoints filter by the calling worker, sort newest first and cut out one
 * page. The remaining console functions set the withdrawal rules that requests are checked against
 * and adjust balances directly.
 */
import { ok, type Call, type EndpointTable } from '../api'
import { addBalance, money, type Sim } from '../domain'
import { Fields, refuse, type RawFields } from '../lib/fields'
import { parseCents } from '../lib/money'
import { DAY, formatTime } from '../lib/time'
import { findWorker, nextId } from '../state'

// The wallet: balance history, frozen amounts, withdrawals. A withdrawal leaves the
// balance at once and is held as a frozen amount while it is under review; approval
// pays it out, rejection returns it to the balance.

const METHOD = { 1: '微信', 2: '支付宝' } as const
/** A single balance adjustment from the console stays below this. */
const MAX_ADJUST_CENTS = 100_000_000

/**
 * Gives a half-open range: `from` is included, `to` is not. Adding a day to the end date brings
 * that whole day in, so the same date twice covers one day. A date left out opens its side to
 * infinity.
 */
function dayRange(c: Call, fromName: string, toName: string): { from: number; to: number } {
  const from = c.f.day(fromName, '开始日期格式不正确')
  const to = c.f.day(toName, '结束日期格式不正确')
  return { from: from ?? -Infinity, to: to === null ? Infinity : to + DAY }
}

/**
 * Sort order for the lists: later times first, and for equal times the higher id first, so that
 * entries made at the same moment keep a stable order across pages. A row without an id counts as
 * 0.
 */
function newest<T extends { time: number; id?: number }>(a: T, b: T): number {
  return b.time - a.time || (b.id ?? 0) - (a.id ?? 0)
}

export const walletEndpoints: EndpointTable = {
  Get6128aeb9bd7c0: {
    handle(c) {
      const w = c.me()
      const type = c.f.oneOf('change_type', [0, 3, 4], '明细类型不正确', 0)
      const range = dayRange(c, 'start_time', 'end_time')
      const p = c.f.page()
      // `filter` returns a new array, so the in-place sort does not reorder the stored history.
      const rows = c.sim.state.balance
        .filter((b) => b.worker_id === w.id && b.time >= range.from && b.time < range.to)
        .filter((b) => type === 0 || (type === 3 ? b.cents > 0 : b.cents < 0))
        .sort(newest)
      // Pages count from 1: page 2 with 10 rows takes indexes 10 to 19. The total is counted
      // before this cut.
      const slice = rows.slice((p.page - 1) * p.rows, p.page * p.rows)
      return ok(
        {
          data: slice.map((b) => ({ id: b.id, remark: b.remark, change_money: money(b.cents), change_type: b.cents > 0 ? 3 : 4, create_time: formatTime(b.time) })),
          total: rows.length,
        },
        '获取成功',
      )
    },
  },

  Get63170e715469f: {
    handle(c) {
      const w = c.me()
      const p = c.f.page()
      const rows = c.sim.state.frozen.filter((f) => f.worker_id === w.id).sort(newest)
      const slice = rows.slice((p.page - 1) * p.rows, p.page * p.rows)
      return ok(
        { data: slice.map((f) => ({ id: f.id, status: f.status, change_money: money(f.cents), remark: f.remark, order_sn: f.order_sn, create_time: formatTime(f.time) })), total: rows.length },
        '获取成功',
      )
    },
  },

  Get5ff5675a0bb6e: {
    handle(c) {
      const w = c.me()
      const range = dayRange(c, 'start_data', 'end_data')
      const p = c.f.page()
      const rows = c.sim.state.withdrawals.filter((x) => x.worker_id === w.id && x.time >= range.from && x.time < range.to).sort(newest)
      const slice = rows.slice((p.page - 1) * p.rows, p.page * p.rows)
      return ok(
        {
          list: slice.map((x) => ({
            id: x.id,
            cash_fee: money(x.cents),
            handling_fee: money(x.fee_cents),
            type: x.type,
            check_status: x.check_status,
            reason: x.reason,
            create_time: formatTime(x.time),
            check_time: formatTime(x.check_time),
          })),
          count: rows.length,
        },
        '获取成功',
      )
    },
  },

  Get5ce25d5e1ffb8: {
    handle(c) {
      const w = c.me()
      const type = c.f.oneOf('type', [1, 2], '提现方式不正确')
      // The account must exist when the request is made; the withdrawal row stores only its type,
      // not a copy of the account.
      if (!w.accounts[type]) refuse(`请先绑定${METHOD[type]}`)
      if (!c.f.has('money')) refuse('金额不能为空')
      const cents = c.f.cents('money', '提现金额不正确')
      if (cents <= 0) refuse('提现金额不正确')
      const settings = c.sim.state.platform.withdraw
      // A minimum that does not parse counts as 0, which leaves only the check for a positive
      // amount.
      const min = parseCents(settings.min_withdraw_money) ?? 0
      if (cents < min) refuse(`最小提现金额为${settings.min_withdraw_money}元`)
      if (cents > w.balance_cents) refuse('可提现余额不足')
      // The setting is a percentage and the result is rounded to whole cents: 12345 cents at 1.5
      // gives 185.175, so 185. The fee is only recorded on the withdrawal row; the balance and the
      // frozen row move by the full amount.
      const fee = Math.round((cents * Number(settings.withdraw_handling_fee || 0)) / 100)
      // Taken before the rows are written because the frozen row must name its withdrawal. The
      // handler has no await, so no other request can run between the balance check and the
      // deduction.
      const id = nextId(c.sim.state, 'withdrawal')
      const now = c.sim.now()
      addBalance(c.sim, w, -cents, `余额提现（${METHOD[type]}）`)
      c.sim.state.frozen.push({ id: nextId(c.sim.state, 'frozen'), worker_id: w.id, cents, status: 0, remark: `提现审核中（${METHOD[type]}）`, order_sn: '', withdrawal_id: id, time: now })
      c.sim.state.withdrawals.push({ id, worker_id: w.id, type, cents, fee_cents: fee, check_status: 0, reason: '', time: now, check_time: null })
      c.sim.log(`[提现] ${w.mobile} 申请提现 ${money(cents)} 元到${METHOD[type]}（记录 ${id}）`)
      return ok({ id, money: money(cents), type }, '提现申请已提交，请等待审核')
    },
  },
}

// ---- console ---------------------------------------------------------------

function approved(raw: RawFields): boolean {
  // Approval is the default: only false, 0, "0" and "false" reject, and a request without the
  // field approves.
  const v = raw.approve
  return !(v === false || v === 0 || v === '0' || v === 'false')
}

/** Pays out (approve) or rejects a withdrawal under review; a rejection returns the money. */
export function decideWithdrawal(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const id = f.int('id', '提现记录编号不正确')
  const x = sim.state.withdrawals.find((r) => r.id === id) ?? refuse('提现记录不存在')
  // A withdrawal is decided once. Without this, a second rejection would return the same money
  // again.
  if (x.check_status !== 0) refuse('该提现已审核')
  const approve = approved(raw)
  // Read before anything is changed, so a reason that is too long leaves the withdrawal undecided.
  const reason = approve ? '' : f.limited('reason', 100, '驳回原因不能超过100字') || '收款账户信息有误'
  const w = sim.state.workers.find((r) => r.id === x.worker_id)!
  x.check_status = approve ? 1 : 2
  x.check_time = sim.now()
  x.reason = reason
  const held = sim.state.frozen.find((e) => e.withdrawal_id === x.id && e.status === 0)
  if (held) held.status = approve ? 1 : 2
  // The amount left the balance at the request, so approval has nothing to deduct. For a request
  // of 5000 cents a rejection adds 5000 back.
  if (!approve) addBalance(sim, w, x.cents, '提现驳回退回')
  sim.log(`[提现] 记录 ${id} ${approve ? '已打款' : `已驳回：${reason}`}`)
  return { id, check_status: x.check_status, user_money: money(w.balance_cents) }
}

/** The lowest amount ('' for none) and the fee rate of withdrawals. */
export function setWithdrawSettings(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const s = sim.state.platform.withdraw
  // Tests for the key itself, so that an empty string gets in and removes the minimum.
  if ('min_withdraw_money' in raw) {
    const t = f.text('min_withdraw_money')
    const cents = t === '' ? 0 : parseCents(t)
    if (cents === null || cents > MAX_ADJUST_CENTS) refuse('最低提现金额不正确')
    // Stored in the format of `money`, whatever way the amount was typed.
    s.min_withdraw_money = t === '' ? '' : money(cents)
  }
  if (f.has('withdraw_handling_fee')) {
    const t = f.text('withdraw_handling_fee')
    // At most two digits on each side of the point keep the rate below 100 percent, with no sign
    // allowed.
    if (!/^\d{1,2}(\.\d{1,2})?$/.test(t)) refuse('手续费比例须为 0 到 99.99')
    s.withdraw_handling_fee = t
  }
  return { min_withdraw_money: s.min_withdraw_money, withdraw_handling_fee: s.withdraw_handling_fee }
}

/** A platform credit or deduction on a worker's balance ("-" for a deduction), with its remark. */
export function adjustBalance(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const key = f.text('worker') || '13800138000'
  const w = findWorker(sim.state, key) ?? refuse(`找不到师傅：${key}`)
  const t = f.required('money', '请填写金额')
  const negative = t.startsWith('-')
  // The sign is taken off first, so the amount checks below work on the size alone: "-12.50" is
  // parsed as 1250 and becomes a change of -1250.
  const cents = parseCents(negative ? t.slice(1) : t)
  if (cents === null || cents === 0 || cents >= MAX_ADJUST_CENTS) refuse('金额不正确')
  const change = negative ? -cents : cents
  // A deduction may bring the balance to exactly zero.
  if (w.balance_cents + change < 0) refuse('扣款后余额不能为负')
  // The remark is checked while the arguments are evaluated, before `addBalance` runs, so one that
  // is too long changes nothing.
  addBalance(sim, w, change, f.limited('remark', 30, '说明不能超过30字') || (negative ? '平台扣款' : '平台奖励'))
  return { worker: w.mobile, user_money: money(w.balance_cents) }
}
