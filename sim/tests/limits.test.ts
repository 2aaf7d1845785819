// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { UPLOAD_PATH } from '../../src/core/api-urls'
import { SESSIONS_PER_WORKER } from '../lib/sessions'
import { encodePng } from '../lib/png'
import { DAY, HOUR, MINUTE } from '../lib/time'
import { NUMBER_DAILY, NUMBER_HOURLY } from '../routes/account'
import { UNPAID_PER_WORKER } from '../routes/bond'
import { FEEDBACK_ALL, FEEDBACK_HOURLY, FEEDBACK_PER_WORKER } from '../routes/feedback'
import { PLATFORM_FILES, UPLOADS_HOURLY } from '../routes/upload'
import { DEMO, NEWCOMER } from '../seed'
import { ALL_SMS, CLIENT_SMS } from '../sms'
import { platform, type Platform, type Reply } from './helpers'

// Attacks from many addresses, with a stolen token, or by flooding: what each now meets.

const WRONG = 'guess123'
/**
 * The reply to a wrong password that was really compared. A locked number or client gets another
 * text, so counting this one counts the guesses that got through.
 */
const CHECKED = '手机号或密码错误'
/** 10.0.<a>.<b>: a new address for each try. */
const address = (i: number) => `10.0.${(i >> 8) & 255}.${i & 255}`

/**
 * The address comes last and the token stays empty, as nobody is signed in yet.
 */
const passwordSignIn = (p: Platform, password: string, at: string) => p.call('Get5c78dbfd977cf', { mobile: DEMO.mobile, password, client_id: '' }, '', at)

