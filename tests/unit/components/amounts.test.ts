// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import QuoteDialogView from '@/components/grab/QuoteDialog.vue'
import { createQuoteDialog, HALL_QUOTE } from '@/components/grab/quote-dialog'
import { createDelays } from '@/lib/delays'
import { typedAmountText } from '@/lib/money'
import { createTestApp } from '../../support/test-app'

describe('an amount as it will be sent', () => {
  // An empty result means there is no amount to show: empty, non-numeric, zero and negative input
  // all give it. Anything positive is written with two decimals, whether it arrives as a string or
  // a number.
  it.each([
    ['1', '￥1.00'],
    ['12.3', '￥12.30'],
    ['0.1', '￥0.10'],
    ['0.', ''],
    ['0', ''],
    ['', ''],
    ['abc', ''],
    ['-5', ''],
    [12.5, '￥12.50'],
    // In whole cents: 0.29 × 100 and 4.35 × 100 are not whole numbers in floating point.
    ['0.29', '￥0.29'],
    ['4.35', '￥4.35'],
    ['12345678', '￥12345678.00'],
  ])('%j reads %j', (typed, shown) => {
    expect(typedAmountText(typed)).toBe(shown)
  })
})

describe('the quote dialog says what "确认报价" will send', () => {
  // Each row gets its own app and an opened dialog. It is mounted into the real document because
  // the tests look elements up through document.body.
  async function dialog() {
    const t = createTestApp({ token: 'tk' })
    const d = createQuoteDialog(t.ctx, HALL_QUOTE, createDelays())
    d.open('SN1')
    const w = mount(QuoteDialogView, { props: { dialog: d }, attachTo: document.body })
    await flushPromises()
    return { d, w }
  }

  // Extra decimals are cut, not rounded (12.345 becomes 12.34), and the whole part stops at eight
  // digits. A lone "." turns into "0.", which is not yet an amount, so the line stays empty.
  it.each([
    // typed as one change (a paste, or the web field's other keys), what the field and the line show
    ['-1', '1', '将报价 ￥1.00'],
    ['1', '1', '将报价 ￥1.00'],
    ['007', '7', '将报价 ￥7.00'],
    ['12.345', '12.34', '将报价 ￥12.34'],
    ['123456789', '12345678', '将报价 ￥12345678.00'],
    ['.', '0.', ''],
    ['0', '0', ''],
  ])('typed %j: the field holds %j, the line reads %j', async (typed, field, line) => {
    const { d, w } = await dialog()
    const input = document.body.querySelector<HTMLInputElement>('[data-test="quote-amount"]')!
    // Setting the value and firing one input event delivers the whole text at once, with no
    // keystrokes in between.
    input.value = typed
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(d.state.amount).toBe(field)
    expect(d.preview).toBe(line)
    expect(document.body.querySelector('[data-test="quote-preview"]')!.textContent!.trim()).toBe(line)
    // Without this the dialog would stay in the document and the next row's querySelector could
    // find the old field first.
    w.unmount()
  })
})

describe('the accent colour of money coming in', () => {
  it('is #E1010F in the tokens, readable on white (at least 4.5:1)', () => {
    const tokens = readFileSync('src/styles/tokens.css', 'utf8')
    // If the token is missing, hex is empty and the next check fails before any colour arithmetic
    // matters.
    const hex = /--accent:\s*(#[0-9a-f]{6})/i.exec(tokens)?.[1] ?? ''
    expect(hex.toLowerCase()).toBe('#e1010f')
    // Turns an sRGB channel from 0–1 into linear light, as the WCAG contrast formula requires.
    const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
    // Offsets 1, 3 and 5 skip the "#" and read the red, green and blue pairs.
    const [r, g, b] = [1, 3, 5].map((i) => lin(parseInt(hex.slice(i, i + 2), 16) / 255))
    const l = 0.2126 * r + 0.7152 * g + 0.0722 * b
    // White has luminance 1, hence 1.05 on top. For #e1010f, l is about 0.161, so the ratio is
    // 1.05 / 0.211, close to 5. A lighter red could fall under 4.5.
    expect(1.05 / (l + 0.05)).toBeGreaterThanOrEqual(4.5)
  })

  it.each(['src/pages/my/parts/BalanceRow.vue', 'src/pages/my/frozenAmount/frozenAmount.vue'])('is what %s draws money coming in with', (file) => {
    const css = readFileSync(file, 'utf8')
    // The component source is read as text, so both the template and the script count, not just
    // the style block.
    expect(css).toContain('var(--accent)')
    expect(css).not.toContain('var(--danger)')
  })
})
