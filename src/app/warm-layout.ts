/**
 * Lays out a hidden screen once, unseen, and hides it again. The layout is dropped, but
 * what it needed stays ready (the fonts at the screen's sizes and weights, the shaped
 * words, the matched style rules), so that the frame that first shows the screen is short.
 */
export function warmLayout(el: HTMLElement): void {
  if (el.style.display !== 'none') return
  el.style.visibility = 'hidden'
  el.style.display = ''
  void el.offsetHeight
  el.style.display = 'none'
  el.style.visibility = ''
}
