/*
 * Takes the demo worker through binding accounts, paying and reclaiming the bond, and checks the
 * screens against the state of the local platform. Each browser test starts its own journey and
 * closes it in a finally block, so a failed step does not leave it running. Platform settings and
 * intercepted endpoints are put in place before a screen is opened, because the screens are loaded
 * afresh and read their data then. The last test uses no browser: it builds the app and searches
 * the output for traces of the simulated services.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { encodePng } from '../../sim/lib/png'
import { animationsDone, closeBrowser, DEMO, signInAsDemo, startJourney, type Journey } from './harness'

// The journeys are closed by their own tests; the browser is closed once, after all of them.
afterAll(closeBrowser)

/**
 * Without `exact`, a name also matches longer names that contain it. The visibility filter passes
 * over matching elements that are in the document but hidden.
 */
const visibleButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })

/**
 * The part of the platform's state that matters here. Money is held as text with two decimals,
 * such as "100.00", so it is compared as strings. The reply is cast, not checked.
 */
interface SimState {
  sms: Record<string, { code: string; type: number }>
  workers: { mobile: string; is_earnest: number; earnest_money: string; accounts: { account_type: number; true_name: string }[] }[]
  bond_payments: { pay_sn: string; worker: string; money: string; status: string; method: string }[]
}

/**
 * Fetches anew on each call, so it can be polled while a request from the page is still being
 * handled.
 */
async function simState(j: Journey): Promise<SimState> {
  const res = await fetch(`${j.url}/sim/api/state?worker=${DEMO.mobile}`)
  return (await res.json()) as SimState
}

async function signedIn(j: Journey): Promise<void> {
  await signInAsDemo(j)
  // Signed in once the token is kept (today's temperature is asked for next; the screens here do not need it).
  await j.page.waitForFunction(() => !!localStorage.getItem('USER_TOKEN'))
}

/** Opens the app afresh on a screen (a change of the hash alone would be a step in the history). */
async function open(j: Journey, path: string): Promise<void> {
  // Leaving for a blank page makes the next address a full load. The token is kept in
  // localStorage, so the sign-in survives it.
  await j.page.goto('about:blank')
  await j.page.goto(`${j.url}/#${path}`)
}

/** The toast's text once it shows. */
async function toast(page: Page): Promise<string> {
  // Where more than one toast is visible, the last in the document is taken.
  const t = page.locator('.van-toast').filter({ visible: true }).last()
  await t.waitFor()
  // Past its fade-in, for the screenshots.
  await animationsDone(page)
  return t.innerText()
}

