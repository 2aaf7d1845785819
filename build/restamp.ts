// The bundler names a chunk by its content and by the names it holds, so a changed
// file renames every chunk that reaches it. This renames the written chunks again,
// each by its own content and the content of the chunks it reaches, the names they
// hold left out: a chunk keeps its name unless it, or a chunk it loads, changed. An
// update then fetches what changed, not every chunk that reaches a changed name.
import { createHash } from 'node:crypto'
import { readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

const STAMPED = /^(.+-)[A-Za-z0-9_-]{8}\.js$/

/** New names for the given chunks (base name → source); only names ending in an 8-letter stamp are renamed. */
export function restampNames(files: Map<string, string>): Map<string, string> {
  const names = [...files.keys()].filter((f) => STAMPED.test(f))
  if (!names.length) return new Map()
  const anyName = new RegExp(names.map((n) => n.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')).join('|'), 'g')
  const refs = new Map<string, Set<string>>()
  const own = new Map<string, string>()
  for (const n of names) {
    const code = files.get(n)!
    const held = new Set<string>()
    // A held name counts by its prefix alone: its stamp is what may change.
    const plain = code.replace(anyName, (m) => (m !== n && held.add(m), STAMPED.exec(m)![1] + '#.js'))
    refs.set(n, held)
    own.set(n, createHash('sha256').update(plain).digest('hex'))
  }
  const out = new Map<string, string>()
  for (const n of names) {
    const reached = new Set<string>()
    const todo = [...refs.get(n)!]
    for (let r = todo.pop(); r !== undefined; r = todo.pop()) {
      if (reached.has(r) || r === n) continue
      reached.add(r)
      todo.push(...refs.get(r)!)
    }
    const h = createHash('sha256').update(own.get(n)!)
    // In an order that does not follow the old stamps.
    for (const r of [...reached].map((x) => x.replace(STAMPED, '$1') + own.get(x)!).sort()) h.update(r)
    out.set(n, STAMPED.exec(n)![1] + h.digest('base64url').slice(0, 8) + '.js')
  }
  return out
}

/** The chunks under `assets`, in its folders too (the native shell's own): base name → path. */
function chunksIn(assets: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const e of readdirSync(assets, { recursive: true, withFileTypes: true })) {
    if (e.isFile() && e.name.endsWith('.js')) out.set(e.name, join(e.parentPath, e.name))
  }
  return out
}

/** Renames the chunks in `dir`/assets and every mention of them there and in the given pages. */
export function restampDir(dir: string, pages: string[] = ['index.html']): void {
  const paths = chunksIn(join(dir, 'assets'))
  const files = new Map([...paths].map(([f, path]) => [f, readFileSync(path, 'utf8')]))
  const renamed = restampNames(files)
  const changed = [...renamed].filter(([a, b]) => a !== b)
  if (!changed.length) return
  const to = new Map(changed)
  const any = new RegExp(changed.map(([a]) => a.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')).join('|'), 'g')
  const swap = (s: string) => s.replace(any, (m) => to.get(m)!)
  for (const [f, code] of files) {
    const next = swap(code)
    const from = paths.get(f)!
    const name = to.get(f) ?? f
    const path = join(dirname(from), name)
    if (name !== f) renameSync(from, path)
    if (next !== code) writeFileSync(path, next)
  }
  for (const p of pages) {
    const file = join(dir, p)
    const html = readFileSync(file, 'utf8')
    const next = swap(html)
    if (next !== html) writeFileSync(file, next)
  }
}
