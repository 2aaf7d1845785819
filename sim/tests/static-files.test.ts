// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createSimApp } from '../app'

/**
 * Checks how the platform serves a built app from a folder: cache headers, conditional requests,
 * compression and the fallback to the app's page. served() writes a small build to a temporary
 * folder, starts a platform on it and returns a getter bound to that platform. It records both in
 * the module's arrays, which afterAll walks to dispose the platforms first and delete their
 * folders after.
 */
const dirs: string[] = []
const sims: { dispose(): void }[] = []
afterAll(() => {
  for (const s of sims) s.dispose()
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
})

/** A platform serving a small build: index.html, a hashed script, the service worker, the manifest, a picture. */
function served() {
  // mkdtempSync adds a unique suffix, so calls to served() never share a folder.
  const dist = mkdtempSync(join(tmpdir(), 'sim-dist-'))
  // Recorded before anything is written, so the folder is removed even if a later write throws.
  dirs.push(dist)
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'start-AbC123xy.js'), 'export const a = 1')
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(dist, 'workbox-9c191d2f.js'), 'define([], () => {})')
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Corvane师傅"}')
  writeFileSync(join(dist, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  const sim = createSimApp({ distDir: dist })
  sims.push(sim)
  return (path: string, headers: Record<string, string> = {}) => sim.app.request(path, { headers })
}

describe('the app\'s files', () => {
  // Names that carry a hash may be cached for a year (31536000 seconds), because new content gets
  // a new name. Fixed names get no-cache, which lets a browser keep the file but makes it ask
  // before each use.
  it.each([
    ['/assets/start-AbC123xy.js', 'public, max-age=31536000, immutable', 'text/javascript'],
    ['/workbox-9c191d2f.js', 'public, max-age=31536000, immutable', 'text/javascript'],
    ['/sw.js', 'no-cache', 'text/javascript'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ['/static/logo.png', 'no-cache', 'image/png'],
    ['/', 'no-cache', 'text/html'],
  ])('%s: cache-control %s', async (path, cache, type) => {
    const res = await served()(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(cache)
    // Compared with toContain because the header may also carry a charset.
    expect(res.headers.get('content-type')).toContain(type)
    expect(res.headers.get('etag')).toMatch(/^W\/".+"$/)
  })

  it('answers 304 to a browser that holds the same file, and 200 to one that holds another', async () => {
    const get = served()
    const etag = (await get('/sw.js')).headers.get('etag')!
    // Sending the etag back unchanged must yield 304; the made-up tag below must yield the full
    // file again.
    const again = await get('/sw.js', { 'if-none-match': etag })
    expect(again.status).toBe(304)
    expect(again.headers.get('cache-control')).toBe('no-cache')
    expect((await get('/sw.js', { 'if-none-match': 'W/"other"' })).status).toBe(200)
    const page = (await get('/')).headers.get('etag')!
    expect((await get('/', { 'if-none-match': page })).status).toBe(304)
  })

  it('text files go out compressed as the browser takes them: Brotli, else gzip, else as they are', async () => {
    const get = served()
    expect((await get('/assets/start-AbC123xy.js', { 'accept-encoding': 'gzip, deflate, br' })).headers.get('content-encoding')).toBe('br')
    expect((await get('/assets/start-AbC123xy.js', { 'accept-encoding': 'gzip' })).headers.get('content-encoding')).toBe('gzip')
    const plain = await get('/assets/start-AbC123xy.js')
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(await plain.text()).toBe('export const a = 1')
    expect((await get('/static/logo.png', { 'accept-encoding': 'br' })).headers.get('content-encoding')).toBeNull()
    // The app's own address is its largest text file on a first visit.
    for (const path of ['/', '/index.html', '/some/deep/link']) {
      const page = await get(path, { 'accept-encoding': 'gzip, br' })
      expect([page.headers.get('content-encoding'), page.headers.get('vary')]).toEqual(['br', 'accept-encoding'])
    }
    expect(await (await get('/')).text()).toContain('<title>app</title>')
  })

  it('a missing file is a 404, not the app\'s page; an address without one is the app', async () => {
    const get = served()
    // These paths end in a file name with an extension; answering them with index.html would hand
    // a browser HTML where it expects a script or picture.
    for (const path of ['/favicon.ico', '/assets/gone-12345678.js', '/static/none.png', '/robots.txt']) expect((await get(path)).status).toBe(404)
    // A path without an extension gets index.html, so that a deep link opens the app.
    expect(await (await get('/some/deep/link')).text()).toContain('<title>app</title>')
  })
})