describe('guessing one number\'s password from many addresses', () => {
  it('checks ten guesses an hour across all addresses, then locks the number; the owner is told and may reset by SMS', async () => {
    const p = platform()
    let checked = 0
    // 100 addresses, four guesses each, as fast as they come.
    for (let i = 0; i < 400; i++) if ((await passwordSignIn(p, WRONG, address(i >> 2))).msg === CHECKED) checked++
    // i >> 2 gives address 0 for tries 0 to 3, address 1 for tries 4 to 7, and so on. Four tries
    // stay below the five that lock out a single client, so only the number's own limit can stop
    // the count.
    expect(checked).toBe(NUMBER_HOURLY.max)

    // The right password from an address that never guessed is refused too, as the lock is on the
    // number. The clock has stood still, hence the full 60 minutes.
    const owner = await passwordSignIn(p, DEMO.password, '192.0.2.1')
    expect(owner).toEqual({ code: 0, msg: '该账号密码错误次数过多，已锁定60分钟，请使用验证码登录或找回密码' })
    // Hundreds of tries were refused after the lock, but the owner gets one message for the lock
    // and not one for each try.
    expect(p.lines.filter((l) => l.startsWith(`[短信] ${DEMO.mobile}：您的账号密码错误次数过多`))).toHaveLength(1)

    // A reset by SMS proves the number and lifts the lock.
    await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: 2 }, '', '192.0.2.1')
    expect((await p.call('Get5caeeba9866aa', { mobile: DEMO.mobile, code: p.lastCode(DEMO.mobile), password: 'reset5678' }, '', '192.0.2.1')).code).toBe(1)
    // No time has passed, so only the reset can have lifted the lock.
    expect((await passwordSignIn(p, 'reset5678', '192.0.2.1')).code).toBe(1)
  })

  it('lets ten through when 40 addresses guess at once', async () => {
    const p = platform()
    // One guess from each address, all started before a hash is done, so the number's limit must
    // be taken up before the comparison and not after it.
    const burst = await Promise.all(Array.from({ length: 40 }, (_, i) => passwordSignIn(p, WRONG, address(i))))
    expect(burst.filter((r) => r.msg === CHECKED)).toHaveLength(NUMBER_HOURLY.max)
  })

  it('a patient attacker gets twenty guesses a day: the second hourly lock of a day locks the number for the day', async () => {
    const p = platform()
    const perDay: number[] = []
    // Runs on across the days, so that no address comes back: three days of 1440 minutes use 4320
    // of the 65536 that address() can give.
    let n = 0
    for (let day = 0; day < 3; day++) {
      let checked = 0
      // One guess a minute from a new address, around the clock.
      for (let m = 0; m < DAY / MINUTE; m++, n++) {
        if ((await passwordSignIn(p, WRONG, address(n))).msg === CHECKED) checked++
        p.advance(MINUTE)
      }
      perDay.push(checked)
    }
    // Each day yields two batches of ten: the first ends in a lock of an hour, the second in one
    // that lasts for the rest of the day. Without the daily limit there would be a new batch after
    // every hourly lock.
    expect(perDay).toEqual([NUMBER_DAILY.max, NUMBER_DAILY.max, NUMBER_DAILY.max])
    // The owner hears of the day-long lock in hours.
    await passwordSignIn(p, WRONG, address(n++))
    const owner = await passwordSignIn(p, DEMO.password, '192.0.2.1')
    // Either unit is accepted, because the time left depends on when in the day the last lock
    // began.
    expect(owner.msg).toMatch(/^该账号密码错误次数过多，已锁定(\d+分钟|\d+小时)，请使用验证码登录或找回密码$/)
  })

  it('does not count right passwords, nor let them wipe out the wrong ones', async () => {
    const p = platform()
    for (let i = 0; i < 30; i++) expect((await passwordSignIn(p, DEMO.password, '192.0.2.1')).code).toBe(1)
    // Stops one short of the limit. The right password that follows must leave this tally as it
    // is, so that a single further wrong one fills it.
    for (let i = 0; i < NUMBER_HOURLY.max - 1; i++) expect((await passwordSignIn(p, WRONG, address(i))).msg).toBe(CHECKED)
    expect((await passwordSignIn(p, DEMO.password, '192.0.2.1')).code).toBe(1)
    // The guess that fills the tally is still checked and answered as wrong; the refusal starts
    // with the next try, even though that one has the right password.
    expect((await passwordSignIn(p, WRONG, address(99))).msg).toBe(CHECKED)
    expect((await passwordSignIn(p, DEMO.password, '192.0.2.1')).msg).toMatch(/^该账号密码错误次数过多/)
    // The code sign-in still works during the lock.
    await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: 3 })
    expect((await p.call('Get5c78dca45ebc1', { mobile: DEMO.mobile, code: p.lastCode(DEMO.mobile), type: 3, client_id: '' })).code).toBe(1)
    // The lock is over after one hour, since the day has seen only one such lock.
    p.advance(HOUR)
    expect((await passwordSignIn(p, DEMO.password, '192.0.2.1')).code).toBe(1)
  })
})

