// Amounts as the order and refund details draw them.
import { readNumber } from '@/core/values'

/** An amount to draw, or null when the text is not an amount (an empty value is not 0). */
export function amountOf(v: string): string | null {
  return readNumber(v) === null ? null : v
}
