import type { Sim } from './domain'
import { refuse } from './lib/fields'
import { newSmsCode } from './lib/secrets'
import { MINUTE } from './lib/time'

// SMS codes: six random digits, valid 5 minutes, one send per number and kind a minute,
// five wrong tries and the code is gone. Codes are "sent" by printing them on the console.

export const CODE_TTL = 5 * MINUTE
export const RESEND_AFTER = MINUTE
export const MAX_TRIES = 5

export const SMS_KINDS: Record<number, string> = {
  1: '注册',
  2: '找回/修改密码',
  3: '验证码登录/绑定收款账号',
  4: '验证原手机号',
  5: '绑定新手机号',
}

const key = (mobile: string, type: number) => `${mobile}|${type}`

export function sendCode(sim: Sim, mobile: string, type: number): string {
  const now = sim.now()
  const k = key(mobile, type)
  const prev = sim.state.sms.get(k)
  if (prev && now - prev.sent < RESEND_AFTER) {
    refuse(`验证码发送过于频繁，请${Math.ceil((RESEND_AFTER - (now - prev.sent)) / 1000)}秒后再试`)
  }
  const code = newSmsCode()
  sim.state.sms.set(k, { code, sent: now, expires: now + CODE_TTL, attempts: 0 })
  sim.state.smsLog.push({ mobile, type, code, time: now })
  if (sim.state.smsLog.length > 100) sim.state.smsLog.shift()
  sim.log(`[短信] ${mobile}（${SMS_KINDS[type] ?? type}）验证码 ${code}，5分钟内有效`)
  return code
}

/**
 * Checks a code. `consume` ends it (the request that uses it); a plain check leaves it
 * valid for the request that follows.
 */
export function verifyCode(sim: Sim, mobile: string, type: number, code: string, consume: boolean): void {
  if (!code) refuse('验证码不能为空')
  const k = key(mobile, type)
  const entry = sim.state.sms.get(k)
  if (!entry) refuse('请先获取验证码')
  if (entry.expires <= sim.now()) {
    sim.state.sms.delete(k)
    refuse('验证码已过期，请重新获取')
  }
  if (entry.code !== code) {
    entry.attempts += 1
    if (entry.attempts >= MAX_TRIES) {
      sim.state.sms.delete(k)
      refuse('验证码错误次数过多，请重新获取')
    }
    refuse('验证码错误')
  }
  if (consume) sim.state.sms.delete(k)
}
