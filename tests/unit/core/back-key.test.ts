/*
 * Drives the back key over a test app with its own router, a separate overlay stack and a clock
 * moved by hand, and checks what each press returns. A press first takes the newest open overlay,
 * then the previous screen, and at a tab root it starts the two-press exit. The last case goes
 * through the browser's history instead, which works on the overlay stack shared by the app's
 * modules.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBackKey } from '@/core/back-key'
import { createOverlays } from '@/platform/overlays'
import { createTestApp, settle } from '../../support/test-app'

const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const SET = '/pages/set/set/set'
const ABOUT = '/pages/set/aboutUs/aboutUs'

async function app() {
  const t = createTestApp({ token: 'tk' })
  await t.start()
  await t.ctx.router.switchTab(HALL)
  await settle()
  const overlays = createOverlays()
  // The key reads the time through `now`, so `tick` can move the 2 s window without fake timers.
  let clock = 0
  const exit = vi.fn()
  const key = createBackKey({ router: t.ctx.router, overlays, toast: t.ui.toast, exit, now: () => clock })
  return { t, overlays, key, exit, tick: (ms: number) => (clock += ms) }
}

describe('the back key', () => {
  it('closes what is open over the screen first, newest first, then goes back a screen', async () => {
    const { t, overlays, key } = await app()
    await t.ctx.router.navigateTo(SET)
    await t.ctx.router.navigateTo(ABOUT)
    const closed: string[] = []
    overlays.open(() => closed.push('picker'))
    overlays.open(() => closed.push('dialog'))
    expect([key.press(), key.press()]).toEqual(['closed', 'closed'])
    expect(closed).toEqual(['dialog', 'picker'])
    expect(t.stack()).toEqual([HALL, SET, ABOUT])
    expect(key.press()).toBe('back')
    await settle()
    expect(t.stack()).toEqual([HALL, SET])
  })

  it('at a tab root says how to leave, leaves on a second press within 2 s, and says it again after', async () => {
    const { t, key, exit, tick } = await app()
    expect(key.press()).toBe('hint')
    tick(2001)
    expect(key.press()).toBe('hint')
    // The second hint, at 2001, opened a new window. 4001 - 2001 = 2000, and exactly 2000 ms still
    // counts, while the earlier gap of 2001 did not.
    tick(2000)
    expect(key.press()).toBe('exit')
    expect(exit).toHaveBeenCalledTimes(1)
    expect(t.ui.toasts).toEqual(['再按一次退出应用', '再按一次退出应用'])
    expect(t.stack()).toEqual([HALL])
  })

  it('a press that went back a screen does not count as the first of the two', async () => {
    const { t, key, exit } = await app()
    expect(key.press()).toBe('hint')
    await t.ctx.router.navigateTo(SET)
    expect(key.press()).toBe('back')
    await settle()
    // The clock still stands at 0, so if the first hint still counted, this press would exit.
    expect(key.press()).toBe('hint')
    expect(exit).not.toHaveBeenCalled()
  })

  it('the browser back closes an open overlay and the screen stays', async () => {
    const t = createTestApp({ token: 'tk', hash: '#/pages/set/set/set' })
    await t.start()
    await t.ctx.router.navigateTo(ABOUT)
    await settle()
    // The history handling looks at the module's own `overlays`. A stack from `createOverlays()`
    // would be unknown to it, and the screen would go back.
    const { overlays } = await import('@/platform/overlays')
    const closed = vi.fn()
    const release = overlays.open(closed)
    t.device.history.back()
    await settle()
    expect(closed).toHaveBeenCalledTimes(1)
    expect(t.stack().at(-1)).toBe(ABOUT)
    release()
  })
})
