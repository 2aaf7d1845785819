/*
 * Checks what a visitor sees while the app starts: a normal load, the page without its scripts,
 * and a load whose start script fails. Scripts are held back by aborting the requests that match a
 * route, and removing the route lets the app start normally. Every test has its own journey and
 * closes it in `finally`.
 */
import { afterAll, expect, it } from 'vitest'
import { closeBrowser, startJourney } from './harness'

afterAll(closeBrowser)

it('the built app opens at phone size without a console error', async () => {
  const j = await startJourney()
  try {
    await j.page.goto(j.url + '/')
    await j.page.waitForLoadState('networkidle')
    await j.shot('smoke-entry')
    // Read only after the network has gone quiet, so that errors raised while loading are
    // included.
    expect(j.errors).toEqual([])
    expect(await j.page.title()).toBe('Corvane师傅')
  } finally {
    await j.close()
  }
})

it("the page itself shows the launch screen, and the hall's frame when its address is named, before any script runs; the app then draws the same frame", async () => {
  const j = await startJourney()
  const HALL = '/#/pages/tabBar/orderReceivingHall/orderReceivingHall'
  try {
    await j.page.route('**/assets/*.js', (r) => r.abort())
    await j.page.goto(j.url + '/')
    await expect.poll(() => j.page.locator('.launch').textContent()).toBe('Corvane师傅')
    // The next address differs from "/" only in its hash, and going there directly would not load
    // the document again. The stop at another page forces a full load; the same holds for the
    // second stop below.
    await j.page.goto(j.url + '/sim/console')
    const pictures: string[] = []
    j.page.on('request', (r) => void (r.resourceType() === 'image' && pictures.push(new URL(r.url()).pathname)))
    await j.page.goto(j.url + HALL)
    const frame = j.page.locator('[data-test="hall-frame"]')
    await frame.waitFor()
    // The tab icons come inside the page and are drawn; the replaced launch screen's icon is never fetched.
    expect(await j.page.locator('.tab-bar img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true])
    expect(pictures.filter((p) => p.startsWith('/static/tab/') || p === '/static/icons/icon-192.png')).toEqual([])
    // Kept from the load without scripts as the measure for the app's own frame, whose box must
    // equal this one exactly.
    const drawn = { tabs: await j.page.locator('.tab-bar').innerText(), head: await frame.innerText(), box: await frame.boundingBox() }
    expect(drawn.tabs.split(/\s+/)).toEqual(['接单大厅', '订单', '消息', '我的'])
    expect(drawn.head.split(/\s+/)).toEqual(['竞价订单', '指派订单'])
    await j.shot('first-frame-before-scripts')
    // With its scripts, the app replaces that frame by its own, in the same place.
    await j.page.unroute('**/assets/*.js')
    await j.page.goto(j.url + '/sim/console')
    await j.page.goto(j.url + HALL)
    // Vue sets `__vue_app__` on the element it mounts into. The page's frame and the app's match
    // the same selector, so only this mark tells that the app has taken over.
    await j.page.waitForFunction(() => !!(document.getElementById('app') as unknown as { __vue_app__?: unknown }).__vue_app__)
    await frame.waitFor()
    expect(await frame.boundingBox()).toEqual(drawn.box)
    expect(await j.page.locator('.screen').count()).toBe(1)
    // The app's tab bar shows the icons the page brought, never fetching them meanwhile.
    expect(await j.page.locator('.tab-bar img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')?.slice(0, 16)))).toEqual(Array(4).fill('data:image/webp;'))
    // `pictures` has been filling since before the first load of the hall, so this covers both
    // loads.
    expect(pictures.filter((p) => p.startsWith('/static/tab/') || p === '/static/icons/icon-192.png')).toEqual([])
  } finally {
    await j.close()
  }
})

it("when the app's code cannot load, the page says so in place of the hall's frame and offers a reload that starts the app", async () => {
  const j = await startJourney()
  try {
    // Only the start script is aborted here; other scripts may load.
    await j.page.route('**/assets/start-*.js', (r) => r.abort())
    await j.page.goto(j.url + '/#/pages/tabBar/orderReceivingHall/orderReceivingHall')
    const notice = j.page.getByRole('alert')
    // `textContent` joins the message and the label of its button without a space, which is why
    // "重新加载" follows directly.
    await expect.poll(() => notice.textContent()).toBe('网络不给力，未能加载重新加载')
    expect(await j.page.locator('[data-test="hall-frame"]').count()).toBe(0)
    await j.shot('start-failed')
    // The route has to go before the click, or the reload would lose the start script again.
    await j.page.unroute('**/assets/start-*.js')
    await notice.getByRole('button', { name: '重新加载' }).click()
    await j.page.waitForFunction(() => !!(document.getElementById('app') as unknown as { __vue_app__?: unknown }).__vue_app__)
    await j.page.locator('[data-test="hall-frame"]').waitFor()
  } finally {
    await j.close()
  }
})
