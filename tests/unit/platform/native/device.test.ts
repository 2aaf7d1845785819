// The shell's device put together from the plugins: each port is the native adapter
// over its plugin, or the web adapter where the web view serves as well.
import type { Capacitor as CapacitorType } from '@capacitor/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../../../support/test-app'

/**
 * vi.mock factories run before the module's ordinary top-level code, so the state they use has to
 * be hoisted with them. The tests steer and read the fakes through this one object.
 */
const plugins = vi.hoisted(() => ({
  platform: 'android',
  secure: new Map<string, string>(),
  registered: 0,
  downloads: [] as string[],
}))

// The rest of the module stays real. The platform is read at each call, so a test can switch it
// before it builds a device.
vi.mock('@capacitor/core', async (orig) => {
  const core = await orig<{ Capacitor: typeof CapacitorType }>()
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => plugins.platform } }
})
vi.mock('@aparajita/capacitor-secure-storage', async (orig) => ({
  ...(await orig<object>()),
  SecureStorage: {
    setKeyPrefix: async () => {},
    setSynchronize: async () => {},
    setDefaultKeychainAccess: async () => {},
    keys: async () => [...plugins.secure.keys()],
    // A missing key answers null, not the undefined of the Map.
    getItem: async (k: string) => plugins.secure.get(k) ?? null,
    setItem: async (k: string, v: string) => void plugins.secure.set(k, v),
    removeItem: async (k: string) => void plugins.secure.delete(k),
    clear: async () => plugins.secure.clear(),
  },
}))
vi.mock('@capacitor/preferences', async (orig) => ({
  ...(await orig<object>()),
  Preferences: { get: async () => ({ value: '1' }), set: async () => {} },
}))
vi.mock('@capacitor/app', async (orig) => ({
  ...(await orig<object>()),
  App: { getInfo: async () => ({ version: '1.2.5' }), getLaunchUrl: async () => undefined, addListener: async () => ({ remove: async () => {} }) },
}))
vi.mock('@capacitor/push-notifications', async (orig) => ({
  ...(await orig<object>()),
  PushNotifications: {
    addListener: async () => ({ remove: async () => {} }),
    checkPermissions: async () => ({ receive: 'granted' }),
    requestPermissions: async () => ({ receive: 'granted' }),
    register: async () => void plugins.registered++,
    createChannel: async () => {},
  },
}))
// Notes the address and then echoes the path it was given, so the path in the result is the one
// the adapter chose.
vi.mock('@capacitor/file-transfer', async (orig) => ({
  ...(await orig<object>()),
  FileTransfer: { downloadFile: async (o: { url: string; path: string }) => (plugins.downloads.push(o.url), { path: o.path }) },
}))
vi.mock('@capacitor/filesystem', async (orig) => ({
  ...(await orig<object>()),
  Filesystem: { mkdir: async () => {}, getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }), readdir: async () => ({ files: [] }), rmdir: async () => {} },
}))

/**
 * Imported once the mocks above are registered, so the device binds to the fake plugins.
 */
const { createNativeDevice } = await import('@/platform/native/device')
const { webAudio } = await import('@/platform/web/audio')

const ui = { actionSheet: async () => null, toast: () => {} }

// Resets the count and the flag. The platform, the stored token and the downloads carry over, so
// the push cases each set their platform.
afterEach(() => {
  vi.unstubAllEnvs()
  plugins.registered = 0
})

describe('the shell device', () => {
  it('reads the kept token before start-up, downloads to a file, and leaves sounds and requests to the web view', async () => {
    // The stored text is JSON with its quotes, which the storage decodes to plain tk.
    plugins.secure.set('USER_TOKEN', '"tk"')
    const device = await createNativeDevice({ appVersion: '1.2.5', ui })
    // Read without await: the secure values were fetched while the device was being created.
    expect(device.storage.get('USER_TOKEN')).toBe('tk')
    expect(await device.http.download('https://dl.example.com/w.apk', 60000)).toEqual({ status: 200, tempFilePath: 'file:///cache/downloads/update.apk' })
    expect(plugins.downloads).toEqual(['https://dl.example.com/w.apk'])
    expect(device.audio).toBe(webAudio)
    expect(device.host.canInstallPackages).toBe(true)
    // An unavailable payment resolves with a reason and does not reject.
    expect(await device.payment.pay('alipay', '')).toMatchObject({ reason: 'unavailable' })
  })

  // On Android registration depends on the flag, while iOS registers without it.
  it.each([
    ['android', '', 0],
    ['android', '1', 1],
    ['ios', '', 1],
  ])('on %s with VITE_ANDROID_PUSH=%j registers for push %d time(s)', async (platform, flag, times) => {
    plugins.platform = platform
    // Has to come before the device is created, as creation is what starts the registration.
    vi.stubEnv('VITE_ANDROID_PUSH', flag)
    await createNativeDevice({ appVersion: '1.2.5', ui })
    // Registering is a chain of the plugin's promises: let it run out.
    await settle(100)
    expect(plugins.registered).toBe(times)
  })
})
