/*
 * Pins down the form checks in tables of input and outcome: the named rules, the choice of the
 * message to show, and the clean-up of typed digits and passwords.
 */
import { describe, expect, it } from 'vitest'
import { digitsOnly, firstFailure, passwordInput, validate, type RuleName } from '@/lib/field-rule'

describe('field rules', () => {
  // The number 0 counts as filled in, while blanks alone do not. A password is 6 to 12 letters or
  // digits, and either kind alone will do. The length rule takes its size as text, and a size that
  // is no number fails even for an empty value.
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

  // An empty number fails both the require and the phone check, so the order of the list decides
  // which message the user sees.
  it('takes the first failing check of an ordered list', () => {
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
    expect(firstFailure([[true, 'a']])).toBeNull()
  })

  // Digits are picked out before the cut. Cutting '138 0013-8000x' to 11 characters first would
  // leave only nine digits.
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
    expect(passwordInput('abcdefghijklmnop')).toBe('abcdefghijkl')
    expect(passwordInput('abc')).toBe('abc')
  })
})
