// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import sharp from 'sharp'
import { inlinePictures } from '../../../build/first-frame'

/**
 * A temporary folder takes the place of public/, so the test decides exactly which pictures exist.
 */
const dir = mkdtempSync(join(tmpdir(), 'frame-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it("writes the frame's pictures into it from public/, as WebP where the frame asks for the twin, pixel for pixel", async () => {
  mkdirSync(join(dir, 'static/tab'), { recursive: true })
  // Half transparent, so a conversion that dropped or altered the alpha channel would show in the
  // pixels.
  const png = await sharp({ create: { width: 4, height: 3, channels: 4, background: { r: 200, g: 80, b: 0, alpha: 0.5 } } }).png().toBuffer()
  writeFileSync(join(dir, 'static/tab/tab0.png'), png)
  // Just the PNG exists on disk. The .webp address has to be served by converting that file, and
  // the picture on another host has to stay as it is.
  const out = await inlinePictures('<img src="./static/tab/tab0.webp" alt=""><img src="./static/tab/tab0.png"><img src="https://x.test/a.png">', dir)
  const uris = [...out.matchAll(/src="data:image\/(\w+);base64,([^"]+)"/g)].map((m) => [m[1], Buffer.from(m[2], 'base64')] as const)
  expect(uris.map(([type]) => type)).toEqual(['webp', 'png'])
  expect(out).toContain('src="https://x.test/a.png"')
  expect([...out.matchAll(/data-picture="([^"]+)"/g)].map((m) => m[1])).toEqual(['./static/tab/tab0.webp', './static/tab/tab0.png'])
  const pixels = (b: Buffer) => sharp(b).raw().toBuffer()
  // Decoded pixels are compared because the encoded bytes differ between formats. Equality for the
  // WebP means that its encoding lost nothing.
  for (const [, bytes] of uris) expect(await pixels(bytes)).toEqual(await pixels(png))
})
