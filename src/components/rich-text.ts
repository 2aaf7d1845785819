// Server HTML (agreements, notices, messages, help texts) made safe to show.
// DOMPurify with a fixed configuration and hooks on a private instance: ordinary
// formatting and images stay; scripts, event handlers, frames, forms, dialogs and
// popovers, SVG/MathML, <style>, data-* attributes (the screen host treats data-url as a jump) and any
// address that is not http:, https:, blob: or relative are dropped. Images are
// fitted to the screen by the CSS of RichText.vue, not by changing the HTML.
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { safeLink } from '@/core/safe-url'
import { text } from '@/core/values'

const URL_ATTRS = new Set(['href', 'src', 'xlink:href', 'poster', 'background', 'cite', 'longdesc', 'usemap'])
// Inline styles are decided after the browser has parsed them (escapes, comments and
// shorthands resolved): only these longhands stay, so nothing can be positioned or
// stacked over the app, and no value may load anything. Position and float are not
// among them: every element stays in the text's flow.
const STYLE_ALLOWED = new Set([
  'color', 'background-color', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant',
  'text-align', 'text-indent', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'text-decoration-thickness', 'text-decoration', 'line-height', 'letter-spacing', 'word-spacing', 'vertical-align',
  'white-space', 'word-break', 'overflow-wrap',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
])
const STYLE_VALUE_RISKY = /[\w-]*(url|image|element|cross-fade|paint|expression|var|env|attr|src)\s*\(|\\|@import/i

type Unit = '' | 'px' | 'pt' | 'em' | 'rem' | '%'
interface Bounds {
  /** Allowed range per unit; a unit not named is not allowed. */
  units: Partial<Record<Unit, [number, number]>>
  words: string[]
}

// Text that could grow over what lies around it: a size, a line height or a decoration
// outside these bounds is dropped (the text then takes the screen's own). A size relative
// to its parent (em, %) may only shrink, so nesting cannot multiply it.
const SIZE_BOUNDS: Record<string, Bounds> = {
  'font-size': {
    units: { px: [10, 48], pt: [8, 36], rem: [0.625, 3], em: [0.625, 1], '%': [62.5, 100] },
    words: ['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'xxx-large', 'smaller'],
  },
  'line-height': { units: { '': [1, 3], em: [1, 3], '%': [100, 300], px: [12, 96], pt: [9, 72] }, words: ['normal'] },
  'text-decoration-thickness': { units: { px: [0, 4], em: [0, 0.25], '%': [0, 25] }, words: ['auto', 'from-font'] },
}
const AMOUNT = /^(\d*\.?\d+)(px|pt|em|rem|%)?$/
const LENGTH_LIKE = /^[\d.+-]/

function withinBounds(value: string, b: Bounds): boolean {
  const v = value.trim().toLowerCase()
  if (b.words.includes(v)) return true
  const m = AMOUNT.exec(v)
  const range = m ? b.units[(m[2] ?? '') as Unit] : undefined
  return !!m && !!range && Number(m[1]) >= range[0] && Number(m[1]) <= range[1]
}

/** A declaration's value within its bounds; the shorthand text-decoration by its thickness. */
function boundedValue(name: string, value: string): boolean {
  const b = SIZE_BOUNDS[name]
  if (b) return withinBounds(value, b)
  if (name === 'text-decoration') return value.trim().split(/\s+/).every((part) => !LENGTH_LIKE.test(part) || withinBounds(part, SIZE_BOUNDS['text-decoration-thickness']))
  return true
}

/** The allowed part of an element's parsed inline style, as text ("" when none is left). */
export function allowedStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i).toLowerCase()
    const value = style.getPropertyValue(name)
    if (!STYLE_ALLOWED.has(name) || !value || STYLE_VALUE_RISKY.test(value)) continue
    // Pulled out of the box to the left or above: clipped away unseen.
    if ((name.startsWith('margin') || name === 'text-indent') && /-/.test(value)) continue
    if (!boundedValue(name, value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

const CONFIG = {
  USE_PROFILES: { html: true },
  // A dialog, like anything with `popover`, is laid out by the browser over the page (the
  // top layer), outside the text's box; the invoker attributes would open one.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'link', 'meta', 'template', 'dialog'],
  FORBID_ATTR: ['class', 'id', 'srcset', 'action', 'formaction', 'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor', 'anchor'],
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  SANITIZE_NAMED_PROPS: true,
}

let purifier: DOMPurify | null = null

function instance(): DOMPurify | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const p = createDOMPurify(window)
  if (!p.isSupported) return null
  p.setConfig(CONFIG)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase()
    if (URL_ATTRS.has(name) && !safeLink(data.attrValue)) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof (node.ownerDocument?.defaultView ?? window).HTMLElement && node.hasAttribute('style')) {
      const style = allowedStyle(node.style)
      if (style) node.setAttribute('style', style)
      else node.removeAttribute('style')
    }
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** Sanitised HTML ready for v-html; "" when the value is empty or no DOM is at hand. */
export function richTextFormat(html: unknown): string {
  const source = text(html)
  if (!source) return ''
  const p = instance()
  if (!p) return ''
  return p.sanitize(source)
}
