// Whether a coupon's last day ("有效期至") has passed. The platform's days are China
// time (UTC+8), whatever the phone's own time zone.
const DAY_MS = 86_400_000
const CHINA_OFFSET_MS = 8 * 3_600_000

/** The day number (days since 1970-01-01) of "2024-10-08", "2024-10-8", "2024/10/08" or one with a time after it; null otherwise. */
function dayNumber(text: string): number | null {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T].*)?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  // 2024-02-30 is no day.
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return ms / DAY_MS
}

/** The last day is before today in China; a day that does not read is not counted as passed. */
export function isExpired(validTime: unknown, now = Date.now()): boolean {
  const day = typeof validTime === 'string' ? dayNumber(validTime) : null
  return day !== null && day < Math.floor((now + CHINA_OFFSET_MS) / DAY_MS)
}

export const EXPIRED_TEXT = '已过期'
