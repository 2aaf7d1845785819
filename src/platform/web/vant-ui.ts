import { reactive } from 'vue'
import type { ConfirmOptions, UiPort } from '@/platform/ports'
import { overlays } from '@/platform/overlays'

// Vant's function-call widgets (and the icon font their styles carry) load on first
// use, so they stay off the first screen's path.
const toastModule = () => Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index')]).then(([m]) => m)
const dialogModule = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]).then(([m]) => m)
const previewModule = () => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(([m]) => m)

export const TOAST_MS = 2000

/** The loading indicator drawn by UiLayer.vue: our own, so Vant's toast styles (and the icon font they carry) stay off the first screen. */
export const loadingState = reactive({ show: false, text: '' })

/** State of the one action sheet drawn by UiLayer.vue. */
export const sheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: null as null | ((i: number | null) => void),
})

let releaseSheet: (() => void) | null = null

export function settleSheet(index: number | null): void {
  const r = sheetState.resolve
  sheetState.show = false
  sheetState.resolve = null
  releaseSheet?.()
  releaseSheet = null
  r?.(index)
}

/** At most this many pictures go into one preview: those around the tapped one (the preview draws every picture it gets). */
export const PREVIEW_MAX = 50

export function previewWindow(urls: string[], current: number): { images: string[]; start: number } {
  const at = Math.max(0, Math.min(Math.floor(current) || 0, urls.length - 1))
  if (urls.length <= PREVIEW_MAX) return { images: urls, start: at }
  const from = Math.min(Math.max(0, at - Math.floor(PREVIEW_MAX / 2)), urls.length - PREVIEW_MAX)
  return { images: urls.slice(from, from + PREVIEW_MAX), start: at - from }
}

// The toast is read out as a status, not a dialog to enter: these land on Vant's popup.
const TOAST_ANNOUNCED = { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true', tabindex: undefined } as object

export function createVantUi(): UiPort {
  return {
    toast(text) {
      if (!text) return
      void toastModule().then((m) => m.showToast({ message: text, duration: TOAST_MS, forbidClick: false, ...TOAST_ANNOUNCED }))
    },
    showLoading(text) {
      loadingState.text = text ?? ''
      loadingState.show = true
    },
    hideLoading() {
      loadingState.show = false
    },
    async confirm(o: ConfirmOptions) {
      const m = await dialogModule()
      return new Promise<boolean>((resolve) => {
        // The back key answers as "取消" would (the overlays list decides, not the browser's history).
        const release = overlays.open(() => {
          m.closeDialog()
          settle(false)
        })
        const settle = (ok: boolean) => {
          release()
          resolve(ok)
        }
        m.showConfirmDialog({
          title: o.title,
          message: o.content,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          showCancelButton: o.showCancel ?? true,
          closeOnPopstate: false,
        }).then(
          () => settle(true),
          () => settle(false),
        )
      })
    },
    actionSheet(items) {
      settleSheet(null)
      return new Promise((resolve) => {
        sheetState.items = items
        sheetState.resolve = resolve
        sheetState.show = true
        releaseSheet = overlays.open(() => settleSheet(null))
      })
    },
    previewImage(urls, current) {
      if (!urls.length) return
      const { images, start } = previewWindow(urls, current)
      void previewModule().then((m) => {
        let release: () => void = () => {}
        const preview = m.showImagePreview({
          images,
          startPosition: start,
          closeOnPopstate: false,
          onClose: () => release(),
        })
        release = overlays.open(() => preview?.close())
      })
    },
  }
}

/** Warm the widgets' code once the first screen is up. */
export function prefetchUi(): void {
  void toastModule()
}
