// Toasts, dialogs and sheets as screens use them. The web adapter draws them with
// Vant; tests record them.

export interface ConfirmOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface UiPort {
  /** One line of text, about 2 s, no buttons; returns at once. */
  toast(text: string): void
  showLoading(text?: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  confirm(opts: ConfirmOptions): Promise<boolean>
  /** Resolves with the tapped index, or null when dismissed. */
  actionSheet(items: string[]): Promise<number | null>
  previewImage(urls: string[], current: number): void
}
