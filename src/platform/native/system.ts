// System information inside the shell. The page runs under the status bar (immersive,
// capacitor.config.ts), so its height is what each screen's top bar leaves free.
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { SystemInfoPort } from '../ports'

export type StatusBarApi = Pick<StatusBarPlugin, 'getInfo'>

/** The page's own measure of the top inset, where the plugin reports no height. */
export function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

export function nativeSystem(statusBar: StatusBarApi, platform: string, measure: () => number = safeAreaTop): SystemInfoPort {
  return {
    async get() {
      // The plugin reports the height in CSS pixels on both platforms, beside the documented fields.
      const info = (await statusBar.getInfo().catch(() => null)) as { height?: unknown } | null
      const height = typeof info?.height === 'number' && info.height > 0 ? info.height : measure()
      return { statusBarHeight: height, windowWidth: window.innerWidth || 375, platform }
    },
  }
}
