/*
 * Drives the multi-image field against a scripted picker and upload service. The field keeps no
 * list of its own: it reads and writes the paths through the two functions given in setup, so the
 * tests look at that list to see what was attached. Uploads run one after another, and the
 * uploading flag locks the field meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { createImageField } from '@/components/image-field'
import { createTestApp, ok, refused, settle } from '../../support/test-app'

/**
 * `paths` is handed back as a function because set replaces the array; a plain reference would go
 * stale.
 */
function setup(initial: string[] = [], limit = 6) {
  const t = createTestApp({ token: 'tk' })
  let paths = [...initial]
  const field = createImageField(t.ctx, { limit, get: () => paths, set: (v) => (paths = v) })
  return { t, field, paths: () => paths }
}

const uploaded = (path: string) => ok({ id: path.length, path })

describe('multi-image field', () => {
  // Four of six places are taken, so only two of the three picked images are uploaded and blob:3
  // is never sent.
  it('picks at most the room left, uploads one by one and attaches the addresses', async () => {
    const { t, field, paths } = setup(['https://cdn/a.png', 'https://cdn/b.png', 'https://cdn/c.png', 'https://cdn/d.png'])
    t.device.media.next = [{ path: 'blob:1' }, { path: 'blob:2' }, { path: 'blob:3' }]
    t.http.once('upload', uploaded('https://cdn/e.png'), uploaded('https://cdn/f.png'))
    const adding = field.add()
    // The flag is set before add first waits, so a second tap in the same moment already finds it.
    expect(field.state.uploading).toBe(true)
    await adding
    expect(t.http.requests('upload').map((r) => r.fields.filePath)).toEqual(['blob:1', 'blob:2'])
    expect(paths()).toHaveLength(6)
    expect(paths().slice(4)).toEqual(['https://cdn/e.png', 'https://cdn/f.png'])
    expect(field.canAdd).toBe(false)
    expect(field.state.uploading).toBe(false)
  })

  it('ignores a tap while uploading', async () => {
    const { t, field } = setup()
    t.device.media.next = [{ path: 'blob:1' }]
    // This upload never answers, so the first add stays open and must not be awaited.
    t.http.once('upload', { hang: true })
    void field.add()
    await settle()
    await field.add()
    expect(t.http.requests('upload')).toHaveLength(1)
  })

  // The first image succeeds and the second fails. A refusal shows the service's own text, a
  // missing reply a fixed one, and b.png stays attached either way.
  it.each([
    ['a refusal', refused('文件过大'), '文件过大'],
    ['no reply', { fail: true as const }, '图片上传失败'],
  ])('after %s shows the message, releases the lock and keeps what was attached', async (_n, script, message) => {
    const { t, field, paths } = setup(['https://cdn/a.png'])
    t.device.media.next = [{ path: 'blob:1' }, { path: 'blob:2' }]
    t.http.once('upload', uploaded('https://cdn/b.png'), script)
    await field.add()
    expect(t.ui.toasts).toEqual([message])
    expect(paths()).toEqual(['https://cdn/a.png', 'https://cdn/b.png'])
    expect(field.state.uploading).toBe(false)
  })

  it('does nothing when the picker is cancelled; removes and previews', async () => {
    const { t, field, paths } = setup(['https://cdn/a.png', 'https://cdn/b.png'])
    // An empty pick is how a cancelled picker looks here.
    t.device.media.next = []
    await field.add()
    expect(t.http.requests('upload')).toHaveLength(0)
    field.preview(1)
    expect(t.ui.previews).toEqual([{ urls: ['https://cdn/a.png', 'https://cdn/b.png'], current: 1 }])
    field.remove(0)
    expect(paths()).toEqual(['https://cdn/b.png'])
  })
})
