import { reactive } from 'vue'
import type { SkillCategory } from '@/core/api/qualification'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { AFTER_SUCCESS_MS, createDelays } from '@/lib/delays'

/** The app-wide event that carries the chosen skills to the screen below. */
export const SKILLS_EVENT = 'CHANGEFENLEI'

/** What the event carries: ids and names joined by ",", in catalogue order. */
export interface SkillsChoice {
  id: string
  name: string
}

export const NOTHING_CHOSEN = '请先选择服务技能'

interface CategoryView extends SkillCategory {
  child_list: (SkillCategory['child_list'][number] & { checked: boolean })[]
}

/** The chosen sub-categories in catalogue order, whatever order they were tapped in. */
export function chosenSkills(categories: CategoryView[]): SkillsChoice | null {
  const picked = categories.flatMap((c) => c.child_list.filter((s) => s.checked))
  if (!picked.length) return null
  return { id: picked.map((s) => s.id).join(','), name: picked.map((s) => s.name).join(',') }
}

/** Service skills: the two-level catalogue; "确定" hands the choice back by event. */
export default function createSkillsScreen(ctx: AppContext) {
  const { api, events, router, ui } = ctx
  const state = reactive({
    categories: [] as CategoryView[],
    /** Index of the highlighted category in the left column. */
    active: 0,
    loading: false,
    /** Set once the catalogue request has ended, whatever its outcome. */
    loaded: false,
  })
  const delays = createDelays()
  let alive = true
  let leaving = false
  let loadSeq = 0

  async function load(): Promise<void> {
    const mine = ++loadSeq
    state.loading = true
    ui.showLoading()
    const r = await api.qualification.serviceCategories()
    if (!alive || mine !== loadSeq) return
    state.loading = false
    ui.hideLoading()
    state.loaded = true
    if (!r?.ok) return
    // Every opening starts from an empty choice.
    state.categories = r.data.map((c) => ({ ...c, child_list: c.child_list.map((s) => ({ ...s, checked: false })) }))
    state.active = 0
  }

  const screen = {
    state,
    onLoad(): void {
      void load()
    },
    onUnload(): void {
      alive = false
      delays.clear()
      if (state.loading) ui.hideLoading()
    },
    /** The no-network notice's retry. */
    reload(): void {
      if (!state.loading) void load()
    },
    /** Left column: highlights the category; the view scrolls its section into view. */
    highlight(index: number): void {
      if (index >= 0 && index < state.categories.length) state.active = index
    },
    toggle(categoryIndex: number, childIndex: number): void {
      const s = state.categories[categoryIndex]?.child_list[childIndex]
      if (s) s.checked = !s.checked
    },
    /** "确定": one event and one step back, however often it is tapped. */
    confirm(): void {
      if (leaving) return
      const choice = chosenSkills(state.categories)
      if (!choice) return ui.toast(NOTHING_CHOSEN)
      leaving = true
      events.emit(SKILLS_EVENT, choice)
      delays.after(AFTER_SUCCESS_MS, () => {
        void router.navigateBack(1).finally(() => {
          // Still here (nothing to go back to): the button works again.
          if (alive) leaving = false
        })
      })
    },
  }
  return screen satisfies ScreenHooks
}
