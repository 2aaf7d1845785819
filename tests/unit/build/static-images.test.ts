/*
 * Runs the build's picture step on a temporary copy of public/static and compares the results with
 * the source pictures, pixel by pixel and by file size. The copy matters because the step rewrites
 * PNGs in place, while the originals must stay as the reference. The other suites check plain
 * functions without files: which address a picture gets with and without WebP twins, and which
 * loading attributes a card gets from its place in the list.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, describe, expect, it } from 'vitest'
import { processStatic } from '../../../build/static-images'
import { modernPicture, staticImage, staticPng } from '../../../src/core/config'
import { coverLoading } from '../../../src/components/order/cover-loading'

/**
 * Decodes to raw RGBA, so two encodings of one picture compare equal even though their bytes
 * differ. The forced alpha channel lets an opaque PNG saved without alpha still match its source.
 */
const pixels = async (file: string) => (await sharp(readFileSync(file)).ensureAlpha().raw().toBuffer()).toString('base64')

describe("the app's pictures at build time", () => {
  const dir = mkdtempSync(join(tmpdir(), 'static-images-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('shrinks every PNG without changing a pixel, and gives the screens’ pictures a smaller WebP twin of the same pixels', async () => {
    cpSync('public/static', join(dir, 'static'), { recursive: true })
    const picked = ['images/11.png', 'images/my-avatar.png', 'images/empty.png', 'tab/tab0_active.png', 'icons/icon-192.png']
    const before = await Promise.all(picked.map((f) => pixels(join('public/static', f))))
    const { before: bytesBefore, after, files } = await processStatic(join(dir, 'static'))
    expect(files).toBeGreaterThanOrEqual(80)
    expect(after).toBeLessThan(bytesBefore * 0.5)
    // The PNG may keep its size, since a file that is already tight cannot always shrink, but the
    // WebP twin has to be strictly smaller than the PNG it stands beside.
    for (const [i, f] of picked.entries()) {
      const png = join(dir, 'static', f)
      expect(statSync(png).size).toBeLessThanOrEqual(statSync(join('public/static', f)).size)
      expect(await pixels(png)).toBe(before[i])
      const webp = png.replace(/\.png$/, '.webp')
      if (f.startsWith('icons/')) {
        // the manifest's icons are PNG only
        expect(existsSync(webp)).toBe(false)
        continue
      }
      expect(await pixels(webp)).toBe(before[i])
      expect(statSync(webp).size).toBeLessThan(statSync(png).size)
    }
  })
})

describe('picture addresses', () => {
  it.each([
    ['/static/images/11.png', true, '/static/images/11.webp'],
    ['./static/tab/tab0.png', true, './static/tab/tab0.webp'],
    ['/static/images/82.jpg', true, '/static/images/82.jpg'],
    ['/static/images/11.png', false, '/static/images/11.png'],
  ])('%s with twins %s → %s', (path, twins, out) => {
    expect(modernPicture(path, twins)).toBe(out)
  })

  it("keeps the platform's names: the PNG address stays what it was", () => {
    // unit tests build without twins
    expect(staticImage('11.png')).toBe('/static/images/11.png')
    expect(staticPng('72.png')).toBe('/static/images/72.png')
  })
})

describe('how a list fetches its covers', () => {
  // Places count from 0. The first four cards load eagerly and card 0 alone also gets a high fetch
  // priority; place 4 is the first lazy one.
  it.each([
    [0, { loading: 'eager', decoding: 'async', fetchpriority: 'high' }],
    [1, { loading: 'eager', decoding: 'async' }],
    [3, { loading: 'eager', decoding: 'async' }],
    [4, { loading: 'lazy', decoding: 'async' }],
    [40, { loading: 'lazy', decoding: 'async' }],
  ])('card %i', (place, attrs) => {
    expect(coverLoading(place)).toEqual(attrs)
  })
})
