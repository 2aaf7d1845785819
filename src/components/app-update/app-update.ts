// The update widget: asks the platform whether a newer version exists, offers it in
// a dialog and, on confirmation, loads it.
//
// What "install and restart" means depends on the address handed out:
// - a package (.apk, .ipa, .wgt, .wgtu): downloaded and installed by the phone
//   (without forcing: the phone's own package checks apply), then the app restarts.
//   A host that cannot install packages says so in a toast: an iPhone (the shell or
//   its browser) gets its updates from the App Store, the web build elsewhere from
//   the phone app.
// - any other address (the app's own origin, or an http(s) address of a web
//   build): the address is fetched once to see that the new build answers, then
//   the app reloads, which loads the new version.
// Any failure closes the loading indicator and shows a toast; the dialog stays so
// the worker can try again.
import { reactive } from 'vue'
import { isOk } from '@/core/api-client'
import type { AppContext } from '@/core/context'
import { DOWNLOAD_TIMEOUT } from '@/core/config'
import { safeLink } from '@/core/safe-url'
import { numEq, text } from '@/core/values'
import { checkVersion } from '@/core/version-check'

export const UPDATE_TEXTS = {
  loading: '下载中,请稍等',
  downloadFailed: '下载失败，请稍后重试',
  installFailed: '安装失败，请稍后重试',
  cannotInstall: '网页版无法安装更新包，请在手机应用中更新',
  fromStore: '请前往App Store更新到新版本',
  badAddress: '更新地址无效',
} as const

const PACKAGE = /\.(apk|ipa|wgtu?)$/i

export type UpdateTarget = { kind: 'package' | 'web'; url: string } | { kind: 'invalid' }

/** How a version address is loaded; only http(s) and relative addresses are used. */
export function updateTarget(address: unknown): UpdateTarget {
  const url = safeLink(address)
  if (!url || url.startsWith('blob:')) return { kind: 'invalid' }
  const path = url.split(/[?#]/)[0]
  return { kind: PACKAGE.test(path) ? 'package' : 'web', url }
}

export interface AppUpdateOptions {
  /** Check by itself 2500 ms after creation (no screen uses it). */
  auto?: boolean
}

export function createAppUpdate(ctx: AppContext, opts: AppUpdateOptions = {}) {
  const state = reactive({ isShow: false, version_tips: '', version_url: '', isLoad: false })
  let autoTimer: ReturnType<typeof setTimeout> | null = opts.auto ? setTimeout(() => void checkAppUpdate(), 2500) : null

  async function checkAppUpdate(): Promise<void> {
    try {
      const version = await ctx.device.host.getVersion()
      const reply = await checkVersion(ctx.device.http, ctx.config, version)
      if (!isOk(reply)) return
      const data = reply.data ?? {}
      state.version_tips = text(data.version_tips)
      if (numEq(data.is_new, 1)) {
        state.version_url = text(data.version_url)
        state.isShow = true
      }
    } catch {
      // a failed check shows nothing
    }
  }

  async function cannotInstallText(): Promise<string> {
    const platform = await ctx.device.system.get().then((i) => i.platform, () => '')
    return platform === 'ios' ? UPDATE_TEXTS.fromStore : UPDATE_TEXTS.cannotInstall
  }

  function fail(message: string): void {
    ctx.ui.hideLoading()
    state.isLoad = false
    ctx.ui.toast(message)
  }

  async function handleConfirm(): Promise<void> {
    if (state.isLoad) return
    state.isLoad = true
    ctx.ui.showLoading(UPDATE_TEXTS.loading)
    const target = updateTarget(state.version_url)
    if (target.kind === 'invalid') return fail(UPDATE_TEXTS.badAddress)
    const host = ctx.device.host
    if (target.kind === 'package' && !host.canInstallPackages) return fail(await cannotInstallText())
    let file: string
    try {
      const res = await ctx.device.http.download(target.url, DOWNLOAD_TIMEOUT)
      if (res.status !== 200) return fail(UPDATE_TEXTS.downloadFailed)
      file = res.tempFilePath
    } catch {
      return fail(UPDATE_TEXTS.downloadFailed)
    }
    if (target.kind === 'package') {
      const installed = await host.installPackage(file).catch(() => ({ ok: false as const }))
      if (!installed.ok) return fail(UPDATE_TEXTS.installFailed)
    }
    ctx.ui.hideLoading()
    host.restart()
  }

  return {
    state,
    checkAppUpdate,
    handleCancel(): void {
      state.isShow = false
    },
    handleConfirm,
    dispose(): void {
      if (autoTimer) clearTimeout(autoTimer)
      autoTimer = null
    },
  }
}

export type AppUpdate = ReturnType<typeof createAppUpdate>
