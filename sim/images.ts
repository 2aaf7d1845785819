import type { Sim } from './domain'

export const UPLOAD_PREFIX = '/uploads/'
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

const NAME_RE = /^[A-Za-z0-9_-]{1,64}\.(png|jpg|gif|webp)$/

/** The picture kind from the file's first bytes, or null when it is not a picture we take. */
export function sniffImage(bytes: Uint8Array): { ext: 'png' | 'jpg' | 'gif' | 'webp'; type: string } | null {
  const b = bytes
  const at = (i: number, ...v: number[]) => v.every((x, k) => b[i + k] === x)
  if (b.length >= 8 && at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: 'png', type: 'image/png' }
  if (b.length >= 3 && at(0, 0xff, 0xd8, 0xff)) return { ext: 'jpg', type: 'image/jpeg' }
  if (b.length >= 6 && (at(0, 0x47, 0x49, 0x46, 0x38, 0x37, 0x61) || at(0, 0x47, 0x49, 0x46, 0x38, 0x39, 0x61))) return { ext: 'gif', type: 'image/gif' }
  if (b.length >= 12 && at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return { ext: 'webp', type: 'image/webp' }
  return null
}

export function imageName(path: string): string | null {
  if (!path.startsWith(UPLOAD_PREFIX)) return null
  const name = path.slice(UPLOAD_PREFIX.length)
  return NAME_RE.test(name) ? name : null
}

/** Whether an address names a picture this platform serves (a generated one or an upload). */
export function isServedImage(sim: Sim, path: string): boolean {
  const name = imageName(path)
  return name !== null && (sim.images.has(name) || sim.state.uploads.some((u) => u.name === name))
}

export const contentTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}
