// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { CTX } from '@/core/inject'
import WebFrame from '@/components/WebFrame.vue'
import { frameOrigins, webViewAddress, webViewTarget } from '@/components/web-frame'
import { hostOrigins, readBuildSettings } from '@/core/config'
import { createTestApp } from '../../support/test-app'

const APP = 'https://app.example'
/**
 * Goes through the real settings reader, so the cases depend on the same environment names as the
 * app.
 */
const settings = (env: Record<string, string> = {}) => readBuildSettings(env)

/** Where an address from a query ends up: framed, the browser, or nowhere (""). */
function destination(raw: string, origins: string[], host = ''): string {
  // An address that can't be used gives an empty string and never reaches the target decision. The
  // host is put in front of a bare path; without one, the path resolves against the app's own
  // origin.
  const url = webViewAddress(raw, host)
  if (!url) return ''
  const t = webViewTarget(url, origins, APP)
  return `${t.to} ${t.url}`
}

describe('web view allow-list', () => {
  // Entries are separated by commas or spaces, and one without a scheme gets https. They are
  // compared as origins, so the two spellings of kefu.example.cn:8443 collapse into one. A lone
  // trailing slash is tolerated, but an entry with a path, a user name or another scheme is
  // dropped.
  it.each([
    ['https://help.example.com, http://10.0.0.2:8080 kefu.example.cn', ['https://help.example.com', 'http://10.0.0.2:8080', 'https://kefu.example.cn']],
    ['kefu.example.cn:8443,KEFU.example.cn:8443', ['https://kefu.example.cn:8443']],
    ['https://help.example.com/', ['https://help.example.com']],
    ['https://help.example.com/path', []],
    ['https://user@help.example.com', []],
    ['javascript:alert(1)', []],
    ['ftp://files.example.com', []],
    ['', []],
  ])('the setting %j allows %j', (list, origins) => {
    expect(hostOrigins(list)).toEqual(origins)
  })

  it('allows the app itself and the platform’s hosts by default, the app and the listed hosts when set', () => {
    const platform = settings({ VITE_PRODUCT_HOST: 'https://api.example.com', VITE_DEV_HOST: 'https://dev.example.com:8443' })
    // The origin keeps a port that isn't the default, so the development host is allowed on 8443
    // only.
    expect(frameOrigins(platform, APP)).toEqual([APP, 'https://api.example.com', 'https://dev.example.com:8443'])
    expect(frameOrigins(settings(), APP)).toEqual([APP])
    // A configured list replaces the platform's hosts instead of adding to them: the API host is
    // set here and still missing from the result. The app's own origin stays first in each case.
    expect(frameOrigins(settings({ VITE_PRODUCT_HOST: 'https://api.example.com', VITE_WEBVIEW_HOSTS: 'help.example.com' }), APP)).toEqual([APP, 'https://help.example.com'])
  })

  const origins = [APP, 'https://help.example.com']
  // Framing needs the whole origin to match: scheme, host and port. Port 443 is the default for
  // https and vanishes in parsing, so that row is framed, while 8443 opens in the browser. Text
  // before an @ is a user name, so the host in that row is evil.example. Addresses beginning with
  // // or /\ look like paths but name another host, so they are refused rather than joined to the
  // app's origin.
  it.each([
    ['a page of the app', '/sim/pages/guide', 'frame https://app.example/sim/pages/guide'],
    ['the app by its full address', 'https://app.example/sim/pages/service?x=1', 'frame https://app.example/sim/pages/service?x=1'],
    ['an allowed host', 'https://help.example.com/faq', 'frame https://help.example.com/faq'],
    ['an allowed host in capitals', 'HTTPS://HELP.example.COM/faq', 'frame https://help.example.com/faq'],
    ['an allowed host on its default port', 'https://help.example.com:443/faq', 'frame https://help.example.com/faq'],
    ['an allowed host over http', 'http://help.example.com/faq', 'browser http://help.example.com/faq'],
    ['an allowed host on another port', 'https://help.example.com:8443/', 'browser https://help.example.com:8443/'],
    ['a foreign host', 'https://evil.example/', 'browser https://evil.example/'],
    ['a scheme without slashes', 'https:evil.example', 'browser https://evil.example/'],
    ['a scheme with one slash', 'https:/evil.example/x', 'browser https://evil.example/x'],
    ['a scheme with backslashes', 'https:\\\\evil.example', 'browser https://evil.example/'],
    ['an allowed host as user name', 'https://help.example.com@evil.example/', 'browser https://evil.example/'],
    ['an allowed name as sub-domain of a foreign one', 'https://help.example.com.evil.example/', 'browser https://help.example.com.evil.example/'],
    ['a foreign sub-domain', 'https://evil.help.example.com/', 'browser https://evil.help.example.com/'],
    ['protocol-relative', '//evil.example/x', ''],
    ['a backslash path', '/\\evil.example', ''],
    ['javascript:', 'javascript:alert(1)', ''],
    ['javascript: with a tab', 'java\tscript:alert(1)', ''],
    ['data:', 'data:text/html,<script>alert(1)</script>', ''],
    ['blob:', 'blob:https://app.example/1', ''],
    ['a bare host', 'evil.example', ''],
  ])('%s (%j) goes to %j', (_name, raw, expected) => {
    expect(destination(raw, origins)).toBe(expected)
  })

  // With a host given, the same kind of path belongs to the platform, not the app: /pages/help
  // becomes a page of the API host, and is framed because that origin is on the default list.
  it('a path of the platform is framed when the API host is allowed', () => {
    const o = frameOrigins(settings({ VITE_PRODUCT_HOST: 'https://api.example.com' }), APP)
    expect(destination('/pages/help', o, 'https://api.example.com')).toBe('frame https://api.example.com/pages/help')
  })
})

describe('the web frame', () => {
  // Allows help.example.com beside the app itself, so any other host counts as foreign in these
  // cases.
  function frame(url: string) {
    const t = createTestApp({ env: { VITE_WEBVIEW_HOSTS: 'help.example.com' } })
    const w = mount(WebFrame, { props: { url, title: '网页' }, global: { provide: { [CTX as symbol]: t.ctx } } })
    return { t, w }
  }

  it('shows an allowed page inside the app, fenced off', () => {
    const { w } = frame('https://help.example.com/faq')
    const iframe = w.find('iframe')
    expect(iframe.attributes('src')).toBe('https://help.example.com/faq')
    // Sorted, so the order in the template doesn't matter, and compared as a full list, so a
    // permission added or lost fails the case.
    expect(iframe.attributes('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
    expect(w.find('[data-test="web-outside"]').exists()).toBe(false)
  })

  it('says that a foreign page opens in the browser, and opens it there on a tap', async () => {
    const { t, w } = frame('https:evil.example')
    expect(w.find('iframe').exists()).toBe(false)
    const notice = w.find('[data-test="web-outside"]')
    expect(notice.text()).toContain('即将在浏览器中打开外部网页')
    // The notice shows the address after parsing, with the slashes filled in, so the user reads
    // the one that will really open.
    expect(notice.text()).toContain('https://evil.example/')
    // Nothing may open before the user agrees; the page is recorded only after the tap.
    expect(t.device.phone.pages).toEqual([])
    await notice.find('button').trigger('click')
    expect(t.device.phone.pages).toEqual(['https://evil.example/'])
  })
})
