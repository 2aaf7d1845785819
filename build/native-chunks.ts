// The native shell's code (its adapters and the Capacitor plugins) is loaded only inside
// the shell, which ships its files itself: those chunks go to assets/native/, which the
// web build's service worker leaves out of its precache.
export const NATIVE_CHUNK_DIR = 'assets/native'

const NATIVE = /\/src\/platform\/native\/|\/node_modules\/(@capacitor|@capacitor-community|@aparajita)\//

/** Whether every module of a chunk belongs to the native shell. */
export function isNativeChunk(chunk: { moduleIds: readonly string[] }): boolean {
  const ids = chunk.moduleIds.map((id) => id.replace(/\\/g, '/'))
  return ids.length > 0 && ids.every((id) => NATIVE.test(id))
}

export function chunkFileNames(chunk: { moduleIds: readonly string[] }): string {
  return isNativeChunk(chunk) ? `${NATIVE_CHUNK_DIR}/[name]-[hash].js` : 'assets/[name]-[hash].js'
}
