/*
 * Checks the gate a worker passes before quoting, and the copies of server values it decides on.
 * grabGate is called with plain values and answers with the first check that fails, or with the
 * quote step. The copies are built through the same parsers that read the two replies, so numbers,
 * text and missing values are covered on the way. The second half drives createGateCopies with
 * delayed and failing replies to show which of them may change a copy.
 */
import { describe, expect, it, vi } from 'vitest'
import { createGateCopies, grabGate, type GateCopies } from '@/components/grab/grab-gate'
import { parseSwitches, parseWorkerStatus } from '@/core/api/worker'
import { createTestApp, ok, refused, settle } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'

/** The copies as the two replies bring them (numbers, text, missing values). */
const fromReplies = (raw: Record<string, unknown>): GateCopies => ({ ...parseWorkerStatus(raw), ...parseSwitches(raw) })

/** A worker who passes every check; override what a case needs. */
const copies = (over: Record<string, unknown> = {}): GateCopies =>
  fromReplies({
    perature: '36.5',
    audit_status: 2,
    work_status: 1,
    is_earnest: 1,
    earnest_money: '500.00',
    perature_switch: 1,
    earnest_money_switch: 1,
    earnest_money_limit: '500.00',
    ...over,
  })

/**
 * Both parsers run on an object without fields, which gives the copies as they stand before any
 * reply.
 */
const empty = fromReplies({})

const TEMP = { kind: 'temperature' }
const QUOTE = { kind: 'quote' }
const toast = (text: string) => ({ kind: 'toast', text })
const NOT_APPROVED = toast('您还没有认证，请先去认证')
const NO_BOND = toast('您还没有缴纳保证金，请先缴纳保证金')
const RESTING = toast('请先将工作状态改成工作中')

describe('grab gate', () => {
  // Rows start from a worker who passes and change what the case needs, so the answer can be
  // traced to those fields. A switch that is off skips its check altogether. The bond amount is
  // compared as a number, so '500' meets a limit of '500.00', while the message repeats the limit
  // as it was received. If either side is not a number, the comparison is skipped.
  it.each([
    ['a worker who passes every check', {}, QUOTE],
    // 1. temperature
    ['no temperature today', { perature: '' }, TEMP],
    ['no temperature, switch as text', { perature: null, perature_switch: '1' }, TEMP],
    ['no temperature opens the dialog whatever else', { perature: '', audit_status: 0, is_earnest: 0, work_status: 0 }, TEMP],
    ['temperature not required', { perature: '', perature_switch: 0 }, QUOTE],
    // 2. approval
    ['never submitted', { audit_status: 0 }, NOT_APPROVED],
    ['under review', { audit_status: 1 }, NOT_APPROVED],
    ['rejected', { audit_status: 3 }, NOT_APPROVED],
    ['approval as text', { audit_status: '2' }, QUOTE],
    ['approval missing', { audit_status: undefined }, NOT_APPROVED],
    // 3. bond paid
    ['bond not paid', { is_earnest: 0 }, NO_BOND],
    ['bond paid empty counts as 0', { is_earnest: '' }, NO_BOND],
    ['bond paid as text "0"', { is_earnest: '0' }, NO_BOND],
    ['bond switch off: unpaid bond passes', { earnest_money_switch: 0, is_earnest: 0, earnest_money: '0.00' }, QUOTE],
    // 4. bond amount
    ['bond below the limit', { earnest_money: '300.00' }, toast('您的保证金低于500.00，请先不足保证金')],
    ['limit as received (a number)', { earnest_money: 300, earnest_money_limit: 500 }, toast('您的保证金低于500，请先不足保证金')],
    ['bond equal to the limit', { earnest_money: '500', earnest_money_limit: '500.00' }, QUOTE],
    ['bond above the limit', { earnest_money: '800.00' }, QUOTE],
    ['bond not a number: check does not apply', { earnest_money: 'abc' }, QUOTE],
    ['limit empty: check does not apply', { earnest_money: '1', earnest_money_limit: '' }, QUOTE],
    ['bond switch off: short bond passes', { earnest_money_switch: '0', earnest_money: '1.00' }, QUOTE],
    // 5. work status
    ['resting', { work_status: 0 }, RESTING],
    ['work status empty counts as 0', { work_status: '' }, RESTING],
    ['work status as text', { work_status: '1' }, QUOTE],
  ])('%s', (_name, over, answer) => {
    expect(grabGate(copies(over))).toEqual(answer)
  })

  // Each row fails at least two checks at once and expects the message of the earlier one.
  // Reordering the checks would leave the single-fault rows above passing and break these.
  it.each([
    ['approval before the bond', { audit_status: 1, is_earnest: 0, work_status: 0 }, NOT_APPROVED],
    ['bond paid before its amount', { is_earnest: 0, earnest_money: '0', work_status: 0 }, NO_BOND],
    ['bond amount before the work status', { earnest_money: '1', work_status: 0 }, toast('您的保证金低于500.00，请先不足保证金')],
  ])('runs in order: %s', (_name, over, answer) => {
    expect(grabGate(copies(over))).toEqual(answer)
  })

  // A missing switch counts as off, and a missing approval counts as not approved. With nothing
  // loaded, the temperature and bond checks are therefore skipped and approval stops the worker.
  // With the switches alone, the missing temperature comes first. With the worker status alone, an
  // empty temperature passes.
  it.each([
    ['nothing arrived yet', {}, NOT_APPROVED],
    ['only the switches arrived', { perature_switch: 1, earnest_money_switch: 1, earnest_money_limit: '500.00' }, TEMP],
    ['only the worker status arrived', { perature: '', audit_status: 2, work_status: 1, is_earnest: 1, earnest_money: '500' }, QUOTE],
  ])('first show with empty copies: %s', (_name, over, answer) => {
    expect(grabGate({ ...empty, ...fromReplies(over) })).toEqual(answer)
  })
})

