// @vitest-environment node
import type * as Crypto from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UPLOAD_PATH, apiUrls } from '../../src/core/api-urls'
import { encodePng } from '../lib/png'
import { DAY, HOUR, MINUTE } from '../lib/time'
import { MAX_PER_ADDRESS, MAX_PER_WORKER } from '../push'
import { MAX_COUPONS } from '../routes/coupons'
import { WORKER_FILES } from '../routes/upload'
import { startSimServer } from '../server'
import { DEMO, NEWCOMER } from '../seed'
import type { SimState } from '../state'
import { from, platform, type Platform } from './helpers'

// Each block replays an attack that got through and checks what the attacker meets now.

// Every password hash, whichever form computes it.
const hashes = vi.hoisted(() => ({ count: 0 }))
// Vitest hoists this call above the imports, so the server modules load the wrapped functions; the
// counter comes from vi.hoisted because an ordinary const would not exist yet. Everything else in
// the module stays real.
vi.mock('node:crypto', async (original) => {
  const real = await original<typeof Crypto>()
  return {
    ...real,
    // The comma expression counts the call when it starts, then returns the real result, so a hash
    // that later fails is counted too.
    scrypt: (...args: Parameters<typeof real.scrypt>) => (hashes.count++, real.scrypt(...args)),
    scryptSync: (...args: Parameters<typeof real.scryptSync>) => (hashes.count++, real.scryptSync(...args)),
  }
})

/**
 * Puts the address right after the platform, where p.call takes it last, so that tests with
 * several clients show who is calling.
 */
const callFrom = (p: Platform, address: string, key: keyof typeof apiUrls, fields: Record<string, unknown>, token = '') => p.call(key, fields, token, address)

/**
 * A fixed wrong guess could happen to be the right code. For 482913 this gives 000000; only when
 * the code is 000000 itself does it give 111111.
 */
const wrongCode = (right: string) => (right === '000000' ? '111111' : '000000')

describe('guessing an SMS code', () => {
  const codeSignIn = (p: Platform, code: string) => p.call('Get5c78dca45ebc1', { mobile: DEMO.mobile, code, type: 3, client_id: '' })

  it('a code ended by wrong guesses does not open a new send within the minute', async () => {
    const p = platform()
    await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: 3 })
    const bad = wrongCode(p.lastCode(DEMO.mobile))
    // Four wrong guesses leave the code alive and the fifth ends it, which the different reply on
    // the next line shows.
    for (let i = 0; i < 4; i++) expect((await codeSignIn(p, bad)).msg).toBe('验证码错误')
    expect((await codeSignIn(p, bad)).msg).toBe('验证码错误次数过多，请重新获取')
    // The clock has not moved since the first send, so the wait still holds although the code is
    // gone. If ending a code cleared the wait, five guesses could be traded for a new code at
    // once.
    expect((await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: 3 })).msg).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    p.advance(MINUTE)
    expect((await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: 3 })).code).toBe(1)
  })

  it('counts wrong codes per number across codes and kinds: at ten the number gets no code and no check for an hour', async () => {
    const p = platform()
    await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: 3 })
    // These five guesses use up the first code and put the number's tally at 5. The four on the
    // next code bring it to 9, and the one of kind 2 below makes 10.
    for (let i = 0; i < 5; i++) await codeSignIn(p, wrongCode(p.lastCode(DEMO.mobile)))
    p.advance(MINUTE)
    await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: 3 })
    // Kept now because lastCode returns the newest SMS of any kind, and a code of kind 2 is
    // requested before this one is tried again.
    const live = p.lastCode(DEMO.mobile)
    for (let i = 0; i < 4; i++) expect((await codeSignIn(p, wrongCode(live))).msg).toBe('验证码错误')
    await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: 2 })
    const blocked = await p.call('Get5f6db4db8abcf', { mobile: DEMO.mobile, type: 2, code: wrongCode(p.lastCode(DEMO.mobile)) })
    // Exactly 60 minutes, as no time has passed since the tenth wrong code set the block.
    expect(blocked.msg).toBe('验证码错误次数过多，请60分钟后再试')

    // The right code of the live one is not even checked, and no new code goes out.
    expect((await codeSignIn(p, live)).msg).toMatch(/^验证码错误次数过多，请\d+分钟后再试$/)
    // With the minute over, the wait between two sends can no longer be the reason for a refusal,
    // so the reply must come from the block.
    p.advance(MINUTE)
    expect((await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: 3 })).msg).toMatch(/^验证码错误次数过多/)
    // Other numbers are not affected.
    expect((await p.call('GetVerifyCode', { mobile: NEWCOMER.mobile, type: 3 })).code).toBe(1)

    // Together with the minute above this is 61 minutes after the block began, so sending and
    // checking both work again.
    p.advance(HOUR)
    expect((await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: 3 })).code).toBe(1)
    expect((await codeSignIn(p, p.lastCode(DEMO.mobile))).code).toBe(1)
  })

  it('an attacker sending and guessing as fast as allowed for an hour gets ten guesses checked', async () => {
    const p = platform()
    let checked = 0
    let blocked = false
    // Makes 1800 rounds, two simulated seconds apart. The reply to the send is ignored because
    // most sends are refused; the guess then goes against whatever code was sent last.
    for (let s = 0; s < 3600; s += 2) {
      await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: 3 })
      const { msg } = await codeSignIn(p, wrongCode(p.lastCode(DEMO.mobile)))
      // Checked: a wrong code, a code ended, or the guess that blocked the number (not a refusal while blocked).
      if (msg === '验证码错误' || msg === '验证码错误次数过多，请重新获取' || (!blocked && msg.startsWith('验证码错误次数过多，请6'))) checked++
      // Set after the count, so the guess that starts the block is still counted. Later refusals
      // that also name 60 minutes are then left out.
      blocked = msg.endsWith('分钟后再试')
      p.advance(2000)
    }
    expect(checked).toBe(10)
    // Two codes with five guesses each make the ten. The first is used up by second 8, the next
    // can be sent at second 60 and is used up by second 68, and the block from there outlasts the
    // hour.
    expect(p.state.smsLog.filter((x) => x.mobile === DEMO.mobile)).toHaveLength(2)
  })
})

