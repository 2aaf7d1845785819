import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { NOT_SIGNED_IN } from '../api'
import type { Uploads } from '../uploads'
import type { Sim } from '../domain'
import { MAX_UPLOAD_BYTES, UPLOAD_PREFIX, sniffImage } from '../images'
import { newFileName } from '../lib/secrets'
import { nextId } from '../state'

const MAX_UPLOADS = 500
const TOO_BIG = '图片大小不能超过10MB'
const NOT_IMAGE = '只能上传图片（JPG、PNG、GIF、WEBP）'

/** Image upload: multipart field "file"; the picture is kept in the temporary folder and served at its path. */
export function uploadRoute(sim: Sim, uploads: Uploads, path: string): Hono {
  const app = new Hono()
  app.post(
    path,
    // Room for the multipart framing around a file of the largest size.
    bodyLimit({ maxSize: MAX_UPLOAD_BYTES + 64 * 1024, onError: (c) => c.json({ code: 0, msg: TOO_BIG }, 413) }),
    async (c) => {
      const token = (c.req.header('user-token') ?? '').trim()
      const wid = token ? sim.state.tokens.get(token) : undefined
      if (wid === undefined) return c.json({ code: 0, msg: NOT_SIGNED_IN })
      if (!(c.req.header('content-type') ?? '').toLowerCase().includes('multipart/form-data')) return c.json({ code: 0, msg: '请选择要上传的图片' })
      let body: Record<string, unknown>
      try {
        body = await c.req.parseBody()
      } catch {
        return c.json({ code: 0, msg: '上传内容不正确' })
      }
      const file = body.file
      if (!(file instanceof File) || file.size === 0) return c.json({ code: 0, msg: '请选择要上传的图片' })
      if (file.size > MAX_UPLOAD_BYTES) return c.json({ code: 0, msg: TOO_BIG })
      if (sim.state.uploads.length >= MAX_UPLOADS) return c.json({ code: 0, msg: '上传文件过多，请稍后再试' })
      const bytes = new Uint8Array(await file.arrayBuffer())
      const kind = sniffImage(bytes)
      if (!kind) return c.json({ code: 0, msg: NOT_IMAGE })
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
