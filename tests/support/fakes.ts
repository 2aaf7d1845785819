import type {
  AppHostPort,
  AudioPort,
  ClipboardPort,
  ConfirmOptions,
  Device,
  DownloadResult,
  GeoPosition,
  HistoryPort,
  HistoryState,
  HttpPort,
  HttpRequest,
  HttpResponse,
  LocationPort,
  MediaPort,
  OAuthPort,
  PaymentPort,
  PhonePort,
  PickedImage,
  PushPort,
  Reminder,
  RemindersPort,
  ServiceResult,
  StoragePort,
  SystemInfo,
  SystemInfoPort,
  UiPort,
  UploadRequest,
} from '@/platform/ports'
import { apiUrls, type ApiKey } from '@/core/api-urls'

/**
 * Reverse lookup from endpoint id to key. What is left of a configured path after its first four
 * characters must equal the last segment that `keyOf` takes from a URL, or the request is recorded
 * as `unknown`.
 */
const keyById = new Map(Object.entries(apiUrls).map(([k, p]) => [p.slice(4), k as ApiKey]))

export interface SentRequest {
  key: ApiKey | 'upload' | 'unknown'
  method: string
  url: string
  headers: Record<string, string>
  /** Body fields (JSON or form) or query fields for GET. */
  fields: Record<string, unknown>
  body?: string
}

/** A scripted reply: an envelope, a raw body, or a function of the request. */
export type Script =
  | { code: unknown; msg?: string; data?: unknown }
  | ((req: SentRequest) => unknown)
  | { raw: unknown; status?: number }
  | { fail: true }
  | { hang: true }
  | { delay: number; then: Script }
  /** Picks the script by the request (one key asked for two things). */
  | { by: (req: SentRequest) => Script }

/**
 * Query fields are read first and body fields laid over them, so the body wins on a shared name:
 * `?a=1&b=2` with the form body `b=3` gives `{ a: '1', b: '3' }`. Query and form values are
 * strings, while JSON values keep their types.
 */
function fieldsOf(req: HttpRequest): Record<string, unknown> {
  // The base only serves to parse relative addresses; an absolute URL ignores it.
  const u = new URL(req.url, 'http://app.test')
  const out: Record<string, unknown> = Object.fromEntries(u.searchParams.entries())
  if (req.body) {
    // The header is looked up by its lower-case name. A body without a JSON content type is read
    // as a form.
    if ((req.headers['content-type'] ?? '').includes('json')) Object.assign(out, JSON.parse(req.body))
    else Object.assign(out, Object.fromEntries(new URLSearchParams(req.body).entries()))
  }
  return out
}

function keyOf(url: string): SentRequest['key'] {
  // Takes the last path segment without the query: `/api/v1/abc?x=1` gives `abc`.
  const id = new URL(url, 'http://app.test').pathname.split('/').pop() ?? ''
  if (id === '5d5fa8984f0c2') return 'upload'
  return keyById.get(id) ?? 'unknown'
}

/**
 * The HTTP port of tests: replies scripted per endpoint key (queued scripts are used
 * once each, then the default of the key), requests recorded.
 */
export class FakeHttp implements HttpPort {
  readonly sent: SentRequest[] = []
  private queued = new Map<string, Script[]>()
  private defaults = new Map<string, Script>()
  downloads: { url: string; result: DownloadResult | 'fail' }[] = []
  downloadResult: DownloadResult | 'fail' = { status: 200, tempFilePath: 'blob:update' }

  /** Every request of this key answers with `s` (until changed). */
  on(key: SentRequest['key'], s: Script): this {
    // Replaces the default only; scripts queued with `once` are still used up first.
    this.defaults.set(key, s)
    return this
  }

  /** The next request of this key answers with `s` (once). */
  once(key: SentRequest['key'], ...scripts: Script[]): this {
    // Several scripts are used in the order given, after those already waiting. After `on(k,
    // A).once(k, B, C)` the replies are B, C, A, A and so on.
    this.queued.set(key, [...(this.queued.get(key) ?? []), ...scripts])
    return this
  }

  requests(key?: SentRequest['key']): SentRequest[] {
    // Without a key this is the live `sent` array, not a copy, so it grows with later requests and
    // is emptied by `clear`.
    return key ? this.sent.filter((r) => r.key === key) : this.sent
  }

