// Tab switches and memory, in headless Chromium against the local platform.
// - Tab switches (CPU 4x slower, no network throttling): in each of RUNS fresh
//   profiles the hall opens, stands idle for IDLE_MS, then the other three tabs are
//   tapped for the first time, then the four tabs are switched round a few times.
//   Per tap: touch → next paint, and touch → the first frame with the tab's content
//   (its data drawn).
// - Memory (CPU not slowed): the JS heap after a forced garbage collection, once the
//   order details were opened and closed once and then 100 times; the same for
//   switching the four tabs 100 times, tapped over CDP (Playwright's locators would add
//   their own compiled code to the page's heap). Beside V8's used heap, the page's objects alone
//   (a heap snapshot without compiled code): code that runs again and again gets
//   compiled anew by V8's optimising tiers, which grows the heap without anything kept.
// It reports figures and never fails.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { startSimServer, type SimServer } from '../sim/server'
import { demoToken, launch, percentile, throttle } from './browser'

const DIST = resolve(process.env.BENCH_TABS_DIST ?? 'dist-bench-tabs')
const RUNS = Number(process.env.BENCH_TAB_RUNS ?? 7)
const ROUNDS = Number(process.env.BENCH_HEAP_ROUNDS ?? 100)
const IDLE_MS = 2500
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const ORDERS = '/pages/tabBar/order/order'
const NEWS = '/pages/tabBar/news/news'
const MY = '/pages/tabBar/my/my'
const DETAILS = '/pages/order/orderDetails/orderDetails'

/** Each tab, its text in the tab bar and what stands for its content. */
const TABS = [
  { path: HALL, text: '接单大厅', content: `[data-route="${HALL}"] [data-test="order-card"]` },
  { path: ORDERS, text: '订单', content: `[data-route="${ORDERS}"] .card-head` },
  { path: NEWS, text: '消息', content: `[data-route="${NEWS}"] [data-test="type-row-0"]` },
  { path: MY, text: '我的', content: `[data-route="${MY}"] .nickname:not(:empty)` },
]

interface Tap {
  paint: number
  content: number
}

const INSTRUMENT = `(() => {
  const w = window;
  w.__name = w.__name || ((f) => f);
  w.__t = { tap: 0, paint: 0, content: 0 };
  addEventListener('touchstart', () => { if (!w.__t.tap) w.__t.tap = performance.now(); }, true);
  // After the app's own click handlers: the next frame, then the task after it (its paint).
  addEventListener('click', () => {
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { if (!w.__t.paint) w.__t.paint = performance.now(); };
      ch.port2.postMessage(0);
    });
  });
})();`

/** Taps a tab and measures touch → next paint and touch → the first frame with its content. */
async function tapTab(page: Page, tab: (typeof TABS)[number]): Promise<Tap> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __t: { tap: number; paint: number; content: number } }
    w.__t = { tap: 0, paint: 0, content: 0 }
    const shown = () => {
      const el = document.querySelector(sel) as HTMLElement | null
      return !!el && el.getClientRects().length > 0
    }
    let seen = false
    const check = () => {
      if (seen || !w.__t.tap || !shown()) return
      seen = true
      obs.disconnect()
      requestAnimationFrame(() => (w.__t.content = performance.now()))
    }
    const obs = new MutationObserver(check)
    obs.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
    addEventListener('touchstart', () => setTimeout(check), { once: true, capture: true })
  }, tab.content)
  await page.locator('.tab-bar .tab').filter({ hasText: tab.text }).tap()
  await page.waitForFunction(() => {
    const t = (window as unknown as { __t: { paint: number; content: number } }).__t
    return t.paint > 0 && t.content > 0
  }, null, { timeout: 30000, polling: 20 })
  const t = await page.evaluate(() => (window as unknown as { __t: { tap: number; paint: number; content: number } }).__t)
  return { paint: t.paint - t.tap, content: t.content - t.tap }
}

