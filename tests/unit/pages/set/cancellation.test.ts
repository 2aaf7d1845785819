import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import createLogOutReasonScreen from '@/pages/set/logOutReason/logOutReason'
import { parseUrl } from '@/core/url'
import createCancelAccountScreen from '@/pages/set/CancelAccount/CancelAccount'
import createLogOutRiskScreen from '@/pages/set/logOutRisk/logOutRisk'
import createLogOutSubmitScreen from '@/pages/set/logOutSubmit/logOutSubmit'
import { ok, refused, settle, type TestApp } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'
import { openAt, SET } from './helpers'

const NOTICE = '/pages/set/CancelAccount/CancelAccount'
const REASON = '/pages/set/logOutReason/logOutReason'
const RISK = '/pages/set/logOutRisk/logOutRisk'
const RESULT = '/pages/set/logOutSubmit/logOutSubmit'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('cancellation notice', () => {
  // The before callback runs after navigation but ahead of opening the screen, the last moment at
  // which replies to its initial requests can be scripted.
  const notice = (before: (t: TestApp) => void) => openAt(NOTICE, createCancelAccountScreen, { below: [SET], before })

  it('asks for document 11 and the status; "填写注销申请" waits for the status', async () => {
    const { t, s } = await notice((t) => {
      t.http.on(EP.worker.document, ok({ content: '<p>注销须知</p>' }))
      // Held back for 50 ms so that the notice text loads first and there is a period in which the
      // status is still unknown.
      t.http.on(EP.cancellation.status, { delay: 50, then: ok({ status: 0, type: '' }) })
    })
    await settle()
    expect(t.http.last(EP.worker.document)?.fields).toEqual({ id: 11 })
    expect([s.notice.phase, s.state.content, s.statusKnown]).toEqual(['loaded', '<p>注销须知</p>', false])
    // Too early: with the status unknown the target cannot be chosen, so the tap must change
    // nothing.
    s.fill()
    await settle()
    expect(t.stack().at(-1)).toBe(NOTICE)
    await vi.advanceTimersByTimeAsync(50)
    s.fill()
    s.fill()
    await settle()
    // slice(1) drops the My tab that openAt puts at the bottom. Seeing REASON directly above SET
    // shows that the notice was replaced, and that the double tap opened one screen.
    expect(t.stack().slice(1)).toEqual([SET, REASON])
  })

  // Only status 1 leads to the result screen, carrying the earlier reason. Other statuses, a
  // refusal and a missing reply all lead to the reasons, so a failed status check never blocks the
  // worker.
  it.each([
    ['a request in progress', ok({ status: '1', type: '更换了手机号' }), `${RESULT}?wait=success&type=${encodeURIComponent('更换了手机号')}`],
    ['a handled request', ok({ status: 2, type: '其他原因' }), REASON],
    ['no request', ok({ status: 0 }), REASON],
    ['a refused status', refused('请先登录'), REASON],
    ['no reply', { fail: true as const }, REASON],
  ])('%s: the notice is replaced by %s', async (_n, reply, target) => {
    const { t, s } = await notice((t) => void t.http.on(EP.cancellation.status, reply))
    await settle()
    s.fill()
    await settle()
    expect(t.topUrl()).toBe(target)
    // The stack holds bare paths, so the query is stripped from the target before comparing.
    expect(t.stack().slice(1)).toEqual([SET, parseUrl(target).path])
    expect(t.ui.toasts).toEqual([])
  })

  it.each([
    ['a refusal', refused('文档不存在'), { phase: 'refused', msg: '文档不存在' }],
    ['no reply', { fail: true as const }, { phase: 'noReply' }],
  ])('%s leaves the notice empty with a way to try again', async (_n, reply, expected) => {
    const { t, s } = await notice((t) => void t.http.once(EP.worker.document, reply))
    await settle()
    expect(s.notice).toMatchObject(expected)
    expect(s.state.content).toBe('')
    // The failing reply was scripted for one request, so this one answers the retry. It has to be
    // in place before retryNotice sends.
    t.http.once(EP.worker.document, ok({ content: '<p>须知</p>' }))
    s.retryNotice()
    await settle()
    expect([s.notice.phase, s.state.content]).toEqual(['loaded', '<p>须知</p>'])
  })
})

