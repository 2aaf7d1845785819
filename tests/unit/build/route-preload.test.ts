/*
 * Tests the build plugin that writes a preload script into index.html, and the rewriting of the
 * chunk that loads the screens. `build` calls the plugin's hooks by hand over a small made-up
 * bundle and returns the page. `runPage` then executes the page's inline script in a separate
 * context and collects the links it adds. The remaining tests feed bundler output as text to
 * dropPreloadLists, or to the plugin's generateBundle hook, and compare the rewritten code.
 */
import { resolve } from 'node:path'
import { runInNewContext } from 'node:vm'
import { describe, expect, it, vi } from 'vitest'
import { dropPreloadLists, routePreload } from '../../../build/route-preload'

const TABLE = resolve('src/pages/routes.ts')
const page = (p: string) => resolve('src/pages/' + p)
/**
 * Passed to the transform hook as source text, from which the plugin takes the entry screen. That
 * screen is what gets preloaded when the address is empty.
 */
const TABLE_CODE = `export const ROUTE_TABLE = defineRoutes({ entry: "/pages/tabBar/advert/adver/adver", signInPage: "/pages/tabBar/login/login" })`

/**
 * The tests call the hooks directly, so `this`, which the bundler normally supplies, has to be
 * given through call().
 */
type Hook = (this: unknown, ...args: unknown[]) => unknown

/** Runs the plugin over a small bundle: the entry chunk, the app it loads, two screens and a shared widget. */
async function build(code = TABLE_CODE, html = '<html><head></head><body></body></html>', screens?: string) {
  // The hooks run in the bundler's order: transform sees the table, buildEnd asks for the screens
  // it imports, and transformIndexHtml needs both results.
  const plugin = routePreload({ table: 'src/pages/routes.ts', screens, start: ['src/app/start.ts'] })
  const errors: string[] = []
  const ctx = {
    error: (m: string) => {
      // Throws after noting the message, because the bundler's own error() never returns and the
      // plugin may rely on that.
      errors.push(m)
      throw new Error(m)
    },
    // Just one module reports the screens as its dynamic imports: the separate list when `screens`
    // is given, the table otherwise. Other modules get null.
    getModuleInfo: (id: string) =>
      id === (screens ? resolve(screens) : TABLE)
        ? { dynamicallyImportedIds: [page('tabBar/advert/adver/adver.vue'), page('tabBar/advert/adver/adver.ts'), page('my/coverage/index.vue'), page('my/coverage/index.ts')] }
        : null,
  }
  ;(plugin.transform as Hook).call(ctx, code, TABLE)
  ;(plugin.buildEnd as Hook).call(ctx)
  // A null `facade` makes a chunk that stands for no single module. Its `moduleIds` then have to
  // be passed in, or nothing ties it to a screen.
  const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = [], isEntry = false, moduleIds = facade ? [facade] : []) => ({
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    moduleIds,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css) },
  })
  // Keyed by file name like a real bundle. The imports matter for the expectations: adver.js and
  // index2.js both import TopBar.js, so either screen needs that chunk and its stylesheet.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', resolve('src/main.ts'), [], ['assets/index.css'], true),
      chunk('assets/start.js', resolve('src/app/start.ts'), ['assets/vue.js'], ['assets/start.css']),
      chunk('assets/vue.js', null),
      chunk('assets/adver.js', page('tabBar/advert/adver/adver.vue') + '?vue&type=script', ['assets/vue.js', 'assets/TopBar.js'], ['assets/adver.css']),
      chunk('assets/adver2.js', page('tabBar/advert/adver/adver.ts')),
      chunk('assets/TopBar.js', resolve('src/components/TopBar.vue'), [], ['assets/TopBar.css']),
      chunk('assets/index2.js', page('my/coverage/index.vue'), ['assets/TopBar.js']),
      // A screen's logic that other code imports too: in a common chunk, no facade of its own.
      chunk('assets/common.js', null, [], ['assets/common.css'], false, [page('my/coverage/index.ts'), resolve('src/lib/money.ts')]),
      // A widget of a screen folder that the table does not load is no route.
      chunk('assets/OrderCard.js', page('tabBar/order/OrderCard.vue')),
      ...(screens ? [chunk('assets/screens.js', resolve(screens), ['assets/vue.js'])] : []),
      // The app's stylesheet, which goes into the page.
      { type: 'asset', fileName: 'assets/start.css', source: '.a{background:url(../static/a.png)}.b{background:url("./b.png")}.c{background:url(data:image/png;base64,AA)}' },
    ].map((c) => [c.fileName, c]),
  )
  return { html: (await (plugin.transformIndexHtml as { handler: Hook }).handler(html, { bundle })) as string, errors }
}

