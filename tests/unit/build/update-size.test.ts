// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { changedEntries, measureUpdate, precacheOf } from '../../../build/update-size'

describe('what an update costs', () => {
  it('reads the precache list of sw.js and what a second list changes', () => {
    // A hashed file has a null revision, so its change shows as a new url (a-1 to a-2). index.html
    // keeps its url and changes its revision, r1 to r2. The picture is the same in both lists and
    // must not be reported.
    const before = precacheOf('e.precacheAndRoute([{url:"assets/a-1.js",revision:null},{url:"index.html",revision:"r1"},{url:"static/x.png",revision:"p"}],{})')
    const after = precacheOf('e.precacheAndRoute([{url:"assets/a-2.js",revision:null},{url:"index.html",revision:"r2"},{url:"static/x.png",revision:"p"}],{})')
    expect(changedEntries(before, after)).toEqual(['assets/a-2.js', 'index.html'])
    expect(() => precacheOf('self.skipWaiting()')).toThrow('no precache list')
  })

  // Two production builds (some 5 s).
  it("one changed text in one screen changes that screen's files and index.html, nothing else", async () => {
    const r = await measureUpdate(process.cwd(), { file: 'src/pages/set/aboutUs/aboutUs.vue', from: '当前版本', to: '目前版本' })
    expect(r.files).toBeGreaterThan(300)
    // The hash in a built file name varies, so the pattern accepts whatever follows "aboutUs-".
    // Anything left after this filter is a file the text change should not have touched.
    const others = r.changed.filter((f) => f !== 'index.html' && !/^assets\/aboutUs-[\w-]+\.(js|css)$/.test(f))
    expect(others).toEqual([])
    expect(r.changed).toContain('index.html')
    expect(r.changed.some((f) => f.endsWith('.js'))).toBe(true)
  }, 60000)
})
