// The named input rules and the limits of the fields that go with them. The
// patterns live here and nowhere else:
//   require   a value that is not empty once spaces are trimmed (0 counts as a value)
//   phone     a mainland mobile number: 11 digits, "1" then 3–9, /^1[3-9]\d{9}$/
//   password  6 to 12 characters, letters and digits only, /^[A-Za-z0-9]{6,12}$/.
//             A mix is not required: passwords set before this rule (all digits,
//             all letters) must still sign in.
//   captcha   an SMS code of exactly 6 digits, /^\d{6}$/
//   length    exactly `arg` characters (counted as characters, not bytes)
// Forms check their fields in a fixed order; the first failing check's message is
// the one toast (firstFailure).
import { text } from '@/core/values'

export type RuleName = 'require' | 'phone' | 'password' | 'captcha' | 'length'

export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const PASSWORD_PATTERN = /^[A-Za-z0-9]{6,12}$/
export const CAPTCHA_PATTERN = /^\d{6}$/

export const MOBILE_MAX = 11
export const CODE_MAX = 6
export const PASSWORD_MAX = 12

export const PASSWORD_PLACEHOLDER = '请输入密码(6~12位字母+数字)'

export function validate(value: unknown, rule: RuleName, arg?: string): boolean {
  const v = text(value)
  switch (rule) {
    case 'require':
      return v.trim() !== ''
    case 'phone':
      return PHONE_PATTERN.test(v)
    case 'password':
      return PASSWORD_PATTERN.test(v)
    case 'captcha':
      return CAPTCHA_PATTERN.test(v)
    case 'length': {
      const n = Number(arg)
      return Number.isInteger(n) && n >= 0 && [...v].length === n
    }
  }
}

/**
 * Ordered checks as [passes, message] pairs: the message of the first that fails,
 * or null when all pass.
 */
export function firstFailure(checks: [boolean, string][]): string | null {
  for (const [ok, message] of checks) if (!ok) return message
  return null
}

/** Lazily evaluated checks, for rules that only make sense once earlier ones passed. */
export function firstFailureOf(checks: [() => boolean, string][]): string | null {
  for (const [ok, message] of checks) if (!ok()) return message
  return null
}

/** What a mobile or code field keeps of the typed text: digits, at most `max`. */
export function digitsOnly(v: unknown, max: number): string {
  return text(v).replace(/\D/g, '').slice(0, max)
}

/** What a password field keeps: at most PASSWORD_MAX characters. */
export function passwordInput(v: unknown, max = PASSWORD_MAX): string {
  return [...text(v)].slice(0, max).join('')
}
