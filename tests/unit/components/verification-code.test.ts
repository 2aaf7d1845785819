/*
 * Drives the verification-code button's logic under fake timers, from the phone check through the
 * request to the 60-second countdown. A tap is ignored both while a request is open and while the
 * countdown runs, and only a successful reply starts the countdown. Closing the screen through
 * dispose ends it and makes a late reply harmless.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCodeButton, type CodeButtonProps } from '@/components/verification-code'
import { createTestApp, ok, refused, settle } from '../../support/test-app'
import { EP } from '../../support/endpoints'

/**
 * The button gets its props through a getter. The isDev argument feeds VITE_IS_DEV, which decides
 * whether a test code is requested.
 */
function setup(props: CodeButtonProps = { phone: '13800138000', type: '3' }, isDev = '0') {
  const t = createTestApp({ env: { VITE_IS_DEV: isDev } })
  const p = { ...props }
  const button = createCodeButton(t.ctx, () => p)
  return { t, p, button }
}

describe('verification-code button', () => {
  // Has to run before setup(), so that the countdown and the delayed replies use the fake clock.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // A number of blanks counts as missing. The others break one rule each: 23800138000 doesn't
  // begin with 1, 12800138000 has a 2 in second place, and 1380013800 is one digit short.
  it.each([
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['23800138000', '请正确输入手机号'],
    ['12800138000', '请正确输入手机号'],
    ['1380013800', '请正确输入手机号'],
  ])('phone %j shows %s and sends nothing', async (phone, message) => {
    const { t, button } = setup({ phone })
    await button.send()
    expect(t.ui.toasts).toEqual([message])
    expect(t.http.requests(EP.account.sendCode)).toHaveLength(0)
  })

  it('sends once for two taps, counts 60 then 59 down to 1, and is idle 60 s after sending', async () => {
    const { t, button } = setup({ phone: 13800138000, type: 2, afterText: '后重新获取' })
    t.http.on(EP.account.sendCode, { delay: 100, then: ok({ code: '123456' }) })
    const first = button.send()
    void button.send()
    // Delivers the reply delayed by 100 ms. Awaiting first before moving the clock would never
    // finish.
    await vi.advanceTimersByTimeAsync(100)
    await first
    expect(t.http.requests(EP.account.sendCode)).toHaveLength(1)
    // The phone was passed as a number but is sent as a string, while the type goes out unchanged.
    expect(t.http.last(EP.account.sendCode)?.fields).toMatchObject({ mobile: '13800138000', type: 2, is_test: 0 })
    expect(t.ui.toasts).toEqual(['验证码发送成功'])
    expect(button.state).toMatchObject({ beginning: true, time: 60 })
    expect(button.label).toBe('60后重新获取')

    const seen: number[] = []
    for (let i = 0; i < 59; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(button.state.time)
    }
    // After n seconds the time is 60 - n, so the 59 steps read 59, 58 and so on down to 1. The tap
    // that follows falls within the last second and sends nothing.
    expect(seen).toEqual(Array.from({ length: 59 }, (_, i) => 59 - i))
    await button.send()
    expect(t.http.requests(EP.account.sendCode)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    // The 60th second ends the countdown and puts the time back to 60 instead of leaving it at 0,
    // ready for the next round.
    expect(button.state).toMatchObject({ beginning: false, time: 60 })
    expect(button.label).toBe('请发送验证码')
    void button.send()
    await settle()
    expect(t.http.requests(EP.account.sendCode)).toHaveLength(2)
  })

  it('stays idle after a refusal or no reply, so the next tap sends again', async () => {
    const { t, button } = setup()
    // Queues two outcomes in order: the first tap is refused, the second gets no reply. The list
    // of toasts therefore stays the same after the second.
    t.http.once(EP.account.sendCode, refused('发送太频繁'), { fail: true })
    await button.send()
    await settle()
    expect(t.ui.toasts).toEqual(['发送太频繁'])
    expect(button.state.beginning).toBe(false)
    await button.send()
    await settle()
    expect(t.ui.toasts).toEqual(['发送太频繁'])
    expect(button.state).toMatchObject({ beginning: false, sending: false })
    await button.send()
    expect(t.http.requests(EP.account.sendCode)).toHaveLength(3)
  })

  // Both 1 and 2 ask for a test code and toast the code itself; 0 toasts the usual success
  // message. No type is passed in, so the request also shows the default of 1.
  it.each([
    ['1', 1, '654321'],
    ['2', 1, '654321'],
    ['0', 0, '验证码发送成功'],
  ])('with IS_DEV %s asks is_test %i and toasts %s', async (isDev, isTest, toast) => {
    const { t, button } = setup({ phone: '19900000000' }, isDev)
    t.http.on(EP.account.sendCode, ok({ code: '654321' }))
    await button.send()
    expect(t.http.last(EP.account.sendCode)?.fields).toMatchObject({ is_test: isTest, type: 1 })
    expect(t.ui.toasts).toEqual([toast])
  })

  it('stops counting when its screen closes and ignores a reply that comes after', async () => {
    const { t, button } = setup()
    t.http.once(EP.account.sendCode, { delay: 50, then: ok() })
    const sending = button.send()
    // Closes the screen while the request is still open; the reply lands 50 ms later and must
    // start no countdown and raise no toast.
    button.dispose()
    await vi.advanceTimersByTimeAsync(50)
    await sending
    expect(button.state.beginning).toBe(false)
    expect(t.ui.toasts).toEqual([])
    // No timer left means that no countdown keeps ticking for a closed screen.
    expect(vi.getTimerCount()).toBe(0)
  })
})
