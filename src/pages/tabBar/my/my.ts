import { reactive } from 'vue'
import { createTemperatureDialog, ORDER_GATE } from '@/components/temperature/temperature'
import { ADVERT_TYPE, parseWorkerStatus, type WorkerStatus } from '@/core/api/worker'
import type { AppContext } from '@/core/context'
import { safeImage } from '@/core/safe-url'
import type { NavTarget } from '@/core/router'
import type { ScreenHooks } from '@/core/screen'
import { readNumber } from '@/core/values'
import { recordLoad } from '@/lib/record-load'
import { createScreenScope } from '@/lib/screen-scope'

export const NO_TUTORIAL = '暂无学习教程'

export type ShortcutKey = 'auth' | 'wallet' | 'bond' | 'tutorial' | 'coupon' | 'service'

export const SHORTCUTS: readonly { key: ShortcutKey; label: string; icon: string }[] = [
  { key: 'auth', label: '实名认证', icon: 'my-auth.png' },
  { key: 'wallet', label: '我的钱包', icon: 'my-wallet.png' },
  { key: 'bond', label: '保证金', icon: 'my-bond.png' },
  { key: 'tutorial', label: '学习教程', icon: 'my-tutorial.png' },
  { key: 'coupon', label: '我的优惠券', icon: 'my-coupon.png' },
  { key: 'service', label: '在线客服', icon: 'my-service.png' },
]

/** What follows "今日体温：": '' when nothing (the prompt bar may stand in for it). */
export function temperatureText(perature: string, perature_switch: number | null): string {
  const t = perature
  const required = perature_switch === 1
  if (t === '' && !required) return '----'
  if (t !== '' && required) return t + '℃'
  return ''
}

/** The prompt bar shows while the platform asks for a report and none was made today. */
export function needsTemperature(perature: string, perature_switch: number | null): boolean {
  return perature === '' && perature_switch === 1
}

/** Five star positions: position n is full while the rating is at least n. */
export function stars(start: string): boolean[] {
  const n = readNumber(start)
  return [1, 2, 3, 4, 5].map((i) => n !== null && n >= i)
}

/** Where the review-dependent rows lead: never submitted, approved, anything else. */
export function rowTarget(key: ShortcutKey, user: WorkerStatus, customerLink: string): NavTarget | null {
  const audit = user.audit_status
  switch (key) {
    case 'auth':
      return audit === 0 ? '/pages/my/authentication/authentication' : '/pages/my/toExamine/toExamine'
    case 'bond':
      if (audit === 2) return { url: '/pages/my/bond/bond', params: { type: user.is_earnest_week === null ? '' : String(user.is_earnest_week) } }
      return audit === 0 ? '/pages/my/authentication/authentication' : '/pages/my/toExamine/toExamine'
    case 'wallet':
      return '/pages/my/myWallet/myWallet'
    case 'coupon':
      return '/pages/my/coupon/coupon'
    case 'service':
      return { url: '/pages/my/customer_link/customer_link', params: { url: customerLink } }
    case 'tutorial':
      return null
  }
}

/** The card's view of the worker record. */
export function profileCard(user: WorkerStatus) {
  const approved = user.audit_status === 2
  const bondPaid = (user.is_earnest ?? 0) > 0
  return {
    avatar: safeImage(user.head_img),
    nickname: user.user_nickname,
    bondPaid,
    bondIcon: bondPaid ? '100.png' : '109.png',
    /** '' hides the authentication badge. */
    authText: approved ? (user.type === 1 ? '个人认证' : '企业认证') : '',
    stars: stars(user.start),
    rating: user.start,
    orderNum: user.order_num,
  }
}

/** The My tab: profile card, temperature report, shortcuts, tutorials. */
export default function createMyScreen(ctx: AppContext) {
  const { api, ui, router, globals } = ctx
  const state = reactive({
    /** Empty until the first reply. */
    user: parseWorkerStatus(null) as WorkerStatus,
    /** Today's temperature as reported; '' when none. */
    perature: '',
    audit_status: null as number | null,
    earnest_money: '',
    perature_switch: null as number | null,
    customer_link: '',
    /** Picture addresses of the learning tutorials, in list order. */
    tutorials: [] as string[],
    showTutorials: false,
    /** 1-based number of the tutorial in view. */
    current: 1,
  })
  const temperature = createTemperatureDialog(ctx, ORDER_GATE, (value) => {
    state.perature = value
  })
  const scope = createScreenScope(ctx)
  // Shows may overlap; each part takes only the reply of its latest request.
  // Until the worker's record arrives the card shows that it loads, or why it did not.
  const loadUser = scope.record(api.worker.status, (user) => {
    state.user = user
    state.perature = user.perature
    state.audit_status = user.audit_status
    state.earnest_money = user.earnest_money
    globals.earnest_money = user.earnest_money
    globals.is_earnest = user.is_earnest
  })
  // Refused or unanswered, the switch stays as it was (empty at first), which shows "----".
  const loadSwitches = recordLoad(
    api.worker.switches,
    (sw) => {
      state.perature_switch = sw.perature_switch
      state.customer_link = sw.customer_link
      globals.earnest_money_switch = sw.earnest_money_switch
    },
    scope.alive,
  )
  scope.onCleanup(loadSwitches.cancel)
  // Entries without a usable picture are left out.
  const loadTutorials = scope.latestLoad(
    () => api.worker.adverts(ADVERT_TYPE.tutorial),
    (adverts) => (state.tutorials = adverts.map((a) => a.thumb).filter((u) => u !== '')),
  )

  function openTutorials(): void {
    if (state.tutorials.length === 0) return ui.toast(NO_TUTORIAL)
    state.current = 1
    state.showTutorials = true
  }

  function load(): void {
    void loadUser.run()
    void loadSwitches.run()
    void loadTutorials.run()
  }

  const screen = {
    state,
    temperature,
    /** The worker's record: loading, loaded, refused or without a reply. */
    user: loadUser.state,
    /**
     * The switches were answered at least once, accepted or not: the temperature line
     * waits for that, so that a required report does not flash "----" first.
     */
    get switchesAnswered(): boolean {
      return loadSwitches.state.phase !== 'loading'
    },
    /** The card of the last show stays while the requests wait for the frame that shows the tab. */
    onShow(): void {
      router.afterPaint(load)
    },
    /** "重新加载" of the card. */
    reload: load,
    openSettings(): void {
      void router.navigateTo('/pages/set/set/set')
    },
    openProfile(): void {
      void router.navigateTo('/pages/my/myInformation/myInformation')
    },
    openTemperature(): void {
      temperature.open()
    },
    tapRow(key: ShortcutKey): void {
      if (key === 'tutorial') return openTutorials()
      const target = rowTarget(key, state.user, state.customer_link)
      if (target) void router.navigateTo(target)
    },
    openTutorials,
    closeTutorials(): void {
      state.showTutorials = false
    },
    /** The carousel moved to `index`. */
    tutorialChange(index: number): void {
      state.current = index + 1
    },
    /** A tapped picture closes the viewer and opens the full-screen preview at it. */
    previewTutorial(index: number): void {
      state.showTutorials = false
      ui.previewImage([...state.tutorials], index)
    },
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type MyScreen = ReturnType<typeof createMyScreen>
