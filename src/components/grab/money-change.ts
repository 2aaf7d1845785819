// The quote amount filter, run on every change of the amount field with the text
// as typed. The phone's keyboard offers digits and a point only; the web field
// takes any key, so other characters are dropped first.

/** Longest text without a point before the last character is dropped. */
const MAX_PLAIN = 8
/** Field limits once a keystroke has been filtered. */
export const MAX_LENGTH_PLAIN = 7
export const MAX_LENGTH_DECIMAL = 5

const AMOUNT = /^\d+(\.\d{0,2})?$/

export interface MoneyChange {
  /** What the field holds after the filter. */
  value: string
  /** The field's maximum length from now on. */
  maxLength: number
}

export function moneychange(typed: string): MoneyChange {
  const maxLength = typed.includes('.') ? MAX_LENGTH_DECIMAL : MAX_LENGTH_PLAIN
  return { value: filterAmount(typed.replace(/[^\d.]/g, '')), maxLength }
}

function filterAmount(t: string): string {
  if (t !== '' && !t.includes('.')) {
    if (t.length > MAX_PLAIN) return t.slice(0, -1)
    // Leading zeros go: "007" is 7, "0" stays 0.
    return String(Number(t))
  }
  if (t.startsWith('.')) {
    // Each character becomes "0.", then runs of points collapse: "." gives "0.".
    return t.replace(/[^$#]/g, '0.').replace(/\.{2,}/g, '.')
  }
  // A third decimal or a second point is refused by dropping the last character.
  return AMOUNT.test(t) ? t : t.slice(0, -1)
}

/** An amount of 0 without a point (what "0" and "00" become) counts as no amount. */
export function isMissingAmount(amount: string): boolean {
  return amount === '' || (!amount.includes('.') && Number(amount) === 0)
}
