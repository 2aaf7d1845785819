// Start-up benchmark: the app's first screen against an empty Vue page built by the
// same Vite and served the same way, in one run. Only ratios within a run count.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { startSimServer } from '../sim/server'
import { launch, markScript, median, throttle } from './browser'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
// Its own build folder: dist/ and dist-<name> belong to other builds.
const DIST = resolve('dist-bench-startup')
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const APP_MARKS = {
  frame: `[data-route="${HALL}"] .top-bar, [data-route="${HALL}"] [data-test="hall-frame"]`,
  tabs: '.tab-bar',
  firstRow: `[data-route="${HALL}"] [data-test="order-card"]`,
}
const EMPTY_MARKS = { frame: '.frame' }

interface Sample {
  marks: Record<string, number>
  bytes: number
  files: string[]
}

async function measure(url: string, distDir: string, marks: Record<string, string>, token: string | null, stopAt: string): Promise<Sample> {
  const browser = await launch()
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    if (token) await context.addInitScript((t) => localStorage.setItem('USER_TOKEN', JSON.stringify(t)), token)
    await context.addInitScript(markScript(marks))
    const page = await context.newPage()
    await throttle(page)
    const files: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (/\.(js|css)$/.test(u.pathname)) files.push(u.pathname)
    })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction((names) => names.every((n) => ((window as unknown as { __marks: Record<string, number> }).__marks[n] ?? -1) > 0), Object.keys(marks), { timeout: 60000, polling: 100 })
    const got = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks)
    // Files asked for up to the mark: everything requested before the first screen stood.
    const before = files.slice()
    const bytes = before.reduce((n, f) => n + gzipSync(readFileSync(resolve(distDir, '.' + f.replace(/^.*?\/assets\//, '/assets/')))).length, 0)
    void stopAt
    await context.close()
    return { marks: got, bytes, files: before }
  } finally {
    await browser.close()
  }
}

async function signIn(base: string): Promise<string> {
  const res = await fetch(base + '/api/v1/5c78dbfd977cf', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-role': '2' },
    body: JSON.stringify({ mobile: '13800138000', password: 'demo1234', client_id: '' }),
  })
  const body = (await res.json()) as { data?: { userinfo?: { user_token?: string } } }
  return body.data?.userinfo?.user_token ?? ''
}

export async function runStartup(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  execFileSync('npx', ['vite', 'build', '--config', 'bench/empty/vite.config.ts'], { stdio: 'inherit' })
  const app = await startSimServer({ port: 0, host: '127.0.0.1', distDir: DIST, quiet: true })
  const empty = await startSimServer({ port: 0, host: '127.0.0.1', distDir: resolve('dist-bench-empty'), quiet: true })
  try {
    const token = await signIn(app.url)
    const a: Sample[] = []
    const e: Sample[] = []
    for (let i = 0; i < RUNS; i++) {
      e.push(await measure(empty.url + '/', resolve('dist-bench-empty'), EMPTY_MARKS, null, 'frame'))
      a.push(await measure(`${app.url}/#${HALL}`, DIST, APP_MARKS, token, 'firstRow'))
    }
    const eFrame = median(e.map((s) => s.marks.frame))
    const aFrame = median(a.map((s) => Math.max(s.marks.frame, s.marks.tabs)))
    const aRow = median(a.map((s) => s.marks.firstRow))
    const eBytes = e[0].bytes
    const aBytes = a[0].bytes
    const rows = [
      ['measure', 'empty page', 'order hall', 'ratio', 'target'],
      ['JS+CSS before first screen (gzip bytes)', String(eBytes), String(aBytes), (aBytes / eBytes).toFixed(2), '≤ 2.50'],
      ['navigation → first frame (ms, median)', eFrame.toFixed(0), aFrame.toFixed(0), (aFrame / eFrame).toFixed(2), '≤ 1.30'],
      ['navigation → first row of data (ms, median)', eFrame.toFixed(0), aRow.toFixed(0), (aRow / eFrame).toFixed(2), '≤ 1.60'],
    ]
    console.log(`\nStart-up, ${RUNS} runs each, throttled (150 ms RTT, 1.6/0.75 Mbps, CPU x4)`)
    for (const r of rows) console.log(r[0].padEnd(46) + r.slice(1).map((c) => c.padStart(12)).join(''))
    console.log('files before the first screen:', a[0].files.join(' '))
  } finally {
    await app.close()
    await empty.close()
  }
}
