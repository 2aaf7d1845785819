import { expect, it } from 'vitest'
import { journeyPerTest, openSignedIn, shownScreen as screen, toast } from './harness'

// The installable web app: its manifest and service worker, the shell without a
// network, and a form that goes offline and back, as the demo worker.
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const MY = '/pages/tabBar/my/my'
const SETTINGS = '/pages/set/set/set'
const WITHDRAW = '/pages/my/withDrawal/withDrawal'
const SUCCEEDED = '/pages/my/withdrawalSucceeded/withdrawalSucceeded'
const OFFLINE_TEXT = '网络连接失败，请检查网络设置'

const j = journeyPerTest({ serviceWorker: true })

/** The first visit registers the service worker once the screen stands; it takes the page over once it keeps the files. */
async function keptByServiceWorker(): Promise<void> {
  await j.page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30000, polling: 100 })
}

const notice = (path: string) => screen(path).locator('[data-test="offline-notice"]')

/** API requests the page sent, by operation id. */
function apiLog(): (id: string) => number {
  const seen: string[] = []
  j.page.on('request', (r) => {
    const m = /\/api\/v1\/(\w+)/.exec(r.url())
    if (m) seen.push(m[1])
  })
  return (id) => seen.filter((s) => s === id).length
}

it('installs (manifest and service worker valid), opens its shell without a network with the notice, and opens screens not visited yet', async () => {
  const { page, context } = j
  await openSignedIn(j, HALL)
  await screen(HALL).locator('[data-test="order-card"]').first().waitFor()
  await keptByServiceWorker()

  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
  // A test context is a private window, which Chromium never installs from; nothing else stands in the way.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')
    return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null
  })
  expect(manifest).toMatchObject({ name: 'Corvane师傅', display: 'standalone', orientation: 'portrait', theme_color: '#ffffff', start_url: './' })
  expect((manifest?.icons as { sizes: string }[]).map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  // The service worker keeps no API reply.
  const kept = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    return urls
  })
  expect(kept.some((u) => u.startsWith('/assets/'))).toBe(true)
  expect(kept.filter((u) => /^\/(api|uploads)\//.test(u))).toEqual([])

  // No network: the shell still opens, with the notice over the hall.
  await context.setOffline(true)
  await page.reload()
  await screen(HALL).locator('[data-test="hall-frame"]').waitFor()
  // The emulated network stays off for the reloaded page (its requests fail), but its
  // navigator.onLine starts true, unlike a phone's: switching the emulation again sets it.
  if (await page.evaluate(() => navigator.onLine)) {
    await context.setOffline(false)
    await context.setOffline(true)
  }
  await notice(HALL).getByText(OFFLINE_TEXT).waitFor()
  await j.shot('offline-hall')

  // A tab and a screen never opened in this visit open from the kept files, each with the notice.
  await page.locator('.tab-bar .tab').filter({ hasText: '我的' }).click()
  await notice(MY).getByText(OFFLINE_TEXT).waitFor()
  await screen(MY).locator('[data-test="settings"]').click()
  await screen(SETTINGS).locator('.top-bar').waitFor()
  await notice(SETTINGS).getByText(OFFLINE_TEXT).waitFor()
  // The notice sits under the top bar, not over it, and pushes the content down.
  const bar = await screen(SETTINGS).locator('.top-bar').boundingBox()
  const box = await notice(SETTINGS).boundingBox()
  expect(box && bar && box.y >= bar.y + bar.height - 1).toBe(true)
  await j.shot('offline-settings')

  await context.setOffline(false)
  await notice(SETTINGS).waitFor({ state: 'detached' })
  expect(j.errors.filter((e) => !/Failed to fetch|ERR_INTERNET_DISCONNECTED|net::/.test(e))).toEqual([])
})

it('a form offline keeps what was typed and sends nothing; its retry reloads it once the network is back, and the withdrawal goes through', async () => {
  const { page, context } = j
  const count = apiLog()
  await openSignedIn(j, WITHDRAW)
  const amount = screen(WITHDRAW).locator('[data-test="withdraw-amount"]')
  await screen(WITHDRAW).getByText('提现收取 0.6% 的手续费').waitFor()
  await keptByServiceWorker()

  await context.setOffline(true)
  await notice(WITHDRAW).getByText(OFFLINE_TEXT).waitFor()
  await amount.fill('10')
  const submit = screen(WITHDRAW).getByRole('button', { name: '提现', exact: true })
  await submit.click()
  // Nothing answered: no toast, no new screen, the button free again, the amount kept.
  await expect.poll(() => submit.isEnabled()).toBe(true)
  expect(await amount.inputValue()).toBe('10')
  expect(await screen(SUCCEEDED).count()).toBe(0)
  await j.shot('offline-withdrawal')

  // The retry without a network says it waits; the network back, the screen loads again once.
  const settingsLoads = count('611b65be78a54')
  await notice(WITHDRAW).getByRole('button', { name: '重新加载' }).click()
  await expect.poll(() => toast().innerText()).toBe('网络未连接，连接后将自动重新加载')
  await j.shot('offline-withdrawal-retry')
  await context.setOffline(false)
  await notice(WITHDRAW).waitFor({ state: 'detached' })
  await expect.poll(() => count('611b65be78a54')).toBe(settingsLoads + 1)
  await page.waitForTimeout(300)
  expect(count('611b65be78a54')).toBe(settingsLoads + 1)
  expect(await amount.inputValue()).toBe('10')
  await j.shot('offline-withdrawal-back')

  await submit.click()
  await screen(SUCCEEDED).getByText('提现金额：10元').waitFor()
})

it("once the service worker keeps the files, the page sends the hall's first requests itself and the app takes their replies", async () => {
  await openSignedIn(j, HALL)
  await screen(HALL).locator('[data-test="order-card"]').first().waitFor()
  await keptByServiceWorker()
  const count = apiLog()
  // Who sent each API request: the page's own script (index.html) or the app's code.
  const cdp = await j.context.newCDPSession(j.page)
  const senders = new Map<string, string>()
  cdp.on('Network.requestWillBeSent', (e: { request: { url: string }; initiator: { stack?: { callFrames: { url: string }[] } } }) => {
    const m = /\/api\/v1\/(\w+)/.exec(e.request.url)
    const from = e.initiator.stack?.callFrames.at(-1)?.url ?? ''
    if (m) senders.set(m[1], new URL(from || 'x:/').pathname.startsWith('/assets/') ? 'app' : 'page')
  })
  await cdp.send('Network.enable')
  await j.page.reload()
  await screen(HALL).locator('[data-test="order-card"]').first().waitFor()
  await j.page.waitForLoadState('networkidle')
  for (const id of ['6128943d3571a', '5c78c4772da97', '611b65be78a54']) {
    expect(count(id)).toBe(1)
    expect(senders.get(id)).toBe('page')
  }
  // The hall's later requests are the app's; what the page sent is no longer kept on it.
  expect(senders.get('60e561cd51d26')).toBe('app')
  expect(await j.page.evaluate(() => '__earlyRequests' in window)).toBe(false)
  expect(j.errors).toEqual([])
})
