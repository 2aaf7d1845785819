// The appointment of an order: its `service_time` as the platform writes it, a day and a
// start time with an optional end ("2027-01-05 09:00-11:00", "2027/1/5 9:00",
// "2027-01-05 09:00:00"), China time. Anything else (a day alone, "尽快上门", "") has no
// time that can be read, and is never guessed.
import { chinaDay, chinaInstant, DAY_MS } from './china-time'

export interface Appointment {
  /** Start and end instants; the end is the start when the window has none. */
  start: number
  end: number
  /** The China-time day of the start, "YYYY-MM-DD". */
  day: string
  /** The times as written, for display ("09:00-11:00"). */
  clock: string
}

const FORM = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})[ T]+(\d{1,2}):(\d{2})(?::\d{2})?(?:\s*(?:-|~|～|至|–|—)\s*(\d{1,2}):(\d{2})(?::\d{2})?)?$/

const hm = (h: string, m: string) => `${h.padStart(2, '0')}:${m}`

export function readAppointment(serviceTime: unknown): Appointment | null {
  if (typeof serviceTime !== 'string') return null
  const m = FORM.exec(serviceTime.trim())
  if (!m) return null
  const [y, mo, d, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(m[i]))
  const start = chinaInstant(y, mo, d, h, mi)
  if (start === null || h === 24) return null
  if (m[6] === undefined) return { start, end: start, day: chinaDay(start), clock: hm(m[4], m[5]) }
  let end = chinaInstant(y, mo, d, Number(m[6]), Number(m[7]))
  if (end === null) return null
  // A window that ends at or past midnight ("22:00-00:00") ends on the next day.
  if (end <= start) end += DAY_MS
  return { start, end, day: chinaDay(start), clock: `${hm(m[4], m[5])}-${hm(m[6], m[7])}` }
}
