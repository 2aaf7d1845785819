import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

// Vant's styles are one file per widget, and each chunk brings those it needs: loaded
// in whatever order the chunks arrive, and again when a later chunk brings one a second
// time, so a popup's rules could win over the toast's after the fact. Here every widget's
// file goes into its own cascade layer under `vant`, and index.html names all of them
// first, in the order Vant's own style imports give (a widget after those it builds on).
// Layers keep that order whenever and however often a file arrives. The app's own styles
// stay outside any layer and so above Vant's; its element resets sit in `reset`, below.

const VANT_CSS = /\/node_modules\/vant\/es\/(?:style\/[^/]+|([\w-]+)\/index)\.css$/
const STYLE_IMPORT = /import\s+["']\.\.\/\.\.\/(?:style\/base|([\w-]+)\/index)\.css["']/g

/** The layer of a Vant stylesheet, or null when the file is not one of Vant's. */
export function vantLayerOf(id: string): string | null {
  const m = VANT_CSS.exec(id.split('?')[0].replace(/\\/g, '/'))
  return m ? `vant.${m[1] ?? 'base'}` : null
}

/**
 * Vant's widgets in an order where each comes after every widget whose style it imports
 * (its `style/index.mjs`), `base` first; ties by name, so the order is the same at every build.
 * Two widgets that import each other (picker and picker-group) share no selector: the
 * one reached first goes first.
 */
export function vantLayerOrder(vantEs: string): string[] {
  const deps = new Map<string, string[]>()
  for (const name of readdirSync(vantEs).sort()) {
    const file = join(vantEs, name, 'style', 'index.mjs')
    if (!existsSync(file) || !existsSync(join(vantEs, name, 'index.css'))) continue
    const imports = [...readFileSync(file, 'utf8').matchAll(STYLE_IMPORT)].map((m) => m[1] ?? 'base')
    deps.set(name, imports.filter((d) => d !== name))
  }
  const order: string[] = ['base']
  const placed = new Set(order)
  const visit = (name: string, path: string[]): void => {
    if (placed.has(name)) return
    for (const d of deps.get(name) ?? []) if (!path.includes(d)) visit(d, [...path, name])
    placed.add(name)
    order.push(name)
  }
  for (const name of deps.keys()) visit(name, [])
  return order.map((n) => `vant.${n}`)
}

/** The statement that fixes the order of the layers: the first word on layers in the page. */
export function layerStatement(layers: string[]): string {
  return `@layer reset,${layers.join(',')};`
}

export function vantLayers(opts: { vantEs?: string } = {}): Plugin {
  let order: string[] = []
  const used = new Set<string>()
  let building = false
  return {
    name: 'vant-layers',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
      order = vantLayerOrder(opts.vantEs ?? join(config.root, 'node_modules', 'vant', 'es'))
    },
    transform(code, id) {
      const layer = vantLayerOf(id)
      if (!layer) return null
      if (!order.includes(layer)) this.error(`vant-layers: ${id} has no place in the order`)
      used.add(layer)
      return { code: `@layer ${layer}{${code}\n}`, map: null }
    },
    transformIndexHtml: {
      // After every stylesheet has been through transform: the build names only the layers it has.
      order: 'post',
      handler() {
        const layers = building ? order.filter((l) => used.has(l)) : order
        return [{ tag: 'style', children: layerStatement(layers), injectTo: 'head-prepend' }]
      },
    },
  }
}
