// Earnings at a glance: the money that came in today and this calendar month (China
// time), summed in cents over every page of the income records of that range.
import { loadAllPages } from '@/core/api/all-pages'
import type { Api } from '@/core/api'
import { CHANGE_TYPE, type BalanceChange } from '@/core/api/wallet'
import { chinaDay, chinaMonthStart } from '@/core/china-time'
import { centsToText, toCents } from '@/core/values'

export const EARNING_PAGE_ROWS = 50
/** A month of more income records than this many pages shows "--", never a part of its sum. */
export const EARNING_MAX_PAGES = 20

export type EarningKey = 'today' | 'month'

export interface DayRange {
  start_time: string
  end_time: string
}

/** What a figure shows: grey while out, "--" when it could not be summed. */
export type Earning = { phase: 'loading' } | { phase: 'failed' } | { phase: 'ready'; cents: number }

export function earningRanges(now: number): Record<EarningKey, DayRange> {
  const today = chinaDay(now)
  return { today: { start_time: today, end_time: today }, month: { start_time: chinaMonthStart(now), end_time: today } }
}

/** Money in only: a row of 0 or less, or one whose amount does not read, adds nothing. */
export function incomeCents(rows: BalanceChange[]): number {
  return rows.reduce((sum, r) => {
    const c = toCents(r.change_money)
    return c !== null && c > 0 ? sum + c : sum
  }, 0)
}

export async function loadEarning(api: Pick<Api, 'wallet'>, range: DayRange): Promise<Earning> {
  const all = await loadAllPages(
    (page, listRows) => api.wallet.changes({ change_type: CHANGE_TYPE.income, ...range, page, list_rows: listRows }),
    EARNING_PAGE_ROWS,
    EARNING_MAX_PAGES,
  )
  return all.outcome === 'complete' ? { phase: 'ready', cents: incomeCents(all.rows) } : { phase: 'failed' }
}

export function earningText(e: Earning): string {
  return e.phase === 'ready' ? centsToText(e.cents) : '--'
}
