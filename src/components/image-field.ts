// The multi-image field: pictures picked from camera or album are uploaded one by
// one (so progress can show) and attached by their addresses. A failed upload shows
// its message, releases `uploading` and keeps what was attached before it.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { safeImage } from '@/core/safe-url'
import { createPickUpload } from '@/lib/pick-upload'

export interface ImageFieldOptions {
  limit: number
  get(): string[]
  set(paths: string[]): void
}

export function createImageField(ctx: Pick<AppContext, 'uploader' | 'ui' | 'device'>, opts: ImageFieldOptions) {
  const state = reactive({ uploading: false, done: 0, total: 0, disposed: false })
  const pictures = createPickUpload(ctx, () => !state.disposed)

  return {
    state,
    get canAdd(): boolean {
      return opts.get().length < opts.limit
    },
    /** The add tile: pick at most the room left, then upload. */
    async add(): Promise<void> {
      if (state.uploading) return
      const room = opts.limit - opts.get().length
      if (room <= 0) return
      state.uploading = true
      try {
        const paths = (await pictures.pick({ count: room, sourceType: ['album', 'camera'] })).slice(0, room)
        state.total = paths.length
        state.done = 0
        // One at a time, so that the count shows progress; a failure is toasted and ends it.
        for (const path of paths) {
          const files = await pictures.upload([path])
          if (!files) return
          const added = files.map((f) => f.path).filter((p) => safeImage(p))
          opts.set([...opts.get(), ...added].slice(0, opts.limit))
          state.done++
        }
      } finally {
        state.uploading = false
        state.total = 0
        state.done = 0
      }
    },
    remove(index: number): void {
      if (state.uploading) return
      const list = opts.get()
      if (index < 0 || index >= list.length) return
      opts.set(list.filter((_, i) => i !== index))
    },
    preview(index: number): void {
      const urls = opts.get().map(safeImage).filter(Boolean)
      if (urls.length) ctx.ui.previewImage(urls, index)
    },
    dispose(): void {
      state.disposed = true
    },
  }
}

export type ImageField = ReturnType<typeof createImageField>
