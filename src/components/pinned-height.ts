// The room kept below a pinned (fixed) part, following its height as its content grows
// (a larger text size makes its labels taller). The room is drawn at `drawn()`; only a
// header that measures otherwise changes it, so the usual case costs no second render.
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function usePinnedHeight(pinned: Ref<HTMLElement | null>, room: Ref<HTMLElement | null>, drawn: () => string) {
  const measured = ref(0)
  let sizes: ResizeObserver | null = null
  onMounted(() => {
    if (!pinned.value || typeof ResizeObserver === 'undefined') return
    sizes = new ResizeObserver(() => {
      // A hidden screen measures 0: keep the room it had.
      const h = pinned.value?.getBoundingClientRect().height ?? 0
      const now = room.value?.getBoundingClientRect().height ?? 0
      if (h > 0 && Math.abs(h - now) > 0.5) measured.value = h
    })
    sizes.observe(pinned.value)
  })
  onBeforeUnmount(() => sizes?.disconnect())
  return computed(() => (measured.value > 0 ? `${measured.value}px` : drawn()))
}
