// Bond amounts, worked out in whole cents so that 500 − 499.9 is 0.1.
import { centsToText, toCents } from '@/core/values'

/** An amount in cents as plain text without trailing zeros: 70000 → "700", 69990 → "699.9". */
export function plainAmount(cents: number): string {
  return centsToText(cents).replace(/\.?0+$/, '')
}

/**
 * What is still missing to reach the lowest bond; "0" when nothing is, or when either
 * figure is empty or not a number.
 */
export function missingAmount(limit: unknown, paid: unknown): string {
  const l = toCents(limit)
  const p = toCents(paid)
  if (l === null || p === null || l <= p) return '0'
  return plainAmount(l - p)
}
