import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  imports?: string[]
  isEntry?: boolean
  viteMetadata?: { importedCss: Set<string> }
}

const SCREEN_FILE = /\/src\/pages\/(.+)\.(vue|ts)$/

/**
 * Screens load on first use, which costs a round trip after the entry script.
 * This writes into index.html a map from page path to the screen's chunks (and
 * their CSS), and a few lines that start fetching those of the page in the address
 * hash (or the entry screen) at once, side by side with the entry script.
 */
export function routePreload(entryPage: string): Plugin {
  return {
    name: 'route-preload',
    apply: 'build',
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
          const m = c.type === 'chunk' && c.facadeModuleId ? SCREEN_FILE.exec(c.facadeModuleId.split('?')[0]) : null
          if (!m) continue
          const files = new Set<string>()
          collect(c.fileName, files)
          const route = '/pages/' + m[1]
          map[route] = [...new Set([...(map[route] ?? []), ...[...files].filter((f) => !entryFiles.has(f))])]
        }
        const script = `(function(m,d){var p=location.hash.slice(1).split('?')[0]||d,l=m[p]||[];for(var i=0;i<l.length;i++){var e=document.createElement('link'),f=l[i];e.rel=/\\.css$/.test(f)?'stylesheet':'modulepreload';e.href='./'+f;document.head.appendChild(e)}})(${JSON.stringify(map)},${JSON.stringify(entryPage)})`
        return html.replace('</head>', `  <script>${script}</script>\n  </head>`)
      },
    },
  }
}
