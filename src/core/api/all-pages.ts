// Every page of a paged list, in turn, for a figure made of all its rows (a sum, a count).
import type { Page, Reply } from './call'

export interface AllPages<Row> {
  rows: Row[]
  /** 'complete': every row; 'failed': a page was refused or got no reply; 'bounded': more pages than allowed. */
  outcome: 'complete' | 'failed' | 'bounded'
}

/**
 * Asks for page 1, 2, ... until the rows reach the reply's total or a page comes back
 * short or empty; at most `maxPages` pages.
 */
export async function loadAllPages<Row>(fetch: (page: number, listRows: number) => Reply<Page<Row>>, listRows: number, maxPages: number): Promise<AllPages<Row>> {
  const rows: Row[] = []
  for (let page = 1; page <= maxPages; page++) {
    const r = await fetch(page, listRows)
    if (!r?.ok) return { rows, outcome: 'failed' }
    rows.push(...r.data.rows)
    const total = r.data.total
    // A server may send fewer rows than asked for: the total decides where there is one.
    const done = total !== null ? rows.length >= total || r.data.rows.length === 0 : r.data.rows.length < listRows
    if (done) return { rows, outcome: 'complete' }
  }
  return { rows, outcome: 'bounded' }
}
