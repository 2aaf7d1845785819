// Downloads to a file on the phone (@capacitor/file-transfer into the app's cache folder
// of @capacitor/filesystem), so that a downloaded app package can be handed to the
// installer. The folder is the app's cache: "清除缓存" counts and empties it.
import type { FileTransferPlugin } from '@capacitor/file-transfer'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import { Directory } from '@capacitor/filesystem'
import type { DownloadResult } from '../ports'
import { errorData } from './plugin-errors'

export type FileTransferApi = Pick<FileTransferPlugin, 'downloadFile'>
export type FilesystemApi = Pick<FilesystemPlugin, 'getUri' | 'mkdir' | 'readdir' | 'rmdir'>

const FOLDER = 'downloads'

/** The downloaded file keeps the address's extension (".apk"); one file per kind, replaced each time. */
export function downloadName(url: string): string {
  const path = url.split(/[?#]/)[0]
  const ext = /\.([a-z0-9]{1,8})$/i.exec(path)?.[1]
  return ext ? `update.${ext.toLowerCase()}` : 'update'
}

export function nativeDownloads(transfer: FileTransferApi, fs: FilesystemApi) {
  return {
    /**
     * `timeout` bounds the connection and each wait for more data, not the whole
     * transfer: a large package on a slow line still arrives while data keeps coming.
     * Rejects when no reply came; an HTTP error answers with its status.
     */
    async download(url: string, timeout: number): Promise<DownloadResult> {
      await fs.mkdir({ directory: Directory.Cache, path: FOLDER, recursive: true }).catch(() => undefined)
      const { uri } = await fs.getUri({ directory: Directory.Cache, path: `${FOLDER}/${downloadName(url)}` })
      try {
        const res = await transfer.downloadFile({ url, path: uri, connectTimeout: timeout, readTimeout: timeout })
        return { status: 200, tempFilePath: res.path || uri }
      } catch (e) {
        const status = errorData(e).httpStatus
        if (typeof status === 'number' && status > 0) return { status, tempFilePath: '' }
        throw e
      }
    },
    async cachedBytes(): Promise<number> {
      try {
        const { files } = await fs.readdir({ directory: Directory.Cache, path: FOLDER })
        return files.reduce((n, f) => n + (f.type === 'file' ? f.size : 0), 0)
      } catch {
        // no folder yet
        return 0
      }
    },
    async clearCached(): Promise<void> {
      await fs.rmdir({ directory: Directory.Cache, path: FOLDER, recursive: true }).catch(() => undefined)
    },
  }
}
