// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { CTX } from '@/core/inject'
import CouponCard from '@/pages/my/parts/CouponCard.vue'
import { isExpired } from '@/pages/my/parts/coupon-expiry'
import { createTestApp } from '../../../support/test-app'

// 2027-01-10 16:30 UTC is already 2027-01-11 00:30 in China.
const AFTER_MIDNIGHT_IN_CHINA = Date.UTC(2027, 0, 10, 16, 30)
/**
 * 15:59 UTC is 23:59 in China, still on 2027-01-10. Together with the constant above it brackets
 * midnight there, so a coupon valid until 2027-01-10 flips from valid to expired between the two.
 */
const BEFORE_MIDNIGHT_IN_CHINA = Date.UTC(2027, 0, 10, 15, 59)

afterEach(() => vi.useRealTimers())

describe('a coupon whose last day has passed', () => {
  // A value that yields no date (free text, an empty string, a number) counts as not expired. The
  // number 20270101 would lie in the past if it were read as a date, so its row shows that numbers
  // are not parsed.
  it.each([
    ['2027-01-10', AFTER_MIDNIGHT_IN_CHINA, true],
    ['2027-01-10', BEFORE_MIDNIGHT_IN_CHINA, false],
    ['2027-01-11', AFTER_MIDNIGHT_IN_CHINA, false],
    ['2027-1-9', BEFORE_MIDNIGHT_IN_CHINA, true],
    ['2027/01/09 23:59:59', BEFORE_MIDNIGHT_IN_CHINA, true],
    ['2026-12-31', AFTER_MIDNIGHT_IN_CHINA, true],
    ['2028-02-30', AFTER_MIDNIGHT_IN_CHINA, false],
    ['长期有效', AFTER_MIDNIGHT_IN_CHINA, false],
    ['', AFTER_MIDNIGHT_IN_CHINA, false],
    [20270101, AFTER_MIDNIGHT_IN_CHINA, false],
  ])('valid until %j, at %d: expired %s', (valid, now, expired) => {
    expect(isExpired(valid, now)).toBe(expired)
  })

  it('is marked "已过期" on its card; one still valid today is not', () => {
    // The card gets no time as a prop, so the clock has to be set before it mounts. Faking Date
    // alone leaves real timers running.
    vi.useFakeTimers({ now: AFTER_MIDNIGHT_IN_CHINA, toFake: ['Date'] })
    const t = createTestApp({ token: 'tk' })
    const card = (valid_time: string) =>
      mount(CouponCard, {
        props: { coupon: { id: '1', name: '满200减20', valid_time, money: '20.00', last_stock: 3 } as never },
        global: { provide: { [CTX as symbol]: t.ctx } },
      })
    const old = card('2027-01-10')
    expect(old.find('[data-test="coupon-expired"]').text()).toBe('已过期')
    expect(old.text()).toContain('有效期至：2027-01-10已过期')
    expect(card('2027-01-11').find('[data-test="coupon-expired"]').exists()).toBe(false)
  })
})
