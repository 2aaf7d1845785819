import { reactive } from 'vue'
import { createAppUpdate } from '@/components/app-update/app-update'
import { updateCheckDebounce } from '@/components/app-update/update-debounce'
import { checkLatestVersion } from '@/core/api/settings'
import type { AppContext } from '@/core/context'
import type { RouteUrl } from '@/core/routes'
import type { ScreenHooks } from '@/core/screen'
import { runAction } from '@/lib/action'
import { createGuard } from '@/lib/guard'
import { createNoticeRow } from '@/lib/notice-permission'
import { recordLoad } from '@/lib/record-load'
import { createScreenScope } from '@/lib/screen-scope'
import { signOutHere } from '@/lib/sign-out'
import { leadText, REMINDER_LEADS, type ReminderLead } from '@/core/reminder-plan'

/** The choices of "服务提醒", in the sheet's order. */
export const LEAD_CHOICES: readonly ReminderLead[] = [...REMINDER_LEADS, 0]

export const LATEST_VERSION = '已是最新版本'
export const CACHE_CLEARED = '缓存已清除'
export const NO_SERVICE_TELL = '暂无客服电话'
export const SIGN_OUT_NO_REPLY = '网络异常，未能通知服务器退出登录'
export const SIGN_OUT_REFUSED = '服务器未能完成退出登录'

/** The rows that open another screen, in their order. */
export const LINK_ROWS = [
  { label: '账号与安全', url: '/pages/set/cardAndSafe/cardAndSafe' },
  { label: '意见反馈', url: '/pages/set/feedback/feedback' },
  { label: '用户注册协议', url: '/pages/login/agreement/agreement?id=4' },
  { label: '隐私政策', url: '/pages/login/agreement/agreement?id=5' },
  { label: '关于我们', url: '/pages/set/aboutUs/aboutUs' },
  { label: '注销账号', url: '/pages/set/CancelAccount/CancelAccount' },
  { label: '公司资质', url: '/pages/login/agreement/agreement?id=12' },
] as const

/** A telephone number as the phone can dial it, or '' when the text is not one. */
export function dialable(tell: string): string {
  const t = tell.trim()
  if (!/^\+?[\d\s()-]{3,20}$/.test(t)) return ''
  return t.replace(/[\s()-]/g, '')
}

/** "设置": links, the cache, the manual update check, the service telephone, sign-out. */
export default function createSetScreen(ctx: AppContext) {
  const state = reactive({
    serviceTell: '',
    callShow: false,
    /**
     * The sign-out dialog: asking (no failure), or telling that the server refused or
     * could not be reached and offering to sign out on this phone alone.
     */
    signOut: { open: false, failure: '' },
  })
  const update = createAppUpdate(ctx)
  /** "通知提醒", on the phone only: asks again, or leads to the phone's settings when refused. */
  const notices = createNoticeRow(ctx)
  const checkGuard = createGuard()
  const signOutGuard = createGuard()
  const scope = createScreenScope(ctx)
  scope.onCleanup(update.dispose)
  // The telephone line: a grey bar until its first answer; a refusal or no reply is silent.
  const lines = recordLoad(
    () => ctx.api.worker.switches(),
    (sw) => (state.serviceTell = sw.service_tell.trim()),
    scope.alive,
  )
  scope.onCleanup(lines.cancel)
  const alive = scope.alive

  const screen = {
    state,
    update,
    notices,
    /** The telephone line has had its answer (or none). */
    get tellLoaded(): boolean {
      return lines.state.phase !== 'loading'
    },
    get version(): string {
      return ctx.signIn.appVersion
    },
    get cacheSize(): string {
      return ctx.signIn.appRubbishCacheSize
    },
    get checking(): boolean {
      return checkGuard.busy
    },
    get signingOut(): boolean {
      return signOutGuard.busy
    },
    onShow(): void {
      void ctx.signIn.getAppVersion()
      void ctx.signIn.getAppCache()
      void lines.run()
      void notices.refresh()
    },
    open(url: RouteUrl): void {
      void ctx.router.navigateTo(url)
    },
    get reminderText(): string {
      return leadText(ctx.reminders.state.lead)
    },
    /** "服务提醒": how long before each appointment the phone reminds, or never. */
    async chooseReminder(): Promise<void> {
      const i = await ctx.ui.actionSheet(LEAD_CHOICES.map(leadText))
      if (i === null || !alive) return
      await ctx.reminders.setLead(LEAD_CHOICES[i])
    },
    /** "清除缓存": at once, without asking; the sign-in state is not cache. */
    async clearCache(): Promise<void> {
      await ctx.signIn.appClearCache()
      if (alive()) ctx.ui.toast(CACHE_CLEARED)
    },
    /**
     * "检查更新": the installed version as the platform reports it. A newer one lets
     * the update widget check again and offer it (at most once a second, shared with
     * the hall); otherwise "已是最新版本". A refusal or no reply shows nothing.
     */
    async checkUpdate(): Promise<void> {
      await runAction(ctx.ui, {
        guard: checkGuard,
        // A host that cannot tell its version (a plugin error) asks with none.
        send: async () => checkLatestVersion(ctx.device.http, ctx.config, await ctx.device.host.getVersion().catch(() => '')),
        toast: 'none',
        alive,
        onOk: (data) => {
          if (data.isNew) updateCheckDebounce.run(() => void update.checkAppUpdate())
          else ctx.ui.toast(LATEST_VERSION)
        },
      })
    },
    openCall(): void {
      state.callShow = true
    },
    closeCall(): void {
      state.callShow = false
    },
    /** "呼叫": the dialog stays open behind the phone's own call screen. */
    call(): void {
      const number = dialable(state.serviceTell)
      if (!number) return ctx.ui.toast(NO_SERVICE_TELL)
      ctx.device.phone.call(number)
    },
    askSignOut(): void {
      state.signOut = { open: true, failure: '' }
    },
    closeSignOut(): void {
      if (signOutGuard.busy) return
      state.signOut = { open: false, failure: '' }
    },
    /** "确定": the server records an empty push id, then the worker is signed out here. */
    async confirmSignOut(): Promise<void> {
      const result = await runAction(ctx.ui, {
        guard: signOutGuard,
        send: () => ctx.api.worker.recordClientId(''),
        toast: 'none',
        keepLock: true,
        // No `alive`: a sign-out the server accepted ends here even if the screen was closed meanwhile.
        onOk: () => signOutHere(ctx),
        onRefused: (msg) => alive() && (state.signOut = { open: true, failure: msg || SIGN_OUT_REFUSED }),
      })
      if (result === null && alive()) state.signOut = { open: true, failure: SIGN_OUT_NO_REPLY }
    },
    /**
     * "仍要退出" after a failure: this phone forgets the worker all the same, so no one
     * is kept signed in by a server that cannot be reached. The server keeps the push id
     * until the next sign-in on this phone records its own.
     */
    async signOutLocally(): Promise<void> {
      const release = signOutGuard.take()
      if (!release) return
      await signOutHere(ctx)
    },
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type SetScreen = ReturnType<typeof createSetScreen>
