import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import type { Connect, Plugin } from 'vite'
import type { SharpConstructor } from 'sharp'

// The app's own pictures (public/static): each PNG is written again losslessly where that
// is smaller, and the pictures the screens draw (static/images, static/tab) get a lossless
// WebP twin beside them, which the screens ask for (src/core/config.ts: staticImage); the
// PNG keeps its address and serves a web view that cannot decode WebP. The manifest's
// icons stay PNG only.

/** Folders under static/ whose pictures get a WebP twin. */
export const WEBP_DIRS = ['images', 'tab']

type Sharp = SharpConstructor
export const loadSharp = async (): Promise<Sharp> => (await import('sharp')).default

/** The smallest lossless PNG of `png`: itself unless a re-encoding is smaller (no palette: sharp's `effort` or `colours` would quantise). */
export async function shrinkPng(sharp: Sharp, png: Buffer): Promise<Buffer> {
  const again = await sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer()
  return again.length < png.length ? again : png
}

/** The lossless WebP of a picture (`exact`: the colour under transparent pixels kept too). */
export function webpOf(sharp: Sharp, picture: Buffer): Promise<Buffer> {
  return sharp(picture).webp({ lossless: true, exact: true, effort: 6 }).toBuffer()
}

function pngsUnder(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.png'))
    .map((f) => join(dir, f))
}

const takesWebp = (staticDir: string, file: string) => WEBP_DIRS.includes(relative(staticDir, file).split(/[\\/]/)[0])

/** Shrinks the PNGs under `staticDir` in place and writes the WebP twins; the bytes before and after. */
export async function processStatic(staticDir: string): Promise<{ before: number; after: number; files: number }> {
  const sharp = await loadSharp()
  let before = 0
  let after = 0
  const files = pngsUnder(staticDir)
  await Promise.all(
    files.map(async (file) => {
      const png = readFileSync(file)
      const small = await shrinkPng(sharp, png)
      before += png.length
      if (small !== png) writeFileSync(file, small)
      if (!takesWebp(staticDir, file)) return (after += small.length)
      const webp = await webpOf(sharp, small)
      writeFileSync(file.replace(/\.png$/, '.webp'), webp)
      after += webp.length
    }),
  )
  return { before, after, files: files.length }
}

/** In the dev server, a WebP twin is made from its PNG when asked for. */
function devTwins(publicDir: string): Connect.NextHandleFunction {
  return (req, res, next) => {
    const path = (req.url ?? '').split('?')[0]
    const png = resolve(publicDir, '.' + decodeURIComponent(path).replace(/\.webp$/, '.png'))
    if (!path.startsWith('/static/') || !path.endsWith('.webp') || !png.startsWith(publicDir) || !existsSync(png)) return next()
    loadSharp()
      .then((sharp) => webpOf(sharp, readFileSync(png)))
      .then((webp) => {
        res.setHeader('Content-Type', 'image/webp')
        res.end(webp)
      }, next)
  }
}

export function staticImages(): Plugin {
  let outDir = ''
  let publicDir = ''
  return {
    name: 'static-images',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
      publicDir = c.publicDir
    },
    configureServer(server) {
      server.middlewares.use(devTwins(publicDir))
    },
    // Before the service worker's precache list is made (closeBundle).
    async writeBundle() {
      if (this.environment?.config.build.ssr) return
      const { before, after, files } = await processStatic(join(outDir, 'static'))
      this.info(`${files} pictures: ${(before / 1024).toFixed(1)} KB of PNG served as ${(after / 1024).toFixed(1)} KB`)
    },
  }
}