describe('the console API from another site', () => {
  const URL_ = 'http://127.0.0.1:8080/sim/api/'
  // The full URL gives the request a host and port, against which the origin headers in these
  // tests count as own or foreign.
  const post = (p: Platform, route: string, headers: Record<string, string>, body = '{"type":0}') => p.app.request(URL_ + route, { method: 'POST', headers, body })
  const json = { 'content-type': 'application/json' }
  // A browser lets a page send a custom header to another origin only after a preflight, so a
  // plain cross-site form or text request cannot carry x-sim-console.
  const own = { ...json, 'x-sim-console': '1' }

  // The first row names application/json only inside a parameter, which a mere text search of the
  // header would accept. The next four carry the console header, so their origin or fetch-site
  // must be what refuses them; the last lacks nothing but that header.
  it.each([
    ['a JSON body declared as text (no preflight)', { 'content-type': 'text/plain; charset=application/json' }, 415],
    ['a page of another site', { ...own, origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }, 403],
    ['another port of the loopback', { ...own, origin: 'http://127.0.0.1:5173', 'sec-fetch-site': 'same-site' }, 403],
    ['a sandboxed frame', { ...own, origin: 'null' }, 403],
    ['a cross-site fetch that hides its origin', { ...own, 'sec-fetch-site': 'cross-site' }, 403],
    ['JSON without the console header', json, 403],
  ] as const)('refuses %s and changes nothing', async (_, headers, status) => {
    const p = platform()
    const before = p.state.orders.length
    // The same body goes to each route, since the refusal must not depend on which one is called.
    // The route is also the assertion's message, so a failure names it.
    for (const route of ['orders', 'reset', 'withdrawals/decide', 'bond/pay', 'push']) {
      expect((await post(p, route, headers)).status, route).toBe(status)
    }
    expect(p.state.orders.length).toBe(before)
  })

  it('takes the console page, test tools and the demo app\'s payment report from its own origin', async () => {
    const p = platform()
    const page = { ...own, origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' }
    expect((await post(p, 'orders', page)).status).toBe(200)
    // Sent without any origin headers, as a test tool does: a missing origin is accepted, while a
    // foreign one is not.
    expect((await post(p, 'orders', own)).status).toBe(200)
    // The payment providers' stand-in, called by the app without the console header, checks its signature.
    const provider = await post(p, 'bond/provider', { ...json, origin: 'http://127.0.0.1:8080' }, '{"provider":"wxpay","order_info":{},"outcome":"success"}')
    // This error is about the payment data, not a 403, so the request got past the console's
    // header check and was turned down by the route itself.
    expect(await provider.json()).toEqual({ ok: false, error: '支付参数无效' })
  })

  it('hides its state from other sites and keeps the console out of their frames', async () => {
    const p = platform()
    expect((await p.app.request(URL_ + 'state', { headers: { 'sec-fetch-site': 'cross-site' } })).status).toBe(403)
    expect((await p.app.request(URL_ + 'state')).status).toBe(200)
    const page = await p.app.request('http://127.0.0.1:8080/sim/console')
    expect(page.headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
  })
})

describe('quotas one client could use up', () => {
  const png = new Uint8Array(encodePng(2, 2, () => [10, 20, 30]))
  // Does not use p.call, which sends JSON. No content type is set here because the request has to
  // write its own, with the multipart boundary it picked.
  const upload = async (p: Platform, token: string) => {
    const form = new FormData()
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    const res = await p.app.request('/api' + UPLOAD_PATH, { method: 'POST', headers: { 'user-token': token }, body: form })
    return (await res.json()) as { code: number; msg: string; data?: { path: string } }
  }

  it('500 uploads by one unqualified worker leave every other worker\'s uploads alone, and keep the pictures in use', async () => {
    const p = platform()
    const intruder = await p.signIn(NEWCOMER.mobile, NEWCOMER.password)
    // Saved as the head image on the next line, this file counts as in use. The `early` one is
    // nearly as old but nothing refers to it, so the two differ only in that.
    const avatar = (await upload(p, intruder)).data!.path
    await p.call('Get5cb54af125f1c', { user_nickname: '新师傅', head_img: avatar }, intruder)
    const early = (await upload(p, intruder)).data!.path
    // Spread over hours, within the hourly cap.
    for (let i = 0; i < 500; i++) {
      // Two minutes apart means 30 uploads an hour, and 1000 minutes for all 500.
      p.advance(2 * MINUTE)
      expect((await upload(p, intruder)).code).toBe(1)
    }

    const own = p.state.uploads.filter((u) => u.worker_id === 2)
    expect(own.length).toBeLessThanOrEqual(WORKER_FILES)
    expect((await upload(p, await p.signIn())).code).toBe(1)
    // The oldest unused picture made room; the avatar stays.
    expect((await p.app.request(avatar)).status).toBe(200)
    expect((await p.app.request(early)).status).toBe(404)
    p.dispose()
  })

  const streams: ReadableStreamDefaultReader[] = []
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its readers, so the next test starts
    // with none and no reader is cancelled again there.
    for (const r of streams.splice(0)) await r.cancel()
  })
  const openPush = async (p: Platform, address: string, token: string) => {
    // The third argument is the environment the app sees for this request; it carries the made-up
    // socket address.
    const res = await p.app.request('/push', { headers: { 'user-token': token } }, from(address))
    if (res.body && res.status === 200) streams.push(res.body.getReader())
    return res.status
  }
  /** Workers besides the seeded ones (copies of the new worker, same password), signed in by `signIn`. */
  const moreWorkers = async (state: SimState, n: number, signIn: (mobile: string) => Promise<string>) => {
    // The copies share the stored password of this worker, which is why one password signs them
    // all in. The spread is shallow, so nested objects are shared between the copies as well.
    const base = state.workers.find((w) => w.mobile === NEWCOMER.mobile)!
    const tokens: string[] = []
    for (let i = 0; i < n; i++) {
      const mobile = `1370000${String(i).padStart(4, '0')}`
      // The worker has to be in the state before signIn runs for its number. Index 3 becomes id
      // 103 with number 13700000003.
      state.workers.push({ ...base, id: 100 + i, mobile, client_id: '' })
      tokens.push(await signIn(mobile))
    }
    return tokens
  }

  it(`keeps ${MAX_PER_ADDRESS} push streams per client address (signed in as several workers): only that client's next ones are refused`, async () => {
    const p = platform()
    const tokens = await moreWorkers(p.state, 8, (m) => p.signIn(m, NEWCOMER.password))
    const statuses: number[] = []
    // No worker asks for more than its own limit, so a refusal can only come from the limit per
    // address. The calls run one after another, which puts the refused ones at the end.
    for (const t of tokens) for (let i = 0; i < MAX_PER_WORKER; i++) statuses.push(await openPush(p, '203.0.113.9', t))
    expect(statuses.filter((s) => s === 200)).toHaveLength(MAX_PER_ADDRESS)
    expect(statuses.at(-1)).toBe(429)
    // The same worker was just refused, so its token is not the obstacle; the other address is
    // what lets it in.
    expect(await openPush(p, '198.51.100.4', tokens.at(-1)!)).toBe(200)
    // A stream that ends frees its place.
    await streams[0].cancel()
    expect(await openPush(p, '203.0.113.9', tokens.at(-1)!)).toBe(200)
  })

  it('counts push connections by the socket\'s address on the real server', async () => {
    // Port 0 lets the system pick a free port, which server.url then reports. The tests above hand
    // in an address by hand; here it has to come from a real connection.
    const server = await startSimServer({ port: 0, quiet: true })
    const aborts: AbortController[] = []
    try {
      const signIn = async (mobile: string) => {
        const body = JSON.stringify({ mobile, password: NEWCOMER.password })
        const r = await fetch(server.url + '/api' + apiUrls.Get5c78dbfd977cf, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
        return ((await r.json()) as { data: { user_token: string } }).data.user_token
      }
      // Just enough workers for one stream over the limit. With limits of 20 and 3, say, that
      // would be ceil(21 / 3) = 7 workers.
      const tokens = await moreWorkers(server.sim.state, Math.ceil((MAX_PER_ADDRESS + 1) / MAX_PER_WORKER), signIn)
      const statuses: number[] = []
      for (const t of tokens) for (let i = 0; i < MAX_PER_WORKER; i++) {
        const a = new AbortController()
        aborts.push(a)
        statuses.push((await fetch(server.url + '/push', { signal: a.signal, headers: { 'user-token': t } })).status)
      }
      expect(statuses.slice(0, MAX_PER_ADDRESS).every((s) => s === 200)).toBe(true)
      expect(statuses[MAX_PER_ADDRESS]).toBe(429)
    } finally {
      // An accepted stream stays open by itself, so each one is aborted before the server closes,
      // also when an assertion has failed.
      for (const a of aborts) a.abort()
      await server.close()
    }
  })

  it(`caps a worker's coupons at ${MAX_COUPONS}; deleting one makes room`, async () => {
    const p = platform()
    const token = await p.signIn()
    const create = () => p.call('Get6313129e1e2e5', { min_order_money: '200.00', money: '20.00', valid_time: '2030-01-01', stock: 1 }, token)
    // Fills up from however many coupons the worker already has. Deleted ones stay in the list
    // with a flag, so the filter has to leave them out.
    while (p.state.coupons.filter((c) => c.worker_id === 1 && !c.deleted).length < MAX_COUPONS) expect((await create()).code).toBe(1)
    expect(await create()).toEqual({ code: 0, msg: `优惠券最多${MAX_COUPONS}张，请先删除不用的优惠券` })
    const first = p.state.coupons.find((c) => c.worker_id === 1 && !c.deleted)!
    expect((await p.call('GetDelCoupon', { coupon_id: first.id }, token)).code).toBe(1)
    expect((await create()).code).toBe(1)
  })

  it('ends a token after 30 days without use; each use keeps it alive', async () => {
    const p = platform()
    const token = await p.signIn()
    p.advance(29 * DAY)
    expect((await p.call('Get5c78c4772da97', {}, token)).code).toBe(1)
    // Now 58 days after the sign-in: the token lives only because its use at day 29 started the 30
    // days afresh.
    p.advance(29 * DAY)
    expect((await p.call('Get5c78c4772da97', {}, token)).code).toBe(1)
    // Exactly 30 days idle is already too long; the limit itself does not count as valid.
    p.advance(30 * DAY)
    expect(await p.call('Get5c78c4772da97', {}, token)).toEqual({ code: 0, msg: '请先登录' })
    expect(await upload(p, token)).toEqual({ code: 0, msg: '请先登录' })
  })

  it('takes the token lifetime as a setting', async () => {
    const p = platform({ sessionTtl: HOUR })
    const token = await p.signIn()
    p.advance(HOUR)
    expect(await p.call('Get5c78c4772da97', {}, token)).toEqual({ code: 0, msg: '请先登录' })
  })
})

describe('sign-in as a denial of service and a leak', () => {
  it('hashes passwords off the event loop: other requests are answered while sign-ins hash', async () => {
    const p = platform()
    const done: string[] = []
    // All twenty are started without waiting, so they are in progress when the other request is
    // made last.
    const signIns = Array.from({ length: 20 }, () => p.call('Get5c78dbfd977cf', { mobile: DEMO.mobile, password: DEMO.password }).then(() => done.push('sign-in')))
    const other = p.call('Get6123180be9ace', { type: 4 }).then(() => done.push('other'))
    await Promise.all([...signIns, other])
    // Asks only that at least one sign-in finishes after the other request. A stricter order would
    // depend on the machine's speed.
    expect(done.indexOf('other')).toBeLessThan(done.length - 1)
  })

  it('hashes for a number nobody registered as for a registered one', async () => {
    const p = platform()
    for (const mobile of [DEMO.mobile, '13700000001']) {
      // The counter runs on through the whole file, so only the difference counts. One hash in
      // both cases keeps the reply time from telling which numbers are registered.
      const before = hashes.count
      expect((await p.call('Get5c78dbfd977cf', { mobile, password: 'guess123' })).msg).toBe('手机号或密码错误')
      expect(hashes.count - before, mobile).toBe(1)
    }
  })

  it('locks out only the client that guessed, and the same way for a number nobody registered', async () => {
    const p = platform()
    const replies = async (mobile: string) => {
      const out: string[] = []
      for (let i = 0; i < 6; i++) out.push((await callFrom(p, '203.0.113.9', 'Get5c78dbfd977cf', { mobile, password: 'guess123' })).msg)
      return out
    }
    const known = await replies(DEMO.mobile)
    expect(known).toEqual([...Array(5).fill('手机号或密码错误'), '密码错误次数过多，请10分钟后再试'])
    // Comes from the address that was just locked out, yet gets five checked guesses again, so the
    // lock belongs to the pair of client and number.
    expect(await replies('13700000001')).toEqual(known)
    // The attacker's client cannot try the right password either; the owner's phone signs in.
    expect((await callFrom(p, '203.0.113.9', 'Get5c78dbfd977cf', { mobile: DEMO.mobile, password: DEMO.password })).code).toBe(0)
    expect((await callFrom(p, '198.51.100.4', 'Get5c78dbfd977cf', { mobile: DEMO.mobile, password: DEMO.password })).code).toBe(1)
  })

  it('lets no more than five guesses through when they are sent at once', async () => {
    const p = platform()
    // All twenty are under way before a hash has finished. A failure counted only after its hash
    // would let every one of them through.
    const burst = await Promise.all(Array.from({ length: 20 }, () => callFrom(p, '203.0.113.9', 'Get5c78dbfd977cf', { mobile: DEMO.mobile, password: 'guess123' })))
    expect(burst.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(5)
  })
})

describe('malformed requests', () => {
  // Ends after the part's headers, with no content and no closing boundary. The delimiter is the
  // declared boundary ----x with two dashes in front.
  const cut = '------x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n'

  it.each([
    ['an endpoint', '/api' + apiUrls.Get5c78c4772da97, '请求内容格式不正确'],
    ['the upload', '/api' + UPLOAD_PATH, '上传内容格式不正确'],
  ])('answers a multipart body cut after its boundary at %s with 400 and no stack trace', async (_, path, msg) => {
    const p = platform()
    const token = await p.signIn()
    // Silences console.error and records it, so the test can tell that the bad body was answered
    // without being logged as a crash. It is restored in the finally for the tests that follow.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      for (const body of ['------x', cut]) {
        const res = await p.app.request(path, { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=----x', 'user-token': token }, body })
        expect(res.status).toBe(400)
        expect(await res.json()).toEqual({ code: 0, msg })
      }
      expect(logged).not.toHaveBeenCalled()
    } finally {
      logged.mockRestore()
    }
  })

  // Every plain object inherits these names, so a route table read with a bare property lookup
  // would find something under them instead of nothing.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('knows no page or console action named %s', async (name) => {
    const p = platform()
    expect((await p.app.request('/sim/pages/' + name)).status).toBe(404)
    const res = await p.console(name)
    expect(res).toEqual({ status: 404, body: { ok: false, error: `没有这个操作：${name}` } })
    // Takes an order that stands at status 9, so that the odd action name is what the refund
    // decision is tested on.
    const [sn] = p.state.orders.filter((o) => o.status === 9).map((o) => o.order_sn)
    expect((await p.console('refunds/decide', { order_sn: sn, action: name })).status).toBe(400)
  })
})
