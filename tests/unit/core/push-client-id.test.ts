/*
 * Checks when the app sends the push client id of the signed-in worker, by reading the requests
 * that reached the test HTTP layer. A test starts the app with some token and id, then changes one
 * of them or brings the app to the front, and compares the pairs sent. A pair already recorded is
 * not repeated, while a new id, a new sign-in or an earlier failure leads to another request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, refused, settle } from '../../support/test-app'
import { EP } from '../../support/endpoints'

const MY = '/pages/tabBar/my/my'
const DETAILS = '/pages/order/orderDetails/orderDetails?order_sn=SN1'

/** Started on `hash` (any screen but the hall); each record sent as [token, client_id]. */
async function started(opts: { token?: string; hash?: string; clientId?: string } = {}) {
  const t = createTestApp({ token: opts.token, hash: opts.hash ?? MY })
  // Set before `start()`, because the id is read during the start. Without the option the device
  // keeps its own default.
  if (opts.clientId !== undefined) t.device.push.clientId = opts.clientId
  await t.start()
  await settle()
  const sent = () => t.http.requests(EP.worker.recordClientId).map((r) => [r.headers['user-token'], r.fields.client_id])
  return { t, sent }
}

afterEach(() => vi.useRealTimers())

describe('the push client id of the signed-in worker', () => {
  it.each([
    ['我的', MY],
    ['an order\u2019s details', DETAILS],
  ])('is recorded once after a start on %s, and not again for the same id and token', async (_name, hash) => {
    const { t, sent } = await started({ token: 'tk', hash, clientId: 'cid-1' })
    expect(sent()).toEqual([['tk', 'cid-1']])
    // Both triggers fire with the pair unchanged, so neither may add a request.
    t.device.host.show()
    t.device.push.changeClientId('cid-1')
    await settle()
    expect(sent()).toEqual([['tk', 'cid-1']])
  })

  it('follows the id whenever the push service gives a new one, reported or found when the app comes to the front', async () => {
    const { t, sent } = await started({ token: 'tk', clientId: 'cid-1' })
    t.device.push.changeClientId('cid-2')
    await settle()
    // A service that says nothing of the change: the id is asked for again at the front.
    t.device.push.clientId = 'cid-3'
    t.device.host.show()
    await settle()
    expect(sent()).toEqual([
      ['tk', 'cid-1'],
      ['tk', 'cid-2'],
      ['tk', 'cid-3'],
    ])
  })

  it('waits for an id that comes late, and records "" for a phone without push', async () => {
    const late = createTestApp({ token: 'tk', hash: MY })
    let give: (id: string) => void = () => {}
    // `give` becomes the resolver of the promise the app is waiting on, so the test decides when
    // the id arrives. Until then nothing is sent, not even an empty id.
    late.device.push.getClientId = () => new Promise((r) => (give = r))
    await late.start()
    await settle()
    expect(late.http.requests(EP.worker.recordClientId)).toEqual([])
    give('cid-late')
    await settle()
    expect(late.http.requests(EP.worker.recordClientId).map((r) => r.fields)).toEqual([{ client_id: 'cid-late' }])

    const none = createTestApp({ token: 'tk', hash: MY })
    // A rejected id counts as "no push" and is recorded as an empty string. It is not treated as a
    // failure to be retried.
    none.device.push.getClientId = () => Promise.reject(new Error('no push'))
    await none.start()
    await settle()
    expect(none.http.requests(EP.worker.recordClientId).map((r) => r.fields)).toEqual([{ client_id: '' }])
  })

  it('is not sent while signed out, nor for a registration\u2019s token; once after a sign-in and again after the next', async () => {
    const { t, sent } = await started({ clientId: 'cid-1' })
    // A registration keeps its token in `tokenuser`, apart from `token`. Neither a reported id nor
    // a show may send anything on the strength of it.
    t.ctx.globals.tokenuser = 'registered'
    t.device.push.changeClientId('cid-1')
    t.device.host.show()
    await settle()
    expect(sent()).toEqual([])

    t.ctx.signIn.saveToken('tk-a')
    await settle()
    expect(sent()).toEqual([['tk-a', 'cid-1']])
    // Sign-out sends its own empty id; nothing of this one follows it.
    t.ctx.signIn.logout()
    t.device.host.show()
    await settle()
    expect(sent()).toEqual([['tk-a', 'cid-1']])
    // The same worker signing in again on the same stream is recorded again.
    t.ctx.signIn.saveToken('tk-a')
    await settle()
    // The token changes here without a sign-out in between, and the new token alone makes the same
    // id due again.
    t.ctx.signIn.saveToken('tk-b')
    await settle()
    expect(sent()).toEqual([
      ['tk-a', 'cid-1'],
      ['tk-a', 'cid-1'],
      ['tk-b', 'cid-1'],
    ])
  })

  it('is tried again at the next chance when refused or unanswered, and only one is out at a time', async () => {
    const t = createTestApp({ token: 'tk', hash: MY })
    t.device.push.clientId = 'cid-1'
    // Switched on before the start, so that the 50 ms reply below runs on the fake clock.
    vi.useFakeTimers()
    // The replies are used in order: the start is refused, the first show gets no answer, and the
    // second show gets a success that takes 50 ms.
    t.http.once(EP.worker.recordClientId, refused('系统繁忙'), { fail: true }, { delay: 50, then: ok() })
    await t.start()
    await settle()
    t.device.host.show()
    await settle()
    expect(t.http.requests(EP.worker.recordClientId)).toHaveLength(2)
    // The third is on its way: a show meanwhile sends nothing more.
    t.device.host.show()
    await settle()
    t.device.host.show()
    await settle()
    expect(t.http.requests(EP.worker.recordClientId)).toHaveLength(3)
    // 60 ms passes the 50 ms delay. The success marks the pair as recorded, so the next show stays
    // at three requests.
    await vi.advanceTimersByTimeAsync(60)
    t.device.host.show()
    await settle()
    expect(t.http.requests(EP.worker.recordClientId)).toHaveLength(3)
    // The refusal and the lost request both stay silent, as the worker did not ask for this call.
    expect(t.ui.toasts).toEqual([])
  })
})
