// What is open over the screens (a dialog, sheet, picker, popup or picture preview),
// newest last, so that the back key closes it before any screen goes back.

export interface Overlays {
  /** Registers an open overlay with how to close it; call the returned function once it has closed. */
  open(close: () => void): () => void
  /** Closes the newest open overlay; false when none is open. */
  closeTop(): boolean
  readonly count: number
}

export function createOverlays(): Overlays {
  const open: (() => void)[] = []
  return {
    open(close) {
      open.push(close)
      return () => {
        const i = open.lastIndexOf(close)
        if (i >= 0) open.splice(i, 1)
      }
    },
    closeTop() {
      const close = open.pop()
      if (!close) return false
      close()
      return true
    },
    get count() {
      return open.length
    },
  }
}

/** The app's one list (popups and the UI adapter's dialogs register here). */
export const overlays = createOverlays()
