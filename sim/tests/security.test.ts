// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, NEWCOMER } from '../seed'
import { platform } from './helpers'

/**
 * Runs the simulated platform's account endpoints end to end: password change, moving to another
 * phone number, the push id, account cancellation, and the settings a console can alter. Each test
 * calls platform() for itself, sends worker calls through p.call and changes the platform's side
 * through p.console. A worker reply carries code 1 when accepted and code 0 when refused, while
 * refused console input is checked by HTTP status 400. Steps within a test build on each other, so
 * a refusal has to leave the session and data usable for the next step.
 */
const NEW = '13700137000'

describe('account security', () => {
  it('changes the password with the old one; every session ends and the new one signs in', async () => {
    const p = platform()
    const token = await p.signIn()
    // The confirmation defaults to the new password, so only the mismatch case passes a third
    // argument.
    const change = (security_code: string, password: string, password_code = password) => p.call('Get5da9ab4c4c7af', { security_code, password, password_code }, token)
    expect(await change('wrong123', 'next5678')).toMatchObject({ code: 0, msg: '旧密码错误' })
    expect(await change(DEMO.password, 'next5678', 'next5679')).toMatchObject({ code: 0, msg: '新密码与确认新密码不一致' })
    expect(await change(DEMO.password, 'next5678')).toMatchObject({ code: 1 })
    // The token obtained before the change is refused now, though it still worked for the two
    // failed attempts.
    expect(await p.call('Get5c78c4772da97', {}, token)).toEqual({ code: 0, msg: '请先登录' })
    expect((await p.call('Get5c78dbfd977cf', { mobile: DEMO.mobile, password: DEMO.password })).code).toBe(0)
    expect(await p.signIn(DEMO.mobile, 'next5678')).toBeTruthy()
  })

  it('moves the account to a new number only after the current one was proven', async () => {
    const p = platform()
    const token = await p.signIn()
    expect(await p.call('Get5f69ee219127f', {}, token)).toMatchObject({ code: 1, data: DEMO.mobile })
    // Step two alone is refused.
    await p.call('GetVerifyCode', { mobile: NEW, type: 5 }, token)
    // The code sent is the right one for NEW, so the refusal can only come from the missing proof
    // of the current number.
    expect(await p.call('Get5f6c915d69d1f', { mobile: NEW, code: p.lastCode(NEW) }, token)).toMatchObject({ code: 0, msg: '请先验证原手机号' })
    // Kind 4 only for the worker's own number.
    expect(await p.call('GetVerifyCode', { mobile: '13900139000', type: 4 }, token)).toMatchObject({ code: 0 })
    await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: 4 }, token)
    // This check is what unlocks the move: the same call that was refused above succeeds below.
    expect(await p.call('Get5f6db4db8abcf', { mobile: DEMO.mobile, code: p.lastCode(DEMO.mobile), type: 4 }, token)).toMatchObject({ code: 1 })
    // NEW was already sent a code above, so the clock moves on 61 seconds before another is
    // requested.
    p.advance(61_000)
    await p.call('GetVerifyCode', { mobile: NEW, type: 5 }, token)
    expect(await p.call('Get5f6c915d69d1f', { mobile: NEW, code: p.lastCode(NEW) }, token)).toMatchObject({ code: 1 })
    expect(await p.call('Get5c78c4772da97', {}, token)).toEqual({ code: 0, msg: '请先登录' })
    expect((await p.call('Get5c78dbfd977cf', { mobile: DEMO.mobile, password: DEMO.password })).code).toBe(0)
    // The password travels with the account; only the number used to sign in changes.
    expect(await p.signIn(NEW, DEMO.password)).toBeTruthy()
  })

  it('sign-out records an empty push id', async () => {
    const p = platform()
    const token = await p.signIn()
    // A non-empty id goes in first, so that the later empty one is a visible change and not just
    // the starting value.
    await p.call('Get5d8b062aefc08', { client_id: 'cid-1' }, token)
    expect(p.state.workers.find((w) => w.mobile === DEMO.mobile)?.client_id).toBe('cid-1')
    // An empty string has to be stored as a value; treating it as a missing field would leave
    // cid-1 in place.
    expect(await p.call('Get5d8b062aefc08', { client_id: '' }, token)).toMatchObject({ code: 1 })
    expect(p.state.workers.find((w) => w.mobile === DEMO.mobile)?.client_id).toBe('')
  })
})

