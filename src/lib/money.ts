// An amount drawn as two texts of different sizes: the whole part and the point
// with two decimals ("12" + ".50"). Amounts that are not numbers show as 0.00.
import { centsToText, toCents } from '@/core/values'

function parts(v: unknown): [string, string] {
  const cents = toCents(v)
  const t = centsToText(cents ?? 0)
  const dot = t.indexOf('.')
  return [t.slice(0, dot), t.slice(dot)]
}

export function frontPrice(v: unknown): string {
  return parts(v)[0]
}

export function laterPrice(v: unknown): string {
  return parts(v)[1]
}

/** The whole amount with two decimals ("12.50"). */
export function priceText(v: unknown): string {
  return centsToText(toCents(v) ?? 0)
}

/** A typed amount as it will be sent, with two decimals ("￥1.00"); '' while it is none (empty or 0). */
export function typedAmountText(typed: unknown): string {
  const cents = toCents(typed)
  return cents === null || cents <= 0 ? '' : '￥' + centsToText(cents)
}
