// Whether a coupon's last day ("有效期至") has passed, in China time like all the
// platform's days.
import { chinaDay, chinaInstant } from '@/core/china-time'

/** "2024-10-08", "2024-10-8", "2024/10/08" or one with a time after it, as "YYYY-MM-DD"; null when it is no real day. */
function dayOf(text: string): string | null {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T].*)?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (chinaInstant(y, mo, d, 0, 0) === null) return null
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

/** The last day is before today in China; a day that does not read is not counted as passed. */
export function isExpired(validTime: unknown, now = Date.now()): boolean {
  const day = typeof validTime === 'string' ? dayOf(validTime) : null
  return day !== null && day < chinaDay(now)
}

export const EXPIRED_TEXT = '已过期'
