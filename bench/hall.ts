// Hall benchmark, in one run in headless Chromium with the CPU 4x slower:
// - appending a page of 10 cards: the 50th page against the first
//   (from the list's reply to the next frame with the new cards);
// - a tap on "抢单报价" to the next frame with the quote dialog;
// - a tap on a card to the first frame of the receiving details.
// It reports figures and never fails.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { startSimServer, type SimServer } from '../sim/server'
import { launch, median, percentile, throttle } from './browser'

const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const DETAILS = '/pages/order/OrderReceivingDetails/OrderReceivingDetails'
/**
 * Relative to the working directory. The build empties this folder on each run, so an override
 * must not name one whose contents matter.
 */
const DIST = resolve(process.env.BENCH_HALL_DIST ?? 'dist-bench-hall')
/**
 * Also sets how many orders prepare() creates (10 per page), so the two stay in step when it
 * changes.
 */
const PAGES = 50
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
/**
 * With 0 the tap loops do nothing and their rows are left out of the table.
 */
const TAPS = Number(process.env.BENCH_TAPS ?? 20)
const HALL_SCREEN = `[data-route="${HALL}"]`
const CARD = `${HALL_SCREEN} [data-test="order-card"]`

/**
 * The globals through which the script in the page and this process share timings, all in
 * performance.now() milliseconds. INSTRUMENT fills most of them; __dom is written by the observer
 * in tapToFrame.
 */
interface Bench {
  /**
   * In each entry, paint is 0 until cards are added, -1 while their frame is pending, then the
   * frame's time. Waits therefore test for > 0, not for non-zero.
   */
  __pages: { page: number; reply: number; dom: number; paint: number }[]
  __tap: number
  __click: number
  __dom: number
  /**
   * Goes through the same three states as paint: 0, then -1, then a time.
   */
  __shown: number
}

/** In the page: when each hall list reply was read, and the frame that drew its cards. */
const INSTRUMENT = `(() => {
  const w = window;
  // tsx keeps function names with a helper that evaluated callbacks expect.
  w.__name = w.__name || ((f) => f);
  w.__pages = [];
  w.__tap = 0;
  w.__shown = 0;
  const real = w.fetch.bind(w);
  w.fetch = async (input, init) => {
    const res = await real(input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (!url.includes('6128943d3571a')) return res;
    const body = await res.text();
    let page = 0;
    try { page = JSON.parse(init && init.body || '{}').page || 0 } catch {}
    const entry = { page, reply: performance.now(), dom: 0, paint: 0 };
    w.__pages.push(entry);
    // Cards arrive inside the added nodes; looking only at those keeps the
    // observer's own cost the same for a short and a long list.
    const hasCard = (n) => n.nodeType === 1 && (n.matches('[data-test="order-card"]') || !!n.querySelector('[data-test="order-card"]'));
    const obs = new MutationObserver((records) => {
      if (entry.paint !== 0) return;
      if (!records.some((r) => Array.prototype.some.call(r.addedNodes, hasCard))) return;
      entry.paint = -1;
      entry.dom = performance.now();
      obs.disconnect();
      requestAnimationFrame(() => { entry.paint = performance.now(); });
    });
    obs.observe(document, { childList: true, subtree: true });
    return new Response(body, { status: res.status, headers: res.headers });
  };
  // Keep frames coming, as they do while a finger scrolls, so that "the next
  // frame" does not also measure the renderer waking up from idle.
  const loop = () => requestAnimationFrame(loop);
  loop();
  const mark = () => { if (!w.__tap) w.__tap = performance.now(); };
  addEventListener('pointerdown', mark, true);
  addEventListener('touchstart', mark, true);
  addEventListener('click', () => { if (!w.__click) w.__click = performance.now(); }, true);
})();`

/**
 * Runs in Node, so these calls bypass the fetch wrapper in the page and leave no entries in
 * __pages.
 */
