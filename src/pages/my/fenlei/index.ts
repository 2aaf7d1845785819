import { reactive } from 'vue'
import type { SkillCategory } from '@/core/api/qualification'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { AFTER_SUCCESS_MS } from '@/lib/delays'
import { createScreenScope } from '@/lib/screen-scope'
import { refusalAsNone } from '../parts/option-reply'
import { SKILLS_EVENT, type SkillsChoice } from '../parts/qualification-handback'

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
  })
  const scope = createScreenScope(ctx)
  const { alive, delays } = scope
  let leaving = false

  // The catalogue (a refusal lists none).
  const catalogue = scope.record(
    () => refusalAsNone(api.qualification.serviceCategories()),
    (categories) => {
      // Every opening starts from an empty choice.
      state.categories = categories.map((c) => ({ ...c, child_list: c.child_list.map((s) => ({ ...s, checked: false })) }))
      state.active = 0
    },
  )

  const screen = {
    state,
    /** The catalogue's load: loading, loaded or without a reply. */
    load: catalogue.state,
    onLoad(): void {
      void catalogue.run()
    },
    ...scope.hooks,
    /** "重新加载" */
    reload(): void {
      if (!catalogue.state.pending) void catalogue.run()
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
          if (alive()) leaving = false
        })
      })
    },
  }
  return screen satisfies ScreenHooks
}

export type SkillsScreen = ReturnType<typeof createSkillsScreen>
