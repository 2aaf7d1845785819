import { relative, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { TOKEN_MARK, earlyRequestsScript } from './early-requests.ts'
import { ADDRESS_PATH, IN_NATIVE_SHELL } from './page-script.ts'
import { inlinePictures, recordFirstRequests, renderFirstFrame } from './first-frame.ts'
import { restampDir } from './restamp.ts'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  moduleIds?: string[]
  imports?: string[]
  isEntry?: boolean
  viteMetadata?: { importedCss: Set<string> }
}

const PAGE_FILE = /\/src(\/pages\/.+)\.(vue|ts)$/
const ENTRY = /\bentry:\s*['"](\/pages\/[^'"]+)['"]/

export interface RoutePreloadOptions {
  /** The route table (its `entry` the entry screen; its screens the modules it imports on demand, unless `screens`). */
  table: string
  /**
   * The module that imports the screens on demand, when not the table: it loads with the
   * first screen not shipped with the app, and index.html fetches it beside that screen's files.
   */
  screens?: string
  /** Modules the entry script loads on demand at every start (the app itself): fetched with it. */
  start?: string[]
  /**
   * A page path whose first frame index.html carries (drawn at build time by the app's
   * components, build/first-frame.ts), shown when the address names that screen.
   */
  frame?: string
  /** index.html sends the first screen's requests itself, before the entry script runs (build/early-requests.ts). */
  earlyRequests?: boolean
}

/**
 * Screens load on first use, which costs a round trip after the entry script.
 * This writes into index.html, ahead of everything else in its head (a script after
 * the stylesheets would wait for them), a few lines that start fetching, side by side
 * with the entry script, what the start needs: the app chunks the entry loads on
 * demand, and the chunks (and CSS) of the screen in the address hash, or of the entry
 * screen. The map from page path to files lists each file once.
 *
 * The same lines serve every later screen (`self.__screenFiles(path)`, see
 * src/app/screen-files.ts); a file that a chunk's own import has already put in the page
 * (the widgets' code loaded at idle brings Vant's styles) is not added a second time.
 * The app chunk does not carry a second copy of the map:
 * the route table's screen imports lose the dependency lists the bundler writes for
 * them (those name every file of every screen, some 4 KB gzip on the start-up path).
 *
 * The screens' file names are in index.html alone: the table's chunk imports each screen
 * by its source name through the page (`self.__screenImport`), and the chunks are renamed
 * once written by what they hold and reach (build/restamp.ts). A chunk holding the names
 * would change, with all that imports the app, whenever any screen changes; now a changed
 * screen costs an update its own files, index.html and the service worker.
 *
 * What every start needs is in the page itself: the app's stylesheet (the base styles,
 * the tab bar, the hall) inline in the head, and, with `frame`, the first frame of that
 * screen, put in place while the page is parsed when the address names it; so the page's
 * first paint is that frame, styled, before any script has arrived.
 */