  last(key: SentRequest['key']): SentRequest | undefined {
    const list = this.requests(key)
    return list[list.length - 1]
  }

  clear(): void {
    // Empties the array in place, so references to it stay valid. Queued and default scripts are
    // kept, as is the list of downloads.
    this.sent.length = 0
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    const sent: SentRequest = { key: keyOf(req.url), method: req.method, url: req.url, headers: { ...req.headers }, fields: fieldsOf(req), body: req.body }
    // Recorded before the answer is worked out, so requests that hang or fail are listed as well.
    // The headers were copied, so later changes by the caller do not alter the record.
    this.sent.push(sent)
    return this.answer(sent)
  }

  upload(req: UploadRequest): Promise<HttpResponse> {
    // The key is fixed, whatever the address. The file itself is not read: only its path and form
    // field name are kept as fields.
    const sent: SentRequest = { key: 'upload', method: 'POST', url: req.url, headers: { ...req.headers }, fields: { filePath: req.filePath, fieldName: req.fieldName } }
    this.sent.push(sent)
    return this.answer(sent)
  }

  async download(url: string): Promise<DownloadResult> {
    const result = this.downloadResult
    this.downloads.push({ url, result })
    if (result === 'fail') throw new Error('download failed')
    return result
  }

  private answer(sent: SentRequest): Promise<HttpResponse> {
    const q = this.queued.get(sent.key)
    // A key with no script at all gets a successful envelope with empty data, so a test scripts
    // only the replies it cares about.
    const script = q?.length ? q.shift()! : (this.defaults.get(sent.key) ?? { code: 1, msg: '', data: {} })
    return run(script, sent)
  }
}

/**
 * Turns a script into a reply. `by` and `delay` lead to another script and recurse, so a delayed
 * failure is `{ delay: 50, then: { fail: true } }`. Being async, it turns an error thrown by a
 * script function into a rejected promise.
 */
async function run(s: Script, sent: SentRequest): Promise<HttpResponse> {
  if (typeof s === 'function') return { status: 200, data: s(sent) }
  if ('by' in s) return run(s.by(sent), sent)
  if ('hang' in s) return new Promise(() => {})
  if ('fail' in s) throw new Error('network down')
  if ('delay' in s) {
    // A real timer: under fake timers the reply arrives only once the test advances them.
    await new Promise((r) => setTimeout(r, s.delay))
    return run(s.then, sent)
  }
  if ('raw' in s) return { status: s.status ?? 200, data: s.raw }
  // The script is spread last, so its own `msg` and `data` win and only absent ones are filled in:
  // `{ code: 1 }` becomes `{ msg: '', data: null, code: 1 }`.
  return { status: 200, data: { msg: '', data: null, ...s } }
}

/**
 * Keeps values as JSON text, so each `get` parses a fresh copy and changing an object after `set`
 * does not change what is stored.
 */
export function memoryStorage(): StoragePort & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    get<T>(key: string) {
      const raw = data.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set: (k, v) => void data.set(k, JSON.stringify(v)),
    remove: (k) => void data.delete(k),
    keys: () => [...data.keys()],
    // Counts two bytes for each character of key and text: key `ab` holding the number 1 takes (2
    // + 1) * 2 = 6. A key that is not stored still counts its name.
    sizeInBytes: (keys: string[]) => keys.reduce((n, k) => n + (k.length + (data.get(k)?.length ?? 0)) * 2, 0),
  }
}

export class FakePush implements PushPort {
  clientId = 'cid-test'
  private receivers: ((m: { content: string }) => void)[] = []
  private clickers: ((m: { content: string }) => void)[] = []
  private idWatchers: ((id: string) => void)[] = []
  getClientId = async () => this.clientId
  onClientId = (h: (id: string) => void) => void this.idWatchers.push(h)
  /** The service gives a new id (a new stream). */
  changeClientId(id: string): void {
    // The id is set before the watchers run, so one that calls `getClientId` gets the new id.
    this.clientId = id
    for (const h of this.idWatchers) h(id)
  }
  onReceive = (h: (m: { content: string }) => void) => void this.receivers.push(h)
  onClick = (h: (m: { content: string }) => void) => void this.clickers.push(h)
  receive(content: string): void {
    for (const h of this.receivers) h({ content })
  }
  click(content: string): void {
    for (const h of this.clickers) h({ content })
  }
}

