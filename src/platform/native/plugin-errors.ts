// What a plugin's rejection says. Capacitor plugins reject with an Error whose message is
// the native side's text (the same on Android and iOS for the plugins used here).

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message
  return String(e)
}

/** The worker closed the picker or the camera ("User cancelled photos app"). */
export function isCancelled(e: unknown): boolean {
  return /cancel/i.test(errorText(e))
}

/** The phone refused the app a permission ("User denied access to camera", "...permission request was denied"). */
export function isPermissionDenied(e: unknown): boolean {
  return /denied access|permission.*denied|restricted/i.test(errorText(e))
}

/** Extra data a plugin attached to its rejection (Capacitor's `error.data`). */
export function errorData(e: unknown): Record<string, unknown> {
  const data = typeof e === 'object' && e !== null ? (e as { data?: unknown }).data : undefined
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
}

/** Texts shown when the phone's settings keep a service from the app. */
export const NATIVE_TEXTS = {
  camera: '拍照',
  album: '从手机相册选择',
  cameraDenied: '请在手机设置中允许本应用使用相机',
  albumDenied: '请在手机设置中允许本应用访问相册',
  locationDenied: '请在手机设置中允许本应用获取位置信息',
  locationOff: '请打开手机的定位服务',
} as const
