/*
 * Scans screens one after another in a single browser journey, so the tests share one page, one
 * sign-in and one simulated platform. Each scanning test brings a screen to rest, runs axe inside
 * the page, stores the critical and serious findings in a shared record and then asserts that
 * there were none. Storing comes before asserting, so a failing screen still reaches the summary
 * and the JSON file written when the tests end. Paths are read from the route table's source,
 * while the expected count and the queries some routes need are kept here by hand.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { createRequire } from 'node:module'
import type { AxeResults } from 'axe-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { animationsDone, closeBrowser, DEMO, SHOTS, startJourney, storeToken, tokenFor, type Journey, orderSn } from './harness'

// axe-core on every route of the route table, signed in as the demo worker over the
// local platform's seeded state, and on a few screens in a dialog or a failure state.
// Any critical or serious violation fails.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice']
/**
 * Read as text while the tests are being collected, because it.each needs the list before any hook
 * runs. The pattern takes single-quoted paths that stand first on an indented line; a route
 * written another way would be skipped without an error.
 */
const ROUTES = [...readFileSync(resolve('src/pages/routes.ts'), 'utf8').matchAll(/^\s+path: '([^']+)'/gm)].map((m) => m[1])

let j: Journey
/**
 * Keyed by screen name. An empty array means scanned with nothing serious found; a screen whose
 * arrangement threw before the scan has no entry and is not counted.
 */
const found: Record<string, { rule: string; impact: string; targets: string[] }[]> = {}

beforeAll(async () => {
  j = await startJourney()
  await storeToken(j, await tokenFor(j, DEMO))
})
afterAll(async () => {
  await j.close()
  await closeBrowser()
  const clean = Object.values(found).filter((v) => v.length === 0).length
  // At most three targets are printed per rule: five targets give three selectors and "(+2)". The
  // JSON file keeps them all.
  const lines = Object.entries(found)
    .filter(([, v]) => v.length)
    .flatMap(([k, v]) => v.map((x) => `  ${k} ${x.rule} (${x.impact}): ${x.targets.slice(0, 3).join(' | ')}${x.targets.length > 3 ? ` (+${x.targets.length - 3})` : ''}`))
  console.log(`axe: ${clean} of ${Object.keys(found).length} screens without a critical or serious violation\n${lines.join('\n')}`)
  writeFileSync(resolve(SHOTS, '..', 'axe.json'), JSON.stringify(found, null, 1))
})

/** The query a route needs to show something: the seeded records it names. */
async function queryFor(path: string): Promise<string> {
  // Functions rather than ready strings, so a lookup runs just the entry for its path; the others
  // would query the platform, or add an order to it, for nothing.
  const q: Record<string, () => Promise<string>> = {
    '/pages/order/orderDetails/orderDetails': async () => `order_sn=${await orderSn(j, '卫生间插座跳闸检修')}`,
    '/pages/order/refundDetails/refundDetails': async () => `order_sn=${await orderSn(j, '全屋电路检查')}`,
    '/pages/order/myCoupon/myCoupon': async () => `id=${await orderSn(j, '卫生间插座跳闸检修')}`,
    '/pages/order/OrderReceivingDetails/OrderReceivingDetails': async () => {
      // Unlike the entries above, this one creates the order it shows, and creates another each
      // time it is asked.
      const r = (await j.sim('orders', { type: 1, worker: DEMO.mobile, service_title: '热水器安装（测试）', pictures: 2 })) as { order_sn: string }
      return `id=${r.order_sn}&menutype=2`
    },
    '/pages/my/messageDetail/messageDetail': async () => 'id=1',
    '/pages/login/agreement/agreement': async () => 'id=4',
    '/pages/my/accountDescription/accountDescription': async () => 'id=2',
    '/pages/my/bond/bond': async () => 'type=1',
    '/pages/my/payment/payment': async () => 'money=0.1',
    '/pages/my/result/result': async () => 'payment_id=1&money=100&before=500.00',
    '/pages/tessel-built-in/image-cropping/image-cropping': async () => `myImgUrl=${encodeURIComponent('/static/images/55.png')}`,
  }
  // A path without an entry yields an empty string, and `open` then adds no "?" to the address.
  return (await q[path]?.()) ?? ''
}

/**
 * Makes each address differ before the hash, as in /?visit=2#/pages/..., so the browser loads a
 * new document; a change of hash alone would keep the old one with its state.
 */