/** The phone's reminders as a list; `due(key)` and `tap(key)` act as the phone would. */
export class FakeReminders implements RemindersPort {
  held: Reminder[] = []
  /** Every schedule and cancel, in order. */
  readonly log: string[] = []
  allowed = true
  private tappers: ((key: string) => void)[] = []
  private dueHandlers: ((r: Reminder) => void)[] = []
  pending = async () => this.held.map((r) => ({ ...r }))
  schedule = async (list: Reminder[]) => {
    for (const r of list) {
      this.log.push(`add ${r.key}`)
      // A reminder with the same key is replaced and goes to the end of the list, so a key is held
      // at most once after scheduling. The copy guards against later changes to the caller's
      // object.
      this.held = [...this.held.filter((h) => h.key !== r.key), { ...r }]
    }
  }
  cancel = async (keys: string[]) => {
    // Logs every key asked for, even one that is not held.
    for (const k of keys) this.log.push(`cancel ${k}`)
    this.held = this.held.filter((h) => !keys.includes(h.key))
  }
  onTap = (h: (key: string) => void) => void this.tappers.push(h)
  onDue = (h: (r: Reminder) => void) => void this.dueHandlers.push(h)
  allowNotices = async () => this.allowed
  tap(key: string): void {
    for (const h of this.tappers) h(key)
  }
  due(key: string): void {
    const r = this.held.find((h) => h.key === key)
    if (!r) return
    // Removed before the handlers run, so a handler no longer finds it pending and may schedule
    // the same key again without losing it.
    this.held = this.held.filter((h) => h !== r)
    for (const h of this.dueHandlers) h(r)
  }
}

export class FakeAudio implements AudioPort {
  readonly played: { src: string; volume: number }[] = []
  play(src: string, volume: number) {
    this.played.push({ src, volume })
    // `done` is already resolved: a sound counts as finished as soon as it is played.
    return { done: Promise.resolve() }
  }
}

export class FakeHost implements AppHostPort {
  version = '1.2.5'
  launchArgs = ''
  online = true
  installs: string[] = []
  installResult: ServiceResult = { ok: true, value: undefined }
  restarts = 0
  portraitLocked = false
  warnings: string[] = []
  private showHandlers: (() => void)[] = []
  private onlineHandlers: ((o: boolean) => void)[] = []
  getVersion = async () => this.version
  installPackage = async (p: string) => (this.installs.push(p), this.installResult)
  restart = () => void this.restarts++
  lockPortrait = () => void (this.portraitLocked = true)
  takeLaunchArgs = () => {
    // The arguments are handed over once; a second call gets an empty string until `show` sets new
    // ones.
    const a = this.launchArgs
    this.launchArgs = ''
    return a
  }
  onShow = (h: () => void) => void this.showHandlers.push(h)
  isOnline = () => this.online
  onOnlineChange = (h: (o: boolean) => void) => void this.onlineHandlers.push(h)
  log = (_level: 'warn' | 'error', m: string) => void this.warnings.push(m)
  /** The app comes to the front (optionally with new launch arguments). */
  show(args = ''): void {
    this.launchArgs = args
    for (const h of this.showHandlers) h()
  }
  setOnline(o: boolean): void {
    this.online = o
    for (const h of this.onlineHandlers) h(o)
  }
}

export class FakeHistory implements HistoryPort {
  entries: { url: string; state: HistoryState | null }[] = [{ url: '', state: null }]
  index = 0
  private pop: ((s: HistoryState | null) => void) | null = null
  constructor(initial = '') {
    this.entries[0].url = initial
  }
  current = () => this.entries[this.index].url
  push = (url: string, state: HistoryState) => {
    // As in a browser, a push drops the entries ahead of the current one: from `[a, b, c]` at
    // index 0, pushing `d` leaves `[a, d]` at index 1. The pop handler is not called.
    this.entries.splice(this.index + 1)
    this.entries.push({ url, state })
    this.index++
  }
  replace = (url: string, state: HistoryState) => void (this.entries[this.index] = { url, state })
  /** Like a browser, a move lands later; > 0 makes it land after that many ms. */
  moveDelay = 0
  go = (delta: number) => {
    const land = () => {
      // Worked out when the move lands, so pushes made in the meantime count. The result is
      // clamped to the list: going back from index 0 stays at 0, and the handler is still called.
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta))
      this.pop?.(this.entries[this.index].state)
    }
    if (this.moveDelay > 0) setTimeout(land, this.moveDelay)
    else queueMicrotask(land)
  }
  /**
   * Holds a single handler; registering another replaces it.
   */
  onPop = (h: (s: HistoryState | null) => void) => void (this.pop = h)
  /** The browser's back button. */
  back(): void {
    this.go(-1)
  }
}

