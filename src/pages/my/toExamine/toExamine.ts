import { reactive } from 'vue'
import type { AuthenticationRecord } from '@/core/api/qualification'
import { REVIEW_STATE } from '@/core/api/review'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { asDict, numEq, text } from '@/core/values'
import { runAction } from '@/lib/action'
import { AFTER_SUCCESS_MS } from '@/lib/delays'
import { createGuard } from '@/lib/guard'
import { createScreenScope } from '@/lib/screen-scope'
import { SKILLS_EVENT } from '../parts/qualification-handback'

export interface ReviewBanner {
  icon: string
  text: string
  /** The rejection reason shows under the text. */
  showReason: boolean
  /** The bottom button, if any. */
  button: { text: string; action: 'reapply' | 'changeSkills' } | null
  /** The skills row opens the skills screen. */
  skillsTappable: boolean
}

/** What each review state shows; other states (0 never submitted, unknown) show none of it. */
export const REVIEW_BANNERS: Readonly<Record<number, ReviewBanner>> = {
  [REVIEW_STATE.reviewing]: { icon: '58.png', text: '审核中', showReason: false, button: null, skillsTappable: false },
  [REVIEW_STATE.approved]: { icon: '60.png', text: '认证已通过', showReason: false, button: { text: '修改技能', action: 'changeSkills' }, skillsTappable: true },
  [REVIEW_STATE.rejected]: { icon: '59.png', text: '认证未通过', showReason: true, button: { text: '重新认证', action: 'reapply' }, skillsTappable: false },
}

export function reviewBanner(state: number | null): ReviewBanner | null {
  return state === null ? null : (REVIEW_BANNERS[state] ?? null)
}

/**
 * The bond dialog opens for an approved worker without a bond where the platform
 * asks for one. The values come from the My tab through AppGlobals; empty values
 * (the tab was never shown) open nothing.
 */
export function needsBond(reviewState: number | null, bondSwitch: unknown, bondPaid: unknown): boolean {
  return reviewState === REVIEW_STATE.approved && numEq(bondSwitch, 1) && numEq(bondPaid, 0)
}

export const SKILLS_WARNING = '一个月只能修改一次，修改需要审核，审核期间不能新接单'
export const BOND_PROMPT = '您的实名认证信息已通过，请去缴纳保证金'

/** The review of the worker's authentication, with the submitted data. */
export default function createToExamineScreen(ctx: AppContext) {
  const { api, ui, router, events, globals } = ctx
  const state = reactive({
    /** Set once the record has arrived with code 1. */
    record: null as AuthenticationRecord | null,
    skillIds: '',
    skillNames: '',
    bondSwitch: '' as unknown,
    bondPaid: '' as unknown,
    skillsDialog: false,
    bondDialog: false,
  })
  const changing = createGuard()
  const scope = createScreenScope(ctx)
  const { alive, delays } = scope
  let leaving = false
  // Skills chosen on the skills screen win over a record that arrives after them.
  let skillsChosen = false

  function onSkills(payload: unknown): void {
    const p = asDict(payload)
    state.skillIds = text(p.id)
    state.skillNames = text(p.name)
    skillsChosen = true
  }

  const review = scope.record(api.qualification.authentication, (r) => {
    state.record = r
    if (!skillsChosen) {
      state.skillIds = r.service_cate
      state.skillNames = r.service_cate_text
    }
    if (needsBond(r.audit_status, state.bondSwitch, state.bondPaid)) state.bondDialog = true
  })

  const screen = {
    state,
    changing,
    /** The record's load: loading, loaded, refused or without a reply. */
    load: review.state,
    get banner(): ReviewBanner | null {
      return reviewBanner(state.record?.audit_status ?? null)
    },
    onLoad(): void {
      scope.onCleanup(events.on(SKILLS_EVENT, onSkills))
      state.bondSwitch = globals.earnest_money_switch
      state.bondPaid = globals.is_earnest
      void review.run()
    },
    ...scope.hooks,
    /** "重新加载" */
    reload(): void {
      if (!review.state.pending) void review.run()
    },
    openSkills(): void {
      if (reviewBanner(state.record?.audit_status ?? null)?.skillsTappable) void router.navigateTo({ url: '/pages/my/fenlei/index' })
    },
    /** "重新认证": the form replaces this screen. */
    reapply(): void {
      if (leaving || state.record?.audit_status !== REVIEW_STATE.rejected) return
      leaving = true
      void router.redirectTo({ url: '/pages/my/authentication/authentication' })
    },
    openSkillsDialog(): void {
      if (state.record?.audit_status === REVIEW_STATE.approved) state.skillsDialog = true
    },
    closeSkillsDialog(): void {
      if (!changing.busy) state.skillsDialog = false
    },
    /** Sends the current skills (the record's, or those chosen last). */
    async confirmSkills(): Promise<void> {
      await runAction(ui, {
        guard: changing,
        send: () => api.review.changeSkills(state.skillIds),
        // Any reply closes the dialog; without one it stays for another try.
        onReply: () => (state.skillsDialog = false),
        keepLock: true,
        alive,
        onOk: () => delays.after(AFTER_SUCCESS_MS, () => void router.navigateBack(1)),
      })
    },
    closeBondDialog(): void {
      state.bondDialog = false
    },
    confirmBond(): void {
      if (!state.bondDialog) return
      state.bondDialog = false
      void router.navigateTo({ url: '/pages/my/bond/bond' })
    },
  }
  return screen satisfies ScreenHooks
}

export type ToExamineScreen = ReturnType<typeof createToExamineScreen>
