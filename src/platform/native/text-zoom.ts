// The phone's text size setting (@capacitor/text-zoom), for the layout to follow it.
import type { TextZoomPlugin } from '@capacitor/text-zoom'
import type { TextZoomPort } from '../ports'

export type TextZoomApi = Pick<TextZoomPlugin, 'getPreferred'>

/** A scale outside this range is a misreport; the page keeps its standard size then. */
const MIN = 0.5
const MAX = 3

export function nativeTextZoom(api: TextZoomApi): TextZoomPort {
  return {
    async preferred() {
      const v = (await api.getPreferred().catch(() => null))?.value
      return typeof v === 'number' && Number.isFinite(v) && v >= MIN && v <= MAX ? v : 1
    },
  }
}
