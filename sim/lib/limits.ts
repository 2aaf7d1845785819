import { Refusal } from './fields'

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

/**
 * Takes back one failure counted ahead of a check that then succeeded; a block that
 * failure set is lifted with it (other failures stay counted).
 */
export function refund(table: StrikeTable, key: string, rule: StrikeRule): void {
  const s = table.get(key)
  if (!s || s.count === 0) return
  s.count -= 1
  if (s.count < rule.max) s.until = 0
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

/** The platform's counters against guessing and flooding; part of the state, so a reset clears them. */
export interface Limits {
  /** The last code sent by "mobile|type": the one-a-minute rule outlives the code. */
  smsSent: Map<string, number>
  /** Codes sent by client address, across numbers and kinds. */
  smsByClient: StrikeTable
  /** Codes sent by the whole platform (one key). */
  smsAll: StrikeTable
  /** Wrong codes by mobile number, across codes and kinds. */
  smsFailures: StrikeTable
  /** Wrong passwords by "mobile|client". */
  signInFailures: StrikeTable
  /** Wrong passwords by mobile number, from any client: within an hour, and within a day. */
  passwordHourly: StrikeTable
  passwordDaily: StrikeTable
  /** What each worker created within the hour, by worker id. */
  feedbackHourly: StrikeTable
  uploadsHourly: StrikeTable
}

export function emptyLimits(): Limits {
  return {
    smsSent: new Map(),
    smsByClient: new Map(),
    smsAll: new Map(),
    smsFailures: new Map(),
    signInFailures: new Map(),
    passwordHourly: new Map(),
    passwordDaily: new Map(),
    feedbackHourly: new Map(),
    uploadsHourly: new Map(),
  }
}

/**
 * A quota: refuses with `msg(wait)` while the key has used up `rule` (its block is the
 * rest of the wait); otherwise counts one use. The use that reaches the limit passes.
 */
export function spend(table: StrikeTable, key: string, now: number, rule: StrikeRule, msg: (wait: number) => string): void {
  const left = blockedFor(table, key, now)
  if (left > 0) throw new Refusal(msg(left))
  if (table.size > SWEEP_AT) sweep(table, now, rule)
  strike(table, key, now, rule)
}

/** Tables past this many keys drop the ones that are over. */
export const SWEEP_AT = 5000
