import type { Sim } from '../domain'
import { newToken } from './secrets'

// Sign-in tokens. A token ends after the configured time without use (30 days unless
// set otherwise), at a password or mobile change, and at a reset.

const SWEEP_EVERY = 60_000
/** Sign-ins one worker keeps at once; a new one beyond that ends the least recently used. */
export const SESSIONS_PER_WORKER = 50
const lastSweep = new WeakMap<Sim['state'], number>()

export function startSession(sim: Sim, workerId: number): string {
  const now = sim.now()
  const tokens = sim.state.tokens
  if (now - (lastSweep.get(sim.state) ?? 0) >= SWEEP_EVERY) {
    lastSweep.set(sim.state, now)
    for (const [t, s] of tokens) if (now - s.last_used >= sim.config.sessionTtl) tokens.delete(t)
  }
  const mine = [...tokens].filter(([, s]) => s.worker_id === workerId).sort((a, b) => a[1].last_used - b[1].last_used)
  for (const [t] of mine.slice(0, Math.max(0, mine.length - SESSIONS_PER_WORKER + 1))) tokens.delete(t)
  const token = newToken()
  tokens.set(token, { worker_id: workerId, last_used: now })
  return token
}

/** The worker id a token stands for; each use keeps it alive, an expired one is forgotten. */
export function sessionWorker(sim: Sim, token: string): number | undefined {
  if (!token) return undefined
  const s = sim.state.tokens.get(token)
  if (!s) return undefined
  const now = sim.now()
  if (now - s.last_used >= sim.config.sessionTtl) {
    sim.state.tokens.delete(token)
    return undefined
  }
  s.last_used = now
  return s.worker_id
}

/** Signs the worker out everywhere: every token ends, and the push streams opened with them. */
export function endSessions(sim: Sim, workerId: number): void {
  for (const [t, s] of sim.state.tokens) if (s.worker_id === workerId) sim.state.tokens.delete(t)
  sim.push.closeWorker(workerId)
}
