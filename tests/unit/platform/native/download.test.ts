/*
 * Checks that a download lands in the app's cache under a fixed name, that HTTP errors are told
 * apart from lost connections, and that the cached files can be counted and emptied. The adapter
 * runs over a fake transfer, whose reply each test supplies, and a fake file system held in
 * memory. Both the download and the cache count have to cope with that file system rejecting: once
 * for a folder that exists already, once for a folder that does not.
 */
import type { DownloadFileOptions } from '@capacitor/file-transfer'
import { describe, expect, it, vi } from 'vitest'
import { downloadName, nativeDownloads, type FileTransferApi, type FilesystemApi } from '@/platform/native/download'
import { pluginError } from './plugin-fakes'

/** @capacitor/filesystem over a folder map of the app's cache. */
class FakeFilesystem {
  files = new Map<string, number>()
  folders = new Set<string>()
  /**
   * Making a folder twice is an error here, so a second download succeeds only if the adapter gets
   * past this rejection.
   */
  mkdir = vi.fn(async ({ path }: { path: string }) => {
    if (this.folders.has(path)) throw pluginError('Directory exists')
    this.folders.add(path)
  })
  getUri = async ({ path }: { path: string }) => ({ uri: `file:///data/user/0/com.corvane.worker/cache/${path}` })
  readdir = async ({ path }: { path: string }) => {
    if (!this.folders.has(path)) throw pluginError('Folder does not exist')
    // The path only decides whether the call fails; the files are not tied to a folder and are
    // listed for whichever one exists.
    return { files: [...this.files].map(([name, size]) => ({ name, size, type: 'file' as const, uri: name, mtime: 0 })) }
  }
  /**
   * The folder goes along with its files, so the next readdir throws and the count of 0 after
   * clearing comes from a missing folder, not an empty one.
   */
  rmdir = async ({ path }: { path: string }) => {
    this.folders.delete(path)
    this.files.clear()
  }
}

function setup(answer: (o: DownloadFileOptions) => Promise<{ path?: string }>) {
  const fs = new FakeFilesystem()
  const transfer = { downloadFile: vi.fn(answer) }
  return { fs, transfer, d: nativeDownloads(transfer as FileTransferApi, fs as unknown as FilesystemApi) }
}

describe('native download', () => {
  it('saves the package in the cache folder and reports where, for the installer', async () => {
    const { transfer, d } = setup(async (o) => ({ path: o.path }))
    const res = await d.download('https://dl.example.com/app/worker-1.2.6.APK?sig=1', 60000)
    expect(res).toEqual({ status: 200, tempFilePath: 'file:///data/user/0/com.corvane.worker/cache/downloads/update.apk' })
    // The one time limit given to download is used for connecting and for reading alike.
    expect(transfer.downloadFile.mock.calls[0][0]).toMatchObject({ connectTimeout: 60000, readTimeout: 60000 })
    // A second download reuses the folder.
    await d.download('https://dl.example.com/app/worker.apk', 60000)
    expect(transfer.downloadFile).toHaveBeenCalledTimes(2)
  })

  it('answers an HTTP error with its status, and rejects when no reply came', async () => {
    // The httpStatus in the attached data makes this an answer with status 404; the offline error
    // below has a code but no status, so it is passed on as a rejection.
    const notFound = setup(async () => Promise.reject(pluginError('HTTP error', { code: 'OS-PLUG-FLTR-0010', httpStatus: 404 })))
    expect(await notFound.d.download('https://dl.example.com/x.apk', 60000)).toEqual({ status: 404, tempFilePath: '' })
    const offline = setup(async () => Promise.reject(pluginError('The Internet connection appears to be offline.', { code: 'OS-PLUG-FLTR-0008' })))
    await expect(offline.d.download('https://dl.example.com/x.apk', 60000)).rejects.toThrow('offline')
  })

  it('counts and empties the downloads as the app cache', async () => {
    const { fs, d } = setup(async (o) => ({ path: o.path }))
    expect(await d.cachedBytes()).toBe(0)
    fs.folders.add('downloads')
    fs.files.set('update.apk', 31_000_000)
    expect(await d.cachedBytes()).toBe(31_000_000)
    await d.clearCached()
    expect(await d.cachedBytes()).toBe(0)
  })

  // Only the extension of the path survives, without query or fragment: app.wgt#x gives
  // update.wgt. A closing slash or a path with no extension gives plain update.
  it.each([
    ['https://h/a/app.apk', 'update.apk'],
    ['https://h/a/app.wgt#x', 'update.wgt'],
    ['https://h/download?id=3', 'update'],
    ['https://h/a/app.apk/', 'update'],
  ])('names the file of %s %s', (url, name) => {
    expect(downloadName(url)).toBe(name)
  })
})
