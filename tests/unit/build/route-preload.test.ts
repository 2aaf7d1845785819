import { resolve } from 'node:path'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { routePreload } from '../../../build/route-preload'

const TABLE = resolve('src/pages/routes.ts')
const page = (p: string) => resolve('src/pages/' + p)
const TABLE_CODE = `export const ROUTE_TABLE = defineRoutes({ entry: "/pages/tabBar/advert/adver/adver", signInPage: "/pages/tabBar/login/login" })`

type Hook = (this: unknown, ...args: unknown[]) => unknown

/** Runs the plugin over a small bundle: the entry chunk, two screens and a shared widget. */
function build(code = TABLE_CODE) {
  const plugin = routePreload('src/pages/routes.ts')
  const errors: string[] = []
  const ctx = {
    error: (m: string) => {
      errors.push(m)
      throw new Error(m)
    },
    getModuleInfo: (id: string) =>
      id === TABLE ? { dynamicallyImportedIds: [page('tabBar/advert/adver/adver.vue'), page('tabBar/advert/adver/adver.ts'), page('my/coverage/index.vue')] } : null,
  }
  ;(plugin.transform as Hook).call(ctx, code, TABLE)
  ;(plugin.buildEnd as Hook).call(ctx)
  const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = [], isEntry = false) => ({
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css) },
  })
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', resolve('src/main.ts'), ['assets/vue.js'], ['assets/index.css'], true),
      chunk('assets/vue.js', null),
      chunk('assets/adver.js', page('tabBar/advert/adver/adver.vue') + '?vue&type=script', ['assets/vue.js', 'assets/TopBar.js'], ['assets/adver.css']),
      chunk('assets/adver2.js', page('tabBar/advert/adver/adver.ts')),
      chunk('assets/TopBar.js', resolve('src/components/TopBar.vue'), [], ['assets/TopBar.css']),
      chunk('assets/index2.js', page('my/coverage/index.vue'), ['assets/TopBar.js']),
      // A widget of a screen folder that the table does not load is no route.
      chunk('assets/OrderCard.js', page('tabBar/order/OrderCard.vue')),
    ].map((c) => [c.fileName, c]),
  )
  const html = (plugin.transformIndexHtml as { handler: Hook }).handler('<html><head></head><body></body></html>', { bundle }) as string
  return { html, errors }
}

/** The links the inline script adds for an address. */
function preloads(html: string, hash: string): string[] {
  const script = /<script>(.*)<\/script>/.exec(html)?.[1] ?? ''
  const added: { rel: string; href: string }[] = []
  runInNewContext(script, {
    location: { hash },
    document: { createElement: () => ({}), head: { appendChild: (e: { rel: string; href: string }) => added.push(e) } },
  })
  return added.map((e) => `${e.rel} ${e.href}`)
}

describe('start-up preload in index.html', () => {
  it('fetches the chunks of the screen in the address, or of the entry screen, without what the entry script brings', () => {
    const { html } = build()
    expect(html).toContain('</script>\n  </head>')
    const entry = ['modulepreload ./assets/adver.js', 'modulepreload ./assets/TopBar.js', 'stylesheet ./assets/TopBar.css', 'stylesheet ./assets/adver.css', 'modulepreload ./assets/adver2.js']
    expect(preloads(html, '').sort()).toEqual(entry.sort())
    expect(preloads(html, '#/pages/my/coverage/index?id=1').sort()).toEqual(['modulepreload ./assets/TopBar.js', 'modulepreload ./assets/index2.js', 'stylesheet ./assets/TopBar.css'])
    expect(preloads(html, '#/pages/tabBar/order/OrderCard')).toEqual([])
    expect(preloads(html, '#/pages/nowhere')).toEqual([])
  })

  it('stops the build when the table names no entry screen', () => {
    expect(() => build('export const ROUTE_TABLE = {}')).toThrow('no entry page')
  })
})
