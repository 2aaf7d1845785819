/*
 * Feeds short stylesheets through the two PostCSS plugins and compares the printed CSS exactly.
 * The first plugin turns design pixels into vw; the second puts a lower limit under font sizes and
 * multiplies text-related lengths by a scale variable. Each row pairs an input with its full
 * output, so a change in spacing or nesting of calc() fails too.
 */
import postcss from 'postcss'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { describe, expect, it } from 'vitest'
import { viewportFloors } from '../../../build/viewport-floors'

// The app's style pipeline: design units of a 750-wide screen to vw, then the text floor
// and the text scale.
async function styles(css: string): Promise<string> {
  // A width of 750 makes 7.5px equal 1vw, rounded to four places: 22px gives 22 / 750 × 100 =
  // 2.9333vw.
  const out = await postcss([pxToViewport({ viewportWidth: 750, unitPrecision: 4, minPixelValue: 1 }), viewportFloors()]).process(css, { from: 'src/x.css' })
  return out.css
}

/**
 * With the variable unset the fallback 1 leaves sizes as they are.
 */
const S = 'var(--text-scale, 1)'

describe('text floor and text scale', () => {
  // For the 22px row, a 375px wide screen makes 2.9333vw about 11px; on a 320px screen it would be
  // about 9.4px, so the 11px floor takes over. Both sides of max() carry the scale, so a larger
  // text setting raises the floor as well. The em row scales the floor alone and leaves .65em
  // untouched.
  it.each([
    ['a font size in design units', '.a{font-size:22px}', `.a{font-size:max(calc(11px * ${S}), calc(2.9333vw * ${S}))}`],
    ['a theme variable of a font size', ':root{--van-font-size-xs:20px}', `:root{--van-font-size-xs:max(calc(11px * ${S}), calc(2.6667vw * ${S}))}`],
    ['a size relative to the parent', '.m{font-size:.65em}', `.m{font-size:max(calc(11px * ${S}), .65em)}`],
    ['a line height and the height of a text box grow, widths stay', '.w{width:22px;line-height:22px}.b{height:88px;min-height:calc(10px + 2px)}', `.w{width:2.9333vw;line-height:calc(2.9333vw * ${S})}.b{height:calc(11.7333vw * ${S});min-height:calc(calc(1.3333vw * ${S}) + calc(0.2667vw * ${S}))}`],
    ['a box sized both ways (a picture, an icon) keeps its height', '.i{width:40px;height:40px}', '.i{width:5.3333vw;height:5.3333vw}'],
    ['a theme variable of a height grows, a unitless line height stays', ':root{--van-nav-bar-height:46px}.l{line-height:1.5}', `:root{--van-nav-bar-height:calc(6.1333vw * ${S})}.l{line-height:1.5}`],
    [
      'a text cut with an ellipsis or clamped shows whole at a larger size',
      '.t{overflow:hidden;text-overflow:ellipsis}.c{-webkit-line-clamp:2}',
      '.t{overflow:hidden;text-overflow:ellipsis}html[data-large-text] .t{white-space:normal;overflow:visible;text-overflow:clip;-webkit-line-clamp:unset;overflow-wrap:anywhere}.c{-webkit-line-clamp:2}html[data-large-text] .c{white-space:normal;overflow:visible;text-overflow:clip;-webkit-line-clamp:unset;overflow-wrap:anywhere}',
    ],
    ['a variable or a keyword stays', '.v{font-size:var(--x)}.k{font-size:inherit}', '.v{font-size:var(--x)}.k{font-size:inherit}'],
    ['the tap token stays in CSS px', ':root{--tap: 36px; /* px-to-viewport-ignore */}', ':root{--tap: 36px;}'],
  ])('%s', async (_n, css, expected) => {
    expect(await styles(css)).toBe(expected)
  })
})