describe('gate copies', () => {
  it('an older reply that arrives after a newer one is dropped', async () => {
    vi.useFakeTimers()
    try {
      const t = createTestApp({ token: 'tk' })
      const g = createGateCopies(t.ctx.api)
      // The first refresh gets the slow reply with status 0 and the second the immediate one with
      // status 2, so the replies arrive in the opposite order to the requests.
      t.http.once(EP.worker.status, { delay: 100, then: ok({ audit_status: 0 }) }, ok({ audit_status: 2 }))
      void g.refresh()
      void g.refresh()
      await settle()
      expect(g.copies.audit_status).toBe(2)
      // The older reply lands now. Taking it over would put the approval back from 2 to 0 and
      // block an approved worker.
      await vi.advanceTimersByTimeAsync(100)
      expect(g.copies.audit_status).toBe(2)
    } finally {
      // Restored in a finally block because this file has no afterEach; a failed assertion would
      // otherwise leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })

  it('a refused or failed reply keeps what the copies hold', async () => {
    const t = createTestApp({ token: 'tk' })
    const g = createGateCopies(t.ctx.api)
    t.http.once(EP.worker.status, ok({ audit_status: 2, work_status: 1 }), refused(), { fail: true })
    t.http.once(EP.worker.switches, ok({ perature_switch: 1 }), { raw: '<html>502</html>' }, refused())
    // Each round uses up one reply from both queues: the first fills the copies, and the next two
    // fail in different ways. Awaiting them in turn keeps the queues in step, and it also shows
    // that refresh does not reject when a reply fails.
    for (let i = 0; i < 3; i++) await g.refresh()
    expect([g.copies.audit_status, g.copies.work_status, g.copies.perature_switch]).toEqual([2, 1, 1])
  })

  it('a value set by the screen outdates worker replies still on the way', async () => {
    vi.useFakeTimers()
    try {
      const t = createTestApp({ token: 'tk' })
      const g = createGateCopies(t.ctx.api)
      t.http.once(EP.worker.status, { delay: 100, then: ok({ perature: '', audit_status: 2 }) })
      void g.refresh()
      // The temperature is set while a reply with an empty one is still on its way. If that reply
      // were applied, the value just entered would be lost and the gate would ask for it again.
      g.setWorker('perature', '36.5')
      await vi.advanceTimersByTimeAsync(100)
      expect(g.copies.perature).toBe('36.5')
      // The local value outdates only requests made before it. A refresh started afterwards is
      // taken over as usual, so 36.5 becomes 36.8.
      t.http.once(EP.worker.status, ok({ perature: '36.8', audit_status: 2 }))
      await g.refresh()
      expect(g.copies.perature).toBe('36.8')
    } finally {
      vi.useRealTimers()
    }
  })
})