describe('account cancellation', () => {
  // The new worker has no order and no bond: nothing holds a request back.
  it('files one request at a time; its status and reason read back; the worker stays signed in', async () => {
    const p = platform()
    const token = await p.signIn(NEWCOMER.mobile, NEWCOMER.password)
    expect(await p.call('Get6316b35e9a377', {}, token)).toMatchObject({ code: 1, data: { status: 0, type: '' } })
    expect((await p.call('cancelAccount')).data.map((r: { title: string }) => r.title)).toEqual(['不再从事家政服务', '账号信息有误', '更换了手机号', '其他原因'])
    expect(await p.call('Get6153be4c657a5', { type: '其他原因', body: '' }, token)).toMatchObject({ code: 0, msg: '请填写注销原因' })
    expect(await p.call('Get6153be4c657a5', { type: 'A&B #1 + 100%', body: '不用了' }, token)).toMatchObject({ code: 1 })
    expect(await p.call('Get6153be4c657a5', { type: '其他原因', body: '再来' }, token)).toMatchObject({ code: 0 })
    expect(await p.call('Get6316b35e9a377', {}, token)).toMatchObject({ data: { status: 1, type: 'A&B #1 + 100%' } })
    expect(await p.call('Get5c78c4772da97', {}, token)).toMatchObject({ code: 1 })
  })

  it('the console sets the request, the reasons and the notice', async () => {
    const p = platform()
    const token = await p.signIn(NEWCOMER.mobile, NEWCOMER.password)
    expect((await p.console('cancellation/set', { worker: NEWCOMER.mobile, status: 1, type: '更换了手机号' })).status).toBe(200)
    expect(await p.call('Get6316b35e9a377', {}, token)).toMatchObject({ data: { status: 1, type: '更换了手机号' } })
    await p.console('cancellation/set', { worker: NEWCOMER.mobile, status: 2 })
    expect(await p.call('Get6153be4c657a5', { type: '', body: '再申请一次' }, token)).toMatchObject({ code: 1 })
    await p.console('cancellation/set', { worker: NEWCOMER.mobile, status: 0 })
    expect(await p.call('Get6316b35e9a377', {}, token)).toMatchObject({ data: { status: 0 } })
    expect((await p.console('cancellation/set', { status: 5 })).status).toBe(400)

    await p.console('cancellation/reasons', { titles: '甲\n乙， 丙' })
    expect((await p.call('cancelAccount')).data).toEqual([{ id: 1, title: '甲' }, { id: 2, title: '乙' }, { id: 3, title: '丙' }])
    await p.console('cancellation/reasons', { titles: [] })
    expect((await p.call('cancelAccount')).data).toEqual([])

    await p.console('cancellation/notice', { content: '<p>新的须知</p>' })
    expect(await p.call('Get611b5deba6086', { id: 11 })).toMatchObject({ data: { content: '<p>新的须知</p>' } })
  })

  it('the console sets the settings screen’s values and the newest version', async () => {
    const p = platform()
    // An empty service_tell is a real value and must come back empty instead of falling back to a
    // default.
    await p.console('settings/platform', { service_tell: '', web_site_copyright_rider: '© 测试' })
    expect(await p.call('Get60e561cd51d26')).toMatchObject({ data: { service_tell: '', web_site_copyright_rider: '© 测试', perature_switch: 1 } })
    // Goes to the app directly with a form-encoded body and no token, since the version check has
    // to work before sign-in.
    const check = async () => (await p.app.request('/api/v1/6140a29756c6e', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'version=1.2.5' })).json()
    expect(await check()).toMatchObject({ data: { is_new: 0 } })
    // The client stays at 1.2.5 throughout, so raising the platform to 1.3.0 is what turns is_new
    // from 0 to 1.
    await p.console('settings/platform', { version: '1.3.0', version_tips: '新功能' })
    expect(await check()).toMatchObject({ data: { is_new: 1, version_tips: '新功能' } })
    expect((await p.console('settings/platform', { version: 'latest' })).status).toBe(400)
  })
})
