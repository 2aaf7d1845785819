// Times as the platform shows them: China time (UTC+8), whatever the host's zone.

const OFFSET = 8 * 3600_000
export const MINUTE = 60_000
export const HOUR = 3600_000
export const DAY = 86_400_000

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

function parts(ms: number) {
  const d = new Date(ms + OFFSET)
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate(), h: d.getUTCHours(), mi: d.getUTCMinutes(), s: d.getUTCSeconds() }
}

/** "2024-10-08 15:30:00" */
export function formatTime(ms: number | null | undefined): string {
  if (ms == null) return ''
  const p = parts(ms)
  return `${p.y}-${pad(p.m)}-${pad(p.d)} ${pad(p.h)}:${pad(p.mi)}:${pad(p.s)}`
}

/** "2024-10-08" */
export function formatDate(ms: number): string {
  const p = parts(ms)
  return `${p.y}-${pad(p.m)}-${pad(p.d)}`
}

/** "2024-10-08 14:00-16:00": an appointment window starting at the hour of `ms`. */
export function formatSlot(ms: number, hours = 2): string {
  const p = parts(ms)
  return `${formatDate(ms)} ${pad(p.h)}:00-${pad((p.h + hours) % 24)}:00`
}

/** Start of the China-time day that holds `ms`. */
export function startOfDay(ms: number): number {
  return Math.floor((ms + OFFSET) / DAY) * DAY - OFFSET
}

/**
 * Reads a day written as "2024-10-08", "2024-10-8", "2024/10/08" or with a time after it;
 * returns the start of that day (China time), or null when it is not a real date.
 */
export function parseDay(text: string): number | null {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T].*)?$/.exec(text.trim())
  if (!m) return null
  const y = Number(m[1])
  const mo = Number(m[2])
  const d = Number(m[3])
  const ms = Date.UTC(y, mo - 1, d) - OFFSET
  const back = parts(ms)
  return back.y === y && back.m === mo && back.d === d ? ms : null
}
