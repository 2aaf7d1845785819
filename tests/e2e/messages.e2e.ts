/*
 * Checks the unread counts, the temperature report, the tutorials and the service page by walking
 * through the screens as a worker would. Each test has its own new platform, so the starting
 * counts hold whatever ran before. Within the first test the steps build on one another: each
 * reading lowers the counts that the next check expects. Tests that need a different reply replace
 * it on the page before `openSignedIn` loads the app.
 */
import { expect, it } from 'vitest'
import { journeyPerTest, animationsDone, openSignedIn, screen } from './harness'

// The messages tab and the My tab as the demo worker against the local platform.
// The demo worker starts with 4 unread notices and 3 unread order messages.
const NEWS = '/pages/tabBar/news/news'
const MY = '/pages/tabBar/my/my'
const NOTICE = '/pages/my/notice/notice'
const DETAIL = '/pages/my/messageDetail/messageDetail'
const ORDER_MESSAGE = '/pages/my/orderMessage/orderMessage'

const j = journeyPerTest()

const badge = () => j.page.locator('.tab-bar .badge')
const typeRow = (name: string) => screen(NEWS).locator('.row').filter({ hasText: name })
/**
 * Looked up inside one screen, because screens below the top stay in the page and may have a back
 * button of their own; a click on a locator that matches several elements fails.
 */
const back = (path: string) => screen(path).getByRole('button', { name: '返回' }).click()

it('shows the unread badge and circles, and the counts follow the server after reading', async () => {
  await openSignedIn(j, NEWS)
  // The badge is the sum of the rows: 4 notices and 3 order messages make 7.
  await expect.poll(() => badge().textContent()).toBe('7')
  await expect.poll(() => typeRow('平台公告').locator('[data-test="unread"]').textContent()).toBe('4')
  await expect.poll(() => typeRow('订单消息').locator('[data-test="unread"]').textContent()).toBe('3')
  await typeRow('系统消息').getByText('暂无新消息').waitFor()
  // `count` takes a single look, and zero would also be true before the rows have loaded. Waiting
  // for '暂无新消息' first makes the zero meaningful.
  expect(await typeRow('系统消息').locator('[data-test="unread"]').count()).toBe(0)
  await j.shot('messages-tab')

  await typeRow('平台公告').click()
  const notice = screen(NOTICE).locator('[data-test="notice"]').filter({ hasText: '平台服务费调整通知' })
  await notice.waitFor()
  // Ten rows against four unread: the list keeps notices that were already read.
  await expect.poll(() => screen(NOTICE).locator('[data-test="notice"]').count()).toBe(10)
  await j.shot('messages-notices')

  await notice.click()
  await screen(DETAIL).getByText('如有疑问，请联系平台客服 400-800-1234。').waitFor()
  await screen(DETAIL).locator('h2', { hasText: '平台服务费调整通知' }).waitFor()
  await j.shot('messages-detail')

  // The detail lies on top of the notice list, so two steps back are needed to reach the tab.
  await back(DETAIL)
  await back(NOTICE)
  // Opening one notice reads that one alone: its row goes from 4 to 3 and the badge from 7 to 6.
  await expect.poll(() => badge().textContent()).toBe('6')
  await expect.poll(() => typeRow('平台公告').locator('[data-test="unread"]').textContent()).toBe('3')

  // Listing order messages reads them on the platform.
  await typeRow('订单消息').click()
  await screen(ORDER_MESSAGE).locator('[data-test="order-message"]').first().waitFor()
  await screen(ORDER_MESSAGE).getByText('来自', { exact: false }).first().waitFor()
  await j.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await j.shot('messages-order-messages')
  await back(ORDER_MESSAGE)
  // All three order messages are read by the listing, without opening any: 6 less 3 leaves the 3
  // unread notices.
  await expect.poll(() => badge().textContent()).toBe('3')
  expect(await typeRow('订单消息').locator('[data-test="unread"]').count()).toBe(0)
  expect(j.errors).toEqual([])
})

