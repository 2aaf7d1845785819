import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { FirstRequestTemplates } from './early-requests.ts'
import { loadSharp, shrinkPng, webpOf } from './static-images.ts'

const ENTRY = 'src/app/first-frame.ts'
const OUT = 'node_modules/.cache/first-frame'

/** The build of src/app/first-frame.ts (once per build of the app): the file to import. */
let built: Promise<string> | null = null
function buildModule(root: string): Promise<string> {
  const outDir = resolve(root, OUT)
  built ??= build({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    resolve: { alias: { '@': resolve(root, 'src') } },
    define: { __APP_VERSION__: '""', __VUE_OPTIONS_API__: 'false', __STATIC_WEBP__: 'true' },
    ssr: { noExternal: true },
    build: { ssr: resolve(root, ENTRY), outDir, emptyOutDir: true, minify: false, rollupOptions: { output: { entryFileNames: 'first-frame.mjs' } } },
  }).then(() => pathToFileURL(resolve(outDir, 'first-frame.mjs')).href)
  // A failed build may be tried again.
  built.catch(() => (built = null))
  return built
}

/** Calls `call` (an expression over the module `m`) in a child process and hands back what it writes: the app's start-up leaves timers and pending requests behind. */
async function inChild(root: string, call: string): Promise<string> {
  const module = await buildModule(root)
  const script = `import(${JSON.stringify(module)}).then((m) => ${call}).then((out) => { process.stdout.write(out); process.exit(0) }, (e) => { console.error(e); process.exit(1) })`
  return execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root, encoding: 'utf8', timeout: 60000 })
}

/**
 * Draws the app's first frame on a page path with the app's own components (Vue's
 * server renderer over a build of src/app/first-frame.ts, in production mode so that
 * the scoped style ids match the app's build).
 */
export function renderFirstFrame(root: string, path: string, env: Record<string, string | undefined> = {}): Promise<string> {
  return inChild(root, `m.renderFirstFrame(${JSON.stringify(path)}, ${JSON.stringify(env)})`)
}

/** The first screens' requests as the app builds them, `mark` in place of the token (see src/app/first-frame.ts). */
export async function recordFirstRequests(root: string, env: Record<string, string | undefined>, mark: string): Promise<FirstRequestTemplates> {
  return JSON.parse(await inChild(root, `JSON.stringify(m.firstRequestTemplates(${JSON.stringify(env)}, ${JSON.stringify(mark)}))`)) as FirstRequestTemplates
}

const FRAME_PICTURE = /\bsrc="\.\/(static\/[\w/-]+)\.(webp|png)"/g

/**
 * The frame's pictures (the tab bar's icons) written into it: on a first visit they come
 * with the page, whose bytes arrive while the page's scripts are still on their way, and
 * take nothing from those scripts' share of the line. A WebP is made from its PNG in
 * public/ as the build makes the twins (static-images.ts); `data-picture` keeps the address.
 */
export async function inlinePictures(markup: string, publicDir: string): Promise<string> {
  const sharp = await loadSharp()
  const uris = new Map<string, string>()
  for (const [src, path, type] of markup.matchAll(FRAME_PICTURE)) {
    if (uris.has(src)) continue
    const png = await shrinkPng(sharp, readFileSync(resolve(publicDir, path + '.png')))
    const bytes = type === 'webp' ? await webpOf(sharp, png) : png
    // The address stays beside the bytes: the app's own tab bar takes them from there (src/app/page-pictures.ts).
    uris.set(src, `src="data:image/${type};base64,${bytes.toString('base64')}" data-picture="./${path}.${type}"`)
  }
  return markup.replace(FRAME_PICTURE, (src) => uris.get(src) ?? src)
}