async function apiCall(base: string, id: string, token: string, body: unknown): Promise<{ code?: number; data?: Record<string, unknown> }> {
  const res = await fetch(`${base}/api/v1/${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-role': '2', 'user-token': token },
    body: JSON.stringify(body),
  })
  return res.json() as Promise<{ code?: number; data?: Record<string, unknown> }>
}

/**
 * Must finish before the page opens the hall: it yields the token the page starts with and the
 * orders the list will show.
 */
async function prepare(server: SimServer): Promise<string> {
  const signIn = await apiCall(server.url, '5c78dbfd977cf', '', { mobile: '13800138000', password: 'demo1234', client_id: '' })
  const token = String((signIn.data?.userinfo as { user_token?: string } | undefined)?.user_token ?? '')
  if (!token) throw new Error('demo sign-in failed')
  // Reports today's temperature, so that no prompt covers the screen and takes the taps.
  await apiCall(server.url, '6306edfae2879', token, { perature: '36.5' })
  // 50 pages of 10 cards need 500 orders; with fewer, nextPage would wait for a page that never
  // comes and time out.
  for (let i = 0; i < PAGES * 10; i++) {
    await fetch(`${server.url}/sim/api/orders`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-sim-console': '1' }, body: JSON.stringify({ type: 0, pictures: 0 }) })
  }
  return token
}

/**
 * Copies the fields into a plain object, since window itself cannot be sent back from the page.
 */
const state = (page: Page): Promise<Bench> =>
  page.evaluate(() => {
    const w = window as unknown as Bench
    return { __pages: w.__pages, __tap: w.__tap, __click: w.__click, __dom: w.__dom, __shown: w.__shown }
  })

async function waitIdle(page: Page): Promise<void> {
  // The first page's loading indicator blocks taps while it shows.
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading') || (document.querySelector('.van-toast--loading') as HTMLElement).offsetParent === null, null, { timeout: 30000 })
}

/** Scrolls the hall to its end so that it asks for the next page; resolves once that page is drawn. */
async function nextPage(page: Page, pageNo: number): Promise<void> {
  await page.evaluate(async (sel) => {
    const el = document.querySelector(sel) as HTMLElement
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
    // Stops 400 px short of the end first. If the list already stood at its end, setting the same
    // position again would fire no scroll event. With a height of 2000 and a view of 800 this goes
    // to 800, then to 1200. The two frames let the first move be delivered separately.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    await frame()
    await frame()
    // The browser clamps this to scrollHeight - clientHeight, the lowest position there is.
    el.scrollTop = el.scrollHeight
  }, HALL_SCREEN)
  // The times are taken inside the page, so the 50 ms polling delays only this wait, not the
  // figures; the default would run the test on every animation frame.
  await page.waitForFunction((n) => (window as unknown as Bench).__pages.some((e) => e.page === n && e.paint > 0), pageNo, { timeout: 30000, polling: 50 })
}

/**
 * One pass through all pages of the list, in milliseconds; a page with no recorded reply gives
 * NaN.
 */
interface Round {
  first: number
  last: number
  /** Reply → cards in the DOM (the app's own work), pages 1 and the last. */
  firstDom: number
  lastDom: number
  /**
   * Reply → frame for pages 2 to 5 and for the last four: two groups of equal size, less exposed
   * to one odd page than first and last alone.
   */
  early: number[]
  late: number[]
}

/**
 * Expects another tab to be selected, so that the click on `tab` is a real change and loads the
 * list again from page 1.
 */
async function appendRound(page: Page, cdp: CDPSession, tab: string): Promise<Round> {
  // The previous round's 500 cards are garbage now; collect them before timing page 1.
  await cdp.send('HeapProfiler.collectGarbage')
  // Old entries would satisfy the waits below at once. The fetch wrapper looks up __pages on each
  // reply, so it goes on with the new array.
  await page.evaluate(() => ((window as unknown as Bench).__pages = []))
  await page.getByRole('tab', { name: tab }).click()
  await page.waitForFunction(() => (window as unknown as Bench).__pages.some((e) => e.page === 1 && e.paint > 0), null, { timeout: 30000 })
  await waitIdle(page)
  for (let p = 2; p <= PAGES; p++) await nextPage(page, p)
  // Also covers entries outside the page numbers awaited so far, so that no -1 or 0 is left in the
  // data read next.
  await page.waitForFunction(() => (window as unknown as Bench).__pages.every((e) => e.paint > 0), null, { timeout: 30000 })
  const pages = (await state(page)).__pages
  const cost = (n: number) => {
    // If a page was fetched more than once, the latest entry counts. With reply 1000, dom 1012 and
    // paint 1030, cost is 30 and dom below gives 12.
    const e = pages.filter((x) => x.page === n).pop()
    return e ? e.paint - e.reply : NaN
  }
  const dom = (n: number) => {
    const e = pages.filter((x) => x.page === n).pop()
    return e ? e.dom - e.reply : NaN
  }
  return {
    first: cost(1),
    last: cost(PAGES),
    firstDom: dom(1),
    lastDom: dom(PAGES),
    early: [2, 3, 4, 5].map(cost),
    late: [PAGES - 3, PAGES - 2, PAGES - 1, PAGES].map(cost),
  }
}

/**
 * The three parts share their end points, so for a single tap they add up to total.
 */
interface TapTiming {
  /** Touch → the first frame with the target. */
  total: number
  /** Touch → click event, click → target in the DOM, DOM → frame. */
  toClick: number
  toDom: number
  toFrame: number
}

/** Taps and measures to the first frame in which `shownSelector` is visible. */
async function tapToFrame(page: Page, tap: () => Promise<void>, shownSelector: string): Promise<TapTiming> {
  // Resets the marks and starts observing before the tap, so no change is missed. The target must
  // not be visible yet: otherwise the first unrelated mutation would count as its appearance.
  await page.evaluate((sel) => {
    const w = window as unknown as Bench
    w.__tap = 0
    w.__click = 0
    w.__dom = 0
    w.__shown = 0
    const visible = () => {
      // Being in the DOM is not enough: an element under display: none has no client rects.
      // Attributes are observed too, since a change of style or class alone can reveal the target.
      const el = document.querySelector(sel) as HTMLElement | null
      return !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const obs = new MutationObserver(() => {
      if (w.__shown === 0 && visible()) {
        // Keeps later mutations from scheduling a second frame, and stays below the > 0 that the
        // wait outside looks for.
        w.__shown = -1
        w.__dom = performance.now()
        obs.disconnect()
        requestAnimationFrame(() => (w.__shown = performance.now()))
      }
    })
    obs.observe(document, { childList: true, subtree: true, attributes: true })
  }, shownSelector)
  await tap()
  await page.waitForFunction(() => (window as unknown as Bench).__shown > 0, null, { timeout: 30000 })
  const s = await state(page)
  // With tap 100, click 130, DOM 160 and frame 172: total 72, made up of 30, 30 and 12.
  return { total: s.__shown - s.__tap, toClick: s.__click - s.__tap, toDom: s.__dom - s.__click, toFrame: s.__shown - s.__dom }
}

/**
 * Builds three table rows. For 20 taps the p75 is the 15th smallest total. The part medians are
 * each taken on their own, so they need not add up to the median total.
 */
function tapRows(name: string, xs: TapTiming[]): string[][] {
  const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '–')
  const total = xs.map((x) => x.total)
  return [
    [`${name} (ms, p75 of ${xs.length})`, ms(percentile(total, 75)), '≤ 100'],
    ['  median / max', `${ms(median(total))} / ${ms(Math.max(...total))}`, ''],
    ['  medians: touch → click / → in DOM / → frame', [median(xs.map((x) => x.toClick)), median(xs.map((x) => x.toDom)), median(xs.map((x) => x.toFrame))].map(ms).join(' / '), ''],
  ]
}

/**
 * Builds the app, serves it, fills it with orders, then times appends, quote taps and card taps on
 * one page in turn; the taps use the list the last append round left behind.
 */
export async function runHallBench(): Promise<void> {
  // Blocks until the build is done and throws if it fails, so the server never starts on a failed
  // build.
  execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  // Port 0 lets the system pick a free port; server.url carries the one chosen.
  const server = await startSimServer({ port: 0, host: '127.0.0.1', distDir: DIST, quiet: true })
  const browser = await launch()
  try {
    const token = await prepare(server)
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // Init scripts run before the page's own scripts on each load, so the app finds its token, and
    // the fetch wrapper is in place before the first list request.
    await context.addInitScript((t) => localStorage.setItem('USER_TOKEN', JSON.stringify(t)), token)
    await context.addInitScript(INSTRUMENT)
    const page = await context.newPage()
    // Slows the CPU only: the network stays at full speed. The returned session also serves the
    // garbage collections between rounds.
    const cdp = await throttle(page, false)
    await page.goto(`${server.url}/#${HALL}`)
    await page.locator(CARD).first().waitFor({ timeout: 60000 })
    await waitIdle(page)

    // Appending pages: each round starts from page 1 by a tab change.
    const rounds = []
    // Leaves for the other tab first, as appendRound needs a real tab change to get page 1 anew.
    for (let r = 0; r < ROUNDS; r++) {
      await page.getByRole('tab', { name: '指派订单' }).click()
      await waitIdle(page)
      rounds.push(await appendRound(page, cdp, '竞价订单'))
    }
    const first = median(rounds.map((r) => r.first))
    const last = median(rounds.map((r) => r.last))
    // Pools the pages of all rounds before taking the median: 5 rounds of 4 pages give 20 values.
    const early = median(rounds.flatMap((r) => r.early))
    const late = median(rounds.flatMap((r) => r.late))
    const firstDom = median(rounds.map((r) => r.firstDom))
    const lastDom = median(rounds.map((r) => r.lastDom))

    // The quote dialog: tap, measure, cancel, wait for it to go.
    await page.evaluate((sel) => ((document.querySelector(sel) as HTMLElement).scrollTop = 0), HALL_SCREEN)
    const quote: TapTiming[] = []
    for (let i = 0; i < TAPS; i++) {
      // Takes the first three cards in turn. Playwright's own wait for the button falls before the
      // touch, so it is not in the timing.
      const button = page.locator(CARD).nth(i % 3).getByRole('button', { name: '抢单报价' })
      quote.push(await tapToFrame(page, () => button.tap(), '[data-test="quote-dialog"]'))
      await page.locator('[data-test="quote-dialog"]').getByRole('button', { name: '取消' }).tap()
      // The next tapToFrame needs the dialog out of sight, whether it was removed or only hidden.
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-test="quote-dialog"]') as HTMLElement | null
        return !el || el.getClientRects().length === 0
      })
    }

    // The receiving details: tap a card, measure, go back, wait for the hall's list.
    const details: TapTiming[] = []
    for (let i = 0; i < TAPS; i++) {
      await page.locator(CARD).first().waitFor()
      await waitIdle(page)
      const card = page.locator(CARD).nth(i % 3).locator('.sn')
      details.push(await tapToFrame(page, () => card.tap(), `[data-route="${DETAILS}"] .top-bar`))
      await page.goBack()
      // While the old details screen is still attached, its top bar would match the selector of
      // the next measure.
      await page.locator(`[data-route="${DETAILS}"]`).waitFor({ state: 'detached', timeout: 30000 })
    }

    const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '–')
    // Targets are only printed beside the values; nothing compares them.
    const rows: string[][] = [
      ['measure', 'value', 'target'],
      [`append page 1 (reply → frame, ms, median of ${ROUNDS})`, ms(first), ''],
      [`append page ${PAGES} (reply → frame, ms, median of ${ROUNDS})`, ms(last), ''],
      [`page ${PAGES} / page 1`, (last / first).toFixed(2), '≤ 1.20'],
      ['  of which reply → cards in the DOM, page 1 / last', `${ms(firstDom)} / ${ms(lastDom)}`, ''],
      [`pages 2–5 / pages ${PAGES - 3}–${PAGES} (ms, medians)`, `${ms(early)} / ${ms(late)}`, ''],
      ...(quote.length ? tapRows('tap "抢单报价" → quote dialog frame', quote) : []),
      ...(details.length ? tapRows('tap card → details first frame', details) : []),
    ]
    console.log(`\nOrder hall, CPU x4, ${PAGES * 10} bidding orders`)
    for (const r of rows) console.log(r[0].padEnd(56) + r[1].padStart(16) + r[2].padStart(10))
    await context.close()
  } finally {
    // Runs after a failed measure too; the browser goes first, while its server still answers.
    await browser.close()
    await server.close()
  }
}

// True only when started directly; bench/run.ts imports this module and calls runHallBench itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  // Exits with 0 even after an error, and does not wait for handles still open.
  runHallBench()
    .catch((e) => console.error('hall benchmark could not run:', e instanceof Error ? e.message : e))
    .finally(() => process.exit(0))
}
