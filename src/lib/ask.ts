// A screen's dialogs that answer a promise, so that an action reads as one function:
// `if (await dialogs.ask('delete')) …`. One dialog is open at a time.
import { reactive } from 'vue'

export function createDialogs<Kind extends string>() {
  const state = reactive({ open: '' }) as { open: Kind | '' }
  let waiting: ((confirmed: boolean) => void) | null = null

  function answer(confirmed: boolean): void {
    const w = waiting
    waiting = null
    w?.(confirmed)
  }

  function wait(): Promise<boolean> {
    answer(false)
    return new Promise((resolve) => (waiting = resolve))
  }

  return {
    state,
    /**
     * Opens `kind`; true at its confirm button, false once it closes (or another opens).
     * The dialog stays open after a confirm: the action closes it once it has its answer.
     */
    ask(kind: Kind): Promise<boolean> {
      state.open = kind
      return wait()
    },
    /** The next confirm of the dialog still open (another try after no reply); false when it closed. */
    again(): Promise<boolean> {
      return state.open === '' ? Promise.resolve(false) : wait()
    },
    /** The confirm button; does nothing while no one waits (the request is on its way). */
    confirm(): void {
      answer(true)
    },
    close(): void {
      state.open = ''
      answer(false)
    },
  }
}

export type Dialogs<Kind extends string> = ReturnType<typeof createDialogs<Kind>>