describe('guessing the old password with a stolen token', () => {
  // security_code carries the old password, and the new one is sent twice. Each call names its
  // address, so the tests can choose between one client and many.
  const change = (p: Platform, token: string, old: string, at: string) =>
    p.call('Get5da9ab4c4c7af', { security_code: old, password: 'taken999', password_code: 'taken999' }, token, at)

  // From one address the client's limit of five ends the guessing first. With a new address for
  // each try that limit is never reached, and the number's hourly limit takes over.
  it.each([
    ['in a row from one address', () => '203.0.113.9', 5],
    ['from a new address each time', address, NUMBER_HOURLY.max],
  ] as const)('counts as failed sign-ins %s, and the lock ends that token\'s right to change the password', async (_, at, limit) => {
    const p = platform()
    const stolen = await p.signIn()
    const replies: string[] = []
    for (let i = 0; i < 40; i++) replies.push((await change(p, stolen, WRONG, at(i))).msg)
    expect(replies.filter((m) => m === '旧密码错误')).toHaveLength(limit)
    // The last reply asks for a new sign-in instead of naming a wait, as the token itself has lost
    // the right and time does not bring it back.
    expect(replies.at(-1)).toBe('密码错误次数过多，请重新登录后再修改密码')
    // Long after the lock, the right password does not change it with that token either.
    p.advance(2 * DAY)
    // Two days later and from an unused address, neither the client's nor the number's lock can be
    // the cause. What remains is the mark on this token.
    expect(await change(p, stolen, DEMO.password, '203.0.113.10')).toEqual({ code: 0, msg: '密码错误次数过多，请重新登录后再修改密码' })
    // The token loses only the password change; ordinary calls still work with it.
    expect((await p.call('Get5c78c4772da97', {}, stolen)).code).toBe(1)
    // A fresh sign-in may.
    const fresh = await p.signIn()
    expect((await change(p, fresh, DEMO.password, '192.0.2.1')).code).toBe(1)
  })

  it('shares the number\'s limit with sign-ins, also when sent at once', async () => {
    const p = platform()
    const stolen = await p.signIn()
    // A hundred addresses with one guess each, sent together: neither the limit per client nor a
    // count made after the hash would hold these back.
    const burst = await Promise.all(Array.from({ length: 100 }, (_, i) => change(p, stolen, WRONG, address(i))))
    expect(burst.filter((r) => r.msg === '旧密码错误')).toHaveLength(NUMBER_HOURLY.max)
    // Nobody failed a sign-in here, so this lock shows that wrong old passwords go into the same
    // tally.
    expect((await passwordSignIn(p, DEMO.password, '192.0.2.1')).msg).toMatch(/^该账号密码错误次数过多/)
  })
})

