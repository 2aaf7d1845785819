/*
 * Walks a worker's way into the app: guide, sign-in, temperature dialog and hall, then refused
 * tokens, wrong passwords, a reload and the account screens. Each test body runs inside `journey`,
 * which starts a journey of its own, hands it over as `j`, compares the collected page errors with
 * none and closes it. Where the app stands is read from the address hash and from the `data-route`
 * of its screens, so most steps wait on one or both. The browser itself is closed once, after the
 * last test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { animationsDone, closeBrowser, DEMO, signInAsDemo, startJourney, storeToken, type Journey, swipeLeft } from './harness'

afterAll(closeBrowser)

/**
 * Written without the leading "#", so that one constant fits the result of `hash`, the
 * `data-route` selectors and, with "/#" put before it, an address to open.
 */
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const LOGIN = '/pages/tabBar/login/login'

/** The guide has come to rest on slide `i`. */
async function settledOn(j: Journey, i: number): Promise<void> {
  // The attribute says only which slide is current; the second wait lets its movement end, so that
  // a tap or a picture does not catch it half way.
  await j.page.locator(`.guide[data-current="${i}"]`).waitFor()
  await animationsDone(j.page)
}

/**
 * The hash may come percent-encoded, hence the decoding. "#/pages/tabBar/login/login" gives
 * "/pages/tabBar/login/login", which equals LOGIN.
 */
const hash = (j: Journey) => j.page.evaluate(() => decodeURIComponent(location.hash.slice(1)))
/**
 * Playwright refuses to read an attribute from several matches, so this also fails when more than
 * one screen is visible.
 */
const topRoute = (j: Journey) => j.page.locator('.screen:visible').getAttribute('data-route')

/**
 * The errors are compared after the body and inside the `try`: a failing step reports its own
 * cause rather than the errors that followed from it, and the journey is closed either way.
 */
async function journey(run: (j: Journey) => Promise<void>): Promise<void> {
  const j = await startJourney()
  try {
    await run(j)
    expect(j.errors).toEqual([])
  } finally {
    await j.close()
  }
}

