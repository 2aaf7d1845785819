// The height of a pinned (fixed) part, followed as its content grows (a larger text size
// makes its labels taller), so that the room kept for it below stays right. Until it is
// measured, and without ResizeObserver, the height it is drawn with.
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function usePinnedHeight(el: Ref<HTMLElement | null>, drawn: () => string) {
  const measured = ref(0)
  let sizes: ResizeObserver | null = null
  onMounted(() => {
    if (!el.value || typeof ResizeObserver === 'undefined') return
    sizes = new ResizeObserver(() => {
      // A hidden screen measures 0: keep the room it had.
      const h = el.value?.getBoundingClientRect().height ?? 0
      if (h > 0) measured.value = h
    })
    sizes.observe(el.value)
  })
  onBeforeUnmount(() => sizes?.disconnect())
  return computed(() => (measured.value > 0 ? `${measured.value}px` : drawn()))
}
