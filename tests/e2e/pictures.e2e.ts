import { afterAll, afterEach, beforeEach, expect, it } from 'vitest'
import { closeBrowser, openSignedIn, startJourney, type Journey } from './harness'

// The app's own pictures come as WebP; the page falls back to each one's PNG (same name)
// where a WebP cannot be decoded. Order covers: the first card's first, lower ones lazily.
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const MY = '/pages/tabBar/my/my'

let j: Journey

afterAll(closeBrowser)
beforeEach(async () => {
  j = await startJourney()
})
afterEach(async () => {
  await j.close()
})

const pictures = () =>
  j.page.$$eval('img', (els) =>
    els.map((e) => ({ src: e.getAttribute('src') ?? '', loading: e.getAttribute('loading'), priority: e.getAttribute('fetchpriority'), drawn: e.complete && e.naturalWidth > 0 })),
  )
const allDrawn = () => j.page.waitForFunction(() => [...document.images].every((e) => e.complete && e.naturalWidth > 0))

it('the hall and the My tab draw their pictures from WebP twins; the first cover is fetched first', async () => {
  await openSignedIn(j, HALL)
  await j.page.locator('[data-test="order-card"]').first().waitFor()
  await allDrawn()
  const hall = await pictures()
  const covers = hall.filter((p) => p.src.startsWith('/uploads/'))
  expect(covers.length).toBeGreaterThan(1)
  expect(covers[0]).toMatchObject({ loading: 'eager', priority: 'high' })
  expect(covers.slice(1).every((p) => p.priority === null)).toBe(true)
  // The tab bar's icons are the WebP bytes the page brought with its first frame.
  const own = hall.filter((p) => p.src.includes('static/') || p.src.startsWith('data:image/'))
  expect(own.length).toBeGreaterThan(4)
  expect(own.every((p) => (p.src.endsWith('.webp') || p.src.startsWith('data:image/webp;')) && p.drawn)).toBe(true)

  await j.page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await j.page.locator(`[data-route="${MY}"]`).getByText('我的钱包').waitFor()
  await allDrawn()
  expect((await pictures()).filter((p) => p.src.includes('static/images/')).every((p) => p.src.endsWith('.webp'))).toBe(true)
})

it('a web view that cannot decode WebP gets each picture’s PNG', async () => {
  await j.context.route('**/*.webp', (r) => r.fulfill({ status: 200, contentType: 'image/webp', body: 'not a picture' }))
  await openSignedIn(j, MY)
  await j.page.locator(`[data-route="${MY}"]`).getByText('我的钱包').waitFor()
  // Each undecodable twin errors first, then its PNG loads; the rows drawn from the
  // worker's record come a moment after the screen's title, with pictures of their own.
  const own = async () => (await pictures()).filter((p) => p.src.includes('static/'))
  await expect.poll(async () => (await own()).length, { timeout: 10000 }).toBeGreaterThan(4)
  await expect.poll(async () => (await own()).filter((p) => !p.src.endsWith('.png') || !p.drawn), { timeout: 10000 }).toEqual([])
  expect(j.errors).toEqual([])
})
