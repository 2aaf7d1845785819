/*
 * Shows, binds and removes the accounts a worker is paid out to. Accounts live on the worker under
 * the key 1 or 2, so a kind holds at most one and binding writes over it. Binding checks the whole
 * form first, then the SMS code, and stores last; unbindAccount does the removal for the console
 * without a signed-in worker.
 */
import { ok, type EndpointTable, type Reply } from '../api'
import type { Sim } from '../domain'
import { isServedImage } from '../images'
import { Fields, refuse, shownText, type RawFields } from '../lib/fields'
import { formatTime } from '../lib/time'
import { verifyCode } from '../sms'
import { findWorker, nextId } from '../state'

// Payout accounts: one WeChat and one Alipay account per worker, each a QR code
// picture, the holder's name and the worker's number; binding again replaces it.

const METHOD = { 1: '微信', 2: '支付宝' } as const

/** Chinese (and other non-ASCII) characters; a middle dot may join parts, as in "买买提·艾力". */
export const HOLDER_NAME = /^[\u0391-\uFFE5]+(·[\u0391-\uFFE5]+)*$/
const MAX_NAME = 20

export const payoutEndpoints: EndpointTable = {
  Get5d7b9bd1c7d7c: {
    handle(c): Reply {
      const w = c.me()
      const type = c.f.oneOf('account_type', [1, 2], '账号类型不正确')
      const a = w.accounts[type]
      // Having no account is an ordinary answer with code 0, returned rather than refused.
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
      // Only kind 2 needs an account number; for kind 1 anything sent is ignored and '' is stored.
      const accountId = type === 2 ? c.f.required('account_id', '请输入支付宝账号') : ''
      if (accountId.length > 64) refuse('支付宝账号过长')
      const name = c.f.required('true_name', '请输入真实姓名')
      if (!HOLDER_NAME.test(name) || [...name].length > MAX_NAME) refuse('真实姓名输入有误')
      shownText(name, '真实姓名输入有误')
      const mobile = c.f.required('mobile', '请正确输入手机号')
      // The number must be the worker's own, so the code below is checked against that phone.
      if (mobile !== w.mobile) refuse('手机号与账号绑定的手机号不一致')
      const isDefault = c.f.oneOf('is_default', [0, 1], '参数不正确', 0)
      const openid = type === 1 ? c.f.limited('wx_openid', 64, '微信标识不正确') : ''
      // Stands after the form checks, so a form with a mistake never gets as far as the code.
      verifyCode(c.sim, mobile, 3, c.f.text('code'), true)
      // The former account passes on its id, so binding again doesn't take a new one, and its
      // wx_openid when none was sent.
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
      c.sim.log(`[收款账号] ${w.mobile} 绑定${METHOD[type]}：${name}`)
      return ok(null, '绑定成功')
    },
  },
}

/** Console: removes a worker's bound account of one kind (to show an unbound screen). */
export function unbindAccount(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const key = f.text('worker') || '13800138000'
  const w = findWorker(sim.state, key) ?? refuse(`找不到师傅：${key}`)
  const type = f.oneOf('account_type', [1, 2], 'account_type 须为 1（微信）或 2（支付宝）')
  // Read before the delete, since afterwards nothing tells whether an account was there.
  const had = !!w.accounts[type]
  delete w.accounts[type]
  return { worker: w.mobile, account_type: type, removed: had }
}
