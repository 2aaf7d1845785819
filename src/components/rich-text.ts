// Server HTML (agreements, notices, messages, help texts) made safe to show.
// DOMPurify with a fixed configuration and hooks on a private instance: ordinary
// formatting and images stay; scripts, event handlers, frames, forms, SVG/MathML,
// <style>, data-* attributes (the screen host treats data-url as a jump) and any
// address that is not http:, https:, blob: or relative are dropped. Images are
// fitted to the screen by the CSS of RichText.vue, not by changing the HTML.
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { safeLink } from '@/core/safe-url'
import { text } from '@/core/values'

const URL_ATTRS = new Set(['href', 'src', 'xlink:href', 'poster', 'background', 'cite', 'longdesc', 'usemap'])
// Inline styles are decided after the browser has parsed them (escapes, comments and
// shorthands resolved): only these longhands stay, so nothing can be positioned or
// stacked over the app, and no value may load anything.
const STYLE_ALLOWED = new Set([
  'color', 'background-color', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant',
  'text-align', 'text-indent', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'text-decoration-thickness', 'text-decoration', 'line-height', 'letter-spacing', 'word-spacing', 'vertical-align',
  'white-space', 'word-break', 'overflow-wrap',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
])
const STYLE_VALUE_RISKY = /[\w-]*(url|image|element|cross-fade|paint|expression|var|env|attr|src)\s*\(|\\|@import/i

/** The allowed part of an element's parsed inline style, as text ("" when none is left). */
export function allowedStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i).toLowerCase()
    const value = style.getPropertyValue(name)
    if (!STYLE_ALLOWED.has(name) || !value || STYLE_VALUE_RISKY.test(value)) continue
    if (name.startsWith('margin') && /-/.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'link', 'meta', 'template'],
  FORBID_ATTR: ['class', 'id', 'srcset', 'action', 'formaction'],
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
