import { expect, it } from 'vitest'
import { journeyPerTest, openSignedIn } from './harness'

// The platform's HTML stays inside its own box: nothing of it is laid out over the
// screen, and nothing paints outside the box.
const DETAIL = '/pages/my/messageDetail/messageDetail'

const j = journeyPerTest()

const HTML =
  '<p>前文</p>' +
  '<dialog open><p>假的弹窗：请重新登录</p></dialog>' +
  '<div popover="manual">浮层</div>' +
  '<p><span style="font-size:400px;line-height:0">巨</span>' +
  '<span style="text-decoration:underline 80px red;text-decoration-thickness:80px">线</span>' +
  '<span style="font-size:3em"><span style="font-size:3em"><span style="font-size:3em">叠</span></span></span></p>' +
  '<p style="text-indent:-2000px">左移</p>' +
  '<p>后文</p>'

it('a message with a dialog, a popover, a huge font and a thick decoration stays inside its box', async () => {
  await j.page.route('**/api/v1/611cd145ea88d', (r) => r.fulfill({ json: { code: 1, msg: '', data: { title: '通知', content: HTML, create_time: '2027-01-01 10:00' } } }))
  await openSignedIn(j, `${DETAIL}?id=1`)
  const box = j.page.locator(`.screen[data-route="${DETAIL}"] .rich-text`)
  await box.getByText('后文').waitFor()
  // Text pulled out to the left would be clipped away: it stays in the box, seen.
  const textLeft = await box.getByText('左移').evaluate((p) => {
    const r = document.createRange()
    r.selectNodeContents(p)
    return r.getBoundingClientRect().left - p.parentElement!.getBoundingClientRect().left
  })
  expect(textLeft).toBeGreaterThanOrEqual(0)
  await j.shot('rich-text-contained')
  const seen = await box.evaluate((el) => {
    const outer = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    const sizes = [...el.querySelectorAll('span')].map((s) => parseFloat(getComputedStyle(s).fontSize))
    const thickness = [...el.querySelectorAll('span')].map((s) => getComputedStyle(s).textDecorationThickness)
    // What the worker sees just outside the box, above and below it, is not the rich text.
    const x = outer.left + outer.width / 2
    const around = [outer.top - 4, outer.bottom + 4].filter((y) => y > 0 && y < innerHeight).map((y) => el.contains(document.elementFromPoint(x, y)))
    return {
      outOfFlow: el.querySelectorAll('dialog, [popover], [style*="position"]').length,
      clipped: style.contain.includes('paint') && style.overflowY === 'hidden',
      biggest: Math.max(...sizes),
      thickest: thickness.filter((t) => t !== 'auto').map(parseFloat).filter((n) => n > 4),
      around,
      height: outer.height,
    }
  })
  expect(seen).toMatchObject({ outOfFlow: 0, clipped: true, thickest: [], around: expect.not.arrayContaining([true]) })
  expect(seen.biggest).toBeLessThanOrEqual(48)
  expect(seen.height).toBeLessThan(600)
  expect(j.errors).toEqual([])
})