it('binds an Alipay account with a QR code and the SMS code, pays the bond top-up through the simulated sheet and sees the bond change', async () => {
  const j = await startJourney()
  try {
    const { page } = j
    // The demo worker's Alipay account is removed first, so that the binding screen offers 绑定支付宝.
    // Type 2 is Alipay, as the bound account checked further down shows.
    expect(await j.sim('accounts/unbind', { account_type: 2 })).toMatchObject({ ok: true })
    await signedIn(j)

    // Bind Alipay: the masked number, the code to it, a QR picture, the account and the name.
    await open(j, '/pages/my/accountBinding/accountBinding')
    await visibleButton(page, '绑定支付宝').click()
    // Polled because the number arrives from the server after the screen has been drawn.
    await expect.poll(() => page.locator('[data-test="binding-mobile"]').filter({ visible: true }).innerText()).toContain('138****8000')
    await j.shot('alipay-empty')
    await visibleButton(page, '获取验证码').click()
    // Waits for a message of this type: one of another type left under the same number would hold
    // a code that does not belong to this form.
    await expect.poll(async () => (await simState(j)).sms[DEMO.mobile]?.type).toBe(3)
    const code = (await simState(j)).sms[DEMO.mobile].code
    await page.getByPlaceholder('请输入验证码').filter({ visible: true }).fill(code)
    // The wait begins before the click that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="binding-qrcode"]').filter({ visible: true }).click()
    // A checkerboard of 12-pixel squares, enough for an upload though it encodes nothing: pixel
    // (0, 0) sums to 0 and is white, pixel (12, 0) sums to 1 and is black.
    const qr = encodePng(120, 120, (x, y) => ((Math.floor(x / 12) + Math.floor(y / 12)) % 2 ? [0, 0, 0] : [255, 255, 255]))
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: qr })
    // A source under /uploads/ means the server has stored the picture, so the form is not
    // submitted while the upload is still on its way.
    await expect.poll(() => page.locator('[data-test="binding-qrcode"] img').filter({ visible: true }).getAttribute('src')).toMatch(/^\/uploads\//)
    await page.getByPlaceholder('请输入支付宝账号').filter({ visible: true }).fill('mmt@example.com')
    await page.getByPlaceholder('请输入真实姓名').filter({ visible: true }).fill('买买提·艾力')
    await j.shot('alipay-filled')
    await visibleButton(page, '提交').click()
    expect(await toast(page)).toBe('绑定成功')
    await visibleButton(page, '绑定微信').waitFor()
    const bound = (await simState(j)).workers.find((w) => w.mobile === DEMO.mobile)!
    // Looks for the new account among the others, since the worker may have a WeChat account as
    // well.
    expect(bound.accounts).toContainEqual({ account_type: 2, true_name: '买买提·艾力' })

    // The bond: 500.00 paid against a lowest bond of 500.00, so a top-up has the minimum 0.
    await open(j, '/pages/my/bond/bond')
    // A locator, not an element: the same one reads the new figure at the end, after the screen
    // has been left and opened again.
    const amount = page.locator('[data-test="bond-amount"]').filter({ visible: true })
    await expect.poll(() => amount.innerText()).toBe('500.00')
    await j.shot('bond-paid')
    await visibleButton(page, '补足保证金').click()
    await expect.poll(() => page.locator('[data-test="payment-minimum"]').filter({ visible: true }).innerText()).toBe('￥0.00')
    await page.getByPlaceholder('请输入金额').filter({ visible: true }).pressSequentially('100')
    // The choice decides more than the label: the simulated sheet reads an amount out of Alipay
    // orders only, and the check for ￥100.00 below depends on it.
    await page.getByRole('radio', { name: '支付宝支付' }).filter({ visible: true }).click()
    await j.shot('payment-filled')

    // A cancelled payment leaves the worker on the payment screen; the next tap makes a new order.
    const earlier = new Set((await simState(j)).bond_payments.map((p) => p.pay_sn))
    await visibleButton(page, '立即支付').click()
    const sheet = page.locator('[data-test="simulated-sheet"]')
    await sheet.waitFor()
    await expect(sheet.innerText()).resolves.toContain('模拟支付')
    // This figure is taken from the order string the platform returned, not from the field, so it
    // shows that the order was made for the amount typed.
    await expect(sheet.innerText()).resolves.toContain('￥100.00')
    await j.shot('payment-simulated-sheet')
    await sheet.getByRole('button', { name: '取消' }).click()
    // The sheet removes its host element when it finishes, just before its result is handed to the
    // app.
    await sheet.waitFor({ state: 'detached' })
    await expect(visibleButton(page, '立即支付').isEnabled()).resolves.toBe(true)
    expect(page.url()).toContain('/pages/my/payment/payment')

    await visibleButton(page, '立即支付').click()
    await sheet.waitFor()
    // The sheet reports the success to the platform and waits for the reply before it closes, so
    // the payment is already confirmed there when the result screen opens.
    await sheet.getByRole('button', { name: '成功' }).click()
    await visibleText(page, '支付成功').waitFor()
    await expect(page.locator('[data-test="result-paid"]').filter({ visible: true }).innerText()).resolves.toContain('支付方式：支付宝支付')
    await j.shot('result-paid')
    // Leaves out payments that existed before the first tap, so seeded records do not affect the
    // comparison.
    const made = (await simState(j)).bond_payments.filter((p) => !earlier.has(p.pay_sn))
    // Two taps make two orders, listed with the newest first: the second was paid, and the
    // cancelled one stays unpaid because reporting a cancellation changes nothing at the platform.
    expect(made.map((p) => [p.worker, p.money, p.method, p.status])).toEqual([
      [DEMO.mobile, '100.00', 'alipay', 'paid'],
      [DEMO.mobile, '100.00', 'alipay', 'unpaid'],
    ])

    // Back on the bond screen, which reloads.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    // 500.00 plus the 100.00 just paid. The cancelled order would have made it 700.00 had it
    // counted. Polled, as the old figure may still show until the reload is done.
    await expect.poll(() => amount.innerText()).toBe('600.00')
    await j.shot('bond-after-top-up')
    expect(j.errors).toEqual([])
  } finally {
    await j.close()
  }
})

