// Start-up benchmark: the app's first screen against an empty Vue page built by the
// same Vite and served the same way, in one run. Only ratios within a run count.
//
// Each run is a fresh browser: a cold visit (empty caches; the system fonts loaded,
// as on a phone: see warmFonts), then, in the same profile once the page has settled
// (its service worker, if any, installed), a warm visit of the same address.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { startSimServer } from '../sim/server'
import { demoToken, launch, markScript, median, throttle, warmFonts } from './browser'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
// Its own build folder: dist/ and dist-<name> belong to other builds.
const DIST = resolve(process.env.BENCH_STARTUP_DIST ?? 'dist-bench-startup')
const EMPTY_DIST = resolve('dist-bench-empty')
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const APP_MARKS = {
  frame: `[data-route="${HALL}"] .top-bar, [data-route="${HALL}"] [data-test="hall-frame"]`,
  tabs: '.tab-bar',
  firstRow: `[data-route="${HALL}"] [data-test="order-card"]`,
}
const EMPTY_MARKS = { frame: '.frame' }
/** API requests sent up to this long after the card count as the first show's. */
const FIRST_SHOW_MS = 2000

interface Visit {
  marks: Record<string, number>
  fcp: number
  /** JS and CSS files asked for before the last mark (the first screen standing). */
  files: string[]
  bytes: number
  apiBefore: number
  apiFirstShow: number
}

interface PageReport {
  marks: Record<string, number>
  fcp: number
  resources: { name: string; start: number }[]
}

/**
 * Waits until every mark is set, asking over CDP in the page's own world: Playwright's
 * waits set up their script in the page first, some 30–60 ms of compiling at CPU x4
 * inside the start being measured.
 */
async function marksSet(page: Page, names: string[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const expression = `${JSON.stringify(names)}.every((n) => ((window.__marks || {})[n] ?? -1) > 0)`
  try {
    for (const until = Date.now() + 60000; Date.now() < until; await new Promise((r) => setTimeout(r, 100))) {
      const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true }).catch(() => null)
      if (r?.result.value === true) return
    }
    throw new Error(`marks not set: ${names.join(', ')}`)
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}

