// The grab dialogs as their own chunks, mounted once the screen's first frame
// stands (or at once when one of them opens), so that opening the hall or the
// receiving details does not wait for them.
import { defineAsyncComponent, onMounted, onUnmounted, ref, watch, type Ref } from 'vue'

export const QuoteDialog = defineAsyncComponent(() => import('./QuoteDialog.vue'))
export const RefusalSheet = defineAsyncComponent(() => import('./RefusalSheet.vue'))
export const TemperatureDialog = defineAsyncComponent(() => import('@/components/temperature/TemperatureDialog.vue'))
export const AppUpdate = defineAsyncComponent(() => import('@/components/app-update/AppUpdate.vue'))

/** True once a dialog opened or `warmMs` after the view was mounted. */
export function useDialogsMounted(anyOpen: () => boolean, warmMs: number): Ref<boolean> {
  const on = ref(false)
  watch(anyOpen, (open) => open && (on.value = true), { immediate: true })
  let warm: ReturnType<typeof setTimeout> | undefined
  onMounted(() => (warm = setTimeout(() => (on.value = true), warmMs)))
  onUnmounted(() => clearTimeout(warm))
  return on
}
