import { expect, it } from 'vitest'
import { journeyPerTest } from './harness'

// The web page screen shows the app's own pages and the platform's inside the app; any
// other address opens in the phone's browser once the worker has been told.
const WEB = '/pages/tabBar/webView/webView'

const j = journeyPerTest()

const screen = () => j.page.locator(`.screen[data-route="${WEB}"]`)

it('a page of the app is shown inside it, fenced off', async () => {
  await j.page.goto(`${j.url}/#${WEB}?url=${encodeURIComponent('/sim/pages/guide')}`)
  const frame = screen().locator('iframe')
  await frame.waitFor()
  expect(await frame.getAttribute('src')).toBe(`${j.url}/sim/pages/guide`)
  expect((await frame.getAttribute('sandbox'))?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts'])
  await j.page.frameLocator(`.screen[data-route="${WEB}"] iframe`).getByText('欢迎加入Corvane师傅').first().waitFor()
  expect(j.errors).toEqual([])
})

it.each([
  ['a scheme without slashes', 'https:evil.example', 'https://evil.example/'],
  ['a foreign host', 'https://evil.example/offer?x=1', 'https://evil.example/offer?x=1'],
  ['a foreign host named after the app', 'http://127.0.0.1.evil.example/', 'http://127.0.0.1.evil.example/'],
])('%s is not framed: the worker is told, and a tap opens it in the browser', async (_name, address, opened) => {
  let asked = 0
  await j.context.route(/evil\.example/, (r) => {
    asked++
    return r.fulfill({ contentType: 'text/html', body: '<p>外部网页</p>' })
  })
  await j.page.goto(`${j.url}/#${WEB}?url=${encodeURIComponent(address)}`)
  const notice = screen().locator('[data-test="web-outside"]')
  await notice.getByText('即将在浏览器中打开外部网页').waitFor()
  await notice.getByText(opened).waitFor()
  expect(await screen().locator('iframe').count()).toBe(0)
  expect(asked).toBe(0)
  await j.shot('web-view-outside')

  const [tab] = await Promise.all([j.context.waitForEvent('page'), notice.getByRole('button', { name: '在浏览器中打开' }).click()])
  await tab.waitForLoadState()
  expect(tab.url()).toBe(opened)
  // The app stays where it was, and the page opened has no hold on it.
  expect(await tab.evaluate(() => window.opener)).toBeNull()
  await notice.waitFor()
  expect(j.errors).toEqual([])
})

it.each([
  ['javascript:', 'javascript:alert(1)'],
  ['data:', 'data:text/html,<script>alert(1)</script>'],
  ['protocol-relative', '//evil.example/x'],
])('a %s address opens nothing', async (_name, address) => {
  await j.page.goto(`${j.url}/#${WEB}?url=${encodeURIComponent(address)}`)
  // The frame would be drawn with the screen's top bar.
  await screen().getByRole('heading').or(screen().locator('header')).first().waitFor()
  expect(await screen().locator('iframe').count()).toBe(0)
  expect(j.context.pages()).toHaveLength(1)
  expect(j.errors).toEqual([])
})
