// The date range of the two money lists (balance details, withdrawal records): empty
// until one is picked, then kept for as long as the screen; a pick reloads the list.
import { reactive } from 'vue'

export function createDateRange(picked: () => void) {
  const state = reactive({
    /** The picked range, "YYYY-MM-DD" each; both '' until one is picked. */
    start: '',
    end: '',
    showCalendar: false,
  })
  return {
    state,
    open(): void {
      state.showCalendar = true
    },
    close(): void {
      state.showCalendar = false
    },
    /** The calendar's range: it becomes the filter, the calendar closes and the list reloads. */
    choose([first, last]: [string, string]): void {
      state.start = first
      state.end = last
      state.showCalendar = false
      picked()
    },
  }
}

export type DateRange = ReturnType<typeof createDateRange>