describe('reasons', () => {
  const reasonScreen = (reply: Parameters<TestApp['http']['on']>[1]) => openAt(REASON, createLogOutReasonScreen, { below: [SET], before: (t) => void t.http.on(EP.cancellation.reasons, reply) })

  it('the first reason is chosen; a tap chooses another; nothing written: "请填写注销原因"', async () => {
    // The entry with an empty title and the bare string are dropped, leaving two reasons to choose
    // from.
    const { t, s } = await reasonScreen(ok([{ id: 1, title: '不再从事家政服务' }, { id: 2, title: '账号信息有误' }, { title: '' }, 'x']))
    await settle()
    expect(s.state.reasons.map((r) => r.title)).toEqual(['不再从事家政服务', '账号信息有误'])
    expect(s.chosenTitle).toBe('不再从事家政服务')
    s.choose(1)
    // Index 7 is beyond the two reasons and is ignored, so the choice stays at index 1.
    s.choose(7)
    expect(s.chosenTitle).toBe('账号信息有误')
    // Spaces alone count as nothing written.
    s.input('   ')
    s.next()
    expect(t.ui.toasts).toEqual(['请填写注销原因'])
    expect(t.stack().at(-1)).toBe(REASON)
  })

  it.each([
    ['no reasons', ok([]), 'loaded'],
    ['a list that is not one', ok({ list: [] }), 'loaded'],
    ['a refusal', refused('系统繁忙'), 'refused'],
    ['no reply', { fail: true as const }, 'noReply'],
  ])('%s: the worker can still go on, with an empty reason', async (_n, reply, load) => {
    const { t, s } = await reasonScreen(reply)
    await settle()
    expect(s.load.phase).toBe(load)
    s.input('想换个平台')
    s.next()
    await settle()
    expect(parseUrl(t.topUrl())).toEqual({ path: RISK, query: { type: '', content: '想换个平台' } })
  })

  // Texts full of characters with a meaning in an address. They must be encoded once and decoded
  // once: decoding 'a+b%20c%2' a second time would turn %20 into a space and then meet the
  // incomplete escape %2.
  it.each([
    ['A&B=C', '100% 满意 #1 + 2 = 3 &next=x'],
    ['其他原因?x=1', 'a+b%20c%2'],
    ['空格 与 ＆', '第一行 / 斜杠\\ 反斜杠'],
  ])('texts survive the query both ways: %j / %j', async (title, written) => {
    const { t, s } = await reasonScreen(ok([{ title }]))
    await settle()
    s.input(written)
    s.next()
    await settle()
    const top = t.ctx.router.top.value!
    expect(top.query).toEqual({ type: title, content: written })
    // a reload reads the address back the same way
    expect(parseUrl(t.device.history.current()).query).toEqual({ type: title, content: written })
    // Opened from the parsed address, not from the router's own object, so the request below
    // proves the text survived the whole trip. What the query calls content is sent as body.
    const risk = t.open(createLogOutRiskScreen, parseUrl(t.device.history.current()).query)
    t.http.on(EP.cancellation.apply, ok(null, '注销申请已提交'))
    await risk.confirm()
    expect(t.http.last(EP.cancellation.apply)?.fields).toEqual({ type: title, body: written })
  })
})

describe('risk and result', () => {
  const risk = () => openAt(RISK, createLogOutRiskScreen, { below: [SET, REASON], query: { type: '其他原因', content: '不用了' } })

  it('"确定" files the request once; the result replaces the risk screen, so back returns to the reasons', async () => {
    const { t, s } = await risk()
    t.http.on(EP.cancellation.apply, { delay: 40, then: ok(null, '注销申请已提交') })
    s.ask()
    expect(s.state.confirmShow).toBe(true)
    // Not awaited, so the second call meets the first one still in flight during its 40 ms delay.
    void s.confirm()
    void s.confirm()
    expect(s.busy).toBe(true)
    await vi.advanceTimersByTimeAsync(40)
    await settle()
    expect(t.http.requests(EP.cancellation.apply).map((r) => r.fields)).toEqual([{ type: '其他原因', body: '不用了' }])
    expect(t.ui.toasts).toEqual(['注销申请已提交'])
    expect(t.topUrl()).toBe(`${RESULT}?wait=wait`)
    // One step back lands on the reasons because the result took the risk screen's place instead
    // of being stacked on it.
    await t.ctx.router.navigateBack(1)
    expect(t.stack().at(-1)).toBe(REASON)
    // filing changes nothing of the sign-in
    expect(t.ctx.signIn.token).toBe('tk-demo')
  })

  it.each([
    ['a refusal shows the server’s words', refused('您的注销申请正在处理中，请耐心等待'), ['您的注销申请正在处理中，请耐心等待']],
    ['no reply shows nothing', { fail: true as const }, []],
  ])('%s; the dialog stays open and "确定" may be tapped again', async (_n, reply, toasts) => {
    const { t, s } = await risk()
    t.http.once(EP.cancellation.apply, reply)
    s.ask()
    await s.confirm()
    expect(t.ui.toasts).toEqual(toasts)
    expect(s.state.confirmShow).toBe(true)
    expect(s.busy).toBe(false)
    expect(t.stack().at(-1)).toBe(RISK)
    // Only the request count matters here: reaching 2 shows that the failure cleared the busy
    // flag.
    await s.confirm()
    expect(t.http.requests(EP.cancellation.apply)).toHaveLength(2)
  })

  it('"返回" goes back to the reasons', async () => {
    const { t, s } = await risk()
    s.back()
    await settle()
    expect(t.stack().at(-1)).toBe(REASON)
  })

  // Only wait=wait counts as just filed; wait=success and a missing value do not. A missing type
  // reads as an empty string.
  it.each([
    [{ wait: 'wait' }, true, ''],
    [{ wait: 'success', type: '更换了手机号' }, false, '更换了手机号'],
    [{}, false, ''],
  ])('result %j', (query, filed, type) => {
    const s = createLogOutSubmitScreen()
    s.onLoad?.(query)
    expect([s.filed, s.state.type]).toEqual([filed, type])
  })
})