describe('what one worker can create', () => {
  const png = new Uint8Array(encodePng(2, 2, () => [10, 20, 30]))
  // Returns the same shape as feedback below, so that one parametrised test can run both.
  const upload = async (p: Platform, token: string): Promise<Reply> => {
    const form = new FormData()
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    return (await (await p.app.request('/api' + UPLOAD_PATH, { method: 'POST', headers: { 'user-token': token }, body: form })).json()) as Reply
  }
  const feedback = (p: Platform, token: string) => p.call('Get5cc3f28296cf0', { type: '其他', body: '再来一条' }, token)

  it.each([
    ['feedback', feedback, FEEDBACK_HOURLY.max, '反馈过于频繁'],
    ['uploads', upload, UPLOADS_HOURLY.max, '上传过于频繁'],
  ] as const)('caps %s per worker and hour, saying how long to wait; other workers and the next hour are not held up', async (_, create, max, refusal) => {
    const p = platform()
    const token = await p.signIn()
    const replies: Reply[] = []
    // Five tries more than the limit. The clock stands still, so all fall within one hour and the
    // refusal names the full 60 minutes.
    for (let i = 0; i < max + 5; i++) replies.push(await create(p, token))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(max)
    expect(replies.at(-1)).toEqual({ code: 0, msg: `${refusal}，请60分钟后再试` })
    expect((await create(p, await p.signIn(NEWCOMER.mobile, NEWCOMER.password))).code).toBe(1)
    p.advance(HOUR)
    expect((await create(p, token)).code).toBe(1)
    p.dispose()
  })

  it(`keeps at most ${FEEDBACK_PER_WORKER} feedback entries per worker and ${FEEDBACK_ALL} in all`, async () => {
    const p = platform()
    const token = await p.signIn()
    let last: Reply = { code: 1, msg: '' }
    // A thousand tries spread over the hours, far past the cap.
    for (let i = 0; i < 1000 && last.code === 1; i++) {
      // Spreads the tries evenly so that the hourly limit is never the one that refuses: if it
      // were 20, the step would be three minutes. The refusal that ends the loop then has to be
      // the total per worker.
      p.advance(HOUR / FEEDBACK_HOURLY.max)
      last = await feedback(p, token)
    }
    expect(last).toEqual({ code: 0, msg: `反馈最多${FEEDBACK_PER_WORKER}条，已达上限` })
    expect(p.state.feedback.filter((f) => f.worker_id === 1)).toHaveLength(FEEDBACK_PER_WORKER)

    // Written straight into the state, because one worker's own limits would stop the endpoint
    // long before the platform's total. Worker 99 is used so that the newcomer still has no
    // entries of its own to be refused for.
    while (p.state.feedback.length < FEEDBACK_ALL) p.state.feedback.push({ ...p.state.feedback[0], worker_id: 99 })
    expect(await feedback(p, await p.signIn(NEWCOMER.mobile, NEWCOMER.password))).toEqual({ code: 0, msg: '平台反馈已满，请稍后再试' })
    // The console's state shows the newest entries only.
    const state = (await (await p.app.request('/sim/api/state')).json()) as { feedback: unknown[] }
    // Far more entries than this are stored by now, so the bound tests the cut made for the
    // console and not the storage.
    expect(state.feedback.length).toBeLessThanOrEqual(200)
  })

  it(`refuses uploads once the platform keeps ${PLATFORM_FILES} files, and says so`, async () => {
    const p = platform()
    const token = await p.signIn()
    const other = p.state.uploads.length
    // Adds only what is missing to reach the limit exactly, counting the files already there.
    // These are entries without any stored bytes, enough for a limit on the number of files.
    for (let i = other; i < PLATFORM_FILES; i++) p.state.uploads.push({ id: 10_000 + i, name: `x${i}.png`, path: `/uploads/x${i}.png`, type: 'image/png', size: 10, worker_id: 99 })
    expect(await upload(p, token)).toEqual({ code: 0, msg: '平台存储空间已满，请稍后再试' })
    p.dispose()
  })

  it(`keeps ${SESSIONS_PER_WORKER} sign-ins and ${UNPAID_PER_WORKER} unpaid bond orders per worker, ending the oldest`, async () => {
    const p = platform()
    const tokens: string[] = []
    for (let i = 0; i < SESSIONS_PER_WORKER + 10; i++) {
      // Gives each sign-in a time of its own, so that it is clear which one is the oldest.
      p.advance(1000)
      tokens.push(await p.signIn())
    }
    // Ten sign-ins more than the limit all succeeded, so older sessions were dropped to make room.
    // The first token is dead and the newest works.
    expect([...p.state.tokens.values()].filter((s) => s.worker_id === 1)).toHaveLength(SESSIONS_PER_WORKER)
    expect((await p.call('Get5c78c4772da97', {}, tokens[0])).code).toBe(0)
    expect((await p.call('Get5c78c4772da97', {}, tokens.at(-1))).code).toBe(1)

    // Every order must be accepted, also those past the limit: an old unpaid one gives way and the
    // new one is not refused.
    for (let i = 0; i < UNPAID_PER_WORKER + 10; i++) expect((await p.call('Get6309f91af1fbc', { type: 1, money: '100.00' }, tokens.at(-1))).code).toBe(1)
    expect(p.state.bondPayments.filter((x) => x.worker_id === 1 && x.status === 'unpaid')).toHaveLength(UNPAID_PER_WORKER)
  })
})

