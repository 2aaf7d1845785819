import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { Hono, type Context } from 'hono'
import type { Uploads } from '../uploads'
import type { Sim } from '../domain'
import { contentTypes, imageName } from '../images'

const ASSETS = fileURLToPath(new URL('../assets/', import.meta.url))

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
  `<style>body{font-family:system-ui,"Noto Sans CJK SC",sans-serif;margin:0;padding:24px;color:#333;line-height:1.7}h1{font-size:20px;color:#e1010f}</style></head><body>${body}</body></html>`

/** Small pages the demo data links to: the guide slide's web page and the customer service page. */
const PAGES = new Map<string, string>(Object.entries({
  guide: page('欢迎加入', '<h1>欢迎加入Corvane师傅</h1><p>在接单大厅查看附近的竞价订单与平台指派订单，报价后等待用户选择。</p><p>用户支付后按预约时间上门服务，完成后收入进入钱包。</p>'),
  service: page('在线客服', '<h1>在线客服</h1><p>您好，这里是Corvane师傅在线客服。</p><p>服务时间：每天 9:00-21:00</p><p>客服热线：400-800-1234</p>'),
}))

/** A file below `root`, or null when the path leaves it or names no file. */
function fileIn(root: string, urlPath: string): string | null {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (rel.includes('\0')) return null
  const full = resolve(root, '.' + rel)
  if (full !== root && !full.startsWith(root + sep)) return null
  try {
    return statSync(full).isFile() ? full : null
  } catch {
    return null
  }
}

const NOT_BUILT = page('尚未构建', '<h1>应用尚未构建</h1><p>请先运行 <code>npx vite build</code>，再重新启动本地平台。</p><p><a href="/sim/console">打开控制台</a></p>')

const COMPRESSIBLE = /\.(js|css|html|json|webmanifest|svg|txt)$/i
const compressed = new Map<string, { mtime: number; body: Buffer }>()

type Encoding = 'br' | 'gzip'

/** Brotli when the browser takes it, else gzip, else none: as real hosts serve text files. */
function encodingFor(accept: string): Encoding | null {
  if (/\bbr\b/.test(accept)) return 'br'
  return /\bgzip\b/.test(accept) ? 'gzip' : null
}

/** The app's text files go out compressed (once per file and version, then from memory). */
function compressedOf(file: string, encoding: Encoding): Buffer {
  const mtime = statSync(file).mtimeMs
  const key = `${encoding} ${file}`
  const hit = compressed.get(key)
  if (hit && hit.mtime === mtime) return hit.body
  const raw = readFileSync(file)
  const body = encoding === 'br' ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }) : gzipSync(raw, { level: 9 })
  compressed.set(key, { mtime, body })
  return body
}

/**
 * The caching headers of the app's files, as a real host should send them (README,
 * "Hosting"): names with a content hash never change, so a browser keeps them for a
 * year without asking; everything else (index.html, sw.js, the manifest, the pictures
 * and sounds) is asked for again each time and answered 304 while unchanged.
 */
export function cacheControl(path: string): string {
  if (path.startsWith('/assets/') || /^\/workbox-[\w-]+\.js$/.test(path)) return 'public, max-age=31536000, immutable'
  return 'no-cache'
}

function etagOf(file: string): string {
  const st = statSync(file)
  return `W/"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}"`
}

/** A file of the build: 304 while unchanged, text compressed as the browser takes it. */
function sendFile(c: Context, file: string, cache: string): Response {
  const etag = etagOf(file)
  if (c.req.header('if-none-match') === etag) return c.body(null, 304, { 'cache-control': cache, etag })
  const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const encoding = COMPRESSIBLE.test(file) ? encodingFor(c.req.header('accept-encoding') ?? '') : null
  if (!encoding) return c.body(new Uint8Array(readFileSync(file)), 200, { 'content-type': type, 'cache-control': cache, etag })
  return c.body(new Uint8Array(compressedOf(file, encoding)), 200, { 'content-type': type, 'cache-control': cache, etag, 'content-encoding': encoding, vary: 'accept-encoding' })
}

export function staticRoutes(sim: Sim, uploads: Uploads, distDir?: string): Hono {
  const app = new Hono()
  const dist = distDir ? resolve(distDir) : null

  app.get('/uploads/:name', (c) => {
    const name = imageName('/uploads/' + c.req.param('name'))
    if (!name) return c.notFound()
    const type = contentTypes[name.split('.').pop()!]
    const headers = { 'content-type': type, 'cache-control': 'public, max-age=3600', 'content-security-policy': "default-src 'none'" }
    const generated = sim.images.get(name)
    if (generated) return c.body(new Uint8Array(generated), 200, headers)
    const dir = uploads.existingDir()
    if (!dir || !sim.state.uploads.some((u) => u.name === name)) return c.notFound()
    const file = fileIn(dir, '/' + name)
    return file ? c.body(new Uint8Array(readFileSync(file)), 200, headers) : c.notFound()
  })

  app.get('/sim/assets/:name', (c) => {
    const file = /^[a-z0-9-]+\.(webm|mp4|png)$/.test(c.req.param('name')) ? fileIn(resolve(ASSETS), '/' + c.req.param('name')) : null
    if (!file) return c.notFound()
    return c.body(new Uint8Array(readFileSync(file)), 200, { 'content-type': MIME[extname(file)], 'cache-control': 'public, max-age=3600' })
  })

  app.get('/sim/pages/:name', (c) => {
    const html = PAGES.get(c.req.param('name'))
    return html ? c.html(html) : c.notFound()
  })

  app.get('*', (c) => {
    const path = new URL(c.req.url).pathname
    if (path.startsWith('/api/') || path.startsWith('/sim/') || path === '/push') return c.notFound()
    if (!dist || !existsSync(join(dist, 'index.html'))) return c.html(NOT_BUILT, 503)
    const file = path === '/' ? null : fileIn(dist, path)
    if (file) return sendFile(c, file, cacheControl(path))
    // A missing picture or script is a 404, not the app's page; so is any other missing file (favicon.ico).
    if (path.startsWith('/static/') || path.startsWith('/assets/') || path.startsWith('/uploads/')) return c.notFound()
    if (/\.\w+$/.test(path) && !path.endsWith('.html')) return c.notFound()
    return sendFile(c, join(dist, 'index.html'), 'no-cache')
  })

  return app
}