let visit = 0
/** Opens `path` (with its query) as a fresh page and waits until it has settled. */
async function open(path: string, query = ''): Promise<void> {
  await j.page.goto(`${j.url}/?visit=${++visit}#${path}${query ? '?' + query : ''}`)
  await settled(path)
}

async function settled(path: string): Promise<void> {
  // The order matters: the route's element shows that the screen is mounted, and only then do a
  // quiet network and a hidden loading indicator say something about it. Animations come last,
  // since a half-faded element would be measured at a contrast it does not keep.
  await j.page.locator(`[data-route="${path}"]`).first().waitFor()
  await j.page.waitForLoadState('networkidle')
  await j.page.locator('.app-loading').waitFor({ state: 'hidden' })
  await animationsDone(j.page)
}

// axe-core's own script, put into the page once per document (its Playwright wrapper wants Node 22).
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

async function runAxe(): Promise<AxeResults> {
  // The script lives as long as the document, so it is injected again after each fresh load but
  // not for a second scan of the same one.
  if (!(await j.page.evaluate(() => 'axe' in window))) await j.page.addScriptTag({ content: AXE_SOURCE })
  return j.page.evaluate((tags) => (window as unknown as { axe: { run(ctx: Document, o: object): Promise<AxeResults> } }).axe.run(document, { runOnly: { type: 'tag', values: tags } }), TAGS)
}

/** axe on the page as it stands; records it under `name` and fails on any critical or serious violation. */
async function check(name: string): Promise<void> {
  const r = await runAxe()
  // Minor and moderate findings are dropped here, so they appear neither in the record nor in the
  // assertion.
  const bad = r.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')
  found[name] = bad.map((v) => ({ rule: v.id, impact: v.impact!, targets: v.nodes.map((n) => n.target.join(' ')) }))
  const seen = bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
  expect(seen, `${name}: critical or serious violations`).toEqual([])
}

it('every route of the route table is found', () => {
  // Guards the pattern that reads the routes: if it matched fewer, it.each would simply run fewer
  // tests and still pass. Adding or removing a route means changing this number.
  expect(ROUTES.length).toBe(62)
})

it.each(ROUTES)('%s', async (path) => {
  await open(path, await queryFor(path))
  await check(path)
})

it.each([
  [
    'the hall with its temperature dialog',
    async () => {
      await open('/pages/tabBar/orderReceivingHall/orderReceivingHall')
      await j.page.getByRole('button', { name: '抢单报价' }).first().click()
      await j.page.locator('.van-popup').first().waitFor()
      // `open` waited for animations before the popup existed, so its entrance needs a wait of its
      // own.
      await animationsDone(j.page)
    },
  ],
  [
    'the hall whose list got no reply',
    async () => {
      // Set before the screen opens, so that its first list request already fails.
      await j.page.route('**/api/v1/**', (r) => r.abort())
      try {
        await open('/pages/tabBar/orderReceivingHall/orderReceivingHall')
        await j.page.getByRole('button', { name: '重新加载' }).first().waitFor()
      } finally {
        // The page is shared, so a handler left behind would cut off the API for the tests that
        // follow, even if the wait above fails.
        await j.page.unrouteAll()
      }
    },
  ],
  [
    'the sign-in screen with a toast',
    async () => {
      await open('/pages/tabBar/login/login')
      await j.page.getByRole('button', { name: '登录', exact: true }).click()
      await j.page.locator('.van-toast').waitFor()
      await animationsDone(j.page)
    },
  ],
  [
    'the hall with a push notice',
    async () => {
      await open('/pages/tabBar/orderReceivingHall/orderReceivingHall')
      const state = async () => (await (await fetch(`${j.url}/sim/api/state?worker=${DEMO.mobile}`)).json()) as { workers: { mobile: string; push_connected: boolean }[] }
      // The notice is sent once the platform reports this worker's push connection; sent earlier,
      // it could miss the page.
      await expect.poll(async () => (await state()).workers.find((w) => w.mobile === DEMO.mobile)?.push_connected).toBe(true)
      await j.sim('push', { worker: DEMO.mobile, content: '平台消息：明日系统维护' })
      await j.page.locator('[data-test="push-notice"]').getByText('平台消息：明日系统维护').waitFor()
      await animationsDone(j.page)
    },
  ],
])('%s', async (name, arrange) => {
  await arrange()
  await check(name)
})