export class FakeUi implements UiPort {
  readonly toasts: string[] = []
  readonly confirms: ConfirmOptions[] = []
  readonly sheets: string[][] = []
  readonly previews: { urls: string[]; current: number }[] = []
  /**
   * `null` means no loading sign, while an empty string means one shown without text, so compare
   * with `null` rather than testing for truth.
   */
  loading: string | null = null
  loadingShown: string[] = []
  confirmAnswer = true
  sheetAnswer: number | null = 0
  toast = (t: string) => void this.toasts.push(t)
  showLoading = (t?: string) => {
    this.loading = t ?? ''
    this.loadingShown.push(this.loading)
  }
  hideLoading = () => void (this.loading = null)
  /**
   * Records the question, then gives the preset answer at once; `actionSheet` works the same way.
   */
  confirm = async (o: ConfirmOptions) => (this.confirms.push(o), this.confirmAnswer)
  actionSheet = async (items: string[]) => (this.sheets.push(items), this.sheetAnswer)
  previewImage = (urls: string[], current: number) => void this.previews.push({ urls, current })
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]
  }
}

export interface FakeDevice extends Device {
  http: FakeHttp
  storage: ReturnType<typeof memoryStorage>
  push: FakePush
  audio: FakeAudio
  host: FakeHost
  history: FakeHistory
  media: MediaPort & { next: PickedImage[] }
  clipboard: ClipboardPort & { copied: string[] }
  phone: PhonePort & { calls: string[]; maps: string[]; pages: string[] }
  location: LocationPort & { position: GeoPosition | 'fail' }
  payment: PaymentPort & { calls: { provider: string; orderInfo: unknown }[]; result: ServiceResult }
  oauth: OAuthPort & { result: ServiceResult<{ openid: string }> }
  system: SystemInfoPort & { info: SystemInfo }
  reminders: FakeReminders
}

/**
 * The small ports below read their answers through their own object at call time, so setting
 * `device.payment.result` or `device.location.position` later takes effect on the next call.
 * `opts.system` overrides single fields of the default system info.
 */
export function fakeDevice(opts: { hash?: string; system?: Partial<SystemInfo> } = {}): FakeDevice {
  const info: SystemInfo = { statusBarHeight: 20, windowWidth: 375, platform: 'android', ...opts.system }
  // `next` is not used up: each pick returns its first `count` images until the test changes it.
  const media = { next: [] as PickedImage[], pickImages: async ({ count }: { count: number }) => media.next.slice(0, count) }
  const clipboard = { copied: [] as string[], setText: async (t: string) => (clipboard.copied.push(t), true) }
  const phone = {
    calls: [] as string[],
    call: (n: string) => void phone.calls.push(n),
    maps: [] as string[],
    openMap: (a: string) => void phone.maps.push(a),
    pages: [] as string[],
    openBrowser: (u: string) => void phone.pages.push(u),
  }
  const location = {
    position: { latitude: 30.27, longitude: 120.15, province: '浙江省', city: '杭州市' } as GeoPosition | 'fail',
    getPosition: async () => {
      if (location.position === 'fail') throw new Error('no position')
      return location.position
    },
  }
  const payment = {
    calls: [] as { provider: string; orderInfo: unknown }[],
    result: { ok: true, value: undefined } as ServiceResult,
    pay: async (provider: string, orderInfo: unknown) => (payment.calls.push({ provider, orderInfo }), payment.result),
  }
  const oauth = { result: { ok: true, value: { openid: 'openid-test' } } as ServiceResult<{ openid: string }>, login: async () => oauth.result }
  const system = { info, get: async () => system.info }
  return {
    http: new FakeHttp(),
    storage: memoryStorage(),
    system,
    push: new FakePush(),
    audio: new FakeAudio(),
    media,
    clipboard,
    phone,
    location,
    payment,
    oauth,
    host: new FakeHost(),
    history: new FakeHistory(opts.hash ?? ''),
    reminders: new FakeReminders(),
  }
}
