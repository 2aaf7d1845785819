/*
 * Tests the temperature dialog's logic without a component: text goes in through input, sureBtn
 * checks and reports it, and the result is read from the dialog's state, the toasts and the
 * recorded requests. Three variants share that path but differ in which values they accept and in
 * whether a failed attempt closes the dialog. The callback given to createTemperatureDialog must
 * run only after the server has accepted the report.
 */
import { describe, expect, it } from 'vitest'
import { CODE_SIGN_IN, createTemperatureDialog, ORDER_GATE, PASSWORD_SIGN_IN, type TemperatureVariant } from '@/components/temperature/temperature'
import { createTestApp, ok, refused, settle } from '../../support/test-app'
import { EP } from '../../support/endpoints'

/**
 * Returns a dialog that is already open, for a signed-in worker, with the callback's values
 * collected in reported.
 */
function setup(variant: TemperatureVariant) {
  const t = createTestApp({ token: 'tk' })
  const reported: string[] = []
  const d = createTemperatureDialog(t.ctx, variant, (v) => reported.push(v))
  d.open()
  return { t, d, reported }
}

describe('temperature dialog', () => {
  // The limits are inclusive: 35 and 39 are sent, 34.9 and 39.1 are not. The order gate closes
  // only after a rejected input and then empties the field. Password sign-in checks just for an
  // empty field, so 42 goes out, while code sign-in keeps both the dialog and the typed value.
  it.each([
    // variant, typed, toast, sent, open after, input after
    ['order gate', ORDER_GATE, '', '体温不能为空', false, false, ''],
    ['order gate', ORDER_GATE, '39.1', '请输入35-39直接体温', false, false, ''],
    ['order gate', ORDER_GATE, '34.9', '请输入35-39直接体温', false, false, ''],
    ['order gate', ORDER_GATE, 'abc', undefined, true, false, 'abc'],
    ['order gate', ORDER_GATE, '35', undefined, true, false, '35'],
    ['order gate', ORDER_GATE, '39', undefined, true, false, '39'],
    ['password sign-in', PASSWORD_SIGN_IN, '', '体温不能为空', false, true, ''],
    ['password sign-in', PASSWORD_SIGN_IN, '42', undefined, true, false, '42'],
    ['code sign-in', CODE_SIGN_IN, '40', '请输入35-39直接体温', false, true, '40'],
    ['code sign-in', CODE_SIGN_IN, '34', '请输入35-39直接体温', false, true, '34'],
    ['code sign-in', CODE_SIGN_IN, '35', undefined, true, false, '35'],
  ])('%s: %s', async (_name, variant, typed, toast, sent, openAfter, inputAfter) => {
    const { t, d, reported } = setup(variant)
    t.http.on(EP.worker.reportTemperature, ok())
    d.input(typed)
    await d.sureBtn()
    expect(t.ui.lastToast).toBe(toast)
    expect(t.http.requests(EP.worker.reportTemperature).map((r) => r.fields.perature)).toEqual(sent ? [typed] : [])
    // A value rejected before sending must not reach the callback either.
    expect(reported).toEqual(sent ? [typed] : [])
    expect(d.state.show).toBe(openAfter)
    expect(d.state.value).toBe(inputAfter)
  })

  // A server refusal follows the variant's own rule, as a local one does: the order gate closes
  // and clears, sign-in stays open with 36.5 still in the field.
  it.each([
    ['order gate', ORDER_GATE, false, ''],
    ['sign-in', PASSWORD_SIGN_IN, true, '36.5'],
  ])('a refused report (%s) toasts the server message', async (_n, variant, openAfter, inputAfter) => {
    const { t, d, reported } = setup(variant)
    t.http.on(EP.worker.reportTemperature, refused('今日已上报'))
    d.input('36.5')
    await d.sureBtn()
    expect(t.ui.lastToast).toBe('今日已上报')
    expect(reported).toEqual([])
    expect([d.state.show, d.state.value]).toEqual([openAfter, inputAfter])
  })

  it('sends one report for two taps and shows nothing without a reply', async () => {
    const { t, d } = setup(ORDER_GATE)
    t.http.on(EP.worker.reportTemperature, { fail: true })
    d.input('36.5')
    const first = d.sureBtn()
    // The second tap comes while the first report is still open and must be swallowed, not queued.
    void d.sureBtn()
    await first
    await settle()
    expect(t.http.requests(EP.worker.reportTemperature)).toHaveLength(1)
    expect(t.ui.toasts).toEqual([])
    expect(d.state.show).toBe(true)
  })

  // Later points are dropped but the digits after them stay, so 36.6.5 becomes 36.65. A trailing
  // point is kept, since the user may still be typing the decimals.
  it.each([
    ['36.6', '36.6'],
    ['3a6.', '36.'],
    ['36.6.5', '36.65'],
    ['.5', '.5'],
    ['三十六', ''],
  ])('the code sign-in input keeps digits and one point: %j keeps %j', (typed, kept) => {
    const { d } = setup(CODE_SIGN_IN)
    expect(d.input(typed)).toBe(kept)
    expect(d.state.value).toBe(kept)
  })
})
