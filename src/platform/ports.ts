// The phone's services as the app needs them. Only main.ts picks adapters;
// tests use the fakes in tests/support.

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** Already encoded body (form or JSON text). */
  body?: string
  timeout: number
}

export interface HttpResponse {
  status: number
  /** Parsed JSON body, or the raw text when it is not JSON. */
  data: unknown
}

export interface UploadRequest {
  url: string
  /** Local file address from Media.pickImages (a blob: URL on the web). */
  filePath: string
  fieldName: string
  headers: Record<string, string>
  timeout: number
}

export interface DownloadResult {
  status: number
  /** Local address of the downloaded file. */
  tempFilePath: string
}

/** Rejects when no reply arrives (no network, time limit passed). */
export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(url: string, timeout: number): Promise<DownloadResult>
}

export interface StoragePort {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  /** Approximate size of these keys and their values, for the cache figure. */
  sizeInBytes(keys: string[]): number
  /** Bytes the app keeps outside this store and may give back (the browser's Cache Storage); absent: none. */
  cachedBytes?(): Promise<number>
  /** Empties that space; the keys of this store are not touched. */
  clearCached?(): Promise<void>
}

export interface SystemInfo {
  /** Status-bar height in device-independent pixels. */
  statusBarHeight: number
  windowWidth: number
  /** "android", "ios" or another platform name. */
  platform: string
}

export interface SystemInfoPort {
  get(): Promise<SystemInfo>
}

/** Whether the phone shows the app's notices: "prompt" while the phone may still ask the worker. */
export type NoticePermission = 'granted' | 'denied' | 'prompt'

export interface PushPort {
  /** The device's push client id; "" when there is no push service. */
  getClientId(): Promise<string>
  /** Optional: reports each new client id the service gives (a new stream, a new token). */
  onClientId?(handler: (id: string) => void): void
  onReceive(handler: (msg: { content: string }) => void): void
  /** A notice tapped before the first handler came (a cold start from it) is given to that handler. */
  onClick(handler: (msg: { content: string }) => void): void
  /** Absent where the app does not ask (the web build): notices are the browser's affair. */
  noticePermission?(): Promise<NoticePermission>
  /** The phone's own question, where it may still ask; the answer, or the state as it stands. */
  requestNoticePermission?(): Promise<NoticePermission>
  /** The phone's settings page for this app's notices (absent: none reachable). */
  openNoticeSettings?(): Promise<void>
}

export interface SoundPlayer {
  /** Resolves when the sound has ended or failed; the player is released then. */
  readonly done: Promise<void>
}

export interface AudioPort {
  play(src: string, volume: number): SoundPlayer
}

export interface PickedImage {
  path: string
}

export interface MediaPort {
  /** Picks at most `count` images from camera or album; [] when cancelled. */
  pickImages(opts: { count: number; sourceType?: ('camera' | 'album')[] }): Promise<PickedImage[]>
}

export interface ClipboardPort {
  setText(text: string): Promise<boolean>
}

export interface PhonePort {
  /** Places a call; the number is already checked by the caller. */
  call(number: string): void
  /** Shows a street address in the phone's map, beside the app (the app stays where it is). */
  openMap(address: string): void
  /** Opens a web address in the phone's browser, beside the app (the app stays where it is). */
  openBrowser(url: string): void
}

export interface GeoPosition {
  latitude: number
  longitude: number
  province?: string
  city?: string
}

export interface LocationPort {
  getPosition(): Promise<GeoPosition>
}

export type PaymentProvider = 'wxpay' | 'alipay'

export type ServiceResult<T = void> = { ok: true; value: T } | { ok: false; reason: 'unavailable' | 'cancelled' | 'failed'; message?: string }

export interface PaymentPort {
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<ServiceResult>
}

export interface OAuthPort {
  login(provider: 'weixin'): Promise<ServiceResult<{ openid: string }>>
}

export interface AppHostPort {
  /** The installed app's version, e.g. "1.2.5". */
  getVersion(): Promise<string>
  installPackage(filePath: string): Promise<ServiceResult>
  /** Whether installPackage can install a downloaded app package (absent: it cannot, as on the web). */
  canInstallPackages?: boolean
  restart(): void
  lockPortrait(): void
  /** Turns the app to landscape for a full-screen player; false where the platform will not (lockPortrait undoes it). */
  lockLandscape?(): Promise<boolean>
  /** Launch arguments once; later calls return "" until new ones arrive. */
  takeLaunchArgs(): string
  /** The app came to the front again. */
  onShow(handler: () => void): void
  /** New launch arguments arrived while the app runs (a link opened it again); absent: only at start and on show. */
  onLaunchArgs?(handler: () => void): void
  /** The first screen has drawn: the native launch screen may go (absent: there is none). */
  ready?(): void
  /** The phone's back key (absent: none, or the browser's, which the router handles). */
  onBackKey?(handler: () => void): void
  /** Leaves the app, as the back key at a tab's root does (absent: the app cannot leave itself). */
  exitApp?(): void
  /** Whether the device reports a network connection. */
  isOnline(): boolean
  onOnlineChange(handler: (online: boolean) => void): void
  log(level: 'warn' | 'error', message: string): void
}

// Toasts, dialogs and sheets as screens use them: drawn with Vant on the web, recorded in tests.

export interface ConfirmOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface UiPort {
  /** One line of text, about 2 s, no buttons; returns at once. */
  toast(text: string): void
  showLoading(text?: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  confirm(opts: ConfirmOptions): Promise<boolean>
  /** Resolves with the tapped index, or null when dismissed. */
  actionSheet(items: string[]): Promise<number | null>
  previewImage(urls: string[], current: number): void
}

/** A reminder of an appointment, shown by the phone at `at`. */
export interface Reminder {
  /** What it is about (an order number): one reminder per key. */
  key: string
  /** When it shows, in ms since the epoch. */
  at: number
  title: string
  body: string
}

export interface RemindersPort {
  /** The reminders still to come, as scheduled through this port. */
  pending(): Promise<Reminder[]>
  /** Schedules these, each replacing one of the same key. */
  schedule(reminders: Reminder[]): Promise<void>
  cancel(keys: string[]): Promise<void>
  /** The worker tapped a reminder (in the phone's notices). */
  onTap(handler: (key: string) => void): void
  /** A reminder's moment came while the app is open and the phone shows nothing itself (the web): the app shows it. */
  onDue?(handler: (reminder: Reminder) => void): void
  /** Asks to show notices outside the app where the platform asks first; resolves whether it may. */
  allowNotices?(): Promise<boolean>
}

/** The address bar and back button of the web build. */
export interface HistoryState {
  gen: string
  depth: number
}

export interface HistoryPort {
  /** Current location as "/pages/...?a=1", or "" when none. */
  current(): string
  push(url: string, state: HistoryState): void
  replace(url: string, state: HistoryState): void
  go(delta: number): void
  onPop(handler: (state: HistoryState | null) => void): void
}

/** The phone's text size setting (absent: the page follows the browser's own text size). */
export interface TextZoomPort {
  /** The worker's preferred text scale, 1 for the phone's standard size (1.3 for 130 %). */
  preferred(): Promise<number>
}

export interface Device {
  http: HttpPort
  storage: StoragePort
  system: SystemInfoPort
  push: PushPort
  audio: AudioPort
  media: MediaPort
  clipboard: ClipboardPort
  phone: PhonePort
  location: LocationPort
  payment: PaymentPort
  oauth: OAuthPort
  host: AppHostPort
  history: HistoryPort
  textZoom?: TextZoomPort
  reminders: RemindersPort
}
