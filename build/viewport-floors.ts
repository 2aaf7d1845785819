import type { Plugin } from 'postcss'

// Layout units become vw, so on a narrow phone every size shrinks with the width:
// 22 design units are 11 px at 375 but 9.4 px at 320. Text gets a floor here, after the
// px-to-viewport step: a font size in vw or relative to its parent (em, rem, %), in a
// declaration or a custom property named for one (as Vant's theme has), becomes
// max(<floor>, <size>). Tap targets get theirs in the styles, from the --tap token.
export const MIN_TEXT_PX = 11

const SCALED = /^(\d+\.?\d*|\.\d+)(vw|em|rem|%)$/

export function viewportFloors(minTextPx = MIN_TEXT_PX): Plugin {
  return {
    postcssPlugin: 'viewport-floors',
    OnceExit(root) {
      root.walkDecls((decl) => {
        const font = decl.prop === 'font-size' || (decl.prop.startsWith('--') && decl.prop.includes('font-size'))
        const value = decl.value.trim()
        if (font && SCALED.test(value)) decl.value = `max(${minTextPx}px, ${value})`
      })
    },
  }
}
