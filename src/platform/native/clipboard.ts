/*
 * Wraps the plugin's text write as a clipboard port that answers true or false.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { ClipboardPort } from '../ports'

export type ClipboardApi = Pick<ClipboardPlugin, 'write'>

/** The phone's clipboard (@capacitor/clipboard). */
export function nativeClipboard(clipboard: ClipboardApi): ClipboardPort {
  return {
    async setText(text) {
      try {
        // Without this await, a rejected write would escape the catch.
        await clipboard.write({ string: text })
        return true
      } catch {
        return false
      }
    },
  }
}
