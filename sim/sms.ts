import type { Sim } from './domain'
import { refuse } from './lib/fields'
import { blockedFor, forgive, spend, strike, sweep, type StrikeRule } from './lib/limits'
import { newSmsCode, sameSecret } from './lib/secrets'
import { HOUR, MINUTE, waitText } from './lib/time'

// SMS codes: six random digits, valid 5 minutes, one send per number and kind a minute
// (whether or not the last code is still alive), ten an hour per client address and a
// thousand an hour in all; five wrong tries end a code, one successful check uses it up.
// Wrong codes are counted per number across codes and kinds: at ten within an hour the
// number gets no code and no check for an hour (anyone can do that to a number: the
// price of the limit, see README). Codes are "sent" by printing them on the console.

export const CODE_TTL = 5 * MINUTE
export const RESEND_AFTER = MINUTE
export const MAX_TRIES = 5
export const NUMBER_RULE: StrikeRule = { max: 10, window: HOUR, block: HOUR }
/** Codes one client address may have sent within an hour, across numbers and kinds. */
export const CLIENT_SMS: StrikeRule = { max: 10, window: HOUR, block: HOUR }
/** Codes the whole platform sends within an hour. */
export const ALL_SMS: StrikeRule = { max: 1000, window: HOUR, block: HOUR }

export const SMS_KINDS: Record<number, string> = {
  1: '注册',
  2: '找回/修改密码',
  3: '验证码登录/绑定收款账号',
  4: '验证原手机号',
  5: '绑定新手机号',
}

const SWEEP_AT = 5000

const key = (mobile: string, type: number) => `${mobile}|${type}`

function refuseWhileBlocked(sim: Sim, mobile: string): void {
  const left = blockedFor(sim.state.limits.smsFailures, mobile, sim.now())
  if (left > 0) refuse(`验证码错误次数过多，请${Math.ceil(left / MINUTE)}分钟后再试`)
}

/** Keeps the tables from growing with every number ever tried. */
function tidy(sim: Sim, now: number): void {
  const { sms, limits } = sim.state
  if (sms.size > SWEEP_AT) for (const [k, e] of sms) if (e.expires <= now) sms.delete(k)
  if (limits.smsSent.size > SWEEP_AT) for (const [k, t] of limits.smsSent) if (now - t >= RESEND_AFTER) limits.smsSent.delete(k)
  if (limits.smsFailures.size > SWEEP_AT) sweep(limits.smsFailures, now, NUMBER_RULE)
}

/** Sends a code to `mobile` at the request of the client address `client`. */
export function sendCode(sim: Sim, mobile: string, type: number, client: string): string {
  const now = sim.now()
  const k = key(mobile, type)
  const limits = sim.state.limits
  refuseWhileBlocked(sim, mobile)
  const last = limits.smsSent.get(k)
  if (last !== undefined && now - last < RESEND_AFTER) {
    refuse(`验证码发送过于频繁，请${Math.ceil((RESEND_AFTER - (now - last)) / 1000)}秒后再试`)
  }
  // The client's quota is looked at first, so a client refused here takes nothing from the platform's.
  const tooMany = (left: number) => `验证码发送次数过多，请${waitText(left)}后再试`
  const clientLeft = blockedFor(limits.smsByClient, client, now)
  if (clientLeft > 0) refuse(tooMany(clientLeft))
  spend(limits.smsAll, '*', now, ALL_SMS, () => '短信发送繁忙，请稍后再试')
  spend(limits.smsByClient, client, now, CLIENT_SMS, tooMany)
  tidy(sim, now)
  const code = newSmsCode()
  sim.state.sms.set(k, { code, expires: now + CODE_TTL, attempts: 0 })
  sim.state.limits.smsSent.set(k, now)
  sim.state.smsLog.push({ mobile, type, code, time: now })
  if (sim.state.smsLog.length > 100) sim.state.smsLog.shift()
  sim.log(`[短信] ${mobile}（${SMS_KINDS[type] ?? type}）验证码 ${code}，5分钟内有效`)
  return code
}

/**
 * Checks a code; one successful check uses it up. `consume` ends it (the request that
 * uses it); a plain check leaves it good only for the request that follows, not for
 * another check.
 */
export function verifyCode(sim: Sim, mobile: string, type: number, code: string, consume: boolean): void {
  if (!code) refuse('验证码不能为空')
  refuseWhileBlocked(sim, mobile)
  const now = sim.now()
  const k = key(mobile, type)
  const entry = sim.state.sms.get(k)
  if (!entry) refuse('请先获取验证码')
  if (entry.expires <= now) {
    sim.state.sms.delete(k)
    refuse('验证码已过期，请重新获取')
  }
  if (!sameSecret(code, entry.code)) {
    entry.attempts += 1
    const blocked = strike(sim.state.limits.smsFailures, mobile, now, NUMBER_RULE)
    if (blocked) {
      sim.state.sms.delete(k)
      sim.log(`[短信] ${mobile} 验证码错误次数过多，${NUMBER_RULE.block / MINUTE}分钟内不再发送和校验`)
      refuse(`验证码错误次数过多，请${Math.ceil(NUMBER_RULE.block / MINUTE)}分钟后再试`)
    }
    if (entry.attempts >= MAX_TRIES) {
      sim.state.sms.delete(k)
      refuse('验证码错误次数过多，请重新获取')
    }
    refuse('验证码错误')
  }
  forgive(sim.state.limits.smsFailures, mobile)
  if (consume) sim.state.sms.delete(k)
  else if (entry.checked) refuse('验证码已使用，请重新获取')
  else entry.checked = true
}