describe('sending SMS codes in bulk', () => {
  /** An unregistered number (a registration code may go to it). */
  const number = (i: number) => `1370${String(i).padStart(7, '0')}`
  // Kind 1 is the registration code. number(5) is 13700000005: the index is padded to seven
  // digits, which makes eleven in all.
  const send = (p: Platform, i: number, at: string) => p.call('GetVerifyCode', { mobile: number(i), type: 1 }, '', at)

  it(`sends ${CLIENT_SMS.max} codes an hour for one client, whatever the numbers; other clients are not held up`, async () => {
    const p = platform()
    const replies: Reply[] = []
    // 60 codes to 30 numbers, at once.
    for (let i = 0; i < 60; i++) replies.push(await send(p, i % 30, '203.0.113.9'))
    // i % 30 goes through the thirty numbers twice, but the count is kept for the client, so
    // changing the number gains nothing.
    expect(replies.filter((r) => r.code === 1)).toHaveLength(CLIENT_SMS.max)
    expect(replies.at(-1)).toEqual({ code: 0, msg: '验证码发送次数过多，请60分钟后再试' })
    // A refused send leaves no entry in the log, so its length is the number of messages that
    // really went out.
    expect(p.state.smsLog).toHaveLength(CLIENT_SMS.max)
    // Uses a number that has not been sent to, so a wait on the number cannot blur the result.
    expect((await send(p, 40, '198.51.100.4')).code).toBe(1)
    p.advance(HOUR)
    expect((await send(p, 41, '203.0.113.9')).code).toBe(1)
  })

  it(`sends ${ALL_SMS.max} codes an hour from the whole platform`, async () => {
    const p = platform()
    let sent = 0
    // i >> 3 gives each address eight sends and each send a new number, so that the platform's
    // limit is met before that of a client.
    for (let i = 0; i < ALL_SMS.max + 20; i++) if ((await send(p, i, address(i >> 3))).code === 1) sent++
    expect(sent).toBe(ALL_SMS.max)
    // Both number and address are new here, so only the total for the platform is left to refuse
    // the send.
    expect(await send(p, 99_999, '192.0.2.1')).toEqual({ code: 0, msg: '短信发送繁忙，请稍后再试' })
    p.advance(HOUR)
    expect((await send(p, 99_999, '192.0.2.1')).code).toBe(1)
  })
})

describe('text that shows other than it is', () => {
  type Send = (p: Platform, token: string, text: string) => Promise<Reply>
  const QR = '/uploads/photo-1.png'
  // Each row has a name, a function that puts the text into one field of an otherwise filled
  // request, and the expected refusal. The payout row sends a code that was never requested, so
  // its refusal also shows that the name is checked before the code.
  const fields: [string, Send, string][] = [
    ['the payout holder name', (p, t, v) => p.call('Get5d7b7d4007529', { account_type: 1, qrcode: QR, true_name: v, mobile: DEMO.mobile, code: '000000' }, t), '真实姓名输入有误'],
    ['the nickname', (p, t, v) => p.call('Get5cb54af125f1c', { user_nickname: v }, t), '昵称不能包含特殊字符'],
    ['the name in the authentication', async (p, _, v) => {
      // Only the name varies; the other fields are filled in so that nothing else gives cause for
      // a refusal. This row ignores the token it is given and signs in the newcomer instead.
      const form = {
        type: '1', user_name: v, mobile: NEWCOMER.mobile, card_number: '110101199001011234', live_province: '北京市', address: '东华门街道1号',
        province: '北京市', service_cate: '101', card_back: QR, card_front: QR, card_hand: QR,
      }
      return p.call('Get6128839ecac3e', form, await p.signIn(NEWCOMER.mobile, NEWCOMER.password))
    }, '填写内容不能包含特殊字符'],
    ['a quote\'s remark', async (p, t, v) => {
      await p.call('Get6306edfae2879', { perature: 36.5 }, t)
      // A quote needs an order to go to, so the console makes a fresh one for each case and its
      // number is used below.
      const { order_sn } = (await p.console('orders', { type: 0 })).body
      return p.call('Get617ca2fb3018c', { order_sn, offer_money: 99, offer_remark: v }, t)
    }, '留言备注不能包含特殊字符'],
    ['the feedback', (p, t, v) => p.call('Get5cc3f28296cf0', { type: '其他', body: v }, t), '反馈内容不能包含特殊字符'],
  ]
  // Written as escapes because most of these characters cannot be seen in an editor. Apart from
  // the isolate pair, which encloses the name, each sits between two ordinary characters, where
  // trimming the ends would not remove it.
  const characters = [
    ['a right-to-left override', '张\u202e三'],
    ['a zero-width space', '张\u200b三'],
    ['a direction isolate', '\u2066张三\u2069'],
    ['a byte order mark', '张\ufeff三'],
    ['a control character', '张\u0007三'],
  ]

  // Pairs each of the five fields with each of the five texts, which makes 25 cases, each on a new
  // platform.
  it.each(fields.flatMap(([field, send, msg]) => characters.map(([what, text]) => [field, what, send, msg, text] as const)))(
    'refuses %s with %s',
    async (_, __, send, msg, text) => {
      const p = platform()
      expect(await send(p, await p.signIn(), text)).toEqual({ code: 0, msg })
    },
  )

  it('takes the same fields without them (a middle dot in a name, a line break in a remark)', async () => {
    const p = platform()
    const token = await p.signIn()
    expect((await p.call('Get5cb54af125f1c', { user_nickname: '买买提·艾力' }, token)).code).toBe(1)
    // Picks the senders of the quote and the feedback by their place in the table, so reordering
    // the rows of `fields` would make these lines test something else.
    expect((await fields[3][1](p, token, '第一行\n第二行')).code).toBe(1)
    expect((await fields[4][1](p, token, '第一行\n第二行')).code).toBe(1)
    // The refusals above came before the code mattered. Here the name is accepted, so a real code
    // has to be requested for the payout to succeed.
    await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: 3 })
    expect((await p.call('Get5d7b7d4007529', { account_type: 1, qrcode: QR, true_name: '买买提·艾力', mobile: DEMO.mobile, code: p.lastCode(DEMO.mobile) }, token)).code).toBe(1)
  })
})

