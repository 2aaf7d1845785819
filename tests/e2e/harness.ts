import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeEach, onTestFailed } from 'vitest'
import { findChromium } from '../../scripts/find-chromium.mjs'
import { startSimServer } from '../../sim/server'

export const DEMO = { mobile: '13800138000', password: 'demo1234' }
export const SHOTS = resolve('test-results/screens')

export interface Journey {
  url: string
  page: Page
  context: BrowserContext
  /** Console errors and page errors seen so far. */
  errors: string[]
  /** Sounds the app asked to play. */
  sounds(): Promise<string[]>
  /** A POST to the local platform's console API. */
  sim(path: string, body?: unknown): Promise<unknown>
  shot(name: string): Promise<void>
  close(): Promise<void>
}

let browser: Browser | null = null

async function getBrowser(): Promise<Browser> {
  if (browser) return browser
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: run scripts/ensure-chromium.mjs or set CHROMIUM')
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

/**
 * A fresh local platform serving dist/ and a phone-sized page on it. SMS codes are read
 * from the console API; `revealCodes` also puts them in the code request's reply (the toast).
 * `serviceWorker` lets the build's service worker register (blocked by default, so that a
 * kept shell never hides a change and page routes see every request).
 */
export async function startJourney(opts: { revealCodes?: boolean; serviceWorker?: boolean } = {}): Promise<Journey> {
  const server = await startSimServer({ port: 0, host: '127.0.0.1', distDir: resolve(process.env.E2E_DIST || 'dist'), quiet: true, revealCodes: opts.revealCodes })
  const b = await getBrowser()
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The workers' phones, like the platform's dates, keep China time: a journey run late
    // in the day (UTC) must not pick "today" a day behind the platform.
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: opts.serviceWorker ? 'allow' : 'block',
  })
  // Record what the app asks to play instead of playing it.
  await context.addInitScript(() => {
    const w = window as unknown as { __sounds: string[] }
    w.__sounds = []
    HTMLMediaElement.prototype.play = function () {
      w.__sounds.push(this.currentSrc || this.getAttribute('src') || '')
      setTimeout(() => this.dispatchEvent(new Event('ended')), 10)
      return Promise.resolve()
    }
  })
  const page = await context.newPage()
  lastPage = page
  const errors: string[] = []
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  page.on('pageerror', (e) => errors.push(e.message))
  const requests = recentRequests(page)
  let lastSeen = ''
  mkdirSync(SHOTS, { recursive: true })
  try {
    onTestFailed(async ({ task }) => {
      const name = task.name.replace(/[^\w\u4e00-\u9fff-]+/g, '-').slice(0, 60)
      // A journey closed in afterEach is read as it was when it closed.
      const shown = lastSeen || (await whatTheAppShows(page))
      console.error(`journey failed: ${task.name}\n${shown}\nlast requests:\n${requests.join('\n')}\nerrors: ${JSON.stringify(errors)}`)
      if (!lastSeen) await page.screenshot({ path: resolve(SHOTS, `failed-${name}.png`) }).catch(() => undefined)
    })
  } catch {
    // Started in a beforeAll: no single test to report on.
  }
  return {
    url: server.url,
    page,
    context,
    errors,
    sounds: () => page.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds.slice()),
    async sim(path, body = {}) {
      const res = await fetch(server.url + '/sim/api/' + path.replace(/^\//, ''), {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-sim-console': '1' },
        body: JSON.stringify(body),
      })
      return res.json()
    },
    shot: async (name) => void (await page.screenshot({ path: resolve(SHOTS, name + '.png') })),
    async close() {
      lastSeen = await whatTheAppShows(page)
      await context.close()
      await server.close()
    },
  }
}

/**
 * A fresh journey for every test of the file (started before it, closed after it, the browser
 * closed after the last), and the journey of the test that runs: read its fields inside a test.
 * A failed test is reported as `startJourney` says, with the page as it was when it closed.
 */
export function journeyPerTest(opts: Parameters<typeof startJourney>[0] = {}): Journey {
  let current: Journey | null = null
  afterAll(closeBrowser)
  beforeEach(async () => {
    current = await startJourney(opts)
  })
  afterEach(async () => {
    const j = current
    current = null
    await j?.close()
  })
  const now = (): Journey => {
    if (!current) throw new Error('no journey: its fields are read inside a test')
    return current
  }
  return {
    get url() {
      return now().url
    },
    get page() {
      return now().page
    },
    get context() {
      return now().context
    },
    get errors() {
      return now().errors
    },
    sounds: () => now().sounds(),
    sim: (path, body) => now().sim(path, body),
    shot: (name) => now().shot(name),
    close: () => now().close(),
  }
}