/** The links the inline script adds for an address. */
function preloads(html: string, hash: string): string[] {
  return runPage(html, hash).added.map((e) => `${e.rel} ${e.href}`)
}

interface Link {
  rel: string
  href: string
  onload?: () => void
}

const BASE = 'https://app.example/'

/**
 * Runs the inline script on a stand-in page: the links it adds, and the screen-files
 * function it leaves. `present` are the addresses of links already in the page.
 */
function runPage(html: string, hash: string, present: string[] = []) {
  // The dot matches no line break, so the script has to stand on one line between bare script
  // tags. Without a match an empty script runs and the test fails on what is missing.
  const script = /<script>(.*)<\/script>/.exec(html)?.[1] ?? ''
  const added: Link[] = []
  const self: { __screenFiles?: (path: string) => Promise<unknown> } = {}
  // The new context has the language's built-ins and what is listed here, so the script fails if
  // it reaches for another browser object.
  runInNewContext(script, {
    self,
    URL,
    location: { hash },
    document: {
      baseURI: BASE,
      // A bare object is enough: the script sets rel, href and onload on it, and a test can call
      // onload itself to play the arrival of a file.
      createElement: () => ({}),
      head: { appendChild: (e: Link) => added.push(e) },
      // What a link's `href` reads in a browser: the address resolved against the page.
      getElementsByTagName: () => [...present.map((h) => ({ href: h })), ...added.map((e) => ({ href: new URL(e.href, BASE).href }))],
    },
  })
  return { added, screenFiles: self.__screenFiles! }
}

