/*
 * Derives top bar heights from system info, both as given and in layout units, 750 to the window
 * width.
 */
import type { SystemInfo } from '@/platform/ports'

export interface ScreenMetrics {
  StatusBar: number
  CustomBar: number
  unitRatio: number
  StatusBarRpx: number
  CustomBarRpx: number
}

export function computeMetrics(info: SystemInfo): ScreenMetrics {
  const StatusBar = info.statusBarHeight
  const CustomBar = StatusBar + (info.platform === 'android' ? 50 : 45)
  // Width 375 gives 2; zero or negative width also gives 2, avoiding division by zero.
  const unitRatio = info.windowWidth > 0 ? 750 / info.windowWidth : 2
  return { StatusBar, CustomBar, unitRatio, StatusBarRpx: StatusBar * unitRatio, CustomBarRpx: CustomBar * unitRatio }
}

/** A length in layout units (750 to the window width) as CSS. */
export function rpx(units: number): string {
  // 30 units become "4.0000vw".
  return `${(units / 7.5).toFixed(4)}vw`
}
