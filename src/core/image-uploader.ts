import type { HttpPort } from '@/platform/ports'
import { isOk, toReply } from './api-client'
import type { AppConfig } from './config'
import { UPLOAD_TIMEOUT } from './config'
import { asDict, text } from './values'

export interface UploadedImage {
  id: string
  path: string
}

/**
 * What an upload reports. It never rejects: on failure the screen gets a message
 * to toast (the server's `msg`, or "图片上传失败" when no reply came), releases its
 * `uploading` flag and keeps its form as it was.
 */
export type UploadOutcome = { ok: true; files: UploadedImage[] } | { ok: false; message: string }

export const UPLOAD_FAILED = '图片上传失败'

export class ImageUploader {
  constructor(
    private http: HttpPort,
    private config: AppConfig,
    private headers: () => Record<string, string>,
  ) {}

  /** Uploads each file as multipart field "file", in order; one entry per file. */
  async upload(paths: string[]): Promise<UploadOutcome> {
    const files: UploadedImage[] = []
    for (const filePath of paths) {
      let reply
      try {
        const res = await this.http.upload({
          url: this.config.UPLOAD_IMAGE_URL,
          filePath,
          fieldName: 'file',
          headers: this.headers(),
          timeout: UPLOAD_TIMEOUT,
        })
        reply = toReply(res.data)
      } catch {
        return { ok: false, message: UPLOAD_FAILED }
      }
      const data = asDict(reply.data)
      const path = text(data.path)
      if (!isOk(reply) || !path) return { ok: false, message: reply.msg || UPLOAD_FAILED }
      files.push({ id: text(data.id), path })
    }
    return { ok: true, files }
  }
}