async function visit(page: Page, url: string, distDir: string, marks: Record<string, string>, last: string): Promise<Visit> {
  await page.goto(url, { waitUntil: 'commit' })
  await marksSet(page, Object.keys(marks))
  await page.waitForTimeout(FIRST_SHOW_MS)
  const r: PageReport = await page.evaluate(() => ({
    marks: (window as unknown as { __marks: Record<string, number> }).__marks,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
  }))
  const until = r.marks[last]
  const path = (u: string) => new URL(u).pathname
  const files = r.resources.filter((e) => e.start <= until && /\.(js|css)$/.test(path(e.name))).map((e) => path(e.name))
  const api = r.resources.filter((e) => path(e.name).startsWith('/api/'))
  const bytes = files.reduce((n, f) => n + gzipSync(readFileSync(resolve(distDir, '.' + f.replace(/^.*?\/assets\//, '/assets/')))).length, 0)
  return {
    marks: r.marks,
    fcp: r.fcp,
    files,
    bytes,
    apiBefore: api.filter((e) => e.start <= until).length,
    apiFirstShow: api.filter((e) => e.start <= until + FIRST_SHOW_MS).length,
  }
}

/** Waits for the page's service worker (when it registers one) to be active, so that the next visit can use it. */
async function settle(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return false
    for (let i = 0; i < 300; i++) {
      const reg = await navigator.serviceWorker.getRegistration()
      if (reg?.active?.state === 'activated') return true
      if (!reg && i > 20) return false
      await new Promise((r) => setTimeout(r, 100))
    }
    return false
  })
}

interface Run {
  cold: Visit
  warm: Visit
  sw: boolean
}

async function measure(url: string, distDir: string, marks: Record<string, string>, token: string | null, last: string): Promise<Run> {
  const browser = await launch()
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    if (token) await context.addInitScript((t) => localStorage.setItem('USER_TOKEN', JSON.stringify(t)), token)
    await context.addInitScript(markScript(marks))
    const page = await context.newPage()
    await warmFonts(page, new URL(url).origin)
    await throttle(page, true, { cache: true })
    const cold = await visit(page, url, distDir, marks, last)
    const sw = await settle(page)
    await page.goto('about:blank')
    const warm = await visit(page, url, distDir, marks, last)
    await context.close()
    return { cold, warm, sw }
  } finally {
    await browser.close()
  }
}

export async function runStartup(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  execFileSync('npx', ['vite', 'build', '--config', 'bench/empty/vite.config.ts'], { stdio: 'inherit' })
  const app = await startSimServer({ port: 0, host: '127.0.0.1', distDir: DIST, quiet: true })
  const empty = await startSimServer({ port: 0, host: '127.0.0.1', distDir: EMPTY_DIST, quiet: true })
  try {
    const token = await demoToken(app.url)
    const a: Run[] = []
    const e: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      e.push(await measure(empty.url + '/', EMPTY_DIST, EMPTY_MARKS, null, 'frame'))
      a.push(await measure(`${app.url}/#${HALL}`, DIST, APP_MARKS, token, 'firstRow'))
    }
    const med = (runs: Run[], f: (r: Run) => number) => median(runs.map(f))
    const eFrame = med(e, (r) => r.cold.marks.frame)
    const eFcp = med(e, (r) => r.cold.fcp)
    const eWarm = med(e, (r) => r.warm.marks.frame)
    const aFrame = med(a, (r) => Math.max(r.cold.marks.frame, r.cold.marks.tabs))
    const aRow = med(a, (r) => r.cold.marks.firstRow)
    const aFcp = med(a, (r) => r.cold.fcp)
    const aWarm = med(a, (r) => r.warm.marks.firstRow)
    const eBytes = e[0].cold.bytes
    const aBytes = a[0].cold.bytes
    const ratio = (x: number, y: number) => (x / y).toFixed(2)
    const ms = (x: number) => x.toFixed(0)
    const rows = [
      ['measure', 'empty page', 'order hall', 'ratio', 'target'],
      ['JS+CSS before first screen (gzip bytes)', String(eBytes), String(aBytes), ratio(aBytes, eBytes), '≤ 2.20'],
      ['JS+CSS requests before first screen', String(e[0].cold.files.length), String(a[0].cold.files.length), '', '≤ 6'],
      ['navigation → first contentful paint (ms, median)', ms(eFcp), ms(aFcp), ratio(aFcp, eFcp), '≤ 1.20'],
      ['navigation → first frame (ms, median)', ms(eFrame), ms(aFrame), ratio(aFrame, eFrame), '≤ 1.25'],
      ['navigation → first row of data (ms, median)', ms(eFrame), ms(aRow), ratio(aRow, eFrame), '≤ 1.45'],
      ['warm visit → first row of data (ms, median)', ms(eWarm), ms(aWarm), ratio(aWarm, eWarm), '≤ 1.20'],
      ['API requests before the first row', '', String(med(a, (r) => r.cold.apiBefore)), '', ''],
      [`API requests of the first show (to ${FIRST_SHOW_MS / 1000} s after the row)`, '', String(med(a, (r) => r.cold.apiFirstShow)), '', ''],
    ]
    console.log(`\nStart-up, ${RUNS} runs each, throttled (150 ms RTT, 1.6/0.75 Mbps, CPU x4); warm: the same profile again${a[0].sw ? ', service worker active' : ''}`)
    for (const r of rows) console.log(r[0].padEnd(58) + r.slice(1).map((c) => c.padStart(12)).join(''))
    console.log('files before the first screen:', a[0].cold.files.join(' '))
  } finally {
    await app.close()
    await empty.close()
  }
}
