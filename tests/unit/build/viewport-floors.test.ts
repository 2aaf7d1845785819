/*
 * Runs small style sheets through the px-to-vw conversion followed by viewportFloors, and compares
 * the resulting CSS text exactly. Only font sizes get a lower bound; other lengths are just
 * converted.
 */
import postcss from 'postcss'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { describe, expect, it } from 'vitest'
import { viewportFloors } from '../../../build/viewport-floors'

// The app's style pipeline: design units of a 750-wide screen to vw, then the text floor.
async function styles(css: string): Promise<string> {
  const out = await postcss([pxToViewport({ viewportWidth: 750, unitPrecision: 4, minPixelValue: 1 }), viewportFloors()]).process(css, { from: 'src/x.css' })
  return out.css
}

describe('text floor', () => {
  // 22 of 750 units is 22 / 750 * 100 = 2.9333vw, which falls below 11px on screens narrower than
  // 375px; from there on max() holds the text at 11px.
  it.each([
    ['a font size in design units', '.a{font-size:22px}', '.a{font-size:max(11px, 2.9333vw)}'],
    ['a theme variable of a font size', ':root{--van-font-size-xs:20px}', ':root{--van-font-size-xs:max(11px, 2.6667vw)}'],
    ['a size relative to the parent', '.m{font-size:.65em}', '.m{font-size:max(11px, .65em)}'],
    ['other lengths stay', '.w{width:22px;line-height:22px}', '.w{width:2.9333vw;line-height:2.9333vw}'],
    ['a variable or a keyword stays', '.v{font-size:var(--x)}.k{font-size:inherit}', '.v{font-size:var(--x)}.k{font-size:inherit}'],
    ['the tap token stays in CSS px', ':root{--tap: 36px; /* px-to-viewport-ignore */}', ':root{--tap: 36px;}'],
  ])('%s', async (_n, css, expected) => {
    expect(await styles(css)).toBe(expected)
  })
})
