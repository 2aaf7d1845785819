/*
 * Opens screens on a narrow phone with the browser's text doubled and measures the layout in the
 * page. `browserTextSize` comes first, then the screen is opened and left to settle, and only then
 * is it measured. Findings are gathered as strings and compared with an empty list, so a failure
 * names the elements concerned. The hall's header has a measurement of its own, since its
 * underline is a pseudo-element and holds no text that `faults` could find.
 */
import { expect, it } from 'vitest'
import { journeyPerTest, animationsDone, openSignedIn, orderSn } from './harness'

// The browser's text size at 200 % on a 320 px wide phone: the densest screens cut no
// text, lay no text over another and hide no control under a bar.
const j = journeyPerTest()

/** Sets the browser's default font size, as its text size setting does (16 px is 100 %). */
async function browserTextSize(percent: number): Promise<void> {
  // Font sizes are set through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await j.context.newCDPSession(j.page)
  await cdp.send('Page.enable')
  // At 200 the standard size becomes 32 px and the fixed-width size 26 px.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } })
}

/**
 * Text that the screen in front cuts (a box that hides what overflows, or ends it with an
 * ellipsis, narrower or lower than its text) and text boxes laid over each other. Fixed
 * bars are compared with the content at both ends of the scroll: over the content in
 * between they only pass while it scrolls.
 */
async function faults(): Promise<string[]> {
  // `end` tells which end of the scroll is being read. It is passed as an argument because the
  // function runs in the page, and strings come back because elements cannot be handed over.
  const read = (end: boolean) =>
    j.page.evaluate((end) => {
      const front = [...document.querySelectorAll<HTMLElement>('.screen')].find((e) => e.style.display !== 'none')!
      const inScope = (e: Element) => front.contains(e) || !!e.closest('.tab-bar')
      // The `className` of an SVG element is an object, not a string, hence the type check.
      const name = (e: Element) => `${e.tagName.toLowerCase()}${e.className && typeof e.className === 'string' ? '.' + e.className.trim().split(/\s+/).join('.') : ''} "${(e.textContent || '').trim().slice(0, 16)}"`
      // Gives the nearest fixed box around an element, or null for content that scrolls. The
      // screen itself is passed over: were it fixed, all its content would otherwise count as a
      // bar.
      const fixedLayer = (e: Element): Element | null => {
        for (let x: Element | null = e; x; x = x.parentElement) if (x !== front && getComputedStyle(x).position === 'fixed') return x
        return null
      }
      const out: string[] = []
      const texts: { el: Element; layer: Element | null; r: DOMRect }[] = []
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement
        if (!el || !n.textContent!.trim() || !inScope(el)) continue
        const cs = getComputedStyle(el)
        if (cs.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue
        const range = document.createRange()
        // A range gives one rectangle for each line of wrapped text, so the boxes follow the words
        // and not the wider block around them.
        range.selectNodeContents(n)
        for (const r of range.getClientRects()) if (r.width > 1 && r.height > 1) texts.push({ el, layer: fixedLayer(el), r })
        // Cut text: the element itself or a box around it that clips.
        for (let x: Element | null = el; x && x !== front.parentElement; x = x.parentElement) {
          const s = getComputedStyle(x)
          const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip' || s.textOverflow === 'ellipsis'
          const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip' || s.webkitLineClamp !== 'none'
          // Both sizes are rounded to whole pixels, so one pixel more is allowed: 121 in 120
          // passes, 122 in 120 is reported.
          if ((clipsX && x.scrollWidth > x.clientWidth + 1) || (clipsY && x.scrollHeight > x.clientHeight + 1)) {
            // Inline elements have a `clientWidth` of 0 and are left out. The search stops at the
            // first box that cuts, so boxes further out are not reported for the same text.
            if (x.getClientRects().length && x.clientWidth > 0) out.push(`cut: ${name(x)} ${x.scrollWidth}x${x.scrollHeight} in ${x.clientWidth}x${x.clientHeight}`)
            break
          }
          if (x === front) break
        }
      }
      const vh = window.innerHeight
      for (let a = 0; a < texts.length; a++) {
        for (let b = a + 1; b < texts.length; b++) {
          const p = texts[a]
          const q = texts[b]
          // Lines of one element, and an element with its own descendants, are not compared with
          // each other.
          if (p.el === q.el || p.el.contains(q.el) || q.el.contains(p.el)) continue
          if (p.layer !== q.layer) {
            // A bar over the content: only at the ends of the scroll, and only the bar at that end.
            const bar = p.layer ? p : q
            // With a window 640 px high, bar text at 590 is lower and is compared only in the
            // reading at the end; bar text at 20 only in the reading at the top. Texts in two
            // different fixed layers are skipped.
            const lower = bar.r.top > vh / 2
            if (p.layer && q.layer) continue
            if (end !== lower) continue
          }
          // The width and height of the shared area, negative when the boxes lie apart. Spans
          // 0–100 and 97–200 share 3 px, which counts only if the height shared is over 2 px as
          // well.
          const w = Math.min(p.r.right, q.r.right) - Math.max(p.r.left, q.r.left)
          const h = Math.min(p.r.bottom, q.r.bottom) - Math.max(p.r.top, q.r.top)
          if (w > 2 && h > 2) out.push(`overlap: ${name(p.el)} and ${name(q.el)}`)
        }
      }
      return out
    }, end)
  // This reading has to come before the scroll below, since it judges the upper bars against the
  // content at rest under them.
  const top = await read(false)
  await j.page.evaluate(() => {
    const front = [...document.querySelectorAll<HTMLElement>('.screen')].find((e) => e.style.display !== 'none')!
    front.scrollTop = front.scrollHeight
  })
  await j.page.waitForTimeout(100)
  const bottom = await read(true)
  // A fault seen at both ends, or on several lines of one text, is listed once.
  return [...new Set([...top, ...bottom])]
}

