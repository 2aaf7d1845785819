// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { UPLOAD_PATH, apiUrls, type ApiKey } from '../../src/core/api-urls'
import { createSimApp } from '../app'
import { encodePng } from '../lib/png'
import { MAX_UPLOAD_BYTES } from '../images'
import { platform } from './helpers'

/**
 * Checks the platform as a server: the endpoint table, picture upload, delivery of the built app,
 * and the console's own API. Requests go straight to the app object without a network port. The
 * upload tests share one platform, and the tests of the built app share a temporary directory that
 * is removed at the end, while the others create their own platform. This 4 by 4 single-colour
 * picture serves both as an upload and as a static file.
 */
const png = new Uint8Array(encodePng(4, 4, () => [200, 30, 30]))

/**
 * Posts the bytes as a multipart form under the field name "file". No content-type header is set,
 * because the request has to generate one with the form's boundary. The name and default type
 * claim a PNG whatever the bytes are.
 */
async function upload(p: ReturnType<typeof platform>, token: string, bytes: Uint8Array<ArrayBuffer>, type = 'image/png') {
  const form = new FormData()
  form.append('file', new Blob([bytes], { type }), 'image.png')
  const res = await p.app.request('/api' + UPLOAD_PATH, { method: 'POST', headers: { 'user-token': token }, body: form })
  return (await res.json()) as { code: number; msg: string; data?: { id: string; path: string } }
}

describe('every endpoint of the app\'s table', () => {
  it('answers with an envelope, not a 404', async () => {
    const p = platform()
    const token = await p.signIn()
    // One platform and token serve the whole table, so effects of earlier calls carry over to
    // later ones.
    for (const [key, path] of Object.entries(apiUrls) as [ApiKey, string][]) {
      const res = await p.app.request('/api' + path, { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token }, body: '{}' })
      expect(res.status, key).toBe(200)
      const body = (await res.json()) as { code: number; msg: string }
      // An empty body is invalid for many forms, so a refusal with code 0 counts as an answer too.
      // Passing the key makes a failure name its endpoint.
      expect([0, 1], key).toContain(body.code)
      expect(body.msg, key).not.toBe('')
    }
    // A path outside the table must still give 404, otherwise the loop above would prove nothing.
    expect((await p.app.request('/api/v1/0000000000000', { method: 'POST' })).status).toBe(404)
  })
})

describe('image upload', () => {
  const p = platform()
  afterAll(() => p.dispose())

  it('keeps a picture and serves it back at the path it returns', async () => {
    const token = await p.signIn()
    const r = await upload(p, token, png)
    expect(r.code).toBe(1)
    // The path is built from 24 hex digits and does not contain the name the file was sent with.
    expect(r.data!.path).toMatch(/^\/uploads\/[0-9a-f]{24}\.png$/)
    const res = await p.app.request(r.data!.path)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array(png))
  })

  // The first row is text sent with a PNG name and type, so the refusal must come from the bytes.
  // The second begins with a real PNG and is one byte over the limit, which leaves its size as the
  // reason for refusal.
  it.each([
    ['text dressed as a PNG', new TextEncoder().encode('<svg onload=alert(1)>'), '只能上传图片（JPG、PNG、GIF、WEBP）'],
    ['a file over 10 MB', (() => { const b = new Uint8Array(MAX_UPLOAD_BYTES + 1); b.set(png); return b })(), '图片大小不能超过10MB'],
  ])('refuses %s', async (_, bytes, msg) => {
    const token = await p.signIn()
    expect(await upload(p, token, bytes)).toEqual({ code: 0, msg })
  })

  it('needs a signed-in worker', async () => {
    expect(await upload(p, '', png)).toEqual({ code: 0, msg: '请先登录' })
  })

  it('accepts only its own pictures where a form refers to one', async () => {
    const token = await p.signIn()
    const r = await p.call('Get5cb54af125f1c', { user_nickname: '李师傅', head_img: 'https://evil.example/x.png' }, token)
    expect(r).toEqual({ code: 0, msg: '头像图片无效，请重新上传' })
  })
})

describe('serving the built app', () => {
  // The directory is filled while the tests are being collected, before createSimApp receives it,
  // so the files exist whenever the app reads them.
  const dist = mkdtempSync(join(tmpdir(), 'sim-dist-'))
  mkdirSync(join(dist, 'static', 'images'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'static', 'images', '11.png'), png)
  const { app } = createSimApp({ distDir: dist })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  // App routes that match no file get the index page, while a missing file under /static and an
  // unknown /api path give 404. The encoded dots must end at the index page too, never at a file
  // outside the directory.
  it.each([
    ['/', 200, 'text/html'],
    ['/pages/tabBar/login/login', 200, 'text/html'],
    ['/static/images/11.png', 200, 'image/png'],
    ['/static/images/missing.png', 404, null],
    ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html'],
    ['/api/nothing', 404, null],
  ])('%s → %i', async (path, status, type) => {
    const res = await app.request(path)
    expect(res.status).toBe(status)
    // A null type marks rows where the header does not matter. The match is partial because a
    // charset may follow the type.
    if (type) expect(res.headers.get('content-type')).toContain(type)
    if (path.includes('passwd')) expect(await res.text()).toContain('<title>app</title>')
  })
})

describe('console API', () => {
  it('takes JSON only, names unknown actions and re-seeds on reset', async () => {
    const p = platform()
    // A form-encoded body must be turned down with 415 before it is treated as an order.
    const form = await p.app.request('/sim/api/orders', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'type=0' })
    expect(form.status).toBe(415)
    expect((await p.console('nothing')).status).toBe(404)
    const before = p.state.orders.length
    await p.console('orders', { type: 0 })
    expect(p.state.orders.length).toBe(before + 1)
    await p.console('reset')
    // platform() copied the state reference once, so the reset has to refill that same object for
    // the old count to show here.
    expect(p.state.orders.length).toBe(before)
  })

  it('reports the last SMS code per number and refuses other host names', async () => {
    const p = platform()
    // No token is passed: a code can be requested before signing in.
    await p.call('GetVerifyCode', { mobile: '13800138000', type: 3 })
    const state = (await (await p.app.request('/sim/api/state')).json()) as { sms: Record<string, { code: string }> }
    expect(state.sms['13800138000'].code).toBe(p.lastCode('13800138000'))
    // The absolute URL sets the request's host name; the relative paths used elsewhere leave it at
    // the default.
    const res = await p.app.request('http://attacker.example/sim/api/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect(res.status).toBe(403)
  })
})
