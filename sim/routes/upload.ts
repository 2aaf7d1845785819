import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { NOT_SIGNED_IN } from '../api'
import type { Uploads } from '../uploads'
import type { Sim } from '../domain'
import { MAX_UPLOAD_BYTES, UPLOAD_PREFIX, sniffImage } from '../images'
import { newFileName } from '../lib/secrets'
import { sessionWorker } from '../lib/sessions'
import { Refusal } from '../lib/fields'
import { spend, type StrikeRule } from '../lib/limits'
import { HOUR, waitText } from '../lib/time'
import { nextId, type Upload } from '../state'

/** What one worker may keep; past it the worker's oldest pictures that nothing uses make room. */
export const WORKER_FILES = 100
export const WORKER_BYTES = 200 * 1024 * 1024
/** Uploads one worker may make within an hour. */
export const UPLOADS_HOURLY: StrikeRule = { max: 60, window: HOUR, block: HOUR }
/** What the platform keeps of all workers together. */
export const PLATFORM_FILES = 5000
export const PLATFORM_BYTES = 2 * 1024 * 1024 * 1024

const TOO_BIG = '图片大小不能超过10MB'
const NOT_IMAGE = '只能上传图片（JPG、PNG、GIF、WEBP）'
const NAME_IN_TEXT = /\/uploads\/([A-Za-z0-9_-]{1,64}\.(?:png|jpg|gif|webp))/g

/** Names of uploaded files that some record refers to (a form, a message, an order…). */
function namesInUse(sim: Sim): Set<string> {
  const used = new Set<string>()
  const seen = new Set<object>()
  const visit = (v: unknown): void => {
    if (typeof v === 'string') {
      if (v.includes(UPLOAD_PREFIX)) for (const m of v.matchAll(NAME_IN_TEXT)) used.add(m[1])
      return
    }
    if (typeof v !== 'object' || v === null || seen.has(v)) return
    seen.add(v)
    if (v instanceof Map) {
      for (const [k, x] of v) {
        visit(k)
        visit(x)
      }
    } else if (v instanceof Set || Array.isArray(v)) for (const x of v) visit(x)
    else for (const x of Object.values(v)) visit(x)
  }
  for (const [k, v] of Object.entries(sim.state)) if (k !== 'uploads') visit(v)
  return used
}

/**
 * Makes room for `size` more bytes among the worker's files by removing the oldest ones
 * that nothing refers to; false when the worker's files are all in use.
 */
function makeRoom(sim: Sim, uploads: Uploads, workerId: number, size: number): boolean {
  const mine = () => sim.state.uploads.filter((u) => u.worker_id === workerId)
  const full = (list: Upload[]) => list.length + 1 > WORKER_FILES || list.reduce((s, u) => s + u.size, 0) + size > WORKER_BYTES
  let list = mine()
  if (!full(list)) return true
  const used = namesInUse(sim)
  for (const old of list) {
    if (!full(list)) break
    if (used.has(old.name)) continue
    rmSync(join(uploads.dir(), old.name), { force: true })
    sim.state.uploads = sim.state.uploads.filter((u) => u !== old)
    list = mine()
  }
  return !full(list)
}

/** Image upload: multipart field "file"; the picture is kept in the temporary folder and served at its path. */
export function uploadRoute(sim: Sim, uploads: Uploads, path: string): Hono {
  const app = new Hono()
  app.post(
    path,
    // Room for the multipart framing around a file of the largest size.
    bodyLimit({ maxSize: MAX_UPLOAD_BYTES + 64 * 1024, onError: (c) => c.json({ code: 0, msg: TOO_BIG }, 413) }),
    async (c) => {
      const wid = sessionWorker(sim, (c.req.header('user-token') ?? '').trim())
      if (wid === undefined) return c.json({ code: 0, msg: NOT_SIGNED_IN })
      try {
        spend(sim.state.limits.uploadsHourly, String(wid), sim.now(), UPLOADS_HOURLY, (left) => `上传过于频繁，请${waitText(left)}后再试`)
      } catch (e) {
        if (e instanceof Refusal) return c.json({ code: 0, msg: e.message })
        throw e
      }
      if (!(c.req.header('content-type') ?? '').toLowerCase().includes('multipart/form-data')) return c.json({ code: 0, msg: '请选择要上传的图片' })
      let body: Record<string, unknown>
      try {
        body = await c.req.parseBody()
      } catch {
        return c.json({ code: 0, msg: '上传内容格式不正确' }, 400)
      }
      const file = body.file
      if (!(file instanceof File) || file.size === 0) return c.json({ code: 0, msg: '请选择要上传的图片' })
      if (file.size > MAX_UPLOAD_BYTES) return c.json({ code: 0, msg: TOO_BIG })
      const bytes = new Uint8Array(await file.arrayBuffer())
      const kind = sniffImage(bytes)
      if (!kind) return c.json({ code: 0, msg: NOT_IMAGE })
      const all = sim.state.uploads
      if (all.length >= PLATFORM_FILES || all.reduce((n, u) => n + u.size, 0) + bytes.length > PLATFORM_BYTES) {
        return c.json({ code: 0, msg: '平台存储空间已满，请稍后再试' })
      }
      if (!makeRoom(sim, uploads, wid, bytes.length)) return c.json({ code: 0, msg: '上传的图片过多，请稍后再试' })
      const name = `${newFileName()}.${kind.ext}`
      writeFileSync(join(uploads.dir(), name), bytes)
      const id = nextId(sim.state, 'upload')
      const url = UPLOAD_PREFIX + name
      sim.state.uploads.push({ id, name, path: url, type: kind.type, size: bytes.length, worker_id: wid })
      return c.json({ code: 1, msg: '上传成功', data: { id: String(id), path: url } })
    },
  )
  return app
}
