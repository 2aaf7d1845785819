// The worker's text size, as one number: 1 is the size the screens were drawn for, 2 is
// twice as large. Every font size, line height and text box height of the styles is
// multiplied by it (the build writes them as calc(... * var(--text-scale))), the widths
// are not: the layout keeps the window's width and the text wraps inside it.
//
// One way in: setTextScale. The web build feeds it the browser's text size (its default
// font size, 16 px at 100 %); a native shell feeds it the phone's font scale (Android's
// font scale, iOS Dynamic Type, as a text-zoom plugin reports it) and leaves the web
// view's own zoom at 100 %, so the text is not enlarged twice.

/** The browser's default font size at 100 %. */
export const BASE_FONT_PX = 16
/** Up to twice the size: the screens' fixed bars are laid out for that much; beyond it, pinch-zoom. */
export const TEXT_SCALE_MAX = 2

let current = 1

/** Sets the text scale (smaller than 1 counts as 1, larger than TEXT_SCALE_MAX as that). */
export function setTextScale(n: number): void {
  const scale = Number.isFinite(n) ? Math.min(TEXT_SCALE_MAX, Math.max(1, Math.round(n * 100) / 100)) : 1
  if (scale === current) return
  current = scale
  const root = document.documentElement
  if (scale === 1) {
    root.style.removeProperty('--text-scale')
    delete root.dataset.largeText
  } else {
    root.style.setProperty('--text-scale', String(scale))
    // Texts cut to a line or two with an ellipsis show whole (the build's styles).
    root.dataset.largeText = ''
  }
}

export function textScale(): number {
  return current
}

/** The browser's text size as a scale: its default font size ("medium") over 16 px. */
export function browserTextScale(): number {
  const probe = document.createElement('span')
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium'
  document.documentElement.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).fontSize)
  probe.remove()
  return px > 0 ? px / BASE_FONT_PX : 1
}

/** Follows the browser's text size now and whenever the page comes back or is resized. */
export function followBrowserTextScale(): () => void {
  const read = () => setTextScale(browserTextScale())
  read()
  const onVisible = () => document.visibilityState === 'visible' && read()
  window.addEventListener('resize', read)
  window.addEventListener('pageshow', read)
  document.addEventListener('visibilitychange', onVisible)
  return () => {
    window.removeEventListener('resize', read)
    window.removeEventListener('pageshow', read)
    document.removeEventListener('visibilitychange', onVisible)
  }
}
