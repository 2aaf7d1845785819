// Lighthouse's mobile performance score of the hall for the signed-in demo worker (its
// default mobile profile: a mid-range phone, simulated slow 4G and CPU x4), with the
// audits of the order pictures beside it. Runs the system's Chromium (CHROME_PATH).
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { findChromium } from '../scripts/find-chromium.mjs'
import { startSimServer } from '../sim/server'
import { demoToken } from './browser'

/**
 * One absolute path serves both Vite's output and the server's root. The build empties this folder
 * first, so BENCH_LIGHTHOUSE_DIST must name one whose contents can go.
 */
const DIST = resolve(process.env.BENCH_LIGHTHOUSE_DIST ?? 'dist-bench-lighthouse')
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
/**
 * Audit ids as keyed in the Lighthouse result, printed in this order.
 */
const AUDITS = ['largest-contentful-paint', 'first-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'offscreen-images', 'modern-image-formats', 'uses-responsive-images', 'unsized-images', 'total-byte-weight']

export async function runLighthouseBench(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  // Port 0 lets the system pick a free port; app.url carries the one chosen.
  const app = await startSimServer({ port: 0, host: '127.0.0.1', distDir: DIST, quiet: true })
  // With ||, an empty CHROME_PATH also falls through to the search.
  const chromePath = process.env.CHROME_PATH || findChromium() || '/usr/bin/chromium'
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] })
  try {
    const token = await demoToken(app.url)
    // Attaches to the Chrome launched above, so the sign-in and the measured load share one
    // profile.
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const page = await browser.newPage()
    // The stored sign-in, kept through Lighthouse's load (no storage reset).
    await page.goto(app.url + '/static/icons/icon-192.png')
    // localStorage belongs to an origin, so this has to follow a load from app.url.
    await page.evaluate((t) => localStorage.setItem('USER_TOKEN', JSON.stringify(t)), token)
    const result = await lighthouse(
      `${app.url}/#${HALL}`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      undefined,
      page,
    )
    // Only detaches Puppeteer; the Chrome process runs on until the kill below.
    await browser.disconnect()
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no result')
    if (process.env.BENCH_LIGHTHOUSE_JSON) (await import('node:fs')).writeFileSync(process.env.BENCH_LIGHTHOUSE_JSON, JSON.stringify(lhr))
    // The category score runs from 0 to 1: 0.934 prints as 93, and a missing score as 0.
    const score = Math.round((lhr.categories.performance?.score ?? 0) * 100)
    console.log(`\nLighthouse ${lhr.lighthouseVersion}, mobile (simulated slow 4G, CPU x4), the hall signed in`)
    console.log('performance score'.padEnd(58) + String(score).padStart(12) + '         100'.padStart(12))
    for (const id of AUDITS) {
      const a = lhr.audits[id]
      if (!a) continue
      // Audits without a score get a blank state; 0.9 passes, 0.89 fails.
      const state = a.score === null ? '' : a.score >= 0.9 ? 'pass' : 'fail'
      // Cutting the title at 57 characters keeps a space before the next column.
      console.log(`  ${a.title}`.slice(0, 57).padEnd(58) + (a.displayValue ?? '').replace('Total size was ', '').padStart(12) + state.padStart(12))
    }
  } finally {
    await chrome.kill()
    await app.close()
  }
}
