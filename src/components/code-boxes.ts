// The SMS code typed into six boxes through the screen's own keypad. Tapping the
// boxes shows the keypad; a digit is added while fewer than `boxNum` are typed and
// the keypad hides once the last box is filled; delete removes the last digit, or
// hides the keypad when nothing is typed.
import { reactive } from 'vue'

export const BOX_NUM = 6

/** The keys of the keypad in their rows; "" is the empty key. */
export const KEYPAD_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'delete'],
] as const

export function createCodeEntry(boxNum = BOX_NUM) {
  const state = reactive({ code: '', show: false })
  function press(key: string): void {
    if (!/^\d$/.test(key) || state.code.length >= boxNum) return
    state.code += key
    if (state.code.length >= boxNum) state.show = false
  }
  return {
    state,
    boxNum,
    /** Which boxes hold a digit. */
    get filled(): boolean[] {
      return Array.from({ length: boxNum }, (_, i) => i < state.code.length)
    },
    open(): void {
      state.show = true
    },
    hide(): void {
      state.show = false
    },
    press,
    del(): void {
      if (!state.code) state.show = false
      else state.code = state.code.slice(0, -1)
    },
    /** A pasted or autofilled code: its digits, as far as the boxes reach. */
    paste(value: string): void {
      for (const d of value.replace(/\D/g, '')) press(d)
    },
    clear(): void {
      state.code = ''
    },
  }
}

export type CodeEntry = ReturnType<typeof createCodeEntry>