export function routePreload(opts: RoutePreloadOptions | string): Plugin {
  const { table, screens: screensModule, start = [], frame, earlyRequests = false } = typeof opts === 'string' ? { table: opts } : opts
  const tableId = resolve(table)
  const screensId = resolve(screensModule ?? table)
  const startIds = new Set(start.map((f) => resolve(f)))
  let entryPage = ''
  let screens = new Set<string>()
  let root = process.cwd()
  let publicDir = ''
  let env: Record<string, string | undefined> = {}
  /**
   * The table's screens whose modules a chunk carries: its facade, or modules it shares
   * with others (a screen's logic that another screen imports travels in a common chunk).
   */
  const screensIn = (c: ChunkLike): string[] =>
    c.type !== 'chunk' ? [] : [...new Set([c.facadeModuleId ?? '', ...(c.moduleIds ?? [])].map((id) => id.split('?')[0]))].filter((id) => screens.has(id))
  /** A screen chunk's name that does not change with its content: the first screen module it carries, from the root. */
  const keyOf = (c: ChunkLike): string => relative(root, screensIn(c).sort()[0]).split('\\').join('/')
  return {
    name: 'route-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root
      publicDir = config.publicDir
      env = Object.fromEntries(Object.entries(config.env).filter(([k]) => k.startsWith('VITE_')))
    },
    transform(code, id) {
      if (id.split('?')[0] !== tableId) return null
      entryPage = ENTRY.exec(code)?.[1] ?? ''
      if (!entryPage) this.error(`route-preload: no entry page in ${table}`)
      return null
    },
    buildEnd() {
      screens = new Set(this.getModuleInfo(screensId)?.dynamicallyImportedIds ?? [])
      if (!screens.size) this.error(`route-preload: ${screensModule ?? table} loads no screens`)
    },
    generateBundle: {
      // After the bundler has written the dependency lists of dynamic imports.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle as Record<string, ChunkLike & { code?: string }>)
        const facadeIn = (ids: Set<string>) => new Set(chunks.filter((c) => c.type === 'chunk' && ids.has((c.facadeModuleId ?? '').split('?')[0])).map((c) => c.fileName))
        const screenFiles = new Set(chunks.filter((c) => screensIn(c).length).map((c) => c.fileName))
        const startFiles = facadeIn(startIds)
        for (const c of chunks) {
          if (c.type !== 'chunk' || !c.code) continue
          // The table's screens, and the app the entry loads: index.html fetches their files.
          if ((c.moduleIds ?? []).includes(screensId)) c.code = importScreensByKey(dropPreloadLists(c.code, c.fileName, screenFiles), c.fileName, (f) => (screenFiles.has(f) ? keyOf(bundle[f]) : null))
          if (c.isEntry) c.code = dropPreloadLists(c.code, c.fileName, startFiles)
        }
      },
    },
    writeBundle(options) {
      if (options.dir) restampDir(options.dir)
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = (ctx.bundle ?? {}) as Record<string, ChunkLike & { source?: string | Uint8Array }>
        const collect = (file: string, into: Set<string>) => {
          const c = bundle[file]
          if (!c || c.type !== 'chunk' || into.has(file)) return
          into.add(file)
          for (const i of c.imports ?? []) collect(i, into)
          for (const css of c.viteMetadata?.importedCss ?? []) into.add(css)
        }
        const facade = (c: ChunkLike) => (c.type === 'chunk' && c.facadeModuleId ? c.facadeModuleId.split('?')[0] : '')
        const entryFiles = new Set<string>()
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) collect(c.fileName, entryFiles)
        const startFiles = new Set<string>()
        for (const c of Object.values(bundle)) if (startIds.has(facade(c))) collect(c.fileName, startFiles)
        const inlined = [...startFiles].filter((f) => f.endsWith('.css') && bundle[f]?.source != null)
        const always = [...startFiles].filter((f) => !entryFiles.has(f) && !inlined.includes(f))
        const loaded = new Set([...entryFiles, ...startFiles])
        const inlineCss = inlined.map((f) => cssFromRoot(String(bundle[f].source), f)).join('')
        const frameTag = frame
          ? firstFrameTag(
              await renderFirstFrame(root, frame, env)
                .then((markup) => inlinePictures(markup, publicDir))
                .catch((e: unknown) => (console.warn('route-preload: no first frame:', e), '')),
            )
          : ''
        const early = earlyRequests
          ? await recordFirstRequests(root, env, TOKEN_MARK).then(
              (t) => earlyRequestsScript(t, entryPage),
              (e: unknown) => (console.warn('route-preload: the page sends no first requests:', e), ''),
            )
          : ''

        const files: string[] = [...always]
        const index = (f: string) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1)
        const map: Record<string, number[]> = {}
        for (const c of Object.values(bundle)) {
          for (const id of screensIn(c)) {
            const m = PAGE_FILE.exec(id)
            if (!m) continue
            const own = new Set<string>()
            collect(c.fileName, own)
            const route = m[1]
            map[route] = [...new Set([...(map[route] ?? []), ...[...own].filter((f) => !loaded.has(f)).map(index)])]
          }
        }
        // The list of the screens, when apart from the table, comes with each screen's files.
        const list = screensId === tableId ? undefined : Object.values(bundle).find((c) => facade(c) === screensId)
        if (list) {
          const own = new Set<string>()
          collect(list.fileName, own)
          const listFiles = [...own].filter((f) => !loaded.has(f)).map(index)
          for (const route of Object.keys(map)) map[route] = [...new Set([...listFiles, ...map[route]])]
        }
        const modules: Record<string, number> = {}
        for (const c of Object.values(bundle)) if (screensIn(c).length) modules[keyOf(c)] = index(c.fileName)
        const first = always.map((_, i) => i)
        const script =
          `(function(f,a,m,d,x){var s={};function has(h){var l=document.getElementsByTagName('link');for(var i=0;i<l.length;i++)if(l[i].href===h)return 1}` +
          `function add(l){var w=[];for(var i=0;i<l.length;i++){var n=f[l[i]],p=s[n];` +
          `if(!p&&has(new URL('./'+n,document.baseURI).href))p=s[n]=1;` +
          `if(!p){var e=document.createElement('link'),c=/\\.css$/.test(n);e.rel=c?'stylesheet':'modulepreload';e.href='./'+n;` +
          `p=s[n]=c?new Promise(function(r){e.onload=e.onerror=function(){r()}}):1;document.head.appendChild(e)}if(p!==1)w.push(p)}return Promise.all(w)}` +
          `self.__screenFiles=function(p){return add(Object.prototype.hasOwnProperty.call(m,p)?m[p]:[])};` +
          `self.__screenImport=function(k){return Object.prototype.hasOwnProperty.call(x,k)?import('./'+f[x[k]]):Promise.reject(new Error('no screen '+k))};` +
          `add(a);self.__screenFiles(${ADDRESS_PATH}||d)})` +
          `(${JSON.stringify(files)},${JSON.stringify(first)},${JSON.stringify(map)},${JSON.stringify(entryPage)},${JSON.stringify(modules)})`
        // The entry script runs as soon as it is there, not once the page is parsed: from
        // a cache that is before the parser is done, and it needs nothing of the page.
        html = html.replace(/<script type="module"(?![^>]*\basync\b)/, '<script type="module" async')
        // First in the head, before the entry's own tags: the entry script itself (it sends
        // the first screen's requests: its bytes come before the app's), then these lines.
        const entryTag = /<script type="module"[^>]*><\/script>/.exec(html)?.[0] ?? ''
        if (entryTag) html = html.replace(entryTag, '')
        const framed = frameTag ? ';' + frameMarkScript(frame!) : ''
        const css = inlineCss + (frameTag ? FRAMED_CSS : '')
        const tag = `${entryTag}<script>${script}${early ? ';' + early : ''}${framed}</script>${css ? `<style>${css}</style>` : ''}`
        const before = /(<head>[\s\S]*?)(\s*<(script|link)\b)/
        html = before.test(html) ? html.replace(before, (_all, head: string, next: string) => `${head}\n    ${tag}${next}`) : html.replace('</head>', () => `  ${tag}\n  </head>`)
        return frame && html.includes(FRAME_MARK) ? html.replace(FRAME_MARK, () => frameTag) : html
      },
    },
  }
}

