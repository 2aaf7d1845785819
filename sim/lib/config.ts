import { DAY } from './time'

/** Settings of a running platform. The test conveniences are off unless set. */
export interface SimConfig {
  /** Answer GetVerifyCode with the code when the request has is_test 1 (tests and local debugging only). */
  revealCodes: boolean
  /** A sign-in token ends after this long without use (ms). */
  sessionTtl: number
}

export const DEFAULT_CONFIG: SimConfig = { revealCodes: false, sessionTtl: 30 * DAY }

/**
 * The settings from the environment of `npm start` / `npm run sim`:
 * SIM_REVEAL_CODES=1 and SIM_SESSION_DAYS=<days>. Returns an error text for a bad value.
 */
export function configFromEnv(env: Record<string, string | undefined>): Partial<SimConfig> | string {
  const out: Partial<SimConfig> = {}
  const reveal = env.SIM_REVEAL_CODES?.trim()
  if (reveal) {
    if (reveal !== '0' && reveal !== '1') return `SIM_REVEAL_CODES 须为 0 或 1：${reveal}`
    out.revealCodes = reveal === '1'
  }
  const days = env.SIM_SESSION_DAYS?.trim()
  if (days) {
    const n = Number(days)
    if (!(n > 0) || !Number.isFinite(n)) return `SIM_SESSION_DAYS 须为正数（天）：${days}`
    out.sessionTtl = n * DAY
  }
  return out
}
