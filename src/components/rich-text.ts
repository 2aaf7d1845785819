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
// Inline styles that could lay content over the app or load outside addresses.
const RISKY_STYLE = /position\s*:|url\s*\(|expression\s*\(|behavior\s*:|@import|-moz-binding/i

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
    if (name === 'style' && RISKY_STYLE.test(data.attrValue)) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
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
