// A reload that a push asks for: at once, or, while the worker is in a dialog of the
// screen (typing a quote, choosing a reason), once that dialog has closed, so that
// nothing changes under the worker's hands.
import { watch } from 'vue'

export function createPushReload(inDialog: () => boolean, reload: () => void) {
  let due = false
  const stop = watch(inDialog, (open) => {
    if (open || !due) return
    due = false
    reload()
  })
  return {
    request(): void {
      if (inDialog()) due = true
      else reload()
    },
    dispose(): void {
      due = false
      stop()
    },
  }
}

export type PushReload = ReturnType<typeof createPushReload>
