/*
 * Checks how Vant's stylesheets are put into cascade layers. A module path gives a layer name, the
 * installed package gives a fixed order of those names, and the plugin wraps each stylesheet and
 * declares the order in the page head. Layers declared later win over earlier ones, so a widget
 * has to come after the widgets whose styles it overrides. The order tests read the real package
 * in node_modules, so they depend on the installed Vant.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { layerStatement, vantLayerOf, vantLayerOrder, vantLayers } from '../../../build/vant-layers'

const VANT_ES = resolve('node_modules/vant/es')

describe("Vant's styles in cascade layers", () => {
  // The layer is named after the folder under vant/es, except that style/base.css becomes
  // vant.base. A query suffix and Windows separators must not matter, while scripts, the app's own
  // styles and other packages get null.
  it.each([
    ['/app/node_modules/vant/es/popup/index.css', 'vant.popup'],
    ['/app/node_modules/vant/es/action-sheet/index.css?used', 'vant.action-sheet'],
    ['/app/node_modules/vant/es/style/base.css', 'vant.base'],
    ['C:\\app\\node_modules\\vant\\es\\toast\\index.css', 'vant.toast'],
    ['/app/node_modules/vant/es/popup/index.mjs', null],
    ['/app/src/components/Popup.vue?vue&type=style&index=0&lang.css', null],
    ['/app/node_modules/other/es/popup/index.css', null],
  ])('%s is in layer %s', (id, layer) => {
    expect(vantLayerOf(id)).toBe(layer)
  })

  it('orders every widget after the widgets whose styles it builds on, the same at every build', () => {
    const order = vantLayerOrder(VANT_ES)
    expect(order[0]).toBe('vant.base')
    const before = (a: string, b: string) => expect(order.indexOf(`vant.${a}`), `${a} before ${b}`).toBeLessThan(order.indexOf(`vant.${b}`))
    before('overlay', 'popup')
    before('popup', 'toast')
    before('popup', 'dialog')
    before('popup', 'image-preview')
    before('popup', 'action-sheet')
    before('loading', 'toast')
    before('cell', 'field')
    // A repeated name would make the set smaller than the list.
    expect(new Set(order).size).toBe(order.length)
    expect(vantLayerOrder(VANT_ES)).toEqual(order)
    // The app's element resets come below all of Vant's.
    expect(layerStatement(order)).toMatch(/^@layer reset,vant\.base,/)
  })

  it('wraps a Vant stylesheet in its layer and leaves every other file alone', () => {
    const plugin = vantLayers({ vantEs: VANT_ES })
    ;(plugin.configResolved as (c: unknown) => void)({ command: 'build', root: process.cwd() })
    // The hooks are called by hand, so each needs what the bundler would hand it: the resolved
    // config first, then a `this` whose error() throws.
    const transform = plugin.transform as (this: unknown, code: string, id: string) => { code: string } | null
    const ctx = { error: (m: string) => { throw new Error(m) } }
    expect(transform.call(ctx, '.van-toast{color:#fff}', '/a/node_modules/vant/es/toast/index.css')?.code).toBe('@layer vant.toast{.van-toast{color:#fff}\n}')
    expect(transform.call(ctx, '.x{}', '/a/src/x.css')).toBeNull()
    // This has to come after the transform calls, because the head statement is built from the
    // stylesheets wrapped so far. Just the toast sheet went through, so vant.toast is the one Vant
    // layer named.
    const html = (plugin.transformIndexHtml as { handler: () => { tag: string; children: string; injectTo: string }[] }).handler()
    // The build names only the layers it has, first in the head.
    expect(html).toEqual([{ tag: 'style', children: '@layer reset,vant.toast;', injectTo: 'head-prepend' }])
  })
})