it('asks for the bond back with a reason, and an unpaid worker is offered the payment', async () => {
  const j = await startJourney()
  try {
    const { page } = j
    await signedIn(j)
    await open(j, '/pages/my/bond/bond')
    await visibleButton(page, '解冻保证金').click()
    await visibleText(page, '解冻原因').waitFor()
    // Confirming with no reason chosen is answered by a toast, and the dialog stays open for the
    // choice made next.
    await visibleButton(page, '确定').click()
    expect(await toast(page)).toBe('请选择原因')
    await page.getByRole('radio').filter({ visible: true }).first().click()
    await animationsDone(page)
    await j.shot('bond-reasons')
    await visibleButton(page, '确定').click()
    await visibleText(page, '恭喜您！提交申请成功，平台会在3~5个工作日进行审核，审核通过后保证金金额将返还到钱包余额里，请注意查收').waitFor()
    await j.shot('bond-release-succeeded')

    // The tip while the bond is held, then an unpaid worker.
    expect(await j.sim('bond/set', { is_earnest_week: 1 })).toMatchObject({ ok: true })
    await open(j, '/pages/my/bond/bond?type=1')
    await visibleButton(page, '解冻保证金').click()
    await visibleText(page, '保证金缴纳满7天后方可申请解冻，请稍后再试').waitFor()
    await animationsDone(page)
    await j.shot('bond-tip')
    // Only the amount is set; the reply shows that the platform itself turns a bond of 0 into
    // is_earnest 0.
    expect(await j.sim('bond/set', { earnest_money: '0' })).toMatchObject({ ok: true, is_earnest: 0 })
    await open(j, '/pages/my/bond/bond')
    await page.locator('[data-test="bond-notice"]').filter({ visible: true }).waitFor()
    // Counted once the notice is up, so zero means the button is absent rather than not drawn yet.
    await expect(visibleButton(page, '补足保证金').count()).resolves.toBe(0)
    await j.shot('bond-unpaid')
    await visibleButton(page, '缴纳保证金').click()
    // With nothing paid, the minimum is the whole lowest bond: 500.00 less 0.
    await expect.poll(() => page.locator('[data-test="payment-minimum"]').filter({ visible: true }).innerText()).toBe('￥500.00')
    expect(j.errors).toEqual([])
  } finally {
    await j.close()
  }
})

