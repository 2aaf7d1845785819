// The named input rules and the limits of the fields that go with them. The
// patterns live here and nowhere else:
//   require   a value that is not empty once spaces are trimmed (0 counts as a value)
//   phone     a mainland mobile number: 11 digits, "1" then 3–9, /^1[3-9]\d{9}$/
//   password  6 to 12 characters, letters and digits only, /^[A-Za-z0-9]{6,12}$/.
//             A mix is not required: passwords set before this rule (all digits,
//             all letters) must still sign in.
//   captcha   an SMS code of exactly 6 digits, /^\d{6}$/
//   length    exactly `arg` characters (counted as characters, not bytes)
//   idcard    a resident identity card number of 18 characters: a 6-digit area code
//             (not starting with 0), a birth date YYYYMMDD that is a real day between
//             1900-01-01 and today, a 3-digit sequence and the ISO 7064 MOD 11-2 check
//             character (a digit or X; a typed x counts as X)
//   name      a name as records keep it: no emoji (pictographs, skin tones, flags,
//             keycaps, variation selectors) and no control, format or separator
//             characters (line breaks, zero-width and direction marks); the middle dot
//             of transliterated names ("·") and spaces are letters of a name here
// Forms check their fields in a fixed order; the first failing check's message is
// the one toast (firstFailure).
import { text } from '@/core/values'

export type RuleName = 'require' | 'phone' | 'password' | 'captcha' | 'length' | 'idcard' | 'name'

export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const PASSWORD_PATTERN = /^[A-Za-z0-9]{6,12}$/
export const CAPTCHA_PATTERN = /^\d{6}$/
const ID_CARD_PATTERN = /^[1-9]\d{5}(\d{4})(\d{2})(\d{2})\d{3}[\dX]$/
const ID_CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CARD_CHECK = '10X98765432'
const NOT_IN_NAMES = /[\p{Extended_Pictographic}\p{Emoji_Modifier}\p{Regional_Indicator}\u{FE0E}\u{FE0F}\u{20E3}\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u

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
    case 'idcard':
      return isIdCardNumber(v)
    case 'name':
      return isPlainName(v)
  }
}

/** The `idcard` rule; `today` bounds the birth date (the phone's clock by default). */
export function isIdCardNumber(value: unknown, today: Date = new Date()): boolean {
  const v = text(value).toUpperCase()
  const m = ID_CARD_PATTERN.exec(v)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const born = new Date(y, mo - 1, d)
  if (y < 1900 || born.getFullYear() !== y || born.getMonth() !== mo - 1 || born.getDate() !== d) return false
  if (born > new Date(today.getFullYear(), today.getMonth(), today.getDate())) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(v[i]) * ID_CARD_WEIGHTS[i]
  return v[17] === ID_CARD_CHECK[sum % 11]
}

/** The `name` rule: nothing in the value that a record of names cannot keep. */
export function isPlainName(value: unknown): boolean {
  return !NOT_IN_NAMES.test(text(value))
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