// Each row holds a name, a selector that shows the screen is ready, and its path. The path is a
// function because an order number can be asked for only once the test's journey runs, not while
// the table is built. In the title "%%" prints a single percent sign.
it.each([
  ['the hall', '[data-test="order-card"]', async () => '/pages/tabBar/orderReceivingHall/orderReceivingHall'],
  ['the order details', '.action-bar', async () => `/pages/order/orderDetails/orderDetails?order_sn=${await orderSn(j, '卫生间插座跳闸检修')}`],
  ['the withdrawal', 'input', async () => '/pages/my/withDrawal/withDrawal'],
  ['the authentication form', 'input', async () => '/pages/my/authentication/authentication'],
  ['the settings', '[data-test="clear-cache"]', async () => '/pages/set/set/set'],
])('at 200 %% text and 320 px %s cuts no text and lays none over another', async (name, ready, path) => {
  await j.page.setViewportSize({ width: 320, height: 640 })
  await browserTextSize(200)
  const p = await path()
  await openSignedIn(j, p)
  // `data-route` is matched without the query, so "?order_sn=…" is cut off; the last part of the
  // route names the picture.
  const route = p.split('?')[0]
  await j.page.locator(`[data-route="${route}"]`).locator(ready).first().waitFor()
  await j.page.locator('.app-loading').waitFor({ state: 'hidden' })
  await animationsDone(j.page)
  // Shows that the page has taken up the doubled size. Otherwise the check below could pass on
  // text of ordinary size.
  expect(await j.page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--text-scale').trim())).toBe('2')
  await j.shot(`text-200-${route.split('/').pop()}`)
  expect(await faults(), name).toEqual([])
})

it("at 200 % text and 320 px the hall's header holds its tabs, their underline and the work switch", async () => {
  await j.page.setViewportSize({ width: 320, height: 640 })
  await browserTextSize(200)
  const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
  await openSignedIn(j, HALL)
  const head = j.page.locator(`[data-route="${HALL}"] [data-test="hall-frame"]`)
  await head.locator('[data-test="work-switch"]').waitFor()
  await animationsDone(j.page)
  const faults = await head.evaluate((h) => {
    type Box = { left: number; top: number; right: number; bottom: number }
    // One pixel of tolerance on each side absorbs fractions from the layout; `meets` likewise
    // wants more than one pixel shared in both directions.
    const inside = (r: Box, o: Box) => r.left >= o.left - 1 && r.right <= o.right + 1 && r.top >= o.top - 1 && r.bottom <= o.bottom + 1
    const meets = (a: Box, b: Box) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
    const out: string[] = []
    const frame = h.getBoundingClientRect()
    const sw = h.querySelector('[data-test="work-switch"]')!.getBoundingClientRect()
    if (!inside(sw, frame)) out.push('the switch spills out of the header')
    for (const tab of h.querySelectorAll<HTMLElement>('[role="tab"]')) {
      // Measures the words of the tab, not its box, which may be larger than they are.
      const range = document.createRange()
      range.selectNodeContents(tab)
      const label = range.getBoundingClientRect()
      if (!inside(label, frame)) out.push(`"${tab.textContent!.trim()}" spills out of the header`)
      if (meets(label, sw)) out.push(`"${tab.textContent!.trim()}" lies under the switch`)
      if (tab.getAttribute('aria-selected') !== 'true') continue
      // A pseudo-element has no rectangle to ask for, so the underline is worked out from its
      // computed style. With the tab's bottom at 88, an offset of 4px and a height of 6px, it runs
      // from 78 to 84, and the label may reach down to 79 at most.
      const line = getComputedStyle(tab, '::after')
      const t = tab.getBoundingClientRect()
      const bottom = t.bottom - parseFloat(line.bottom)
      const under = { left: t.left, right: t.right, top: bottom - parseFloat(line.height), bottom }
      if (under.top < label.bottom - 1) out.push('the underline crosses its label')
      if (!inside(under, frame)) out.push('the underline spills out of the header')
    }
    return out
  })
  expect(faults).toEqual([])
})