it('shows each screen while loading, refused, without a reply, empty and filled', async () => {
  const j = await startJourney()
  try {
    const { page } = j
    await signedIn(j)
    // Each pattern stands for one endpoint, so a fault can be given to one request while the rest
    // of the screen's calls are answered normally.
    const STATUS = '**/api/v1/5c78c4772da97'
    const MOBILE = '**/api/v1/5f69ee219127f'
    // The closing star lets the pattern match when something, such as a query, follows the name.
    const ACCOUNT = '**/api/v1/5d7b9bd1c7d7c*'
    const TIPS = '**/api/v1/611b65be78a54'
    // A handler that never answers: the request stays pending, which holds the screen in its
    // loading state for as long as the screenshot needs.
    const hang = () => new Promise<void>(() => {})

    // Loading: the figures never arrive.
    await page.route(STATUS, hang)
    await open(j, '/pages/my/bond/bond')
    await page.locator('[data-test="skeleton"]').filter({ visible: true }).waitFor()
    await j.shot('bond-loading')
    await open(j, '/pages/my/makeUpPayment/makeUpPayment')
    // An unknown minimum is shown as dashes, not as ￥0.00, which would read as nothing to pay.
    await expect.poll(() => page.locator('[data-test="payment-minimum"]').filter({ visible: true }).innerText()).toBe('--')
    await j.shot('make-up-loading')
    await open(j, '/pages/my/result/result?payment_id=1&money=100&before=500.00&create_time=2024-10-08%2010%3A00%3A00')
    await page.locator('[data-test="result-checking"]').filter({ visible: true }).waitFor()
    await j.shot('result-checking')
    // Handlers are removed before the next kind of fault is set, so each stretch below has a
    // single cause.
    await page.unroute(STATUS)

    // No reply, then a refusal: the loads are silent, the screens offer a retry.
    await page.route(STATUS, (r) => r.abort())
    await open(j, '/pages/my/bond/bond')
    await page.locator('[data-test="load-failed"]').filter({ visible: true }).waitFor()
    await j.shot('bond-no-reply')
    await open(j, '/pages/my/makeUpPayment/makeUpPayment')
    await page.locator('[data-test="load-failed"]').filter({ visible: true }).waitFor()
    await j.shot('make-up-no-reply')
    await open(j, '/pages/my/result/result?payment_id=1&money=100&before=500.00')
    await page.locator('[data-test="result-unknown"]').filter({ visible: true }).waitFor()
    await j.shot('result-no-reply')
    await page.unroute(STATUS)
    // A refusal is an ordinary HTTP reply whose body has code 0. The screens keep it apart from a
    // lost connection: it shows the server's message, whereas an aborted request has none to show.
    await page.route(STATUS, (r) => r.fulfill({ json: { code: 0, msg: '请先登录' } }))
    await open(j, '/pages/my/bond/bond')
    await page.locator('[data-test="load-refused"]').filter({ visible: true }).getByText('请先登录').waitFor()
    await j.shot('bond-refused')
    await page.unroute(STATUS)

    // The result while the record does not show the payment; the make-up screen filled.
    await open(j, '/pages/my/result/result?payment_id=2&money=100&before=500.00')
    // The platform answers again here, but its bond still equals the 500.00 given as `before`; the
    // 100 in the address would have raised it to 600.00.
    await page.locator('[data-test="result-pending"]').filter({ visible: true }).waitFor()
    await j.shot('result-pending')
    expect(await j.sim('bond/set', { earnest_money: '450' })).toMatchObject({ ok: true })
    await open(j, '/pages/my/makeUpPayment/makeUpPayment')
    // Lowest bond 500.00 less the 450 just set leaves 50.00, so the 20 typed next falls short and
    // is turned down with the minimum named.
    await expect.poll(() => page.locator('[data-test="payment-minimum"]').filter({ visible: true }).innerText()).toBe('￥50.00')
    await page.getByPlaceholder('请输入金额').filter({ visible: true }).pressSequentially('20')
    await visibleButton(page, '立即支付').click()
    expect(await toast(page)).toBe('最低缴纳金额50')
    await j.shot('make-up-filled')

    // Paying: a refused order shows the server's message; no reply shows nothing and frees the button.
    const ORDER = '**/api/v1/6309f91af1fbc'
    // From here only the request that creates the order is faulty; the payment screen itself loads
    // as usual.
    await page.route(ORDER, (r) => r.fulfill({ json: { code: 0, msg: '支付通道维护中，请稍后再试' } }))
    await open(j, '/pages/my/payment/payment?money=0.1')
    await page.getByPlaceholder('请输入金额').filter({ visible: true }).pressSequentially('10')
    await visibleButton(page, '立即支付').click()
    expect(await toast(page)).toBe('支付通道维护中，请稍后再试')
    await j.shot('payment-refused')
    await page.unroute(ORDER)
    await page.route(ORDER, (r) => r.abort())
    // The refusal's toast has to be gone first, or it would still be on the screenshot of the case
    // that should show nothing.
    await page.locator('.van-toast').filter({ visible: true }).waitFor({ state: 'hidden' })
    await visibleButton(page, '立即支付').click()
    // Polled because the button is freed only after the app has dealt with the failed request.
    await expect.poll(() => visibleButton(page, '立即支付').isEnabled()).toBe(true)
    // Without an order there is nothing to pay, so the sheet must not have been opened.
    await expect(page.locator('[data-test="simulated-sheet"]').count()).resolves.toBe(0)
    await j.shot('payment-no-reply')
    await page.unroute(ORDER)

    // The binding screens: loading, the number refused, no reply, filled (the bound WeChat account).
    await page.route(MOBILE, hang)
    // Both requests of the binding screen are held, so neither the number nor the account can fill
    // it in.
    await page.route(ACCOUNT, hang)
    await open(j, '/pages/my/weChat/weChat')
    await visibleText(page, '加载中…').waitFor()
    await j.shot('wechat-loading')
    await page.unroute(MOBILE)
    await page.unroute(ACCOUNT)
    // Two different faults at once: the number is refused while the account gets no reply. The
    // form must still be usable enough to ask for the missing code.
    await page.route(MOBILE, (r) => r.fulfill({ json: { code: 0, msg: '请先登录' } }))
    await page.route(ACCOUNT, (r) => r.abort())
    await open(j, '/pages/my/alipay/alipay')
    await visibleText(page, '获取失败，点击重试').waitFor()
    await visibleButton(page, '提交').click()
    expect(await toast(page)).toBe('请输入验证码')
    await j.shot('alipay-refused-no-reply')
    await page.unroute(MOBILE)
    await page.unroute(ACCOUNT)
    await open(j, '/pages/my/weChat/weChat')
    // With both handlers gone, the name of the account already bound is filled in from the
    // platform.
    await expect.poll(() => page.getByPlaceholder('请输入真实姓名').filter({ visible: true }).inputValue()).toBe('李建国')
    await j.shot('wechat-filled')

    // The notes: filled, no reply, loading, empty.
    await page.locator('[data-test="binding-info"]').filter({ visible: true }).click()
    // Reached by a tap on the binding screen; the states that follow open the notes by address
    // instead.
    await page.locator('.rich-text').filter({ visible: true }).waitFor()
    await j.shot('description-filled')
    await page.route(TIPS, (r) => r.abort())
    await open(j, '/pages/my/accountDescription/accountDescription?id=2')
    await visibleButton(page, '重新加载').waitFor()
    await j.shot('description-no-reply')
    await page.unroute(TIPS)
    await page.route(TIPS, hang)
    await open(j, '/pages/my/accountDescription/accountDescription?id=2')
    await page.locator('[data-test="skeleton"]').filter({ visible: true }).waitFor()
    await j.shot('description-loading')
    await page.unroute(TIPS)
    // A successful reply, code 1, whose text is empty: the screen has to say that there are no
    // notes rather than offer a retry.
    await page.route(TIPS, (r) => r.fulfill({ json: { code: 1, msg: '', data: { withdraw_alipay_tip: '' } } }))
    await open(j, '/pages/my/accountDescription/accountDescription?id=2')
    await visibleText(page, '暂无说明').waitFor()
    await j.shot('description-empty')
    await page.unroute(TIPS)

    // WeChat sign-in through the simulated sheet replaces the binding screen by the WeChat screen.
    await open(j, '/pages/my/accountBinding/accountBinding')
    await visibleButton(page, '绑定微信').click()
    const sheet = page.locator('[data-test="simulated-sheet"]')
    await sheet.waitFor()
    await expect(sheet.innerText()).resolves.toContain('模拟微信授权')
    await j.shot('account-binding-oauth-sheet')
    await sheet.getByRole('button', { name: '同意授权' }).click()
    // The simulated sign-in makes up an identifier of "oSim" and 28 hex digits from 14 random
    // bytes, so the prefix in the address shows that the value came through the sheet.
    await page.waitForFunction(() => /weChat\?openid=oSim/.test(location.hash))
    // The requests aborted above leave net::ERR_FAILED entries of their own; they are filtered
    // out, and anything else still fails the test.
    expect(j.errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([])
  } finally {
    await j.close()
  }
})

it('the production build carries no simulated service; the demo build does', () => {
  // Searches for the sheet's title and the provider's address because string literals survive
  // minifying, which identifiers do not. One match in any script is enough.
  const marker = (dir: string) =>
    readdirSync(join(dir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .some((f) => {
        const code = readFileSync(join(dir, 'assets', f), 'utf8')
        return code.includes('模拟支付') || code.includes('/sim/api/bond/provider')
      })
  // Also proves that the search works: without a build in which it finds the strings, the false
  // expected below could come from a search that never matches. The folder tested must therefore
  // hold a demo build.
  expect(marker(resolve(process.env.E2E_DIST || 'dist'))).toBe(true)
  const out = mkdtempSync(join(tmpdir(), 'corvane-prod-'))
  try {
    const vite = resolve('node_modules/.bin/vite')
    // A copy, so the deletion does not reach the test process. Inherited from a demo run, the
    // setting would put the simulated services into this build too.
    const env = { ...process.env }
    delete env.VITE_SIMULATED_SERVICES
    // Builds into a temporary folder, leaving the demo build the browser tests use as it is. Vite
    // empties an output folder outside the project only when told to, hence the flag.
    const r = spawnSync(vite, ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { env, encoding: 'utf8' })
    // The build's error output becomes the assertion's message, so a failed build explains itself
    // here instead of as a missing folder in the next step.
    expect(r.status, r.stderr).toBe(0)
    expect(marker(out)).toBe(false)
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
})
