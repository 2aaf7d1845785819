// The platform's days are China time (UTC+8), whatever the phone's own time zone.
export const MINUTE_MS = 60_000
export const DAY_MS = 86_400_000
export const CHINA_OFFSET_MS = 8 * 3_600_000

const pad = (n: number) => String(n).padStart(2, '0')

/** The China-time calendar day of an instant, as "YYYY-MM-DD". */
export function chinaDay(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** The first day of the China-time month of an instant, as "YYYY-MM-DD". */
export function chinaMonthStart(ms: number): string {
  return chinaDay(ms).slice(0, 8) + '01'
}

/** The instant a China-time wall clock reading stands for; null when it is no real date or time. */
export function chinaInstant(y: number, mo: number, d: number, h: number, mi: number): number | null {
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h < 0 || h > 24 || mi < 0 || mi > 59 || (h === 24 && mi !== 0)) return null
  const local = Date.UTC(y, mo - 1, d)
  const back = new Date(local)
  // 2027-02-30 is no day.
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return local + (h * 60 + mi) * MINUTE_MS - CHINA_OFFSET_MS
}