async function signIn(base: string): Promise<string> {
  const token = await demoToken(base)
  // Today's temperature reported, so that no prompt covers a screen.
  await fetch(base + '/api/v1/6306edfae2879', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-role': '2', 'user-token': token },
    body: JSON.stringify({ perature: '36.5' }),
  })
  return token
}

async function newContext(server: SimServer, token: string): Promise<{ context: BrowserContext; page: Page }> {
  const browser = await launch()
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  context.on('close', () => void browser.close())
  await context.addInitScript((t) => localStorage.setItem('USER_TOKEN', JSON.stringify(t)), token)
  await context.addInitScript(INSTRUMENT)
  const page = await context.newPage()
  void server
  return { context, page }
}

async function tabRuns(server: SimServer, token: string): Promise<{ first: Record<string, Tap[]>; later: Tap[] }> {
  const first: Record<string, Tap[]> = {}
  const later: Tap[] = []
  for (let r = 0; r < RUNS; r++) {
    const { context, page } = await newContext(server, token)
    try {
      await throttle(page, false, { cache: true })
      await page.goto(`${server.url}/#${HALL}`)
      await page.locator(TABS[0].content).first().waitFor({ timeout: 60000 })
      // Playwright sets up its own script in the page on the first waitForFunction (some
      // 20-60 ms at CPU 4x): done here, not inside the first tap's measure.
      await page.waitForFunction(() => true)
      await page.waitForTimeout(IDLE_MS)
      for (const tab of TABS.slice(1)) {
        ;(first[tab.text] ??= []).push(await tapTab(page, tab))
        await page.waitForTimeout(300)
      }
      for (let i = 0; i < 8; i++) {
        later.push(await tapTab(page, TABS[i % TABS.length]))
        await page.waitForTimeout(300)
      }
    } finally {
      await context.close()
    }
  }
  return { first, later }
}

interface Heap {
  /** V8's used heap (MB). */
  used: number
  /** The page's JavaScript objects (MB): the heap snapshot without V8's compiled code and the browser's own (native) nodes. */
  objects: number
}

async function heap(cdp: CDPSession): Promise<Heap> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const chunks: string[] = []
  const take = (e: { chunk: string }) => void chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let objects = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]]
    if (type !== 'code' && type !== 'native' && type !== 'synthetic') objects += snap.nodes[i + sizeAt]
  }
  return { used: usedSize / 1024 / 1024, objects: objects / 1024 / 1024 }
}

/** Taps and waits through CDP alone: the only script run in the page is a one-line probe. */
function driver(cdp: CDPSession) {
  const probe = async (expression: string): Promise<unknown> =>
    ((await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value?: unknown } }).result.value
  const q = (sel: string) => `document.querySelector(${JSON.stringify(sel)})`
  return {
    /** A tap (touch start and end) at the middle of the first element of `sel`. */
    async tap(sel: string): Promise<void> {
      const at = (await probe(`(() => { const r = ${q(sel)}?.getBoundingClientRect(); return r && [r.left + r.width / 2, r.top + r.height / 2] })()`)) as
        | [number, number]
        | undefined
      if (!at) throw new Error(`nothing to tap at ${sel}`)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at[0], y: at[1] }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    },
    /** Until `sel` is in the page (and `gone`, if given, is not). */
    async until(sel: string, gone?: string): Promise<void> {
      const test = `!!${q(sel)}` + (gone ? ` && !${q(gone)}` : '')
      for (const t0 = Date.now(); !(await probe(test)); await new Promise((r) => setTimeout(r, 20))) {
        if (Date.now() - t0 > 30000) throw new Error(`timed out waiting for ${sel}`)
      }
    },
  }
}

