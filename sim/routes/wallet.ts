import { createHash } from 'node:crypto'
import { ok, type Call, type EndpointTable, type Reply } from '../api'
import { addBalance, bondLimitCents, money, type Sim } from '../domain'
import { isServedImage } from '../images'
import { refuse } from '../lib/fields'
import { parseCents } from '../lib/money'
import { DAY, formatDate, formatTime } from '../lib/time'
import { verifyCode } from '../sms'
import { nextId, type Worker } from '../state'

const METHOD = { 1: '微信', 2: '支付宝' } as const
const MAX_BOND_CENTS = 100_000_000

function dayRange(c: Call, fromName: string, toName: string): { from: number; to: number } {
  const from = c.f.day(fromName, '开始日期格式不正确')
  const to = c.f.day(toName, '结束日期格式不正确')
  return { from: from ?? -Infinity, to: to === null ? Infinity : to + DAY }
}

function newest<T extends { time: number; id?: number }>(a: T, b: T): number {
  return b.time - a.time || (b.id ?? 0) - (a.id ?? 0)
}

function payment(c: Call, w: Worker) {
  const sn = c.f.required('order_sn', '支付订单号不能为空')
  const p = c.sim.state.bondPayments.find((x) => x.pay_sn === sn && x.worker_id === w.id) ?? refuse('支付订单不存在')
  if (p.status === 'paid') refuse('该订单已支付')
  return p
}

const digest = (s: string) => createHash('sha256').update(s).digest('hex')

export function bondPaySn(sim: Sim): string {
  return `BP${formatDate(sim.now()).replace(/-/g, '')}${String(nextId(sim.state, 'bondPayment')).padStart(6, '0')}`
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

  Get5d7b9bd1c7d7c: {
    handle(c): Reply {
      const w = c.me()
      const type = c.f.oneOf('account_type', [1, 2], '账号类型不正确')
      const a = w.accounts[type]
      if (!a) return { code: 0, msg: `暂未绑定${METHOD[type]}账号` }
      return ok(
        { id: a.id, account_type: a.account_type, true_name: a.true_name, qrcode: a.qrcode, account_id: a.account_id, wx_openid: a.wx_openid, mobile: a.mobile, is_default: a.is_default, create_time: formatTime(a.create_time) },
        '获取成功',
      )
    },
  },

  Get5d7b7d4007529: {
    handle(c) {
      const w = c.me()
      const type = c.f.oneOf('account_type', [1, 2], '账号类型不正确')
      const qrcode = c.f.required('qrcode', `请上传${METHOD[type]}收款二维码`)
      if (!isServedImage(c.sim, qrcode)) refuse('收款二维码图片无效，请重新上传')
      const accountId = type === 2 ? c.f.required('account_id', '请输入支付宝账号') : ''
      if (accountId.length > 64) refuse('支付宝账号过长')
      const name = c.f.required('true_name', '请输入真实姓名')
      if (!/^[\u0391-\uFFE5]{1,20}$/.test(name)) refuse('真实姓名输入有误')
      const mobile = c.f.required('mobile', '请正确输入手机号')
      if (mobile !== w.mobile) refuse('手机号与账号绑定的手机号不一致')
      const isDefault = c.f.oneOf('is_default', [0, 1], '参数不正确', 0)
      const openid = type === 1 ? c.f.limited('wx_openid', 64, '微信标识不正确') : ''
      verifyCode(c.sim, mobile, 3, c.f.text('code'), true)
      const old = w.accounts[type]
      w.accounts[type] = {
        id: old?.id ?? nextId(c.sim.state, 'account'),
        account_type: type,
        true_name: name,
        qrcode,
        account_id: accountId,
        wx_openid: openid || old?.wx_openid || '',
        mobile,
        is_default: isDefault,
        create_time: c.sim.now(),
      }
      return ok(null, '绑定成功')
    },
  },

  Get6309f91af1fbc: {
    handle(c) {
      const w = c.me()
      c.f.oneOf('type', [1], '支付类型不正确')
      if (!c.f.has('money')) refuse('金额不能为空')
      const cents = c.f.cents('money', '金额不正确')
      if (cents <= 0 || cents > MAX_BOND_CENTS) refuse('金额不正确')
      const missing = Math.max(0, bondLimitCents(c.sim) - w.earnest_cents)
      if (cents < missing) refuse(`最低缴纳金额${money(missing)}元`)
      const p = { pay_sn: bondPaySn(c.sim), worker_id: w.id, cents, status: 'unpaid' as const, method: '' as const, create_time: c.sim.now(), pay_time: null }
      c.sim.state.bondPayments.push(p)
      c.sim.log(`[保证金] ${w.mobile} 创建支付单 ${p.pay_sn}，${money(cents)} 元（在控制台确认支付）`)
      return ok({ pay_sn: p.pay_sn, money: money(cents), create_time: formatTime(p.create_time) }, '下单成功')
    },
  },

  Get5d7868c138418: {
    handle(c) {
      const w = c.me()
      const p = payment(c, w)
      const kind = c.f.text('wxpaytype') || 'apppay'
      if (!/^[a-z]{1,16}$/.test(kind)) refuse('支付方式不正确')
      p.method = 'wxpay'
      const h = digest(p.pay_sn)
      return ok(
        {
          appid: 'wx' + h.slice(0, 16),
          partnerid: '1900000109',
          prepayid: 'wx' + h.slice(16, 44),
          package: 'Sign=WXPay',
          noncestr: h.slice(44, 60),
          timestamp: String(Math.floor(c.sim.now() / 1000)),
          sign: digest(h + 'sign').slice(0, 32).toUpperCase(),
        },
        '获取成功',
      )
    },
  },

  Get5d7a088403825: {
    handle(c) {
      const w = c.me()
      const p = payment(c, w)
      p.method = 'alipay'
      const biz = JSON.stringify({ out_trade_no: p.pay_sn, total_amount: money(p.cents), subject: '保证金缴纳', product_code: 'QUICK_MSECURITY_PAY' })
      const pairs: [string, string][] = [
        ['app_id', '2021000000000000'],
        ['biz_content', biz],
        ['charset', 'utf-8'],
        ['method', 'alipay.trade.app.pay'],
        ['sign_type', 'RSA2'],
        ['timestamp', formatTime(c.sim.now())],
        ['version', '1.0'],
      ]
      const unsigned = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
      return ok(`${unsigned}&sign=${encodeURIComponent(Buffer.from(digest(unsigned)).toString('base64'))}`, '获取成功')
    },
  },

  Get630c68d79cf27: {
    handle(c) {
      const w = c.me()
      const reason = c.f.required('reason', '请选择原因')
      if ([...reason].length > 100) refuse('原因不能超过100字')
      if (w.is_earnest !== 1 || w.earnest_cents <= 0) refuse('您还没有缴纳保证金')
      if (w.is_earnest_week === 1) refuse(c.sim.state.platform.switches.earnest_tip)
      if (w.release?.status === 0) refuse('您已提交解冻申请，请等待平台审核')
      w.release = { reason, status: 0, create_time: c.sim.now(), decide_time: null }
      c.sim.log(`[保证金] ${w.mobile} 申请解冻：${reason}`)
      return ok(null, '申请已提交，请等待平台审核')
    },
  },
}