describe('an SMS code after its use', () => {
  // A number without an account, as the registration below needs one that is still free.
  const NEW = '13700137000'
  type Use = (p: Platform, token: string, code: string) => Promise<Reply>
  // Builds a use for a given number and kind, so that the table can name the same check both as a
  // first use and as the repeated one.
  const check = (mobile: string, type: number): Use => (p, t, code) => p.call('Get5f6db4db8abcf', { mobile, type, code }, t)
  const reset: Use = (p, _, code) => p.call('Get5caeeba9866aa', { mobile: DEMO.mobile, type: 2, code, password: 'reset5678' })
  const codeSignIn: Use = (p, _, code) => p.call('Get5c78dca45ebc1', { mobile: DEMO.mobile, type: 3, code, client_id: '' })
  const register: Use = (p, _, code) => p.call('Get5cad9f63e4f94', { mobile: NEW, type: 1, code, password: 'new12345' })

  // The uses in a row run in order on one code and must all succeed; then one more must fail. A
  // reset code stands out: it may be checked once and then still serve the reset, so a second
  // check gets its own message.
  it.each([
    ['a check of the current number (kind 4)', DEMO.mobile, 4, [check(DEMO.mobile, 4)], check(DEMO.mobile, 4), '请先获取验证码'],
    ['a second check of a reset code', DEMO.mobile, 2, [check(DEMO.mobile, 2)], check(DEMO.mobile, 2), '验证码已使用，请重新获取'],
    ['the reset that follows its check', DEMO.mobile, 2, [check(DEMO.mobile, 2), reset], reset, '请先获取验证码'],
    ['a sign-in by code', DEMO.mobile, 3, [codeSignIn], codeSignIn, '请先获取验证码'],
    ['a registration', NEW, 1, [register], check(NEW, 1), '请先获取验证码'],
  ] as const)('is refused after %s', async (_, mobile, type, uses, again, msg) => {
    const p = platform()
    const token = await p.signIn()
    await p.call('GetVerifyCode', { mobile, type }, token)
    // Held for all the uses that follow, so they share one code. The clock stays still, so the
    // last refusal is not due to the code's age.
    const code = p.lastCode(mobile)
    for (const use of uses) expect((await use(p, token, code)).code).toBe(1)
    expect(await again(p, token, code)).toEqual({ code: 0, msg })
  })
})

