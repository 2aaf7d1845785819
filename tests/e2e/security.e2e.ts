/*
 * Walks the account screens in a real browser, from settings to password, phone number, sign-out
 * and cancellation. The wrapper gives each test its own journey, checks the errors gathered on the
 * way and closes it at the end. Within a test, helpers look at the visible screen, bend one
 * endpoint's replies, or read the SMS codes out of the simulator. A bent endpoint stays bent until
 * the function handed back is called, so a test sets it before the tap that triggers the request
 * and lifts it before it needs the real platform again.
 */
import { afterAll, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { closeBrowser, DEMO, signInAsDemo, startJourney, storeToken, tokenFor, type Journey } from './harness'

// Account security, settings and about, account cancellation, as the demo worker over
// the local platform. Each screen is photographed in the states it can show.

afterAll(closeBrowser)

/**
 * Serves the cancellation test alone, which obtains a token for it directly and never fills in the
 * sign-in form.
 */
const NEWCOMER = { mobile: '13900139000', password: 'new12345' }
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const LOGIN = '/pages/tabBar/login/login'
const SET = '/pages/set/set/set'
/**
 * Last path segments of the platform's endpoints. The answer helper builds its route pattern from
 * them, and some request listeners match addresses by the same values.
 */
const ID = {
  bound: '5f69ee219127f',
  check: '5f6db4db8abcf',
  switches: '60e561cd51d26',
  clientId: '5d8b062aefc08',
  doc: '611b5deba6086',
  status: '6316b35e9a377',
  reasons: '617d0e5c3e287',
  apply: '6153be4c657a5',
}

/**
 * Runs one test body on a fresh journey. The promise must be returned to the test, or the runner
 * would not wait for it.
 */
async function journey(run: (j: Journey) => Promise<void>): Promise<void> {
  const j = await startJourney()
  // Photographs wait for dialogs to finish opening and for earlier toasts to fade.
  const shot = j.shot
  // Replaces the method on the journey itself, so the j.shot calls in a test body pass through the
  // pause. The original is kept in a constant first; calling j.shot in here would recurse without
  // end.
  j.shot = async (name) => {
    await j.page.waitForTimeout(400)
    await shot(name)
  }
  try {
    await run(j)
    // An aborted route is reported by the browser as net::ERR_FAILED, so the tests that cut an
    // endpoint off would fail here without the filter. Other errors still fail the test, even when
    // its steps passed. A step that throws skips this check and surfaces as itself.
    expect(j.errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([])
  } finally {
    // Runs after a failed step as well, so a broken test leaves no journey open.
    await j.close()
  }
}

/**
 * Gives the decoded route without its leading #, parameters included. Screens opened with
 * parameters are therefore compared with toContain, plain ones with toBe.
 */
const hash = (p: Page) => p.evaluate(() => decodeURIComponent(location.hash.slice(1)))
const screen = (p: Page, path: string) => p.locator(`.screen[data-route="${path}"]`)
/**
 * The locator is resolved anew at each use, so after a navigation the same call means the screen
 * now showing. Toasts and dialogs are looked up on the page instead.
 */
const top = (p: Page) => p.locator('.screen:visible')
/** Waits until no toast shows (so that a photograph shows only what it is about). */
const noToast = (p: Page) => expect.poll(() => p.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
/**
 * Looks inside toasts only, so the same words printed on the screen itself do not satisfy the
 * wait.
 */
const toast = (p: Page, text: string) => p.locator('.van-toast').getByText(text, { exact: true })
/**
 * Exact matching matters: by default a name also matches any longer label that contains it.
 */
const tap = (p: Page, name: string) => top(p).getByRole('button', { name, exact: true }).click()

/** Answers one endpoint the way a test needs: late, refused, or not at all. */
async function answer(p: Page, id: string, how: 'hang' | 'fail' | { refuse: string } | { delay: number } | { data: unknown }): Promise<() => Promise<void>> {
  // The pattern has to match the whole address, so a request with a query string after the id
  // would slip past it.
  const url = `**/api/v1/${id}`
  const handler = async (route: Route) => {
    // Leaving the route unsettled keeps the request pending, which holds the screen in its loading
    // state. Lifting the override later does not settle a request already caught here.
    if (how === 'hang') return
    // The two plain strings must be dealt with before the checks below, because the in operator
    // throws on a string. An abort means no reply at all, unlike a refusal, which is a well-formed
    // reply with code 0 and a message.
    if (how === 'fail') return route.abort('failed')
    if ('refuse' in how) return route.fulfill({ json: { code: 0, msg: how.refuse } })
    if ('data' in how) return route.fulfill({ json: { code: 1, msg: '', data: how.data } })
    // Only the delay case is left: the request waits and then goes on to the real platform, so the
    // reply is late but genuine.
    await new Promise((r) => setTimeout(r, how.delay))
    return route.continue()
  }
  await p.route(url, handler)
  // Removal needs the same pattern and the same handler; overrides set with another handler stay
  // in place.
  return () => p.unroute(url, handler)
}

/** The last SMS code the platform sent to a number. */
async function lastCode(j: Journey, mobile: string): Promise<string> {
  // This request leaves from the test process, not from the page, so neither page routes nor
  // request listeners see it.
  const res = await fetch(`${j.url}/sim/api/state`, { headers: { 'x-sim-console': '1' } })
  const state = (await res.json()) as { sms: Record<string, { code: string }> }
  // A number without a message yields an empty string, and typing that would enter nothing.
  // Callers wait for the toast that reports the code as sent before they read it.
  return state.sms[mobile]?.code ?? ''
}

/** Signs the demo worker in through the sign-in screen and answers the temperature question. */
async function signIn(j: Journey, password = DEMO.password, mobile = DEMO.mobile): Promise<void> {
  // Any other pair of number and password is typed into the form, so the sign-in screen must
  // already be showing.
  if (mobile === DEMO.mobile && password === DEMO.password) await signInAsDemo(j)
  else {
    await j.page.getByPlaceholder('请输入手机号').fill(mobile)
    await j.page.getByPlaceholder('请输入密码(6~12位字母+数字)').fill(password)
    const tick = j.page.locator('[data-test="agreement"] [role="checkbox"]')
    // A click toggles the box, so it is clicked only when unticked; otherwise a remembered consent
    // would be taken away.
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
    await j.page.getByRole('button', { name: '登录', exact: true }).click()
  }
  const dialog = j.page.getByRole('dialog', { name: '今日体温' })
  // The temperature question may or may not come up, so either it or the hall ends the wait. Both
  // can match at once, and without first() Playwright would reject the ambiguous locator.
  await dialog.or(screen(j.page, HALL)).first().waitFor()
  if (await dialog.isVisible()) await dialog.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => hash(j.page)).toBe(HALL)
}

/** Opens a screen by its address, as a reload or a shared link does. */
async function reopen(j: Journey, path: string): Promise<void> {
  // Going straight to an address that differs only after the # would not load the document again.
  // The detour forces a full start, while local storage, and with it the token, is kept.
  await j.page.goto('about:blank')
  await j.page.goto(j.url + '/#' + path)
  await expect.poll(() => hash(j.page)).toBe(path)
}

/** From the hall to the settings screen, through the My tab. */
async function openSettings(j: Journey): Promise<void> {
  // The tab bar has to be on screen, which is why tests return to the hall before calling this.
  await j.page.locator('.tab-bar').getByText('我的').click()
  await j.page.locator('[data-test="settings"]').click()
  await expect.poll(() => hash(j.page)).toBe(SET)
  await top(j.page).getByText('客服热线').waitFor()
}

it('changes the demo worker’s password with the old one, is signed out, and signs in with the new one', () =>
  journey(async (j) => {
    const p = j.page
    await signIn(j)
    await openSettings(j)
    await j.shot('settings')
    await tap(p, '账号与安全')
    await j.shot('security-hub')
    await tap(p, '修改密码')
    await j.shot('password-choice')
    await tap(p, '旧密码验证修改')
    const form = top(p)
    await form.getByPlaceholder('请输入旧密码').fill(DEMO.password)
    // Old, new and repeated password are all alike, so the rule that old and new must differ is
    // the one that trips.
    await form.getByPlaceholder('请输入新密码').fill(DEMO.password)
    await form.getByPlaceholder('请再次输入新密码').fill(DEMO.password)
    await tap(p, '完成')
    await p.getByText('旧密码与新密码不能一致').waitFor()
    // The new pair is now valid and matches, which leaves the old password as the only thing
    // wrong.
    await form.getByPlaceholder('请输入旧密码').fill('wrong123')
    await form.getByPlaceholder('请输入新密码').fill('next5678')
    await form.getByPlaceholder('请再次输入新密码').fill('next5678')
    await tap(p, '完成')
    await p.getByText('旧密码错误').waitFor()
    await j.shot('password-old-refused')
    // Only the old password is typed again: the new one and its repetition must have survived the
    // refusal.
    await form.getByPlaceholder('请输入旧密码').fill(DEMO.password)
    // A double tap sends one change.
    let sent = 0
    // Attached after the refused attempt, so that attempt is not counted.
    p.on('request', (r) => r.url().includes('5da9ab4c4c7af') && sent++)
    await form.getByRole('button', { name: '完成' }).dblclick()
    await p.getByText('密码修改成功，请重新登录').waitFor()
    await j.shot('password-old-done')
    await expect.poll(() => hash(p)).toBe(LOGIN)
    expect(sent).toBe(1)
    expect(await p.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull()
    await j.shot('password-signed-out')
    // Back brings no signed-in screen back.
    await p.goBack().catch(() => undefined)
    // A fixed pause, because the expected outcome is that nothing changes and there is no event to
    // wait for.
    await p.waitForTimeout(300)
    expect(await hash(p)).toBe(LOGIN)
    // Counts hidden screens too, so a signed-in screen merely kept out of sight would be found.
    expect(await p.locator('.screen').count()).toBe(1)

    // Typed out by hand because signIn waits for the hall, which a refused sign-in never reaches.
    await p.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    await p.getByPlaceholder('请输入密码(6~12位字母+数字)').fill(DEMO.password)
    const tick = p.locator('[data-test="agreement"] [role="checkbox"]')
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
    await p.getByRole('button', { name: '登录', exact: true }).click()
    await p.getByText('手机号或密码错误').waitFor()
    await j.shot('password-old-password-refused')
    await signIn(j, 'next5678')
  }))

it('changes the password by phone: the bound number, the code boxes, the keypad; the code leaves no history entry', () =>
  journey(async (j) => {
    const p = j.page
    await signIn(j)
    await openSettings(j)
    await tap(p, '账号与安全')
    await tap(p, '修改密码')
    // Set before the tap, since the verification screen asks for the bound number as it opens. For
    // those 1500 ms the code button has to stay disabled.
    const release = await answer(p, ID.bound, { delay: 1500 })
    await tap(p, '手机号验证修改')
    await top(p).getByText('我们要对您绑定的手机号进行验证：').waitFor()
    expect(await top(p).locator('.code-button').isDisabled()).toBe(true)
    await j.shot('verify-loading')
    // The reply is held for 1500 ms, so the poll gets 5000 ms to see the button come alive.
    await expect.poll(() => top(p).locator('.code-button').isDisabled(), { timeout: 5000 }).toBe(false)
    await release()
    await top(p).locator('.code-button').click()
    await p.getByText('验证码发送成功').waitFor()
    await top(p).locator('[data-test="code-boxes"]').click()
    await top(p).locator('[data-test="keypad"]').waitFor()
    // Two digits of six, enough to trip the length rule without sending a full code.
    for (const d of '12') await top(p).locator('[data-test="keypad"]').getByRole('button', { name: d, exact: true }).click()
    await j.shot('verify-keypad')
    await tap(p, '下一步')
    await p.getByText('验证码长度为六位').waitFor()
    // Two deletions take out the 1 and the 2, so the next six digits fill the boxes from the
    // start.
    await top(p).locator('[data-test="keypad"]').getByRole('button', { name: '删除' }).click()
    await top(p).locator('[data-test="keypad"]').getByRole('button', { name: '删除' }).click()
    const code = await lastCode(j, DEMO.mobile)
    expect(code).toMatch(/^\d{6}$/)
    // Guarantees a wrong code: should the real one happen to be 000000, 111111 is used instead.
    const wrong = code === '000000' ? '111111' : '000000'
    for (const d of wrong) await top(p).locator('[data-test="keypad"]').getByRole('button', { name: d, exact: true }).click()
    // The keypad closes by itself after the sixth digit, so the boxes have to be tapped again
    // before the code can be edited.
    await expect.poll(() => top(p).locator('[data-test="keypad"]').count()).toBe(0)
    await tap(p, '下一步')
    await p.getByText('验证码错误').waitFor()
    await j.shot('verify-wrong-code')
    await top(p).locator('[data-test="code-boxes"]').click()
    // A refused code stays in the boxes; all six digits must go before the right one fits.
    for (let i = 0; i < 6; i++) await top(p).locator('[data-test="keypad"]').getByRole('button', { name: '删除' }).click()
    // The hardware keyboard works while the keypad shows.
    await p.keyboard.type(code)
    await j.shot('verify-filled')
    const historyLength = await p.evaluate(() => history.length)
    await tap(p, '下一步')
    await expect.poll(() => hash(p)).toContain('/pages/set/changePwdPhone/changePwdPhone')
    // An unchanged length shows that the password form replaced the verification entry instead of
    // adding one.
    expect(await p.evaluate(() => history.length)).toBe(historyLength)
    await top(p).getByPlaceholder('请输入新密码').fill('phone567')
    await top(p).getByPlaceholder('请再次输入新密码').fill('phone567')
    await j.shot('password-phone-form')
    await tap(p, '完成')
    await expect.poll(() => hash(p)).toBe(LOGIN)
    expect(await p.evaluate(() => location.href)).not.toContain(code)
    await signIn(j, 'phone567')
  }))

it('moves the account to a new number in two steps, then signs in with it', () =>
  journey(async (j) => {
    const p = j.page
    const fresh = '13700137000'
    await signIn(j)
    await openSettings(j)
    await tap(p, '账号与安全')
    // The bound number is requested three times here: refused, cut off, then answered. Each
    // override is lifted before the next tap on 重新加载 that should not meet it, and the screen must
    // recover without being reopened.
    const refusal = await answer(p, ID.bound, { refuse: '系统繁忙，请稍后再试' })
    await tap(p, '修改绑定手机号')
    await top(p).getByText('系统繁忙，请稍后再试').waitFor()
    await j.shot('bind-refused')
    await refusal()
    const none = await answer(p, ID.bound, 'fail')
    await tap(p, '重新加载')
    await top(p).getByText('网络不给力，未能加载').waitFor()
    await j.shot('bind-no-reply')
    await none()
    await tap(p, '重新加载')
    await expect.poll(() => top(p).locator('.code-button').isDisabled()).toBe(false)
    await top(p).locator('.code-button').click()
    await p.getByText('验证码发送成功').waitFor()
    await top(p).locator('[data-test="code-boxes"]').click()
    for (const d of await lastCode(j, DEMO.mobile)) await top(p).locator('[data-test="keypad"]').getByRole('button', { name: d, exact: true }).click()
    await tap(p, '下一步')
    await expect.poll(() => hash(p)).toContain('/pages/set/newPhoneNumber/newPhoneNumber')
    // The field must start empty, not filled with the number being replaced.
    expect(await top(p).getByPlaceholder('请输入新的手机号').inputValue()).toBe('')
    await tap(p, '获取短信验证')
    await p.getByText('请输入手机号').waitFor()
    // Ten digits, one short of a full mobile number, so the format rule answers instead of the
    // empty-field rule.
    await top(p).getByPlaceholder('请输入新的手机号').fill('1370013700')
    await tap(p, '获取短信验证')
    await p.getByText('请正确输入手机号').waitFor()
    await top(p).getByPlaceholder('请输入新的手机号').fill(fresh)
    await tap(p, '获取短信验证')
    await p.getByText('验证码发送成功').waitFor()
    // This second code is looked up under the new number; the first step used the one sent to the
    // old number.
    await top(p).getByPlaceholder('请输入验证码').fill(await lastCode(j, fresh))
    await j.shot('new-number-filled')
    await tap(p, '完成')
    await p.getByText('手机号修改成功，请重新登录').waitFor()
    await expect.poll(() => hash(p)).toBe(LOGIN)
    // Only the number has changed, so the old password must still open the account.
    await signIn(j, DEMO.password, fresh)
  }))

it('settings: the update check, the call dialog, the cache, the about screen, and sign-out refused, unanswered and accepted', () =>
  journey(async (j) => {
    const p = j.page
    await signIn(j)
    // With this reply held back, the screen must still offer sign-out.
    const slow = await answer(p, ID.switches, 'hang')
    await p.locator('.tab-bar').getByText('我的').click()
    await p.locator('[data-test="settings"]').click()
    await top(p).getByRole('button', { name: '退出登录' }).waitFor()
    await j.shot('settings-loading')
    await slow()
    // The held request never settles, even with the override gone, so the app is loaded afresh to
    // ask again.
    await reopen(j, HALL)
    await openSettings(j)
    expect(await top(p).locator('[data-test="check-update"]').textContent()).toContain('V1.2.5')

    // The version check sends the real version; nothing newer: a toast.
    const versions: string[] = []
    p.on('request', (r) => r.url().endsWith('/6140a29756c6e') && versions.push(r.postData() ?? ''))
    await top(p).locator('[data-test="check-update"]').click()
    await p.getByText('已是最新版本').waitFor()
    // Comparing the whole list also proves that one tap sent one request.
    expect(versions).toEqual(['version=1.2.5'])
    // 1.3.0 is above the running 1.2.5, so the same tap now opens a dialog instead of a toast.
    await j.sim('settings/platform', { version: '1.3.0', version_tips: '1. 新的报价流程\n2. 修复已知问题' })
    await top(p).locator('[data-test="check-update"]').click()
    const dialog = p.getByRole('dialog', { name: '发现新版本' })
    await dialog.waitFor()
    await j.shot('settings-update-dialog')
    await dialog.getByRole('button', { name: '暂不更新' }).click()

    await noToast(p)
    await top(p).locator('[data-test="service-tell"]').click()
    await p.getByRole('dialog', { name: '拨打客服电话' }).getByText('400-800-1234').waitFor()
    await j.shot('settings-call')
    await p.getByRole('dialog', { name: '拨打客服电话' }).getByRole('button', { name: '取消' }).click()

    // The text is 30,002 characters with its JSON quotes, and the key adds 8. At two bytes each,
    // 30,010 characters make 60,020 bytes, and divided by 1024 that is the 58.61 expected below.
    // The stored token is thus not part of the figure.
    await p.evaluate(() => localStorage.setItem('old-list', JSON.stringify('x'.repeat(30000))))
    await reopen(j, HALL)
    await openSettings(j)
    await expect.poll(() => top(p).locator('[data-test="clear-cache"]').textContent()).toContain('58.61KB')
    await top(p).locator('[data-test="clear-cache"]').click()
    await p.getByText('缓存已清除').waitFor()
    expect(await top(p).locator('[data-test="clear-cache"]').textContent()).toContain('0.00KB')
    // Clearing the cache must not sign the worker out.
    expect(await p.evaluate(() => localStorage.getItem('USER_TOKEN'))).not.toBeNull()

    await tap(p, '关于我们')
    await top(p).getByText('Copyright © 2024 Corvane 版权所有').waitFor()
    await j.shot('about')
    await top(p).getByRole('button', { name: '返回' }).click()

    // The empty telephone still opens the dialog.
    await j.sim('settings/platform', { service_tell: '' })
    // Going to the about screen and back is enough for settings to pick up the changed number; no
    // reload is needed. The poll below allows for the value arriving after the return.
    await tap(p, '关于我们')
    await top(p).getByText('Copyright © 2024 Corvane 版权所有').waitFor()
    await top(p).getByRole('button', { name: '返回' }).click()
    await expect.poll(async () => (await top(p).locator('[data-test="service-tell"]').textContent())?.trim()).toBe('客服热线：')
    await j.shot('settings-empty-tell')

    // Sign-out calls this endpoint first. A refusal is shown inside the dialog, which stays open
    // and can still be cancelled.
    const refused = await answer(p, ID.clientId, { refuse: '系统繁忙' })
    await noToast(p)
    await tap(p, '退出登录')
    await p.getByText('确定退出当前账号？').waitFor()
    await j.shot('sign-out-ask')
    await p.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click()
    await p.getByRole('dialog', { name: '退出登录' }).getByText('系统繁忙').waitFor()
    await j.shot('sign-out-refused')
    await p.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '取消' }).click()
    await refused()
    // Without a reply the worker stays on settings until choosing 仍要退出, which then drops the token
    // locally while the endpoint is still cut off.
    const unreachable = await answer(p, ID.clientId, 'fail')
    await tap(p, '退出登录')
    await p.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click()
    await p.getByText('网络异常，未能通知服务器退出登录').waitFor()
    await j.shot('sign-out-no-reply')
    expect(await hash(p)).toBe(SET)
    await p.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '仍要退出' }).click()
    await expect.poll(() => hash(p)).toBe(LOGIN)
    expect(await p.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull()
    await unreachable()

    // And once more with the server reachable: the empty client id reaches it.
    await signIn(j)
    await openSettings(j)
    const ids: string[] = []
    p.on('request', (r) => r.url().endsWith('/' + ID.clientId) && ids.push(r.postData() ?? ''))
    await tap(p, '退出登录')
    await p.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => hash(p)).toBe(LOGIN)
    // Further requests to this endpoint are tolerated, but one of them must carry the empty id.
    expect(ids.map((b) => JSON.parse(b))).toContainEqual({ client_id: '' })
    await p.goBack().catch(() => undefined)
    await p.waitForTimeout(300)
    expect(await hash(p)).toBe(LOGIN)
  }))

