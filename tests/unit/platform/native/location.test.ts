/*
 * Runs the native location adapter over a fake geolocation plugin and a fake fetch. The plugin's
 * position is passed to the reverse look-up, whose province and city are merged into the result.
 * setup() records what was asked, fetched and told to the worker, so a test supplies just the
 * plugin's answer.
 */
import type { Position, PositionOptions } from '@capacitor/geolocation'
import { describe, expect, it, vi } from 'vitest'
import { nativeLocation, type GeolocationApi } from '@/platform/native/location'
import { pluginError } from './plugin-fakes'

const SHENZHEN: Position = {
  timestamp: 1,
  coords: { latitude: 22.543096, longitude: 114.057865, accuracy: 30, altitudeAccuracy: null, altitude: null, speed: null, heading: null },
}

/**
 * The answer is a function, so a rejection arises when the adapter asks and not earlier, with
 * nobody handling it.
 */
function setup(answer: () => Promise<Position>) {
  const asked: (PositionOptions | undefined)[] = []
  const geo = { getCurrentPosition: async (o?: PositionOptions) => (asked.push(o), answer()) }
  // The reply also carries its url; the exact comparison in the first test shows that extra fields
  // are not passed on.
  const fetch = vi.fn(async (url: string) => new Response(JSON.stringify({ province: '广东省', city: '深圳市', url })))
  const notices: string[] = []
  const location = nativeLocation(geo as GeolocationApi, {
    reverseUrl: 'https://api.example.com/api/geo/reverse',
    notice: (t) => notices.push(t),
    fetch: fetch as unknown as typeof globalThis.fetch,
  })
  return { asked, fetch, notices, location }
}

describe('native location', () => {
  it('names the province and city of the phone position through the reverse look-up the web uses', async () => {
    const s = setup(async () => SHENZHEN)
    expect(await s.location.getPosition()).toEqual({ latitude: 22.543096, longitude: 114.057865, province: '广东省', city: '深圳市' })
    expect(s.fetch.mock.calls[0][0]).toBe('https://api.example.com/api/geo/reverse?lat=22.543096&lng=114.057865')
    expect(s.asked[0]).toMatchObject({ enableHighAccuracy: false })
  })

  it.each([
    ['the permission is refused', 'Location permission request was denied.', ['请在手机设置中允许本应用获取位置信息']],
    ['location services are off', 'Location services are not enabled.', ['请打开手机的定位服务']],
    ['no fix comes in time', 'Could not obtain location in time. Try with a higher timeout.', []],
  ])('has no position when %s, and tells the worker what to change', async (_, message, notices) => {
    // The error carries nothing but its message, so the wording alone decides which notice
    // appears.
    const s = setup(async () => Promise.reject(pluginError(message)))
    await expect(s.location.getPosition()).rejects.toThrow()
    expect(s.notices).toEqual(notices)
    expect(s.fetch).not.toHaveBeenCalled()
  })

  it('ends a request that never answers at the time limit', async () => {
    vi.useFakeTimers()
    try {
      // This promise stays open for good, so only the adapter's own time limit can end the call.
      const s = setup(() => new Promise<Position>(() => {}))
      const pos = s.location.getPosition()
      // The expectation is attached before the clock moves; otherwise the rejection would come up
      // unhandled during the advance.
      const failed = expect(pos).rejects.toThrow('timed out')
      await vi.advanceTimersByTimeAsync(15000)
      await failed
    } finally {
      vi.useRealTimers()
    }
  })
})