describe('an account cancellation while something is open', () => {
  const ORDERS = '您还有未完成的订单，请处理完成后再申请注销'
  const apply = (p: Platform, token: string) => p.call('Get6153be4c657a5', { type: '其他原因', body: '不用了' }, token)
  type Setup = (p: Platform, w: Platform['state']['workers'][number]) => void
  // Hands the first open order to a worker by changing the state directly, with a chosen quote of
  // 10000 cents (100.00). The order must be at status 1 with hall_type 0, or there is nothing to
  // find and the setup throws.
  const takeOrder = (p: Platform, wid: number, status: number) => {
    const o = p.state.orders.find((x) => x.status === 1 && x.hall_type === 0)!
    Object.assign(o, { status, chosen_worker: wid })
    o.offers.push({ worker_id: wid, cents: 10000, remark: '可以', time: p.now(), status: 'chosen' })
    return o
  }
  // Each row holds a name, the change that opens the matter, the refusal expected and the change
  // that settles it. Both changes edit the live state, without going through the endpoints.
  const cases: [string, Setup, string, Setup][] = [
    ['a quote awaiting the customer', (p, w) => p.state.orders.find((x) => x.status === 1 && x.hall_type === 0)!.offers.push({ worker_id: w.id, cents: 10000, remark: '可以', time: p.now(), status: 'active' }), ORDERS,
      (p, w) => void (p.state.orders.flatMap((o) => o.offers).find((x) => x.worker_id === w.id)!.status = 'refused')],
    ['an order in service', (p, w) => void takeOrder(p, w.id, 5), ORDERS, (p, w) => void (p.state.orders.find((o) => o.chosen_worker === w.id)!.status = 8)],
    ['a refund under way', (p, w) => {
      // The order stays at status 9 when this is settled and only audit_status goes from 1 to 3,
      // so the refund's own status must decide whether the order still counts as open.
      const o = takeOrder(p, w.id, 9)
      o.refund = { refund_order_sn: 'R1', audit_status: 1, cents: 100, reason: '', images: [], create_time: p.now(), audit_time: null, audit_reason: '', audit_images: [], undo_time: null, refund_time: null, from_status: 4 }
    }, ORDERS, (p, w) => void (p.state.orders.find((o) => o.chosen_worker === w.id)!.refund!.audit_status = 3)],
    ['a bond held (600.55)', (_, w) => void (w.earnest_cents = 60055), '请先申请解冻保证金，退还后再申请注销', (_, w) => void (w.earnest_cents = 0)],
    ['a bond release under review', (p, w) => {
      // The bond is held here as well, yet the message expected is the one about the release, so
      // that is looked at before the plain bond. Settling has to clear both.
      w.earnest_cents = 60055
      w.release = { reason: '不做了', status: 0, create_time: p.now(), decide_time: null }
    }, '保证金解冻审核中，请退还后再申请注销', (_, w) => {
      w.earnest_cents = 0
      w.release!.status = 1
    }],
  ]

  it.each(cases)('is refused with %s, and filed once it is settled', async (_, setup, msg, settle) => {
    const p = platform()
    const token = await p.signIn(NEWCOMER.mobile, NEWCOMER.password)
    // This is the object in the state and not a copy, so what setup and settle change is what the
    // endpoint reads.
    const w = p.state.workers.find((x) => x.mobile === NEWCOMER.mobile)!
    setup(p, w)
    expect(await apply(p, token)).toEqual({ code: 0, msg })
    // The refusal must leave nothing behind. A request filed in spite of it would show here and
    // not in the reply.
    expect(w.cancellation).toBeNull()
    settle(p, w)
    // Succeeds only if the newcomer has nothing else open, so the matter set up above was the sole
    // obstacle.
    expect((await apply(p, token)).code).toBe(1)
  })

  it('refuses the demo worker, whose orders are open and whose bond is held', async () => {
    const p = platform()
    // Both reasons apply to this worker and the one about orders is given, so orders are checked
    // before the bond.
    expect(await apply(p, await p.signIn())).toEqual({ code: 0, msg: ORDERS })
  })
})
