import type { AtRule, Declaration, Plugin, Rule } from 'postcss'

// Layout units become vw, so on a narrow phone every size shrinks with the width:
// 22 design units are 11 px at 375 but 9.4 px at 320. Text gets a floor here, after the
// px-to-viewport step: a font size in vw or relative to its parent (em, rem, %), in a
// declaration or a custom property named for one (as Vant's theme has), becomes
// max(<floor>, <size>). Tap targets get theirs in the styles, from the --tap token.
//
// Text also follows the worker's text size: the custom property --text-scale (1 at the
// size the screens were drawn for, set by src/platform/text-scale.ts) multiplies every
// font size and its floor, the line heights, and the heights of boxes that hold text
// (min-height; a height unless its rule sizes the width too, as a picture or an icon
// does; custom properties named for a height, as Vant's bars and buttons have). Widths
// stay: the layout keeps the window's width. At a scale of 1 every value is what it was.
// Above 1 (html[data-large-text]) a text that was cut to one line with an ellipsis, or to
// a few lines, wraps and shows whole: a larger text must not lose its end.
export const MIN_TEXT_PX = 11
export const TEXT_SCALE = 'var(--text-scale, 1)'

const SCALED = /^(\d+\.?\d*|\.\d+)(vw|em|rem|%)$/
const VW = /(^|[^\w.-])(\d+\.?\d*|\.\d+)vw\b/g

const scaleVw = (value: string) => value.replace(VW, (_m, pre: string, n: string) => `${pre}calc(${n}vw * ${TEXT_SCALE})`)

function isFontSize(decl: Declaration): boolean {
  return decl.prop === 'font-size' || (decl.prop.startsWith('--') && decl.prop.includes('font-size'))
}

function isLineHeight(decl: Declaration): boolean {
  return decl.prop === 'line-height' || (decl.prop.startsWith('--') && decl.prop.includes('line-height'))
}

function isTextBoxHeight(decl: Declaration): boolean {
  if (decl.prop === 'min-height') return true
  if (decl.prop.startsWith('--')) return decl.prop.includes('height')
  if (decl.prop !== 'height') return false
  let sizedWidth = false
  decl.parent?.each((d) => {
    if (d.type === 'decl' && (d.prop === 'width' || d.prop === 'min-width') && /vw\b/.test(d.value)) sizedWidth = true
  })
  return !sizedWidth
}

export const LARGE_TEXT = 'html[data-large-text]'

const cutsText = (rule: Rule) => rule.nodes.some((d) => d.type === 'decl' && ((d.prop === 'text-overflow' && d.value.includes('ellipsis')) || d.prop === '-webkit-line-clamp'))

function showWhole(rule: Rule): void {
  if (rule.parent?.type === 'atrule' && /keyframes/.test((rule.parent as AtRule).name)) return
  const whole = rule.clone({ selectors: rule.selectors.map((s) => `${LARGE_TEXT} ${s}`) })
  whole.removeAll()
  whole.append({ prop: 'white-space', value: 'normal' }, { prop: 'overflow', value: 'visible' }, { prop: 'text-overflow', value: 'clip' }, { prop: '-webkit-line-clamp', value: 'unset' }, { prop: 'overflow-wrap', value: 'anywhere' })
  rule.after(whole)
}

export function viewportFloors(minTextPx = MIN_TEXT_PX): Plugin {
  return {
    postcssPlugin: 'viewport-floors',
    OnceExit(root) {
      root.walkRules((rule) => {
        if (cutsText(rule) && !rule.selector.includes(LARGE_TEXT)) showWhole(rule)
      })
      root.walkDecls((decl) => {
        const value = decl.value.trim()
        if (isFontSize(decl)) {
          const m = SCALED.exec(value)
          if (m) decl.value = `max(calc(${minTextPx}px * ${TEXT_SCALE}), ${m[2] === 'vw' ? scaleVw(value) : value})`
        } else if (isLineHeight(decl) || isTextBoxHeight(decl)) {
          if (/vw\b/.test(value)) decl.value = scaleVw(value)
        }
      })
    },
  }
}