async function heapRuns(server: SimServer, token: string): Promise<{ details: [Heap, Heap]; tabs: [Heap, Heap] }> {
  const { context, page } = await newContext(server, token)
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    await page.goto(`${server.url}/#${ORDERS}`)
    const card = page.locator(`[data-route="${ORDERS}"] .card-head`).first()
    await card.waitFor({ timeout: 60000 })
    // What the app does once its first screen stands (the other tabs, the widgets' code) is done before counting.
    await page.waitForTimeout(IDLE_MS)
    // From here on the page is driven by touches and small probes sent over CDP, not by
    // Playwright's locators: their script runs in the page's isolate, and its code,
    // compiled anew as it gets hot, would be counted in the app's heap.
    const drive = driver(cdp)
    const CARD = `[data-route="${ORDERS}"] .card-head`
    const DETAILS_SCREEN = `[data-route="${DETAILS}"]`
    const openClose = async () => {
      await drive.tap(CARD)
      await drive.until(`${DETAILS_SCREEN} .top-bar`)
      await drive.tap(`${DETAILS_SCREEN} .top-bar button[aria-label="返回"]`)
      await drive.until(CARD, DETAILS_SCREEN)
    }
    await openClose()
    const d1 = await heap(cdp)
    for (let i = 1; i < ROUNDS; i++) await openClose()
    const d2 = await heap(cdp)

    // The tab bar lists the tabs in the order of TABS.
    const round = async () => {
      for (const i of [1, 2, 3, 0]) {
        await drive.tap(`.tab-bar .tab:nth-child(${i + 1})`)
        await drive.until(TABS[i].content)
      }
    }
    await round()
    const t1 = await heap(cdp)
    for (let i = 1; i < ROUNDS / 4; i++) await round()
    const t2 = await heap(cdp)
    return { details: [d1, d2], tabs: [t1, t2] }
  } finally {
    await context.close()
  }
}

export async function runTabsBench(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  const server = await startSimServer({ port: 0, host: '127.0.0.1', distDir: DIST, quiet: true })
  try {
    const token = await signIn(server.url)
    const { first, later } = await tabRuns(server, token)
    const memory = await heapRuns(server, token)
    const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '–')
    const p75 = (xs: number[]) => percentile(xs, 75)
    const rows: string[][] = [['measure', 'value', 'target']]
    for (const [text, taps] of Object.entries(first)) {
      rows.push([`first tap on "${text}" → its content (ms, p75 of ${taps.length})`, ms(p75(taps.map((t) => t.content))), '≤ 120'])
      rows.push([`first tap on "${text}" → next paint (ms, p75)`, ms(p75(taps.map((t) => t.paint))), '≤ 64'])
    }
    rows.push([`later tab taps → content (ms, p75 of ${later.length})`, ms(p75(later.map((t) => t.content))), ''])
    rows.push(['later tab taps → next paint (ms, p75)', ms(p75(later.map((t) => t.paint))), '≤ 64'])
    const mb = (x: number) => x.toFixed(2)
    for (const [what, [a, b]] of [
      [`order details opened and closed 1 / ${ROUNDS} times`, memory.details],
      [`the four tabs switched 4 / ${ROUNDS} times`, memory.tabs],
    ] as const) {
      rows.push([`JS heap, ${what} (MB)`, `${mb(a.used)} / ${mb(b.used)}`, ''])
      rows.push(['  ratio', (b.used / a.used).toFixed(3), '≤ 1.05'])
      rows.push(['  of which objects (no compiled code) (MB), ratio', `${mb(a.objects)} / ${mb(b.objects)}, ${(b.objects / a.objects).toFixed(3)}`, ''])
    }
    console.log(`\nTabs and memory: taps at CPU x4 (no network throttling), the first ones ${IDLE_MS / 1000} s after the hall's first card; heap after forced GC`)
    for (const r of rows) console.log(r[0].padEnd(64) + r[1].padStart(16) + r[2].padStart(10))
  } finally {
    await server.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  runTabsBench()
    .catch((e) => console.error('tabs benchmark could not run:', e instanceof Error ? e.message : e))
    .finally(() => process.exit(0))
}
