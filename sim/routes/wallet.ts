import { ok, type Call, type EndpointTable } from '../api'
import { addBalance, money } from '../domain'
import { refuse } from '../lib/fields'
import { parseCents } from '../lib/money'
import { DAY, formatTime } from '../lib/time'
import { nextId } from '../state'

const METHOD = { 1: '微信', 2: '支付宝' } as const

function dayRange(c: Call, fromName: string, toName: string): { from: number; to: number } {
  const from = c.f.day(fromName, '开始日期格式不正确')
  const to = c.f.day(toName, '结束日期格式不正确')
  return { from: from ?? -Infinity, to: to === null ? Infinity : to + DAY }
}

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
      const rows = c.sim.state.balance
        .filter((b) => b.worker_id === w.id && b.time >= range.from && b.time < range.to)
        .filter((b) => type === 0 || (type === 3 ? b.cents > 0 : b.cents < 0))
        .sort(newest)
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
      if (!w.accounts[type]) refuse(`请先绑定${METHOD[type]}`)
      if (!c.f.has('money')) refuse('金额不能为空')
      const cents = c.f.cents('money', '提现金额不正确')
      if (cents <= 0) refuse('提现金额不正确')
      const settings = c.sim.state.platform.withdraw
      const min = parseCents(settings.min_withdraw_money) ?? 0
      if (cents < min) refuse(`最小提现金额为${settings.min_withdraw_money}元`)
      if (cents > w.balance_cents) refuse('可提现余额不足')
      const fee = Math.round((cents * Number(settings.withdraw_handling_fee || 0)) / 100)
      const id = nextId(c.sim.state, 'withdrawal')
      addBalance(c.sim, w, -cents, `余额提现（${METHOD[type]}）`)
      c.sim.state.withdrawals.push({ id, worker_id: w.id, type, cents, fee_cents: fee, check_status: 0, reason: '', time: c.sim.now(), check_time: null })
      c.sim.log(`[提现] ${w.mobile} 申请提现 ${money(cents)} 元到${METHOD[type]}（记录 ${id}）`)
      return ok({ id, money: money(cents), type }, '提现申请已提交，请等待审核')
    },
  },
}
