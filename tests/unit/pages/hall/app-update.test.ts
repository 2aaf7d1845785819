/*
 * Checks the update dialog from the version request to the restart, along with the address
 * classifier and the debounce it comes with. checkAppUpdate copies the reply into the state, and
 * handleConfirm later acts on the address held there, so most confirm cases run the check first.
 * The kind of address and the abilities of the device then decide between installing a package,
 * restarting into a web build and showing a toast. The tests read the outcome from what the test
 * app recorded: downloads, installs, restarts, toasts and the loading indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppUpdate, updateTarget } from '@/components/app-update/app-update'
import { createDebounce } from '@/components/app-update/update-debounce'
import { createTestApp, ok, refused, settle } from '../../../support/test-app'

/**
 * The device cannot install packages unless a case asks for it, so a case without options behaves
 * like the web version.
 */
function setup(opts: { canInstall?: boolean } = {}) {
  const t = createTestApp({ token: 'tk' })
  Object.assign(t.device.host, { canInstallPackages: opts.canInstall ?? false })
  const u = createAppUpdate(t.ctx)
  return { t, u }
}

describe('checkAppUpdate', () => {
  it('sends the installed version as a form field, without token or serial', async () => {
    const { t, u } = setup()
    t.device.host.version = '1.2.5'
    await u.checkAppUpdate()
    const req = t.http.last('publicUpdateAPP')!
    expect(req.fields).toEqual({ version: '1.2.5' })
    // Compares the whole header set, so an added token header would fail the test even though the
    // app is signed in with 'tk'.
    expect(req.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', 'user-role': '2' })
  })

  // When there is no newer version the tips are kept, but the address ends up empty although the
  // reply carries one. Refused, missing and unreadable replies leave the dialog closed without a
  // toast.
  it.each([
    ['a newer version', ok({ is_new: 1, version_tips: '修复若干问题', version_url: '/dist/index.html' }), true, '修复若干问题', '/dist/index.html'],
    ['is_new as text', ok({ is_new: '1', version_tips: 'x', version_url: 'https://a.test/app.apk' }), true, 'x', 'https://a.test/app.apk'],
    ['no newer version', ok({ is_new: 0, version_tips: '已是最新', version_url: 'https://a.test/app.apk' }), false, '已是最新', ''],
    ['a refusal', refused('失败'), false, '', ''],
    ['no reply', { fail: true as const }, false, '', ''],
    ['an HTML error page', { raw: '<html>502</html>' }, false, '', ''],
    ['data missing', ok(null), false, '', ''],
  ])('%s', async (_name, reply, isShow, tips, url) => {
    const { t, u } = setup()
    t.http.on('publicUpdateAPP', reply)
    await u.checkAppUpdate()
    expect(u.state).toMatchObject({ isShow, version_tips: tips, version_url: url })
    expect(t.ui.toasts).toEqual([])
  })
})

describe('handleConfirm', () => {
  // Runs the check first, so that the address reaches handleConfirm the way a reply brings it. The
  // download and install results have to be set before handleConfirm, which uses them up in that
  // one call.
  async function confirm(url: string, opts: { canInstall?: boolean; download?: 'fail' | number; install?: boolean } = {}) {
    const { t, u } = setup(opts)
    t.http.on('publicUpdateAPP', ok({ is_new: 1, version_tips: '新版本', version_url: url }))
    await u.checkAppUpdate()
    // 'fail' stands for a download without an answer. A number stands for an answered one with
    // that status and no file, so 404 shows that an answer alone does not count as success.
    if (opts.download === 'fail') t.http.downloadResult = 'fail'
    else if (typeof opts.download === 'number') t.http.downloadResult = { status: opts.download, tempFilePath: '' }
    if (opts.install === false) t.device.host.installResult = { ok: false, reason: 'failed' }
    await u.handleConfirm()
    return {
      t,
      u,
      outcome: {
        downloads: t.http.downloads.map((d) => d.url),
        installs: t.device.host.installs.length,
        restarts: t.device.host.restarts,
        toast: t.ui.lastToast,
        loadingOpen: t.ui.loading !== null,
      },
    }
  }

  // A package has to download and install before the restart. A web build is requested too, but
  // only to see that it answers, and it restarts without an install. A package on the web and an
  // invalid address stop before any download. The query in app.apk?v=2 does not hide the package
  // extension.
  it.each([
    ['a package on a phone', 'https://a.test/app-1.3.0.apk', { canInstall: true }, { downloads: ['https://a.test/app-1.3.0.apk'], installs: 1, restarts: 1, toast: undefined }],
    ['a package, failed download', 'https://a.test/app.apk', { canInstall: true, download: 'fail' as const }, { downloads: ['https://a.test/app.apk'], installs: 0, restarts: 0, toast: '下载失败，请稍后重试' }],
    ['a package, status 404', 'https://a.test/app.apk', { canInstall: true, download: 404 }, { downloads: ['https://a.test/app.apk'], installs: 0, restarts: 0, toast: '下载失败，请稍后重试' }],
    ['a package the phone refuses', 'https://a.test/app.wgt', { canInstall: true, install: false }, { downloads: ['https://a.test/app.wgt'], installs: 1, restarts: 0, toast: '安装失败，请稍后重试' }],
    ['a package on the web', 'https://a.test/app.apk?v=2', {}, { downloads: [], installs: 0, restarts: 0, toast: '网页版无法安装更新包，请在手机应用中更新' }],
    ['a web build on the own origin', '/index.html', {}, { downloads: ['/index.html'], installs: 0, restarts: 1, toast: undefined }],
    ['a web build elsewhere', 'https://h5.a.test/', {}, { downloads: ['https://h5.a.test/'], installs: 0, restarts: 1, toast: undefined }],
    ['a web build that does not answer', '/index.html', { download: 'fail' as const }, { downloads: ['/index.html'], installs: 0, restarts: 0, toast: '下载失败，请稍后重试' }],
    ['a script address', 'javascript:alert(1)', { canInstall: true }, { downloads: [], installs: 0, restarts: 0, toast: '更新地址无效' }],
    ['an empty address', '', { canInstall: true }, { downloads: [], installs: 0, restarts: 0, toast: '更新地址无效' }],
  ])('%s', async (_name, url, opts, expected) => {
    const { t, u, outcome } = await confirm(url, opts)
    // An undefined toast in a row is a real expectation: nothing may have been shown. The
    // indicator has to be closed on every path, failures included.
    expect(outcome).toMatchObject({ ...expected, loadingOpen: false })
    // Holds for the rows with an invalid address as well, so the indicator opens before the
    // address is judged.
    expect(t.ui.loadingShown).toEqual(['下载中,请稍等'])
    // After a failure the worker may try again.
    if (!outcome.restarts) expect(u.state.isLoad).toBe(false)
  })

  it('an iPhone that cannot install the package is sent to the App Store, not told it runs on the web', async () => {
    const { t, u } = setup()
    // Installing is off here, just as on the web, so the platform is what separates the two
    // messages.
    t.device.system.info.platform = 'ios'
    u.state.version_url = 'https://a.test/app.ipa'
    await u.handleConfirm()
    expect(t.http.downloads).toEqual([])
    expect(t.ui.lastToast).toBe('请前往App Store更新到新版本')
    expect(t.ui.loading).toBeNull()
  })

  it('a second tap while downloading does nothing', async () => {
    const { t, u } = setup({ canInstall: true })
    u.state.version_url = 'https://a.test/app.apk'
    const first = u.handleConfirm()
    // Called before the first promise is awaited, so it falls within the running download. A
    // second pass would show up as two downloads or two restarts.
    void u.handleConfirm()
    await first
    expect(t.http.downloads).toHaveLength(1)
    expect(t.device.host.restarts).toBe(1)
  })

  it('the cancel button closes the dialog', async () => {
    const { t, u } = setup()
    t.http.on('publicUpdateAPP', ok({ is_new: 1, version_url: '/' }))
    await u.checkAppUpdate()
    u.handleCancel()
    expect(u.state.isShow).toBe(false)
  })
})

describe('update target', () => {
  // The extension is matched without regard to case and with a fragment ignored, while a folder
  // named apk/ is still a web address. The scheme outranks the extension: ftp is invalid even for
  // x.apk. Values that are not text are invalid rather than an error.
  it.each([
    ['https://a.test/x.APK', 'package'],
    ['https://a.test/x.ipa', 'package'],
    ['https://a.test/x.wgtu#f', 'package'],
    ['https://a.test/apk/', 'web'],
    ['./', 'web'],
    ['ftp://a.test/x.apk', 'invalid'],
    ['blob:https://a.test/1', 'invalid'],
    [{ url: '/' }, 'invalid'],
    [null, 'invalid'],
  ])('%j is %s', (address, kind) => {
    expect(updateTarget(address).kind).toBe(kind)
  })
})

describe('debounce', () => {
  // The debounce is measured against Date.now() as well as timers, so the clock is frozen before a
  // test takes its start time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs the first call at once and ignores calls within 1000 ms of it', async () => {
    const d = createDebounce(1000)
    const calls: number[] = []
    const call = () => d.run(() => calls.push(Date.now()))
    const start = Date.now()
    call()
    // The calls fall at 0, 600, 999 and 1000 ms. The first and last run. The ignored ones do not
    // restart the wait; otherwise the call at 1000 would be dropped too, coming 1 ms after the one
    // at 999.
    await vi.advanceTimersByTimeAsync(600)
    call()
    await vi.advanceTimersByTimeAsync(399)
    call()
    await vi.advanceTimersByTimeAsync(1)
    call()
    await settle()
    expect(calls.map((c) => c - start)).toEqual([0, 1000])
  })
})