const RELATIVE_IMPORT = /\bimport\((["'`])\.\/([^"'`]+)\1\)/g

/** The chunk's imports of screen chunks go through index.html's list, by the key `keyOf` gives (null: not a screen). */
export function importScreensByKey(code: string, fileName: string, keyOf: (file: string) => string | null): string {
  const dir = folderOf(fileName)
  return code.replace(RELATIVE_IMPORT, (all, _q, file: string) => {
    const key = keyOf(dir + file)
    return key ? `self.__screenImport(${JSON.stringify(key)})` : all
  })
}

/** Where index.html takes the first frame: right after the app's element. */
const FRAME_MARK = '<!--first-frame-->'

/** Set on the page's root element, while the head is parsed, when the first frame will be put in place. */
const FRAMED = 'data-first-frame'
/** index.html's launch screen (#launch) is not drawn, nor its icon fetched, when the first frame replaces it. */
const FRAMED_CSS = `[${FRAMED}] #launch{display:none}`

/** The head's line that marks the page when the address names the frame's screen; not in the native shell, whose status bar changes the frame's top. */
function frameMarkScript(path: string): string {
  return `if(${ADDRESS_PATH}===${JSON.stringify(path)}&&!${IN_NATIVE_SHELL})document.documentElement.setAttribute('${FRAMED}','')`
}

/** The drawn frame and the lines that put it into the app's element, in place of the launch screen, on a page so marked. */
function firstFrameTag(markup: string): string {
  if (!markup) return ''
  return (
    `<template id="first-frame">${markup}</template>` +
    `<script>if(document.documentElement.hasAttribute('${FRAMED}'))document.getElementById('app').innerHTML=document.getElementById('first-frame').innerHTML</script>`
  )
}

/** A stylesheet of assets/ written into index.html: its relative addresses now start from the page's folder. */
export function cssFromRoot(css: string, file: string): string {
  const dir = folderOf(file)
  return css.replace(/url\((['"]?)(?![a-z]+:|\/|#)([^'")]+)\1\)/gi, (_all, q: string, url: string) => {
    const parts = (dir + url).split('/')
    const out: string[] = []
    for (const p of parts) {
      if (p === '..') out.pop()
      else if (p !== '.' && p !== '') out.push(p)
    }
    return `url(${q}./${out.join('/')}${q})`
  })
}

/** The folder part of a bundle file's name, with its slash ("assets/"), or "". */
function folderOf(file: string): string {
  return file.slice(0, file.lastIndexOf('/') + 1)
}

const MAP_DEPS = /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);\n/
// An import and the dependency list of its preload call: `import("./x.js").then(…),__vite__mapDeps([…])`.
const SCREEN_IMPORT = /(import\((["'`])\.\/([^"'`]+)\2\)(?:(?!import\(|__vite__mapDeps\()[\s\S])*?),__vite__mapDeps\(\[([\d,]*)\]\)/g
const DEPS_USE = /__vite__mapDeps\(\[([\d,]*)\]\)/g

/**
 * Empties the dependency lists of a chunk's imports of the given chunks (index.html
 * fetches those files) and renumbers the list of the others.
 */
export function dropPreloadLists(code: string, fileName: string, screenFiles: Set<string>): string {
  const head = MAP_DEPS.exec(code)
  if (!head) return code
  const dir = folderOf(fileName)
  let body = code.replace(SCREEN_IMPORT, (all, imp: string, _q, file: string) => (screenFiles.has(dir + file) ? `${imp},[]` : all))
  const names = JSON.parse(head[1]) as string[]
  const kept: string[] = []
  body = body.replace(DEPS_USE, (_all, list: string) => {
    const ids = list.split(',').map((i) => {
      const name = names[Number(i)]
      const at = kept.indexOf(name)
      return at >= 0 ? at : kept.push(name) - 1
    })
    return `__vite__mapDeps([${ids.join(',')}])`
  })
  const newHead = kept.length ? head[0].replace(head[1], () => JSON.stringify(kept)) : ''
  return body.replace(head[0], () => newHead)
}
