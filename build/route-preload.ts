import { resolve } from 'node:path'
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  imports?: string[]
  isEntry?: boolean
  viteMetadata?: { importedCss: Set<string> }
}

const PAGE_FILE = /\/src(\/pages\/.+)\.(vue|ts)$/
const ENTRY = /\bentry:\s*['"](\/pages\/[^'"]+)['"]/

/**
 * Screens load on first use, which costs a round trip after the entry script.
 * This writes into index.html a map from page path to the screen's chunks (and
 * their CSS), and a few lines that start fetching those of the page in the address
 * hash (or the entry screen) at once, side by side with the entry script.
 *
 * Both come from the route table: its screens are the modules it imports on demand
 * (each laid out by its page path), and the entry screen is its `entry`.
 */
export function routePreload(tableFile: string): Plugin {
  const tableId = resolve(tableFile)
  let entryPage = ''
  let screens = new Set<string>()
  return {
    name: 'route-preload',
    apply: 'build',
    transform(code, id) {
      if (id.split('?')[0] !== tableId) return null
      entryPage = ENTRY.exec(code)?.[1] ?? ''
      if (!entryPage) this.error(`route-preload: no entry page in ${tableFile}`)
      return null
    },
    buildEnd() {
      screens = new Set(this.getModuleInfo(tableId)?.dynamicallyImportedIds ?? [])
      if (!screens.size) this.error(`route-preload: ${tableFile} loads no screens`)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = (ctx.bundle ?? {}) as Record<string, ChunkLike>
        const entryFiles = new Set<string>()
        const collect = (file: string, into: Set<string>) => {
          const c = bundle[file]
          if (!c || c.type !== 'chunk' || into.has(file)) return
          into.add(file)
          for (const i of c.imports ?? []) collect(i, into)
          for (const css of c.viteMetadata?.importedCss ?? []) into.add(css)
        }
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) collect(c.fileName, entryFiles)
        const map: Record<string, string[]> = {}
        for (const c of Object.values(bundle)) {
          const id = c.type === 'chunk' && c.facadeModuleId ? c.facadeModuleId.split('?')[0] : ''
          const m = screens.has(id) ? PAGE_FILE.exec(id) : null
          if (!m) continue
          const files = new Set<string>()
          collect(c.fileName, files)
          const route = m[1]
          map[route] = [...new Set([...(map[route] ?? []), ...[...files].filter((f) => !entryFiles.has(f))])]
        }
        const script = `(function(m,d){var p=location.hash.slice(1).split('?')[0]||d,l=m[p]||[];for(var i=0;i<l.length;i++){var e=document.createElement('link'),f=l[i];e.rel=/\\.css$/.test(f)?'stylesheet':'modulepreload';e.href='./'+f;document.head.appendChild(e)}})(${JSON.stringify(map)},${JSON.stringify(entryPage)})`
        return html.replace('</head>', `  <script>${script}</script>\n  </head>`)
      },
    },
  }
}
