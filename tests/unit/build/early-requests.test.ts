/*
 * Runs the script built for the page in its own VM context and checks which requests it sends
 * ahead of the entry script. earlyRequestsScript turns templates per screen and platform into
 * source text; runPage supplies the browser globals and records fetches, timers and listeners. The
 * address picks the screen, the user agent picks the template list, and the stored token replaces
 * TOKEN_MARK. What was sent is left with its replies in __earlyRequests.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { earlyRequestsScript, TOKEN_MARK, type FirstRequestTemplates, type RequestTemplate } from '../../../build/early-requests'

const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const GUIDE = '/pages/tabBar/advert/adver/adver'
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14) Mobile'
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'

const list = (platform: string): RequestTemplate[] => [
  { method: 'POST', url: '/api/v1/6128943d3571a', headers: { 'user-token': TOKEN_MARK, 'Accept-Platform': platform, 'content-type': 'application/json' }, body: '{"page":1}', timeout: 60000 },
  { method: 'POST', url: '/api/v1/5c78c4772da97', headers: { 'user-token': TOKEN_MARK, 'Accept-Platform': platform }, timeout: 60000 },
]
/**
 * A token has to match tokenPattern, which allows a space inside but not at either end, and be no
 * longer than tokenMax.
 */
const TEMPLATES: FirstRequestTemplates = {
  screens: {
    [HALL]: { android: list('Android'), other: list('IOS') },
    [GUIDE]: { android: [{ method: 'GET', url: '/api/v1/guide?type=1', headers: { 'user-token': TOKEN_MARK }, timeout: 60000 }], other: [{ method: 'GET', url: '/api/v1/guide?type=1', headers: { 'user-token': TOKEN_MARK }, timeout: 60000 }] },
  },
  tokenKey: 'USER_TOKEN',
  tokenPattern: '^[\\x21-\\x7e](?:[\\x20-\\x7e]*[\\x21-\\x7e])?$',
  tokenMax: 8000,
}

interface Sent {
  url: string
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal }
}

/** Runs the page's script on a stand-in page; `reply` answers each fetch. */
function runPage(opts: { hash?: string; stored?: string | null; ua?: string; native?: boolean; noWorker?: boolean; reply?: (s: Sent) => Promise<{ status: number; text: () => Promise<string> }> }) {
  const sent: Sent[] = []
  const listeners = new Map<string, () => void>()
  const timers: (() => void)[] = []
  const self: { __earlyRequests?: { req: RequestTemplate; reply: Promise<{ status: number; data: unknown }> }[] } = {}
  const reply = opts.reply ?? (() => Promise.resolve({ status: 200, text: () => Promise.resolve('{"code":1,"msg":"","data":[]}') }))
  // Apart from the language's built-ins, the script sees only the globals listed here, so a new
  // browser API used by it must be added to this object.
  runInNewContext(earlyRequestsScript(TEMPLATES, GUIDE), {
    self,
    window: opts.native ? { Capacitor: { isNativePlatform: () => true } } : {},
    location: { hash: opts.hash ?? '' },
    navigator: { userAgent: opts.ua ?? IPHONE_UA, serviceWorker: { controller: opts.noWorker ? null : {} } },
    localStorage: { getItem: () => (opts.stored === undefined ? null : opts.stored) },
    AbortController,
    fetch: (url: string, init: Sent['init']) => {
      const s = { url, init }
      sent.push(s)
      return reply(s)
    },
    // Timers are kept, not run; push returns the new length, which serves as the timer id.
    setTimeout: (f: () => void) => timers.push(f),
    clearTimeout: () => undefined,
    addEventListener: (type: string, f: () => void) => listeners.set(type, f),
    removeEventListener: (type: string) => listeners.delete(type),
  })
  // __earlyRequests is read as soon as the script returns, so the script has to fill it
  // synchronously.
  return { sent, early: self.__earlyRequests, listeners, timers }
}

