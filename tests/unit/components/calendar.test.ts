/*
 * Mounts the calendar with the clock set to 20 December 2026 and picks a range by clicking day
 * cells, then checks the pair of dates it emits.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import CalendarPanel from '@/components/CalendarPanel.vue'

afterEach(() => void vi.useRealTimers())

describe('date-range calendar', () => {
  it('offers no day after today and reports the first and the last day', async () => {
    // Months count from 0, so 11 is December. Only Date is faked; real timers keep Vue and the
    // component running.
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 10, 0), toFake: ['Date'] })
    const w = mount(CalendarPanel, { props: { color: '#ff6a00' } })
    await nextTick()
    const days = w.findAll('.van-calendar__day')
    const enabled = days.filter((d) => !d.classes().includes('van-calendar__day--disabled') && d.text())
    // A cell may carry a label behind its number, so everything from the first non-digit on is
    // cut.
    const texts = enabled.map((d) => d.text().replace(/\D.*$/, ''))
    expect(texts.at(-1)).toBe('20')
    expect(w.findAll('.van-calendar__day--disabled').some((d) => d.text().startsWith('21'))).toBe(true)
    const day = (n: string) => enabled.find((d) => d.text().replace(/\D.*$/, '') === n)!
    await day('3').trigger('click')
    await day('15').trigger('click')
    expect(w.text()).toContain('开始')
    expect(w.text()).toContain('结束')
    await w.find('.van-calendar__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([[['2026-12-03', '2026-12-15']]])
  })
})
