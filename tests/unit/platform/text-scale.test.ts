/*
 * Checks the text scale that is kept on the root element, and how the browser's own font size is
 * turned into one. The root is shared by all cases, so each ends by setting the scale back to 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserTextScale, setTextScale, textScale } from '@/platform/text-scale'

const root = document.documentElement
afterEach(() => {
  setTextScale(1)
  vi.restoreAllMocks()
})

describe('text scale', () => {
  // Values are held between 1 and 2 and rounded to two decimals: 3.1 becomes 2, and 0.8 or NaN
  // becomes 1, which writes no property.
  it.each([
    [1.5, '1.5', 1.5],
    [2, '2', 2],
    [3.1, '2', 2],
    [0.8, '', 1],
    [Number.NaN, '', 1],
    [1.333333, '1.33', 1.33],
  ])('setTextScale(%s) writes --text-scale "%s"', (n, css, kept) => {
    setTextScale(n)
    expect(root.style.getPropertyValue('--text-scale')).toBe(css)
    expect(root.hasAttribute('data-large-text')).toBe(css !== '')
    expect(textScale()).toBe(kept)
  })

  it('back at 1 the page is as drawn: no property, no large-text mark', () => {
    setTextScale(2)
    setTextScale(1)
    expect(root.getAttribute('style') ?? '').not.toContain('--text-scale')
    expect(root.hasAttribute('data-large-text')).toBe(false)
  })

  it("reads the browser's default font size over 16 px, and 1 when it reads nothing", () => {
    const spy = vi.spyOn(window, 'getComputedStyle').mockReturnValue({ fontSize: '32px' } as CSSStyleDeclaration)
    expect(browserTextScale()).toBe(2)
    spy.mockReturnValue({ fontSize: '' } as CSSStyleDeclaration)
    expect(browserTextScale()).toBe(1)
    // The element used for measuring must not stay in the page.
    expect(root.querySelectorAll('span').length).toBe(0)
  })
})