describe('sign-in', () => {
  it('a new start: the guide, the sign-in screen, today’s temperature, the hall', () =>
    journey(async (j) => {
      await j.page.goto(j.url + '/')
      // A locator is looked up anew at each use, so it can be made before the button exists: it
      // counts 0 on the first slide and is waited for on the last.
      const start = j.page.getByRole('button', { name: '开始使用' })
      // `count()` below does not wait. Without a drawn slide first, it would be 0 merely because
      // nothing had been rendered yet.
      await j.page.locator('.guide img').first().waitFor()
      await j.shot('guide-first')
      expect(await start.count()).toBe(0)
      // Slides count from 0: the two swipes lead to slide 1 and then slide 2. Each must come to
      // rest before the next swipe begins.
      for (let i = 0; i < 2; i++) {
        await swipeLeft(j.page)
        await settledOn(j, i + 1)
      }
      await start.waitFor()
      await j.shot('guide-last')
      await start.click()

      await j.page.getByPlaceholder('请输入手机号').waitFor()
      await expect.poll(() => hash(j)).toBe(LOGIN)
      await j.shot('sign-in')
      await j.page.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
      await j.page.getByPlaceholder('请输入密码(6~12位字母+数字)').fill(DEMO.password)
      // Names match by substring unless `exact` is set, and "验证码登录" contains "登录" too. This first
      // press comes before the agreement is ticked and must bring up the reminder; the second one
      // signs in.
      await j.page.getByRole('button', { name: '登录', exact: true }).click()
      await j.page.getByText('请勾选《用户协议》与《隐私政策》').waitFor()
      await j.shot('sign-in-toast')
      await j.page.locator('[data-test="agreement"]').click()
      await j.page.getByRole('button', { name: '登录', exact: true }).click()

      const dialog = j.page.getByRole('dialog', { name: '今日体温' })
      await dialog.waitFor()
      await j.shot('sign-in-temperature')
      await dialog.getByPlaceholder('请输入您今日体温').fill('36.5')
      await dialog.getByRole('button', { name: '确认' }).click()
      // The function runs in the page, where HALL does not exist, so the route is passed in as
      // `h`.
      await j.page.waitForFunction((h) => decodeURIComponent(location.hash) === '#' + h, HALL)
      await j.page.locator(`.screen[data-route="${HALL}"]`).waitFor()
      // The token is stored with its quotation marks, as JSON. The pattern wants at least one
      // character between them, so a stored `""` would fail.
      expect(await j.page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toMatch(/^".+"$/)
      await j.shot('sign-in-hall')
    }))

  it('a token the platform no longer knows: "请先登录" offers "重新登录", which leads through the sign-in screen to the hall', () =>
    journey(async (j) => {
      // Stored before the first page load, so that the app already starts with the unknown token.
      await storeToken(j, 'a-token-the-platform-never-gave')
      await j.page.goto(`${j.url}/#${HALL}`)
      const hall = j.page.locator(`.screen[data-route="${HALL}"]`)
      await hall.locator('[data-test="load-refused"]').getByText('请先登录').waitFor()
      await expect.poll(() => hall.getByRole('button', { name: '重新加载' }).count()).toBe(1)
      await j.shot('dead-token-hall')
      await hall.getByRole('button', { name: '重新登录' }).click()

      await j.page.getByPlaceholder('请输入手机号').waitFor()
      await expect.poll(() => hash(j)).toBe(LOGIN)
      // `getItem` gives null only for a missing key: the dead token has to be removed, not just
      // emptied.
      expect(await j.page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull()
      await j.page.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
      await j.page.getByPlaceholder('请输入密码(6~12位字母+数字)').fill(DEMO.password)
      await j.page.locator('[data-test="agreement"]').click()
      await j.page.getByRole('button', { name: '登录', exact: true }).click()
      const dialog = j.page.getByRole('dialog', { name: '今日体温' })
      await dialog.waitFor()
      await dialog.getByPlaceholder('请输入您今日体温').fill('36.5')
      await dialog.getByRole('button', { name: '确认' }).click()
      await expect.poll(() => hash(j)).toBe(HALL)
      // The order matters: once a card is there the hall has loaded, and only then does a count of
      // 0 for the refusal mean anything.
      await hall.locator('[data-test="order-card"]').first().waitFor()
      expect(await hall.getByText('请先登录').count()).toBe(0)
    }))

  it('a guide slide opens its web page; a video slide plays on the guide itself', () =>
    journey(async (j) => {
      await j.page.goto(j.url + '/')
      await j.page.locator('.guide img').first().waitFor()
      await j.page.locator('.guide img').first().click()
      const frame = j.page.locator('.screen[data-route="/pages/tabBar/webView/webView"] iframe')
      await frame.waitFor()
      // Locators of the page do not look into an iframe. Finding the text through `frameLocator`
      // shows that the document has loaded, not merely that the element exists.
      await j.page.frameLocator('.screen[data-route="/pages/tabBar/webView/webView"] iframe').getByText('欢迎加入Corvane师傅').first().waitFor()
      await j.shot('web-view')
      // Other screens may still be in the document with a back button of their own, so the match
      // is narrowed to what is visible.
      await j.page.getByRole('button', { name: '返回' }).locator('visible=true').click()
      await j.page.locator('.guide img').first().waitFor()

      await swipeLeft(j.page)
      await settledOn(j, 1)
      await j.page.locator('.guide img').nth(1).click()
      const video = j.page.locator('.guide video')
      await video.waitFor()
      expect(await video.getAttribute('src')).toBe('/sim/assets/guide.webm')
      expect(await j.page.locator('.guide img').count()).toBe(0)
      // It plays once its first bytes have told the player what it is.
      await expect.poll(() => j.sounds()).toContain(j.url + '/sim/assets/guide.webm')
      await j.shot('guide-video')

      // Paused at 1.5 s: the slides show from the first; the same slide asks the new player to
      // start there. (The local platform serves the video without ranges, so the position is
      // played back to the app rather than sought.)
      await video.evaluate((v: HTMLVideoElement) => {
        // An own property on this one element hides the accessor of the prototype, so whoever
        // reads its position gets 1.5. It has to be in place before the two events, whose handlers
        // may read it.
        Object.defineProperty(v, 'currentTime', { get: () => 1.5, configurable: true })
        v.dispatchEvent(new Event('timeupdate'))
        v.dispatchEvent(new Event('pause'))
        // The original accessor is kept before it is replaced, and both replacements call through
        // to it. The change is made on the prototype because the next video element does not exist
        // yet.
        const real = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!
        Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
          configurable: true,
          get() {
            return real.get!.call(this)
          },
          // Records the latest position asked for, then passes it on so that the player still
          // receives it.
          set(t: number) {
            ;(window as unknown as { __startAt: number }).__startAt = t
            real.set!.call(this, t)
          },
        })
      })
      // The images coming back show that the pause has ended the player. The guide starts again at
      // slide 0, so one swipe is enough to reach the video slide.
      await j.page.locator('.guide img').first().waitFor()
      expect(await video.count()).toBe(0)
      await swipeLeft(j.page)
      await settledOn(j, 1)
      await j.page.locator('.guide img').nth(1).click()
      await video.waitFor()
      // `__startAt` stays undefined until something sets a position, so this waits for the new
      // player and accepts exactly 1.5.
      await j.page.waitForFunction(() => (window as unknown as { __startAt?: number }).__startAt === 1.5)
    }))

  it('a wrong password shows the server message and stays; the right one goes on', () =>
    journey(async (j) => {
      await j.page.goto(j.url + '/#' + LOGIN)
      await j.page.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
      // Eight letters and digits fit the rule in the placeholder, so the answer awaited below is
      // the one about wrong credentials, not one about the format.
      await j.page.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('wrong123')
      await j.page.locator('[data-test="agreement"]').click()
      await j.page.getByRole('button', { name: '登录', exact: true }).click()
      await j.page.getByText('手机号或密码错误').waitFor()
      await expect.poll(() => hash(j)).toBe(LOGIN)
      expect(await j.page.getByPlaceholder('请输入手机号').inputValue()).toBe(DEMO.mobile)

      // Only the password is filled in again. The second press relies on the mobile number and the
      // ticked agreement having outlasted the refusal; another click on the agreement could untick
      // it.
      await j.page.getByPlaceholder('请输入密码(6~12位字母+数字)').fill(DEMO.password)
      await j.page.getByRole('button', { name: '登录', exact: true }).click()
      await j.page.getByRole('dialog', { name: '今日体温' }).getByRole('button', { name: '取消' }).click()
      await j.page.waitForFunction((h) => decodeURIComponent(location.hash) === '#' + h, HALL)
    }))

  it('a reload on the hall keeps the worker signed in', () =>
    journey(async (j) => {
      await signInAsDemo(j)
      await j.page.getByRole('dialog', { name: '今日体温' }).getByRole('button', { name: '取消' }).click()
      await j.page.locator(`.screen[data-route="${HALL}"]`).waitFor()
      const asked: string[] = []
      // Attached after signing in and before the reload, so the list holds only what is requested
      // from the reload on. An entry reads like "/api/v1/6128943d3571a with token"; the query is
      // dropped, and Playwright gives header names in lower case.
      j.page.on('request', (r) => r.url().includes('/api/v1/') && asked.push(`${new URL(r.url()).pathname} ${r.headers()['user-token'] ? 'with token' : 'without'}`))
      await j.page.reload()
      await j.page.locator(`.screen[data-route="${HALL}"] [data-test="order-card"]`).first().waitFor()
      // A late second request must be in the list before the entries are compared, or a duplicate
      // would go unnoticed.
      await j.page.waitForLoadState('networkidle')
      await expect.poll(() => hash(j)).toBe(HALL)
      expect(await topRoute(j)).toBe(HALL)
      expect(await j.page.getByPlaceholder('请输入手机号').count()).toBe(0)
      // The hall's first requests go out once each, with the stored token.
      for (const first of ['/api/v1/6128943d3571a', '/api/v1/5c78c4772da97', '/api/v1/611b65be78a54']) expect(asked.filter((a) => a.startsWith(first + ' '))).toEqual([`${first} with token`])
    }))

  it('the account screens: registration, forgotten password, the documents', () =>
    journey(async (j) => {
      await j.page.goto(j.url + '/#' + LOGIN)
      await j.page.getByRole('button', { name: '注册账号' }).click()
      await j.page.locator('.screen[data-route="/pages/login/register/register"]').waitFor()
      await j.shot('register')
      await j.page.getByRole('button', { name: '《用户注册协议》' }).click()
      await j.page.locator('.screen[data-route="/pages/login/agreement/agreement"] .rich-text').waitFor()
      expect(await j.page.locator('.top-bar .title:visible').textContent()).toBe('用户协议')
      await j.shot('agreement')
      await j.page.getByRole('button', { name: '返回' }).locator('visible=true').click()
      // the register button is labelled "登录", as is the link back to the sign-in screen
      const [registerButton, signInLink] = [j.page.getByRole('button', { name: '登录', exact: true }).first(), j.page.getByRole('button', { name: '登录', exact: true }).last()]
      await registerButton.waitFor()
      await expect.poll(() => hash(j)).toBe('/pages/login/register/register')
      // Pressed with the form empty: the complaint about the missing mobile number tells this
      // button from the link of the same name, which would have left the screen.
      await registerButton.click()
      await j.page.getByText('手机号不能为空').waitFor()
      await signInLink.click()
      await j.page.getByText('验证码登录').waitFor()
      await expect.poll(() => hash(j)).toBe(LOGIN)

      await j.page.getByRole('button', { name: '忘记密码' }).click()
      await j.page.locator('.screen[data-route="/pages/login/forgotPassword/forgotPassword"]').waitFor()
      await j.shot('forgot-password')
      await j.page.getByRole('button', { name: '返回' }).locator('visible=true').click()
      await expect.poll(() => hash(j)).toBe(LOGIN)

      await j.page.getByRole('button', { name: '验证码登录' }).click()
      await j.page.getByPlaceholder('请输入验证码').waitFor()
      await j.shot('code-sign-in')
    }))
})
