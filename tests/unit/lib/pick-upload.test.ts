/*
 * Checks the helper that lets the worker pick pictures and uploads them one after another under a
 * lock. Paths go from the picker to the upload endpoint, and the replies come back as files with
 * an id and a path. The lock covers the whole run and is freed on success and failure alike, and
 * the `open` callback decides whether a failure may still be told to the worker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPickUpload } from '@/lib/pick-upload'
import { createTestApp, ok, refused, settle } from '../../support/test-app'

afterEach(() => vi.useRealTimers())

function setup() {
  const t = createTestApp({ token: 'tk' })
  let open = true
  // Passed as a function, so the helper sees a later `close()` and not the value at creation.
  const pictures = createPickUpload(t.ctx, () => open)
  return { t, pictures, close: () => (open = false) }
}

describe('pick and upload', () => {
  it('uploads the picked pictures in turn and hands back their files', async () => {
    const { t, pictures } = setup()
    t.device.media.next = [{ path: 'blob:1' }, { path: 'blob:2' }, { path: 'blob:3' }]
    // `slice(5)` cuts off 'blob:', so blob:1 becomes /uploads/1.jpg. The ids are numbers in the
    // reply but strings in the result.
    t.http.on('upload', (req) => ok({ id: req.fields.filePath === 'blob:1' ? 1 : 2, path: `/uploads/${String(req.fields.filePath).slice(5)}.jpg` }))
    const files = await pictures.pickAndUpload({ count: 2 })
    expect(files).toEqual([
      { id: '1', path: '/uploads/1.jpg' },
      { id: '2', path: '/uploads/2.jpg' },
    ])
    // With a count of 2 the third picture is never sent.
    expect(t.http.requests('upload').map((r) => r.fields.filePath)).toEqual(['blob:1', 'blob:2'])
    expect(pictures.uploading).toBe(false)
  })

  // A cancelled pick and an empty path are ordinary outcomes and stay silent; only a picker that
  // throws gives a toast. All three resolve to an empty list, so callers need no catch.
  it.each([
    ['a cancelled pick', async () => [], []],
    ['a pick with an empty path', async () => [{ path: '' }], []],
    ['a picker that fails', async () => Promise.reject(new Error('plugin gone')), ['无法打开相机或相册，请稍后重试']],
  ] as const)('%s uploads nothing and throws nothing', async (_, picked, toasts) => {
    const { t, pictures } = setup()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    t.device.media.pickImages = picked as never
    await expect(pictures.pickAndUpload({ count: 1 })).resolves.toEqual([])
    expect(t.http.requests('upload')).toHaveLength(0)
    expect(t.ui.toasts).toEqual(toasts)
    err.mockRestore()
  })

  it('holds the lock while uploading: a second pick meanwhile opens nothing and sends nothing', async () => {
    vi.useFakeTimers()
    const { t, pictures } = setup()
    t.device.media.next = [{ path: 'blob:1' }]
    const pick = vi.spyOn(t.device.media, 'pickImages')
    // The delay keeps the first upload under way while the second attempts are made.
    t.http.on('upload', { delay: 500, then: ok({ id: 9, path: '/uploads/9.jpg' }) })
    const first = pictures.pickAndUpload({ count: 1 })
    await settle()
    expect(pictures.uploading).toBe(true)
    // A busy helper answers in each method's own "nothing" value: an empty list from
    // `pickAndUpload`, null from `upload`.
    expect(await pictures.pickAndUpload({ count: 1 })).toEqual([])
    expect(await pictures.upload(['blob:2'])).toBeNull()
    // The lock is checked before the picker opens, so the worker never picks pictures that would
    // be thrown away.
    expect(pick).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(await first).toEqual([{ id: '9', path: '/uploads/9.jpg' }])
    expect(t.http.requests('upload')).toHaveLength(1)
    expect(pictures.uploading).toBe(false)
  })

  it('a failed upload says why, hands back null and frees the lock; after the screen closed it says nothing', async () => {
    const { t, pictures, close } = setup()
    // Used in order: the refusal answers blob:1 while the screen is open, the lost request answers
    // blob:2 after it has closed.
    t.http.once('upload', refused('图片格式不支持'), { fail: true })
    expect(await pictures.upload(['blob:1'])).toBeNull()
    expect(pictures.uploading).toBe(false)
    close()
    expect(await pictures.upload(['blob:2'])).toBeNull()
    expect(t.ui.toasts).toEqual(['图片格式不支持'])
  })
})
