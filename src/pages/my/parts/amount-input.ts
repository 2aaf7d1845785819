// The amount filter of the withdrawal and bond payment fields: the quote amount filter
// without its length limit. That filter reads one keystroke at the end of the text;
// pasted, auto-filled or mid-text edits that it would leave malformed (a second point,
// a third decimal, leading zeros, a ninth digit) are run through it one character at a
// time, as if typed.
import { moneychange } from '@/components/grab/money-change'

/** What the filter can leave: at most 8 digits without a point, at most 2 decimals with one. */
const WELL_FORMED = /^(?:0|[1-9]\d{0,7})?$|^(?:0|[1-9]\d*)\.\d{0,2}$/

export function filterAmount(typed: string): string {
  const once = moneychange(typed).value
  if (WELL_FORMED.test(once)) return once
  let out = ''
  for (const ch of typed) out = moneychange(out + ch).value
  return out
}
