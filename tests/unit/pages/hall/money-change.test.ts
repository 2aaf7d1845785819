/*
 * Checks the filter behind the amount field, which returns the cleaned text together with the
 * maximum length for the next key. One table feeds it key by key, carrying both results into the
 * next step as a phone field would; the others give it a whole text at once or ask whether an
 * amount counts as missing.
 */
import { describe, expect, it } from 'vitest'
import { isMissingAmount, moneychange } from '@/components/grab/money-change'

const BACK = '⌫'

/**
 * Types keys into a field the way a phone does: a key is refused once the field
 * holds its maximum length; every change goes through the filter.
 */
function typeKeys(keys: string[]) {
  let field = ''
  let max: number | null = null
  for (const key of keys) {
    let typed: string
    // Tested before the limit, since deleting must still work in a full field.
    if (key === BACK) typed = field.slice(0, -1)
    else if (max !== null && field.length >= max) continue
    else typed = field + key
    const r = moneychange(typed)
    field = r.value
    max = r.maxLength
  }
  return { field, max }
}

describe('moneychange, key by key', () => {
  // For 1 2 3 . 4 5 the point lowers the limit from 7 to 5. "123." has length 4, so the 4 still
  // fits; "123.4" has length 5, so the last key is refused before the filter sees it.
  it.each([
    ['a first "." becomes "0."', ['.'], '0.', 5],
    ['"." then 5', ['.', '5'], '0.5', 5],
    ['0 then 5 gives 5', ['0', '5'], '5', 7],
    ['leading zeros go', ['0', '0', '7'], '7', 7],
    ['0 stays 0', ['0'], '0', 7],
    ['0 0 stays 0', ['0', '0'], '0', 7],
    ['two decimals are kept', ['1', '2', '.', '3', '4'], '12.34', 5],
    ['a third decimal is refused', ['1', '2', '.', '3', '4', '5'], '12.34', 5],
    ['after 123 and "." one more character', ['1', '2', '3', '.', '4', '5'], '123.4', 5],
    ['a second "." is removed', ['1', '.', '.'], '1.', 5],
    ['"." after a decimal is removed', ['1', '.', '5', '.'], '1.5', 5],
    ['at most 7 digits without a point', ['1', '2', '3', '4', '5', '6', '7', '8', '9'], '1234567', 7],
    ['no point after 7 digits', ['1', '2', '3', '4', '5', '6', '7', '.'], '1234567', 7],
    ['deleting the point lifts the limit again', ['1', '2', '.', '3', '4', BACK, BACK, BACK], '12', 7],
    ['deleting everything', ['5', BACK], '', 7],
    ['other keys are dropped', ['1', 'a', '-', '2'], '12', 7],
    ['letters only leave nothing', ['a', 'b'], '', 7],
  ])('%s', (_name, keys, field, max) => {
    expect(typeKeys(keys)).toEqual({ field, max })
  })
})

describe('moneychange, one change', () => {
  // Here no field limit stands in front of the filter. The e in "1e5" is dropped like any other
  // letter, giving 15 and not an exponent.
  it.each([
    // typed (pasted at once), filtered, limit from now on
    ['12.345', '12.34', 5],
    ['123456789', '12345678', 7],
    ['12345678', '12345678', 7],
    ['00000000', '0', 7],
    ['.5', '0.0.', 5],
    ['1.2.3', '1.2.', 5],
    ['', '', 7],
    ['1e5', '15', 7],
    ['12.3a', '12.3', 5],
  ])('%j gives %j (limit %i)', (typed, value, maxLength) => {
    expect(moneychange(typed)).toEqual({ value, maxLength })
  })
})

describe('an amount that counts as missing', () => {
  it.each([
    ['', true],
    ['0', true],
    ['00', true],
    ['0.', false],
    ['0.0', false],
    ['5', false],
    ['12.34', false],
  ])('%j: %s', (amount, missing) => {
    expect(isMissingAmount(amount)).toBe(missing)
  })
})
