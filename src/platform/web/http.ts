import type { DownloadResult, HttpPort, HttpRequest, HttpResponse, UploadRequest } from '../ports'

/** Ends of the requests in flight: the browser reporting that the network went away ends them all. */
const inFlight = new Set<(reason: string) => void>()
if (typeof window !== 'undefined') {
  window.addEventListener('offline', () => {
    for (const end of [...inFlight]) end('the network went away')
  })
}

/**
 * Runs `run` with a time limit that covers the reply's body too. At the limit, or when
 * the network goes away meanwhile (a request on a dead connection could otherwise hang
 * until the limit), the request is aborted and the call rejects, even where the
 * transport ignores the abort: a hang becomes "no reply".
 */
async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  let end: ((reason: string) => void) | undefined
  const expired = new Promise<never>((_, reject) => {
    end = (reason) => {
      ctrl.abort()
      reject(new Error(reason))
    }
    timer = setTimeout(() => end?.(`no reply within ${timeout} ms`), timeout)
  })
  const stop = end!
  inFlight.add(stop)
  try {
    return await Promise.race([run(ctrl.signal), expired])
  } finally {
    clearTimeout(timer)
    inFlight.delete(stop)
  }
}

async function readBody(res: Response): Promise<unknown> {
  const raw = await res.text()
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return raw
  }
}

/** fetch with AbortController; rejects only when no reply arrives. */
export const webHttp: HttpPort = {
  request(req: HttpRequest): Promise<HttpResponse> {
    return withTimeout(req.timeout, async (signal) => {
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
      return { status: res.status, data: await readBody(res) }
    })
  },

  upload(req: UploadRequest): Promise<HttpResponse> {
    return withTimeout(req.timeout, async (signal) => {
      const blob = await (await fetch(req.filePath, { signal })).blob()
      const form = new FormData()
      const ext = (blob.type.split('/')[1] || 'jpg').replace(/[^a-z0-9]/gi, '')
      form.append(req.fieldName, blob, `image.${ext}`)
      const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
      return { status: res.status, data: await readBody(res) }
    })
  },

  download(url: string, timeout: number): Promise<DownloadResult> {
    return withTimeout(timeout, async (signal) => {
      const res = await fetch(url, { signal, cache: 'no-store' })
      if (res.status !== 200) return { status: res.status, tempFilePath: '' }
      const blob = await res.blob()
      return { status: 200, tempFilePath: URL.createObjectURL(blob) }
    })
  },
}
