/*
 * Checks that a tab can be created before its first tap, with its code fetched but its hooks left
 * for the tap. Screens made by `recording` write to a shared log, whose order shows what ran when.
 * The first two tests call the router's prepareTab directly, the others let prepareTabs and
 * keepTabsPrepared do it at idle. The router's tabs, stack and top tell whether the screen in
 * front was left alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ScreenLoader } from '@/core/router'
import { keepTabsPrepared, prepareTabs } from '@/app/start'
import { createTestApp } from '../../support/test-app'

const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const ORDERS = '/pages/tabBar/order/order'
const WALLET = '/pages/my/myWallet/myWallet'

/** A screen whose loads and hooks are written to `log`. */
function recording(log: string[], name: string): ScreenLoader {
  // The load is logged when the router calls the loader, the hooks when the router calls them. A
  // tab that is prepared and not yet tapped therefore leaves just its 'loaded' entry.
  return async () => {
    log.push(`${name} loaded`)
    return { view: { render: () => null }, create: () => ({ onLoad: () => void log.push(`${name} onLoad`), onShow: () => void log.push(`${name} onShow`) }) }
  }
}

// The last test switches to fake timers, which would stall the polling of a later test.
afterEach(() => vi.useRealTimers())

describe('a tab prepared ahead of its first tap', () => {
  it('is created hidden without being loaded or shown; the tap then loads and shows that same screen', async () => {
    const log: string[] = []
    const t = createTestApp({ token: 'tk', loaders: { [HALL]: recording(log, 'hall'), [ORDERS]: recording(log, 'orders') } })
    await t.ctx.router.switchTab(HALL)
    await t.ctx.router.prepareTab(ORDERS)
    const prepared = t.ctx.router.state.tabs.find((e) => e.route.path === ORDERS)
    expect(prepared).toBeDefined()
    expect(log).toEqual(['hall loaded', 'hall onLoad', 'hall onShow', 'orders loaded'])
    expect(t.ctx.router.top.value?.route.path).toBe(HALL)
    // Preparing leaves the address alone as well as the screen in front.
    expect(t.device.history.current()).toBe(HALL)
    await t.ctx.router.switchTab(ORDERS)
    // The very same entry object: the tap shows what was prepared instead of creating a second
    // screen. The log past its first four entries has no further 'orders loaded'.
    expect(t.ctx.router.top.value).toBe(prepared)
    expect(log.slice(4)).toEqual(['orders onLoad', 'orders onShow'])
    // Preparing again, or a screen that is no tab, does nothing.
    await t.ctx.router.prepareTab(ORDERS)
    await t.ctx.router.prepareTab(WALLET)
    expect(t.ctx.router.state.tabs.map((e) => e.route.path)).toEqual([HALL, ORDERS])
    expect(t.ctx.router.state.stack).toEqual([])
  })

  it('a tab whose code is still on its way holds up no tap: the tapped screen opens first', async () => {
    const log: string[] = []
    let arrive = (): void => undefined
    // `arrive` gets its real body when the router calls the loader. The recording loader runs
    // inside it, so 'orders loaded' is logged on arrival and not on request.
    const slow: ScreenLoader = () => new Promise((ok) => (arrive = () => ok(recording(log, 'orders')())))
    const t = createTestApp({ token: 'tk', loaders: { [HALL]: recording(log, 'hall'), [ORDERS]: slow, [WALLET]: recording(log, 'wallet') } })
    await t.ctx.router.switchTab(HALL)
    // Not awaited, since it cannot finish before arrive() is called further down.
    const preparing = t.ctx.router.prepareTab(ORDERS)
    await t.ctx.router.navigateTo(WALLET)
    expect(t.ctx.router.top.value?.route.path).toBe(WALLET)
    arrive()
    await preparing
    // The late tab still joins the list, but behind the wallet, which stays on top.
    expect(t.ctx.router.state.tabs.map((e) => e.route.path)).toEqual([HALL, ORDERS])
    expect(t.ctx.router.top.value?.route.path).toBe(WALLET)
    expect(log).toEqual(['hall loaded', 'hall onLoad', 'hall onShow', 'wallet loaded', 'wallet onLoad', 'wallet onShow', 'orders loaded'])
  })

  it('at idle, each tab not open yet is prepared in turn', async () => {
    const log: string[] = []
    const t = createTestApp({ token: 'tk', loaders: { [HALL]: recording(log, 'hall') } })
    await t.ctx.router.switchTab(HALL)
    prepareTabs(t.ctx)
    // Four tabs are the hall, already open, and three prepared ones. The unchanged log shows that
    // the hall was not created again.
    await expect.poll(() => t.ctx.router.state.tabs.length).toBe(4)
    expect(log).toEqual(['hall loaded', 'hall onLoad', 'hall onShow'])
  })

  it('after a relaunch (a sign-in) has closed them, the tabs are prepared again at idle', async () => {
    const t = createTestApp({ token: 'tk' })
    await t.ctx.router.switchTab(HALL)
    keepTabsPrepared(t.ctx)
    await expect.poll(() => t.ctx.router.state.tabs.length).toBe(4)
    await t.ctx.router.reLaunch(HALL)
    // The relaunch leaves the hall alone in the list; the poll after it sees the count climb back
    // to four with no further call from here.
    expect(t.ctx.router.state.tabs.length).toBe(1)
    await expect.poll(() => t.ctx.router.state.tabs.length).toBe(4)
    // Signed out onto the sign-in screen: nothing is prepared behind it.
    vi.useFakeTimers()
    // The clock is already fake at this point, so an idle wait begun by this relaunch would run
    // out within the time advanced below.
    await t.ctx.router.reLaunch('/pages/tabBar/login/login')
    // Past the longest wait for an idle moment.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.ctx.router.state.tabs).toEqual([])
  })
})
