import { describe, expect, it } from 'vitest'
import { restampNames } from '../../../build/restamp'

const stamp = (n: string) => n.replace(/^(.+-)[A-Za-z0-9_-]{8}\.js$/, '$1')

describe('chunk names by what they hold and reach', () => {
  // start imports vue and loads a widget; the widget imports start (a cycle); a screen imports both.
  const bundle = (screenText: string, widgetText = 'w', stamps = ['AAAAAAAA', 'BBBBBBBB', 'CCCCCCCC', 'DDDDDDDD']) => {
    const [s, v, w, x] = stamps.map((h, i) => ['start', 'vue', 'widget', 'screen'][i] + '-' + h + '.js')
    return new Map([
      [s, `import"./${v}";const l=()=>import("./${w}");`],
      [v, 'export const h=1'],
      [w, `import"./${s}";export const w="${widgetText}"`],
      [x, `import"./${s}";import"./${v}";export default "${screenText}"`],
    ])
  }
  const names = (m: Map<string, string>) => new Map([...restampNames(m)].map(([a, b]) => [stamp(a), b]))

  it("a chunk's name changes when it or a chunk it reaches changes, not when the old stamps or a chunk reaching it change", () => {
    const base = names(bundle('关于我们'))
    // The bundler's stamps differ (a changed screen renamed every chunk reaching it): the names do not.
    expect(names(bundle('关于我们', 'w', ['EEEEEEEE', 'FFFFFFFF', 'GGGGGGGG', 'HHHHHHHH']))).toEqual(base)
    const screen = names(bundle('关于'))
    expect([...base.keys()].filter((k) => base.get(k) !== screen.get(k))).toEqual(['screen-'])
    // The widget is reached by start, start by the widget and the screen.
    const widget = names(bundle('关于我们', 'w2'))
    expect([...base.keys()].filter((k) => base.get(k) !== widget.get(k)).sort()).toEqual(['screen-', 'start-', 'widget-'])
  })

  it('leaves names without a stamp alone', () => {
    expect(restampNames(new Map([['workbox.js', 'x'], ['sw.js', 'y']])).size).toBe(0)
  })
})
