/*
 * Checks the small native adapters: status bar height, clipboard, payment and sign-in. What they
 * share is that a plugin that fails or is absent leads to an ordinary answer, not to a rejection:
 * a measured height, false, or a result with a reason.
 */
import { describe, expect, it, vi } from 'vitest'
import { computeMetrics } from '@/core/screen-metrics'
import { nativeClipboard, type ClipboardApi } from '@/platform/native/clipboard'
import { nativeOAuth, nativePayment } from '@/platform/native/services'
import { nativeSystem, type StatusBarApi } from '@/platform/native/system'

describe('native system information', () => {
  // The title bar adds 50 to the status bar on android and 45 on ios: 24 gives 74 and 47 gives 92.
  // With the measured 44 the sums are 94 and 89.
  it.each([
    ['android', { visible: true, style: 'LIGHT', overlays: true, height: 24 }, 24, 74],
    ['ios', { visible: true, style: 'LIGHT', height: 47 }, 47, 92],
    // Without a height from the plugin the page measures its top inset.
    ['ios', { visible: true, style: 'LIGHT' }, 44, 89],
    ['android', null, 44, 94],
  ])('on %s with %j the status bar is %d high and the title bar %d', async (platform, info, status, custom) => {
    // A null info stands for a plugin that rejects; the measuring function passed below then
    // supplies 44.
    const statusBar = { getInfo: info ? async () => info : async () => Promise.reject(new Error('not implemented')) }
    const sys = await nativeSystem(statusBar as StatusBarApi, platform, () => 44).get()
    expect(sys).toMatchObject({ statusBarHeight: status, platform })
    expect(computeMetrics(sys).CustomBar).toBe(custom)
  })
})

describe('native clipboard', () => {
  it('writes the text and reports a refusal as false', async () => {
    const write = vi.fn(async () => {})
    const clipboard = nativeClipboard({ write } as ClipboardApi)
    expect(await clipboard.setText('SN2024')).toBe(true)
    expect(write).toHaveBeenCalledWith({ string: 'SN2024' })
    // Only the next write is refused, and setText has to turn that into false.
    write.mockRejectedValueOnce(new Error('no clipboard'))
    expect(await clipboard.setText('x')).toBe(false)
  })
})

describe('native payment and WeChat sign-in', () => {
  it('report "unavailable" while no Capacitor 7 plugin serves them', async () => {
    expect(await nativePayment().pay('wxpay', { prepayid: 'p' })).toEqual({ ok: false, reason: 'unavailable' })
    expect(await nativePayment().pay('alipay', 'order=1')).toEqual({ ok: false, reason: 'unavailable' })
    expect(await nativeOAuth().login('weixin')).toEqual({ ok: false, reason: 'unavailable' })
  })
})
