/*
 * Tables of input and expected verdict for the form rules, run through validate by rule name.
 * Values come as strings, numbers, null or undefined, as a form might hold them. The ID card rule
 * is also called directly with a fixed day, since its verdict depends on today's date. The last
 * tests cover the helpers around the rules: choosing which message to show, and trimming what is
 * typed into digit and password fields.
 */
import { describe, expect, it } from 'vitest'
import { digitsOnly, firstFailure, isIdCardNumber, passwordInput, validate, type RuleName } from '@/lib/field-rule'

describe('field rules', () => {
  // "require" refuses blank text but accepts the number 0. The phone rule takes a number as well
  // as a string, yet does not trim spaces. A password may be all digits or all letters; its limits
  // are 6 to 12 characters from those two sets. The length rule gets its size as a string, and a
  // size that is no number fails even for empty input.
  it.each<[RuleName, unknown, boolean, string?]>([
    ['require', '', false],
    ['require', '   ', false],
    ['require', null, false],
    ['require', undefined, false],
    ['require', 0, true],
    ['require', 'a', true],
    ['phone', '13800138000', true],
    ['phone', 19912345678, true],
    ['phone', '12800138000', false],
    ['phone', '23800138000', false],
    ['phone', '1380013800', false],
    ['phone', '138001380001', false],
    ['phone', '1380013800a', false],
    ['phone', ' 13800138000', false],
    ['password', 'abc12', false],
    ['password', 'abc123', true],
    ['password', 'abcdef123456', true],
    ['password', 'abcdef1234567', false],
    ['password', '123456', true],
    ['password', 'abcdef', true],
    ['password', 'abc 123', false],
    ['password', 'abc12!', false],
    ['password', '密码密码密码', false],
    ['captcha', '123456', true],
    ['captcha', '12345', false],
    ['captcha', '1234567', false],
    ['captcha', '12345a', false],
    ['length', '123456', true, '6'],
    ['length', '12345', false, '6'],
    ['length', '1234567', false, '6'],
    ['length', '', false, 'x'],
  ])('%s(%j) is %s', (rule, value, expected, arg) => {
    expect(validate(value, rule, arg)).toBe(expected)
  })

  // Check characters worked out by ISO 7064 MOD 11-2 (weights 7 9 10 5 8 4 2 1 6 3 7 9 10 5 8 4 2):
  // the refused dates and area code carry the right one, so that only the date or code is wrong.
  it.each<[string, unknown, boolean]>([
    ['valid', '440305198805061238', true],
    ['valid, check character X', '11010519491231002X', true],
    ['valid, check character x as typed', '11010519491231002x', true],
    ['valid, check character 0', '440305198805060104', true],
    ['valid, born on a leap day', '110101200002290018', true],
    ['a number', 440305198805061238, false],
    ['wrong check digit', '440305198805061234', false],
    ['wrong check digit (X for a digit)', '44030519880506123X', false],
    ['the example "123"', '123', false],
    ['17 characters', '44030519880506123', false],
    ['19 characters', '4403051988050612380', false],
    ['15-digit old form', '440305880506123', false],
    ['a letter inside', '4403051988O5061238', false],
    ['X not last', '44030519880506X238', false],
    ['spaces around', ' 440305198805061238 ', false],
    ['area code starting with 0', '040305198805061233', false],
    ['month 13', '440305198813061238', false],
    ['30 February', '440305198802301232', false],
    ['29 February of a common year', '440305199002291237', false],
    ['born before 1900', '440305189905061230', false],
    ['born tomorrow or later', '440305209901011231', false],
  ])('idcard: %s (%j) is %s', (_case, value, expected) => {
    // For 440305198805061238 the weighted sum of the first 17 digits is 279; 279 mod 11 is 4, and
    // 12 − 4 gives the last digit 8. A result of 10 is written X, in either case. The row with a
    // number is refused: 18 digits exceed what a JavaScript number holds exactly, so the literal
    // has already lost its last digits.
    expect(validate(value, 'idcard')).toBe(expected)
  })

  it('idcard: a birth date up to today passes, tomorrow does not', () => {
    // Months count from 0, so 4 is May, and 15 is the hour. Passing the day in keeps the test
    // independent of the clock.
    const today = new Date(2024, 4, 6, 15)
    // Born 2024-05-06 and 2024-05-07, each with its right check digit.
    expect(isIdCardNumber('440305202405061238', today)).toBe(true)
    expect(isIdCardNumber('440305202405071233', today)).toBe(false)
  })

  // The rare character 𠮷 takes two UTF-16 units, a surrogate pair, and must pass, while half a
  // pair must fail. The rule therefore has to judge whole code points. Invisible characters are
  // written as escapes so that they can be seen in the table.
  it.each<[string, string, boolean]>([
    ['Chinese', '王新', true],
    ['with a middle dot', '买买提·艾力', true],
    ['with a katakana middle dot', '阿卜杜・热合曼', true],
    ['Latin with a space', 'Anna Li', true],
    ['a company', '深圳市安家服务有限公司（南山）', true],
    ['a rare character', '𠮷田', true],
    ['an emoji', '王新😀', false],
    ['an emoji alone', '👍', false],
    ['a flag', '🇨🇳王', false],
    ['a skin tone', '王\u{1F3FB}', false],
    ['a keycap', '王#\uFE0F\u20E3', false],
    ['a variation selector', '王\uFE0F', false],
    ['a pictograph without emoji presentation', '王©', false],
    ['a line break', '王\n新', false],
    ['a tab', '王\t新', false],
    ['a zero-width space', '王\u200B新', false],
    ['a zero-width joiner', '王\u200D新', false],
    ['a direction override', '\u202E王新', false],
    ['a line separator', '王\u2028新', false],
    ['a lone surrogate', '王\uD83D', false],
  ])('name: %s (%j) is %s', (_case, value, expected) => {
    expect(validate(value, 'name')).toBe(expected)
  })

  it('takes the first failing check of an ordered list', () => {
    // All three checks fail here: the number is empty, so it is not a phone number either, and the
    // password is too short. The list order alone decides that the "must not be empty" message
    // wins.
    const mobile = ''
    const password = 'abc'
    expect(
      firstFailure([
        [validate(mobile, 'require'), '手机号不能为空'],
        [validate(mobile, 'phone'), '请输入正确的手机号'],
        [validate(password, 'password'), '请输入密码(6~12位字母+数字)'],
      ]),
    ).toBe('手机号不能为空')
    expect(firstFailure([[true, 'a'], [false, 'b'], [false, 'c']])).toBe('b')
    // Null means every check passed.
    expect(firstFailure([[true, 'a']])).toBeNull()
  })

  // Non-digits go first and the cut comes second. Cutting '138 0013-8000x' to 11 characters first
  // would leave just nine digits, 138001380.
  it.each([
    ['138 0013-8000x', 11, '13800138000'],
    ['1380013800012345', 11, '13800138000'],
    ['12ab34', 6, '1234'],
    [123456789, 6, '123456'],
    [null, 6, ''],
  ])('digitsOnly(%j, %i) keeps %j', (v, max, expected) => {
    expect(digitsOnly(v, max)).toBe(expected)
  })

  it('cuts a password to 12 characters', () => {
    // Sixteen letters go in and the first twelve stay; shorter input is left unchanged.
    expect(passwordInput('abcdefghijklmnop')).toBe('abcdefghijkl')
    expect(passwordInput('abc')).toBe('abc')
  })
})