it('account cancellation: the sanitised notice, reasons that survive the address, the risks, the request and its status', () =>
  journey(async (j) => {
    const p = j.page
    // The image cannot load, so its error handler would set the marker to 1 if it survived; the
    // script would set it to 2.
    await j.sim('cancellation/notice', { content: '<h3>注销须知</h3><p>注销前请确认账号内无未完成订单。</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' })
    // These characters have a meaning in an address: a bare & ends a parameter, # starts a
    // fragment, + can be read as a space, and a % without two hex digits cannot be decoded.
    const reasons = ['A&B 合作#1', '100% 不满意 + 其他']
    await j.sim('cancellation/reasons', { titles: reasons })
    // The new worker: no order and no bond hold the request back (the demo worker's would be refused).
    await storeToken(j, await tokenFor(j, NEWCOMER))
    // The token was written straight into storage, so the app has to start again to run as this
    // worker.
    await reopen(j, HALL)
    await openSettings(j)

    const slowStatus = await answer(p, ID.status, { delay: 1500 })
    const slowDoc = await answer(p, ID.doc, { delay: 1500 })
    await tap(p, '注销账号')
    await top(p).locator('[data-test="fill"]').waitFor()
    expect(await top(p).locator('[data-test="fill"]').isDisabled()).toBe(true)
    await j.shot('cancel-notice-loading')
    await top(p).getByText('注销前请确认账号内无未完成订单。').waitFor()
    await expect.poll(() => top(p).locator('[data-test="fill"]').isDisabled()).toBe(false)
    // Read only once the notice text is showing, when its markup is already in the page.
    expect(await p.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    await j.shot('cancel-notice')
    await slowStatus()
    await slowDoc()

    const slowReasons = await answer(p, ID.reasons, { delay: 1200 })
    await tap(p, '填写注销申请')
    await top(p).getByText('请选择注销账号的原因：').waitFor()
    await j.shot('cancel-reason-loading')
    await top(p).getByText(reasons[0]).waitFor()
    await slowReasons()
    // Nothing is chosen yet, so the form must hold the worker back with a toast.
    await tap(p, '下一步')
    await toast(p, '请填写注销原因').waitFor()
    await top(p).getByRole('radio', { name: reasons[1] }).click()
    const written = '换平台 & 试试 #2 +1 100%'
    await top(p).getByPlaceholder('请输入~').fill(written)
    await j.shot('cancel-reason-filled')
    await tap(p, '下一步')
    await top(p).getByText('账号注销后将放弃以下权益：').waitFor()
    await j.shot('cancel-risk')
    // A reload reads the texts back from the address unchanged.
    await p.reload()
    await top(p).getByText('账号注销后将放弃以下权益：').waitFor()
    const refusal = await answer(p, ID.apply, { refuse: '请先处理未完成的订单' })
    await tap(p, '我已清楚风险，确定继续')
    await p.getByRole('dialog', { name: '确认注销' }).waitFor()
    await j.shot('cancel-confirm')
    await p.getByRole('dialog', { name: '确认注销' }).getByRole('button', { name: '确定' }).click()
    await p.getByText('请先处理未完成的订单').waitFor()
    await j.shot('cancel-refused')
    await refusal()
    const applied: string[] = []
    // Attached after the refusal, so only the accepted attempt is recorded. The dialog stayed
    // open, so its button can be pressed again.
    p.on('request', (r) => r.url().endsWith('/' + ID.apply) && applied.push(r.postData() ?? ''))
    await p.getByRole('dialog', { name: '确认注销' }).getByRole('button', { name: '确定' }).dblclick()
    await top(p).getByText('注销申请提交成功！').waitFor()
    // One entry after a double click means one request, and both texts must come through the
    // address and the reload character for character.
    expect(applied.map((b) => JSON.parse(b))).toEqual([{ type: reasons[1], body: written }])
    await j.shot('cancel-filed')
    expect(await p.evaluate(() => localStorage.getItem('USER_TOKEN'))).not.toBeNull()

    // The request is being processed: the notice leads to its status instead.
    await reopen(j, HALL)
    await openSettings(j)
    await tap(p, '注销账号')
    await expect.poll(() => top(p).locator('[data-test="fill"]').isDisabled()).toBe(false)
    // The same button that opened the reasons before now opens the status of the filed request.
    await tap(p, '填写注销申请')
    await top(p).getByText('处理中').waitFor()
    await top(p).getByText('注销理由：' + reasons[1]).waitFor()
    await j.shot('cancel-in-progress')
    await top(p).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => hash(p)).toBe(SET)

    // The notice without a reply, the reasons refused and empty.
    await j.sim('cancellation/set', { worker: NEWCOMER.mobile, status: 0 })
    const noDoc = await answer(p, ID.doc, 'fail')
    await tap(p, '注销账号')
    await top(p).getByText('网络不给力，未能加载').waitFor()
    await j.shot('cancel-notice-no-reply')
    await noDoc()
    const refusedReasons = await answer(p, ID.reasons, { refuse: '系统繁忙' })
    // The failed notice does not block this button, and with the status set back to 0 it leads to
    // the reasons again.
    await tap(p, '填写注销申请')
    await top(p).getByText('系统繁忙').waitFor()
    await j.shot('cancel-reason-refused')
    await refusedReasons()
    // An empty list is a successful reply, so after reloading in place the screen shows its own
    // wording instead of an error.
    await j.sim('cancellation/reasons', { titles: [] })
    await top(p).getByRole('button', { name: '重新加载' }).click()
    await top(p).getByText('暂无可选原因').waitFor()
    await j.shot('cancel-reason-empty')
  }))
