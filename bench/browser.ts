import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from '../scripts/find-chromium.mjs'

export async function launch(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM)')
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** Mobile throttling: 150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU 4x slower; the HTTP cache off unless `cache`. */
export async function throttle(page: Page, network = true, opts: { cache?: boolean } = {}): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !opts.cache })
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1000 * 1000) / 8,
      uploadThroughput: (750 * 1000) / 8,
    })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]
}

/**
 * Records, in the page, the time of the first frame after each selector appears
 * (performance.now(), from navigation start).
 */
export function markScript(wanted: Record<string, string>): string {
  return `(() => {
    const wanted = ${JSON.stringify(wanted)};
    const marks = (window.__marks = {});
    const check = () => {
      for (const [name, sel] of Object.entries(wanted)) {
        if (!(name in marks) && document.querySelector(sel)) {
          marks[name] = -1;
          requestAnimationFrame(() => { marks[name] = performance.now(); });
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  })();`
}

/**
 * Opens a small page of the same origin that draws Chinese text in the app's fonts
 * (regular and bold), so that the visit measured next does not pay for loading the
 * system's CJK fonts: a phone has them loaded, a fresh headless browser does not
 * (on Linux that first load takes some 50 ms of layout at CPU 4x). The page that
 * follows is in the same renderer process and starts with empty caches all the same.
 */
export async function warmFonts(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/sim/pages/guide')
  await page.evaluate(() => {
    const stack = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"
    document.body.innerHTML = [400, 600]
      .map((w) => `<p style="font-family:${stack};font-weight:${w}">接单大厅订单消息我的竞价指派 empty 0123</p>`)
      .join('')
    return document.body.offsetHeight
  })
}

/** Signs the demo worker in on the local platform at `base`: its token. */
export async function demoToken(base: string): Promise<string> {
  const res = await fetch(base + '/api/v1/5c78dbfd977cf', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-role': '2' },
    body: JSON.stringify({ mobile: '13800138000', password: 'demo1234', client_id: '' }),
  })
  const body = (await res.json()) as { data?: { userinfo?: { user_token?: string } } }
  const token = body.data?.userinfo?.user_token ?? ''
  if (!token) throw new Error('demo sign-in failed')
  return token
}
