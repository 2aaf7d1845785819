// The keyword and the date range of the order lists (my orders, refund records).
// Typing changes only the keyword; the keyboard's search key, the clear icon and a
// chosen range reload. A range once chosen stays.
import { reactive } from 'vue'

export function createOrderFilter(reload: () => void) {
  const state = reactive({
    keyword: '',
    /** "first day,last day" or ''. */
    start_time: '',
    showCalendar: false,
  })
  return {
    state,
    input(v: string): void {
      state.keyword = v
    },
    /** The keyboard's search key. */
    search(): void {
      reload()
    },
    clear(): void {
      state.keyword = ''
      reload()
    },
    openCalendar(): void {
      state.showCalendar = true
    },
    closeCalendar(): void {
      state.showCalendar = false
    },
    chooseRange([first, last]: [string, string]): void {
      state.start_time = `${first},${last}`
      state.showCalendar = false
      reload()
    },
  }
}

export type OrderFilter = ReturnType<typeof createOrderFilter>