describe('start-up preload in index.html', () => {
  it('fetches the app the entry loads and the chunks of the screen in the address, or of the entry screen, without what the entry script brings', async () => {
    const { html } = await build()
    // The styles are written at the end of the head.
    expect(html).toContain('</style>\n  </head>')
    // These two are expected for each address, with or without a known screen.
    const app = ['modulepreload ./assets/start.js', 'modulepreload ./assets/vue.js']
    // The app's stylesheet is in the page, its addresses from the page's folder.
    expect(html).toContain('<style>.a{background:url(./static/a.png)}.b{background:url("./assets/b.png")}.c{background:url(data:image/png;base64,AA)}</style>')
    // Traced for the entry screen: adver.js imports TopBar.js, which brings TopBar.css, and has
    // adver.css itself; adver2.js holds the logic. vue.js, which it imports too, is already in the
    // app's part.
    const entry = ['modulepreload ./assets/adver.js', 'modulepreload ./assets/TopBar.js', 'stylesheet ./assets/TopBar.css', 'stylesheet ./assets/adver.css', 'modulepreload ./assets/adver2.js']
    expect(preloads(html, '').sort()).toEqual([...app, ...entry].sort())
    // The address is looked up without its query. This screen's logic sits in common.js, which is
    // found through the modules it contains.
    expect(preloads(html, '#/pages/my/coverage/index?id=1').sort()).toEqual(
      [...app, 'modulepreload ./assets/TopBar.js', 'modulepreload ./assets/index2.js', 'stylesheet ./assets/TopBar.css', 'modulepreload ./assets/common.js', 'stylesheet ./assets/common.css'].sort(),
    )
    // The chunk is in the bundle, but the table does not import it, so the address counts as
    // unknown.
    expect(preloads(html, '#/pages/tabBar/order/OrderCard').sort()).toEqual(app.sort())
    expect(preloads(html, '#/pages/nowhere').sort()).toEqual(app.sort())
    // Each file is named once in the page.
    expect(html.match(/assets\/TopBar\.js/g)).toHaveLength(1)
  })

  it('with the screens listed apart from the table, fetches that list beside each screen, never for a start on no screen', async () => {
    const { html } = await build(TABLE_CODE, undefined, 'src/pages/screens.ts')
    const app = ['modulepreload ./assets/start.js', 'modulepreload ./assets/vue.js']
    expect(preloads(html, '#/pages/my/coverage/index')).toContain('modulepreload ./assets/screens.js')
    // The empty address opens the entry screen, so the list is needed here too.
    expect(preloads(html, '')).toContain('modulepreload ./assets/screens.js')
    expect(preloads(html, '#/pages/nowhere').sort()).toEqual(app.sort())
  })

  it('comes first in the head, before the stylesheets that a later script would wait for; the entry loads async', async () => {
    const { html } = await build(TABLE_CODE, '<html><head>\n<meta charset="UTF-8">\n<link rel="stylesheet" href="./assets/index.css">\n<script type="module" src="./assets/index.js"></script></head></html>')
    // The meta tag stays ahead of the script and the stylesheet link comes after it, which fixes
    // its place from both sides.
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('<meta'))
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<link'))
    // The entry runs as soon as it is there (from a cache, before the page is parsed).
    expect(html).toContain('<script type="module" async src="./assets/index.js">')
  })

  it("serves later screens: each file added once, the promise waits for the screen's styles", async () => {
    const { html } = await build()
    const p = runPage(html, '#/pages/tabBar/advert/adver/adver')
    // The first screen's links are counted off, so the slices below show what the second screen
    // adds.
    const before = p.added.length
    let ready = false
    // Not awaited: the promise waits for stylesheets whose onload the test has yet to call.
    void p.screenFiles('/pages/my/coverage/index').then(() => (ready = true))
    // TopBar's chunk and style came with the first screen; only the screen's own chunk is new.
    expect(p.added.slice(before).map((e) => `${e.rel} ${e.href}`)).toEqual(['modulepreload ./assets/index2.js', 'modulepreload ./assets/common.js', 'stylesheet ./assets/common.css'])
    await Promise.resolve()
    expect(ready).toBe(false)
    // TopBar.css was added for the first screen and has not loaded yet, so the second screen waits
    // for it as well as for its own common.css.
    p.added.find((e) => e.href === './assets/TopBar.css')!.onload!()
    p.added.find((e) => e.href === './assets/common.css')!.onload!()
    await vi.waitFor(() => expect(ready).toBe(true))
    await p.screenFiles('/pages/nowhere')
    // 'constructor' is a name that plain objects inherit. A lookup without an own-property check
    // would find a function there instead of no screen.
    await p.screenFiles('constructor')
    // Both unknown paths resolved without adding a link, so the three files of the known screen
    // remain the total.
    expect(p.added.length).toBe(before + 3)
  })

  it('imports a screen module by its source name from the file the page lists; an unknown name fails', async () => {
    const { html } = await build()
    // A dynamic import has no loader in this context, so each import( in the script is renamed to
    // a function that the test provides.
    const script = (/<script>(.*)<\/script>/.exec(html)?.[1] ?? '').replace(/\bimport\(/g, 'imp(')
    const self: { __screenImport?: (k: string) => Promise<unknown> } = {}
    const imported: string[] = []
    runInNewContext(script, {
      self,
      // Notes the address and returns a promise, as a real import would.
      imp: (u: string) => (imported.push(u), Promise.resolve({})),
      location: { hash: '' },
      document: { createElement: () => ({}), head: { appendChild: () => undefined }, getElementsByTagName: () => [], baseURI: 'http://app.test/' },
      URL,
    })
    // The key is the source path with its extension, since the view and the logic of one screen
    // can lie in different files.
    await self.__screenImport!('src/pages/my/coverage/index.vue')
    await self.__screenImport!('src/pages/my/coverage/index.ts')
    expect(imported).toEqual(['./assets/index2.js', './assets/common.js'])
    // An unknown module rejects, whereas the screen-files function resolves for an unknown path:
    // files can be skipped, a module cannot.
    await expect(self.__screenImport!('src/pages/nowhere.vue')).rejects.toThrow('no screen')
    await expect(self.__screenImport!('constructor')).rejects.toThrow('no screen')
  })

  it('adds no file that a chunk’s own import has put in the page already, and waits for none of them', async () => {
    const { html } = await build()
    // The address names no screen, so beyond the app's own files nothing is added before the call
    // below. The two links passed in play files already in the page.
    const p = runPage(html, '#/pages/nowhere', [BASE + 'assets/TopBar.css', BASE + 'assets/common.js'])
    const before = p.added.length
    let ready = false
    void p.screenFiles('/pages/my/coverage/index').then(() => (ready = true))
    expect(p.added.slice(before).map((e) => `${e.rel} ${e.href}`).sort()).toEqual(['modulepreload ./assets/TopBar.js', 'modulepreload ./assets/index2.js', 'stylesheet ./assets/common.css'])
    // One onload is enough: TopBar.css was in the page before the call, so it is neither added nor
    // waited for.
    p.added.find((e) => e.href === './assets/common.css')!.onload!()
    // A timer turn lets the pending promise steps finish first, so `ready` is read after them.
    await new Promise((r) => setTimeout(r))
    expect(ready).toBe(true)
  })

  it("the route table's screen imports lose their dependency lists; the chunk's other imports keep theirs, renumbered", () => {
    const code =
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./a.css","./toast.js","./toast.css"])))=>i.map(i=>d[i]);\n' +
      'const s=()=>C(()=>import(`./screen.js`),__vite__mapDeps([0,1]),import.meta.url);' +
      'const t=()=>C(()=>import("./toast.js"),__vite__mapDeps([1,2]),import.meta.url);' +
      'const u=C(()=>import(`./screen.js`).then(e=>e.t),__vite__mapDeps([0]),import.meta.url);'
    // The second argument gives the folder from which ./screen.js becomes assets/screen.js, the
    // name in the set. Both imports of the screen get an empty list. Then nothing uses ./a.css, so
    // it leaves the table, and the toast's entries 1 and 2 become 0 and 1.
    expect(dropPreloadLists(code, 'assets/start.js', new Set(['assets/screen.js']))).toBe(
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./toast.js","./toast.css"])))=>i.map(i=>d[i]);\n' +
        'const s=()=>C(()=>import(`./screen.js`),[],import.meta.url);' +
        'const t=()=>C(()=>import("./toast.js"),__vite__mapDeps([0,1]),import.meta.url);' +
        'const u=C(()=>import(`./screen.js`).then(e=>e.t),[],import.meta.url);',
    )
    // Only screens: the list goes.
    expect(dropPreloadLists(code, 'assets/start.js', new Set(['assets/screen.js', 'assets/toast.js']))).not.toContain('__vite__mapDeps')
    // Code without a dependency table comes back unchanged.
    expect(dropPreloadLists('const x=1', 'assets/start.js', new Set())).toBe('const x=1')
  })

  it("the table's chunk empties the lists of every screen it imports, one in a common chunk too", () => {
    const plugin = routePreload({ table: 'src/pages/routes.ts', start: ['src/app/start.ts'] })
    // Each module gets the same answer here, because the table is the one that matters in this
    // test.
    const ctx = { error: (m: string) => { throw new Error(m) }, getModuleInfo: () => ({ dynamicallyImportedIds: [page('my/coverage/index.vue'), page('my/coverage/index.ts')] }) }
    ;(plugin.transform as Hook).call(ctx, TABLE_CODE, TABLE)
    ;(plugin.buildEnd as Hook).call(ctx)
    // Having the table among its modules marks this as the chunk to rewrite. The hook changes
    // `code` on this very object, which is why it is kept in a variable.
    const start = {
      type: 'chunk',
      fileName: 'assets/start.js',
      moduleIds: [TABLE],
      code:
        'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./TopBar.js","./common.css"])))=>i.map(i=>d[i]);\n' +
        'const v=()=>C(()=>import(`./index2.js`),__vite__mapDeps([0]),import.meta.url);' +
        'const l=()=>C(()=>import(`./common.js`).then(e=>e.c),__vite__mapDeps([1]),import.meta.url);',
    }
    // index2.js has the view as its facade, with a query behind the path. common.js has no facade,
    // so its moduleIds are what connect it with the screen's logic.
    const bundle = {
      'assets/start.js': start,
      'assets/index2.js': { type: 'chunk', fileName: 'assets/index2.js', facadeModuleId: page('my/coverage/index.vue') + '?vue&type=script', moduleIds: [page('my/coverage/index.vue')] },
      'assets/common.js': { type: 'chunk', fileName: 'assets/common.js', facadeModuleId: null, moduleIds: [resolve('src/lib/money.ts'), page('my/coverage/index.ts')] },
    }
    ;(plugin.generateBundle as unknown as { handler: Hook }).handler.call(ctx, {}, bundle)
    // Nor does it name their files: it asks index.html's list by the screens' source names.
    expect(start.code).toBe(
      'const v=()=>C(()=>self.__screenImport("src/pages/my/coverage/index.vue"),[],import.meta.url);const l=()=>C(()=>self.__screenImport("src/pages/my/coverage/index.ts").then(e=>e.c),[],import.meta.url);',
    )
  })

  it('stops the build when the table names no entry screen', async () => {
    // error() throws inside a hook, and since `build` is async the caller sees a rejected promise
    // with that message.
    await expect(build('export const ROUTE_TABLE = {}')).rejects.toThrow('no entry page')
  })
})
