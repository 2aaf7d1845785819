import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journeyPerTest, animationsDone, storeToken, tokenFor, swipeLeft } from './harness'

// A start as the worker meets it: the launch guide with its slides, then the sign-in
// screen or the hall, and the work done at idle (the other tabs prepared, the widgets'
// code loaded). Whatever arrived last, a toast stays readable.
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const LOGIN = '/pages/tabBar/login/login'

const j = journeyPerTest()

/** Opens the app at its address, swipes through every guide slide and taps "开始使用". */
async function throughTheGuide(): Promise<void> {
  await j.page.goto(j.url + '/')
  const slides = j.page.locator('.guide img')
  await slides.first().waitFor()
  const start = j.page.getByRole('button', { name: '开始使用' })
  for (let i = 1; i < (await slides.count()); i++) {
    await swipeLeft(j.page)
    await j.page.locator(`.guide[data-current="${i}"]`).waitFor()
    await animationsDone(j.page)
  }
  await start.click()
}

/**
 * The idle work has run: the toast's code and styles are in, and no file has been asked
 * for during the last 2.5 s (the tabs are prepared one per idle moment, each at most 2 s
 * after the one before).
 */
async function idleWorkDone(): Promise<void> {
  await j.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/toast-[^/]*\.css$/.test(e.name)), undefined, { timeout: 15000 })
  let seen = -1
  let quietSince = Date.now()
  await expect
    .poll(
      async () => {
        const n = await j.page.evaluate(() => performance.getEntriesByType('resource').filter((e) => !e.name.includes('/api/')).length)
        if (n !== seen) {
          seen = n
          quietSince = Date.now()
        }
        return Date.now() - quietSince
      },
      { timeout: 30000, interval: 250 },
    )
    .toBeGreaterThan(2500)
}

interface ToastLook {
  text: string
  textColour: string
  /** The grounds from the page up to the toast's text, outermost first. */
  grounds: string[]
}

/** The visible toast's text colour and the grounds under its text. */
function toastLook(page: Page, text: string): Promise<ToastLook> {
  return page
    .locator('.van-toast')
    .filter({ hasText: text, visible: true })
    .last()
    .evaluate((toast) => {
      const label = toast.querySelector<HTMLElement>('.van-toast__text') ?? (toast as HTMLElement)
      const grounds: string[] = []
      for (let el: Element | null = label; el; el = el.parentElement) grounds.unshift(getComputedStyle(el).backgroundColor)
      return { text: label.textContent ?? '', textColour: getComputedStyle(label).color, grounds }
    })
}

type Rgba = [number, number, number, number]

function parseColour(c: string): Rgba {
  const m = /rgba?\(([^)]+)\)/.exec(c)
  if (!m) throw new Error('not a colour: ' + c)
  const [r, g, b, a = 1] = m[1].split(/[ ,/]+/).filter(Boolean).map(Number)
  return [r, g, b, a]
}

/** Colours laid over a white page, outermost first. */
function composite(layers: string[]): [number, number, number] {
  let out: [number, number, number] = [255, 255, 255]
  for (const l of layers) {
    const [r, g, b, a] = parseColour(l)
    out = [r * a + out[0] * (1 - a), g * a + out[1] * (1 - a), b * a + out[2] * (1 - a)]
  }
  return out
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

function contrast(look: ToastLook): number {
  const ground = composite(look.grounds)
  const text = composite([...look.grounds, look.textColour])
  const [hi, lo] = [luminance(ground), luminance(text)].sort((a, b) => b - a)
  return (hi + 0.05) / (lo + 0.05)
}

describe('a cold start through the launch guide', () => {
  it('signed out: the sign-in screen’s toasts are readable once the idle work has run', async () => {
    await throughTheGuide()
    await j.page.getByPlaceholder('请输入手机号').waitFor()
    expect(await j.page.evaluate(() => decodeURIComponent(location.hash.slice(1)))).toBe(LOGIN)
    await idleWorkDone()

    await j.page.locator('[data-test="agreement"]').click()
    await j.page.getByRole('button', { name: '登录', exact: true }).click()
    await j.page.locator('.van-toast').filter({ hasText: '手机号不能为空', visible: true }).waitFor()
    await animationsDone(j.page)
    const look = await toastLook(j.page, '手机号不能为空')
    await j.shot('cold-start-signed-out-toast')
    expect(look.text).toBe('手机号不能为空')
    expect(contrast(look), JSON.stringify(look)).toBeGreaterThanOrEqual(4.5)
    expect(j.errors).toEqual([])
  })

  it('signed in: the hall’s toasts are readable once the other tabs are prepared', async () => {
    await storeToken(j, await tokenFor(j))
    await throughTheGuide()
    await j.page.locator(`.screen[data-route="${HALL}"]`).waitFor()
    // The other three tabs stand ready, hidden.
    const tabs = ['order/order', 'news/news', 'my/my'].map((t) => `.screen[data-route="/pages/tabBar/${t}"]`).join(', ')
    await expect.poll(() => j.page.locator(tabs).count(), { timeout: 15000 }).toBe(3)
    await idleWorkDone()

    await j.page.locator('[data-test="work-switch"]').click()
    const shown = j.page.locator('.van-toast').filter({ visible: true }).last()
    await shown.waitFor()
    await animationsDone(j.page)
    const text = (await shown.innerText()).trim()
    expect(text).not.toBe('')
    const look = await toastLook(j.page, text)
    await j.shot('cold-start-signed-in-toast')
    expect(contrast(look), JSON.stringify(look)).toBeGreaterThanOrEqual(4.5)
    expect(j.errors).toEqual([])
  })
})
