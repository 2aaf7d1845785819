// What the qualification screens hand to the screen below them: the service area
// through `getValue` of the form underneath, the skills by the app-wide event.
import { APP_EVENTS } from '@/core/app-events'

export const SKILLS_EVENT = APP_EVENTS.skills

/** What the skills event carries: ids and names joined by ",", in catalogue order. */
export interface SkillsChoice {
  id: string
  name: string
}

/** What the service-area screen hands to the screen below it through `getValue`. */
export interface AreaChoice {
  province: string
  city: string
  /** The chosen labels joined by ",", in the order they were ticked. */
  districtList: string
}

export interface AreaReceiver {
  getValue(choice: AreaChoice): void
}

export function isAreaReceiver(v: unknown): v is AreaReceiver {
  return typeof (v as Partial<AreaReceiver> | null)?.getValue === 'function'
}