/** The page's last requests and how each ended, for the report of a failed journey. */
function recentRequests(page: Page, keep = 25): string[] {
  const lines: string[] = []
  const add = (line: string) => lines.push(line) > keep && lines.shift()
  const path = (url: string) => url.replace(/^https?:\/\/[^/]+/, '')
  page.on('requestfinished', (r) => void r.response().then((res) => add(`${r.method()} ${path(r.url())} ${res?.status() ?? '?'}`)))
  page.on('requestfailed', (r) => add(`${r.method()} ${path(r.url())} failed: ${r.failure()?.errorText ?? ''}`))
  return lines
}

/** The address and each screen in the page (shown or hidden, the start of its text). */
function whatTheAppShows(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const screens = [...document.querySelectorAll<HTMLElement>('[data-route]')].map((el) => {
        const shown = el.offsetParent !== null || getComputedStyle(el).position === 'fixed' ? (el.style.display === 'none' ? 'hidden' : 'shown') : 'hidden'
        return `  ${el.dataset.route} ${shown}: ${(el.innerText || '').replace(/\s+/g, ' ').slice(0, 120)}`
      })
      return `address ${decodeURIComponent(location.hash)}\nscreens:\n${screens.join('\n')}`
    })
    .catch((e: Error) => `(page not readable: ${e.message})`)
}

/**
 * Waits until no animation or transition of the page is running (a swipe has come to
 * rest, a popup has opened), spinners that turn for ever aside. It polls: a transition
 * cut short (an element gone) ends without finishing.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { polling: 50 },
  )
}

/** Signs the demo worker in through the sign-in screen and waits for the hall. */
export async function signInAsDemo(j: Journey): Promise<void> {
  await j.page.goto(j.url + '/#/pages/tabBar/login/login')
  await j.page.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
  await j.page.getByPlaceholder('请输入密码(6~12位字母+数字)').fill(DEMO.password)
  await j.page.locator('[data-test="agreement"]').click()
  await j.page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Signs a worker in through the API: its token, '' when the platform refuses. */
export async function tokenFor(j: Journey, who: { mobile: string; password: string } = DEMO): Promise<string> {
  const res = await fetch(`${j.url}/api/v1/5c78dbfd977cf`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-role': '2' },
    body: JSON.stringify({ mobile: who.mobile, password: who.password, client_id: '' }),
  })
  const body = (await res.json()) as { data?: { user_token?: string; userinfo?: { user_token?: string } } }
  return body.data?.userinfo?.user_token ?? body.data?.user_token ?? ''
}

/** Every page the journey opens from now on starts with `token` stored as the sign-in token. */
export async function storeToken(j: Journey, token: string): Promise<void> {
  await j.page.addInitScript((t) => {
    if (location.protocol.startsWith('http')) localStorage.setItem('USER_TOKEN', JSON.stringify(t))
  }, token)
}

let opens = 0
/**
 * Signs `who` (the demo worker) in through the API and opens the app afresh at `path`
 * (a new document each time: a hash change alone is taken back by the router); the token.
 * `temperature`: today's temperature reported first, as the hall's gate asks.
 */
export async function openSignedIn(j: Journey, path: string, who: { mobile: string; password: string } = DEMO, opts: { temperature?: string } = {}): Promise<string> {
  const token = await tokenFor(j, who)
  if (!token) throw new Error(`sign-in of ${who.mobile} refused`)
  if (opts.temperature) {
    await fetch(`${j.url}/api/v1/6306edfae2879`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-token': token, 'user-role': '2' },
      body: JSON.stringify({ perature: opts.temperature }),
    })
  }
  await storeToken(j, token)
  await j.page.goto(`${j.url}/?open=${++opens}#${path}`)
  return token
}

/** The page of the journey started last: what `screen` and `toast` look in by default. */
let lastPage: Page | null = null
function current(): Page {
  if (!lastPage) throw new Error('no journey started')
  return lastPage
}

/** The screen of that path, shown or hidden (screens below the top stay in the page). */
export const screen = (path: string, page: Page = current()) => page.locator(`[data-route="${path}"]`)
/** The screen of that path on top. */
export const shownScreen = (path: string, page: Page = current()) => screen(path, page).filter({ visible: true })
/** The toast with that text; without a text, the last one shown. */
export const toast = (text?: string, page: Page = current()) =>
  text === undefined ? page.locator('.van-toast').filter({ visible: true }).last() : page.locator('.van-toast').filter({ hasText: text })

/** The demo worker's order with this title, as the platform lists it for the worker. */
export async function orderSn(j: Journey, title: string): Promise<string> {
  const s = (await (await fetch(`${j.url}/sim/api/state?worker=${DEMO.mobile}`)).json()) as { worker_orders: Record<string, { order_sn: string; service_title: string }[]> }
  const o = s.worker_orders[DEMO.mobile].find((x) => x.service_title === title)
  if (!o) throw new Error(`the demo worker has no order "${title}"`)
  return o.order_sn
}

/** A finger swipe from right to left across the middle of the screen. */
export async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const y = 400
  const points = [300, 240, 180, 120, 60]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: points[0], y }] })
  for (const x of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
