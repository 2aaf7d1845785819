// The timeline of cold visits of the hall, under the start-up bench's throttling: when
// each file and request of the first screen was asked for, began to arrive and ended,
// with its bytes on the wire. Not a figure (the bench gives those), the picture behind one.
// BENCH_TIMELINE_WARM=1: the warm visit instead (the same profile again, its service worker active).
//   BENCH_TIMELINE_DIST=dist-bench-startup BENCH_RUNS=3 npx tsx bench/timeline.ts
import { resolve } from 'node:path'
import { startSimServer } from '../sim/server'
import { demoToken, launch, markScript, throttle, warmFonts } from './browser'

const DIST = resolve(process.env.BENCH_TIMELINE_DIST ?? 'dist-bench-startup')
const RUNS = Number(process.env.BENCH_RUNS ?? 2)
const WARM = process.env.BENCH_TIMELINE_WARM === '1'
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const MARKS = {
  frame: `[data-route="${HALL}"] [data-test="hall-frame"]`,
  firstRow: `[data-route="${HALL}"] [data-test="order-card"]`,
}

interface Row {
  name: string
  start: number
  firstByte: number
  end: number
  bytes: number
}

async function main(): Promise<void> {
  const app = await startSimServer({ port: 0, host: '127.0.0.1', distDir: DIST, quiet: true })
  const token = await demoToken(app.url)
  for (let run = 0; run < RUNS; run++) {
    const browser = await launch()
    try {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      await context.addInitScript((t) => localStorage.setItem('USER_TOKEN', JSON.stringify(t)), token)
      await context.addInitScript(markScript(MARKS))
      const page = await context.newPage()
      await warmFonts(page, app.url)
      await throttle(page, true, { cache: true })
      await page.goto(`${app.url}/#${HALL}`, { waitUntil: 'commit' })
      await page.waitForTimeout(5000)
      if (WARM) {
        await page.evaluate(() => navigator.serviceWorker.ready)
        await page.goto('about:blank')
        await page.goto(`${app.url}/#${HALL}`, { waitUntil: 'commit' })
        await page.waitForTimeout(3000)
      }
      const seen = await page.evaluate(() => ({
        marks: (window as unknown as { __marks: Record<string, number> }).__marks,
        page: performance.getEntriesByType('navigation').map((e) => Math.round((e as PerformanceNavigationTiming).responseEnd))[0],
        rows: performance.getEntriesByType('resource').map((e) => {
          const r = e as PerformanceResourceTiming
          return { name: new URL(r.name).pathname.split('/').pop() ?? '', start: Math.round(r.startTime), firstByte: Math.round(r.responseStart), end: Math.round(r.responseEnd), bytes: r.encodedBodySize }
        }),
      }))
      const card = seen.marks.firstRow ?? Infinity
      console.log(`run ${run + 1}: page arrived ${seen.page} ms, frame ${Math.round(seen.marks.frame)} ms, first card ${Math.round(card)} ms`)
      console.log('  asked  first   ended   bytes  file')
      for (const r of seen.rows.filter((x: Row) => x.start <= card)) {
        console.log(`  ${[r.start, r.firstByte, r.end, r.bytes].map((n) => String(n).padStart(6)).join('  ')}  ${r.name}`)
      }
    } finally {
      await browser.close()
    }
  }
  await app.close()
}

void main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e)
    process.exit(1)
  },
)
