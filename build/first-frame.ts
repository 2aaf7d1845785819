import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const ENTRY = 'src/app/first-frame.ts'
const OUT = 'node_modules/.cache/first-frame'

/**
 * Draws the app's first frame on a page path with the app's own components (Vue's
 * server renderer over a build of src/app/first-frame.ts, in production mode so that
 * the scoped style ids match the app's build). It renders in a child process: the
 * app's start-up leaves timers and pending requests behind.
 */
export async function renderFirstFrame(root: string, path: string, env: Record<string, string | undefined> = {}): Promise<string> {
  const outDir = resolve(root, OUT)
  await build({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    resolve: { alias: { '@': resolve(root, 'src') } },
    define: { __APP_VERSION__: '""', __VUE_OPTIONS_API__: 'false' },
    ssr: { noExternal: true },
    build: { ssr: resolve(root, ENTRY), outDir, emptyOutDir: true, minify: false, rollupOptions: { output: { entryFileNames: 'first-frame.mjs' } } },
  })
  const module = pathToFileURL(resolve(outDir, 'first-frame.mjs')).href
  const script = `import(${JSON.stringify(module)}).then((m) => m.renderFirstFrame(${JSON.stringify(path)}, ${JSON.stringify(env)})).then((html) => { process.stdout.write(html); process.exit(0) }, (e) => { console.error(e); process.exit(1) })`
  return execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root, encoding: 'utf8', timeout: 60000 })
}