describe("the page's own first requests", () => {
  it.each([
    ['the hall on an iPhone', `#${HALL}`, IPHONE_UA, ['/api/v1/6128943d3571a IOS', '/api/v1/5c78c4772da97 IOS']],
    ['the hall on an Android phone, with the address carrying parameters', `#${HALL}?x=1`, ANDROID_UA, ['/api/v1/6128943d3571a Android', '/api/v1/5c78c4772da97 Android']],
    ['no address: the entry screen', '', IPHONE_UA, ['/api/v1/guide?type=1 undefined']],
  ])('%s: sends its requests with the stored token', (_name, hash, ua, expected) => {
    // The token is stored as JSON text, so the quotes belong to the stored value and must not
    // reach the header.
    const p = runPage({ hash, ua, stored: '"tk-1"' })
    // The guide's template has no Accept-Platform header, so its line ends in 'undefined'.
    expect(p.sent.map((s) => `${s.url} ${s.init.headers['Accept-Platform']}`)).toEqual(expected)
    expect(p.sent.every((s) => s.init.headers['user-token'] === 'tk-1')).toBe(true)
    // Left for the entry script: each request as sent, with its reply.
    expect(p.early?.map((e) => e.req.url)).toEqual(p.sent.map((s) => s.url))
    // The kept request carries the token as sent, not the mark, since the app later matches it by
    // its headers.
    expect(p.early?.[0].req.headers).toEqual(p.sent[0].init.headers)
    expect(p.sent[0].init.body).toBe(p.early?.[0].req.body)
  })

  it.each([
    ['nothing stored', undefined],
    ['not JSON', 'tk-1'],
    ['no text', '{"a":1}'],
    ['a line break in it', JSON.stringify('tk\nX-Evil: 1')],
    ['padded', JSON.stringify(' tk ')],
    ['too long', JSON.stringify('t'.repeat(8001))],
  ])('a stored token that cannot be sent (%s) goes out as none', (_name, stored) => {
    const p = runPage({ hash: `#${HALL}`, stored })
    // Both hall requests still go out, with an empty token. The longest case has 8001 characters,
    // one over tokenMax.
    expect(p.sent.map((s) => s.init.headers['user-token'])).toEqual(['', ''])
  })

  it.each([
    ['a screen without first requests', { hash: '#/pages/my/my' }],
    ['the native shell (its requests go through its own port)', { hash: `#${HALL}`, native: true }],
    ['a first visit, the files not from the service worker (the entry script sends them)', { hash: `#${HALL}`, noWorker: true }],
  ])('%s: sends nothing', (_name, opts) => {
    const p = runPage(opts)
    expect(p.sent).toEqual([])
    expect(p.early).toBeUndefined()
  })

  it('reads the reply as the app does; gives up at the time limit and when the network goes away', async () => {
    const bodies = ['{"code":1,"msg":"","data":{"n":1}}', '<html>502</html>']
    const p = runPage({ hash: `#${HALL}`, reply: () => Promise.resolve({ status: 200, text: () => Promise.resolve(bodies.shift()!) }) })
    expect(await p.early![0].reply).toEqual({ status: 200, data: { code: 1, msg: '', data: { n: 1 } } })
    // Text that does not parse as JSON is passed on as it came, not turned into a failure.
    expect(await p.early![1].reply).toEqual({ status: 200, data: '<html>502</html>' })

    const stuck = runPage({ hash: `#${HALL}`, reply: (s) => new Promise((_, reject) => s.init.signal.addEventListener('abort', () => reject(new Error('aborted')))) })
    // listeners keeps one entry per type, so this is the offline handler registered last; the
    // second request is the one checked.
    stuck.listeners.get('offline')!()
    await expect(stuck.early![1].reply).rejects.toThrow('aborted')
    // timers[0] is the first limit set, and the first request is the one checked. Running it by
    // hand spares the wait for the time limit.
    stuck.timers[0]()
    await expect(stuck.early![0].reply).rejects.toThrow('aborted')
  })
})
