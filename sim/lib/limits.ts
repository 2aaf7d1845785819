// Failures counted per key (a number, or a number and a client) within a window;
// at the limit the key is blocked for a while, then starts over.

export interface Strikes {
  count: number
  /** When the first failure of the current window happened. */
  since: number
  /** Blocked until then (0: not blocked). */
  until: number
}

export interface StrikeRule {
  max: number
  window: number
  block: number
}

export type StrikeTable = Map<string, Strikes>

/** Milliseconds the key is still blocked for; 0 when it is not. */
export function blockedFor(table: StrikeTable, key: string, now: number): number {
  const s = table.get(key)
  return s && s.until > now ? s.until - now : 0
}

/** Counts a failure; true when this one reached the limit and blocked the key. */
export function strike(table: StrikeTable, key: string, now: number, rule: StrikeRule): boolean {
  let s = table.get(key)
  if (s && s.until > now) return true
  if (!s || over(s, now, rule)) {
    s = { count: 0, since: now, until: 0 }
    table.set(key, s)
  }
  s.count += 1
  if (s.count < rule.max) return false
  s.until = now + rule.block
  return true
}

export function forgive(table: StrikeTable, key: string): void {
  table.delete(key)
}

/** Forgets every key that starts with `prefix`. */
export function forgiveAll(table: StrikeTable, prefix: string): void {
  for (const k of table.keys()) if (k.startsWith(prefix)) table.delete(k)
}

/** Drops keys whose window and block are over, so the table does not grow without end. */
export function sweep(table: StrikeTable, now: number, rule: StrikeRule): void {
  for (const [k, s] of table) if (over(s, now, rule)) table.delete(k)
}

/** The block has ended, or the window passed without reaching the limit. */
function over(s: Strikes, now: number, rule: StrikeRule): boolean {
  return s.until > 0 ? s.until <= now : now - s.since >= rule.window
}

/** The platform's counters against guessing; part of the state, so a reset clears them. */
export interface Limits {
  /** The last code sent by "mobile|type": the one-a-minute rule outlives the code. */
  smsSent: Map<string, number>
  /** Wrong codes by mobile number, across codes and kinds. */
  smsFailures: StrikeTable
  /** Wrong passwords by "mobile|client". */
  signInFailures: StrikeTable
}

export function emptyLimits(): Limits {
  return { smsSent: new Map(), smsFailures: new Map(), signInFailures: new Map() }
}
