// A list that one reply hands over whole (reasons, message types, the catalogue) is
// drawn a step at a time, so that no length can hold up a screen: `limit` rows at
// first, `step` more each time the element bound to `end` (placed after the drawn rows)
// comes into view. Paged lists grow by pages, but one page may itself be long (a server
// that does not keep to the page size): `useGrowingPages` draws those the same way.
import { computed, nextTick, onBeforeUnmount, ref, watch } from 'vue'

export const ROW_STEP = 60

export function useGrowingRows(total: () => number, step = ROW_STEP) {
  const shown = ref(step)
  const end = ref<HTMLElement | null>(null)
  // Without the observer (an old browser, the unit tests' DOM) every row is drawn.
  const canWatch = typeof IntersectionObserver !== 'undefined'
  const limit = computed(() => (canWatch ? Math.min(total(), shown.value) : total()))
  const more = computed(() => limit.value < total())
  let io: IntersectionObserver | null = null

  function observe(el: HTMLElement | null): void {
    io?.disconnect()
    io = null
    if (!el || !canWatch) return
    io = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting) || !more.value) return
      shown.value += step
      // Still in view after the step (short rows): look again once they are drawn.
      void nextTick(() => observe(end.value))
    })
    io.observe(el)
  }

  watch(end, observe, { flush: 'post' })
  onBeforeUnmount(() => io?.disconnect())

  return {
    limit,
    more,
    end,
    /** Back to the first step (a list drawn anew). */
    reset(): void {
      shown.value = step
    },
    /** Draws at least the first `n` rows (a jump to a row further down). */
    ensure(n: number): void {
      if (n > shown.value) shown.value = Math.ceil(n / step) * step
    },
  }
}

/**
 * The rows of a paged list: later pages add to what is drawn, and a page 1 that
 * replaces the rows (a show, a pull, a filter) starts again from the first step.
 */
export function useGrowingPages<Row>(rows: () => readonly Row[], step = ROW_STEP) {
  const growing = useGrowingRows(() => rows().length, step)
  watch(rows, (now, before) => {
    if (now[0] !== before[0]) growing.reset()
  })
  return growing
}