it('the My tab: temperature prompt and report, shortcuts, tutorials', async () => {
  await openSignedIn(j, MY)
  const my = screen(MY)
  const prompt = my.locator('[data-test="temperature-prompt"]')
  // The prompt shows because a new platform has no temperature for today; the report below makes
  // it go.
  await prompt.waitFor()
  await my.locator('.nickname', { hasText: '李师傅' }).waitFor()
  await expect.poll(() => my.locator('[data-test="row-wallet"] .money').count()).toBe(1)
  await j.page.waitForLoadState('networkidle')
  await j.shot('my-tab-prompt')

  await prompt.click()
  const input = j.page.getByPlaceholder('请输入您今日体温')
  await input.waitFor()
  await input.fill('36.6')
  await j.shot('my-temperature-dialog')
  await j.page.getByRole('button', { name: '确认', exact: true }).click()
  await input.waitFor({ state: 'hidden' })
  // The dialog's field is only hidden, but the prompt must be gone from the page, with the
  // temperature line showing the value just entered.
  await prompt.waitFor({ state: 'detached' })
  await expect.poll(() => my.locator('[data-test="temperature-line"]').textContent()).toBe('今日体温：36.6℃')
  await j.shot('my-tab')

  await my.locator('[data-test="row-tutorial"]').click()
  const viewer = j.page.locator('[data-test="tutorial-viewer"]')
  await viewer.waitFor()
  // Has to be read before the carousel's first move, after which the counter no longer says 1/3.
  await expect.poll(() => viewer.locator('[data-test="tutorial-counter"]').textContent()).toBe('1/3')
  await j.shot('my-tutorial-viewer')
  // The carousel moves on by itself after 5 s and the counter follows it.
  await expect.poll(() => viewer.locator('[data-test="tutorial-counter"]').textContent(), { timeout: 8000 }).toBe('2/3')
  // Leaves out the slides marked `side`, so that the click lands on the current one. The preview
  // must then open on that same picture: 2/3 in the viewer becomes '2 / 3' in the preview, which
  // writes it with spaces.
  await viewer.locator('.slide:not(.side) [data-test="tutorial-slide"]').click()
  await viewer.waitFor({ state: 'hidden' })
  await j.page.locator('.van-image-preview__index').filter({ hasText: '2 / 3' }).waitFor()
  await animationsDone(j.page)
  await j.shot('my-tutorial-preview')
  expect(j.errors).toEqual([])
})

it('the My tab with no tutorials says so', async () => {
  // A successful reply with an empty list, set before the app opens so that no real tutorials are
  // loaded.
  await j.page.route('**/api/v1/5c94aa1a043e7', (route) => route.fulfill({ json: { code: 1, msg: '', data: [] } }))
  await openSignedIn(j, MY)
  const my = screen(MY)
  await my.locator('[data-test="temperature-prompt"]').waitFor()
  await my.locator('[data-test="row-tutorial"]').click()
  await j.page.locator('.van-toast').filter({ hasText: '暂无学习教程' }).waitFor()
  await j.shot('my-no-tutorials')
  // Checked after the toast, when the app has already dealt with the click, so a zero here means
  // that the viewer did not open.
  expect(await j.page.locator('[data-test="tutorial-viewer"]').count()).toBe(0)
})

it('the online customer service row opens the service page in a web view', async () => {
  // The platform hands out an absolute address; the local one is on the app's own origin.
  await j.page.route('**/api/v1/60e561cd51d26', async (route) => {
    // The request still goes to the platform; only the link in its reply is changed. The address
    // is built from `j.url` because the server takes a free port on each start.
    const res = await route.fetch()
    const body = (await res.json()) as { data: Record<string, unknown> }
    body.data.customer_link = `${j.url}/sim/pages/service`
    // Passing `response` keeps the status and headers of the real reply, while `json` replaces its
    // body.
    await route.fulfill({ response: res, json: body })
  })
  await openSignedIn(j, MY)
  await screen(MY).locator('[data-test="temperature-prompt"]').waitFor()
  await screen(MY).locator('[data-test="row-service"]').click()
  const frame = screen('/pages/my/customer_link/customer_link').locator('iframe')
  await frame.waitFor()
  expect(await frame.getAttribute('src')).toBe(`${j.url}/sim/pages/service`)
  // Without `allow-same-origin` the framed page gets an opaque origin. Its address is on the app's
  // own origin here, so with that flag it could share the app's local storage, where the sign-in
  // token is kept.
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
  await j.page.frameLocator('iframe').locator('body').waitFor()
  await j.page.waitForLoadState('networkidle')
  await j.shot('my-customer-service')
})
