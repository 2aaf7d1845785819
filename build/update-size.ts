// What an update costs: the app built twice, the second time with one text of one
// file changed, and the two service-worker precache lists compared. Used by the
// bench (its update-size row) and by a test that holds the change to that screen.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build, type Plugin } from 'vite'

export interface TextChange {
  /** The file, from the project's root (src/pages/...). */
  file: string
  from: string
  to: string
}

export interface PrecacheEntry {
  url: string
  revision: string | null
}

export interface UpdateSize {
  /** Precached files of the second build. */
  files: number
  /** Its files that a worker's phone fetches again (new name or new revision). */
  changed: string[]
  /** Their bytes as stored (no compression). */
  bytes: number
}

/** The precache list written into a build's sw.js. */
export function precacheOf(swJs: string): PrecacheEntry[] {
  const out: PrecacheEntry[] = []
  for (const m of swJs.matchAll(/\{\s*"?url"?:\s*"([^"]+)",\s*"?revision"?:\s*(?:null|"([^"]*)")\s*\}/g)) out.push({ url: m[1], revision: m[2] ?? null })
  if (!out.length) throw new Error('no precache list in sw.js')
  return out
}

/** The entries of `after` that `before` does not hold as they are. */
export function changedEntries(before: PrecacheEntry[], after: PrecacheEntry[]): string[] {
  const kept = new Map(before.map((e) => [e.url, e.revision]))
  return after.filter((e) => !kept.has(e.url) || kept.get(e.url) !== e.revision).map((e) => e.url)
}

function changing(root: string, change: TextChange): Plugin {
  const id = resolve(root, change.file)
  let done = false
  return {
    name: 'one-text-change',
    enforce: 'pre',
    transform(code, file) {
      if (file.split('?')[0] !== id || !code.includes(change.from)) return null
      done = true
      return code.replace(change.from, () => change.to)
    },
    buildEnd() {
      if (!done) this.error(`"${change.from}" not found in ${change.file}`)
    },
  }
}

async function buildInto(root: string, outDir: string, change?: TextChange): Promise<PrecacheEntry[]> {
  await build({
    root,
    mode: 'production',
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: change ? [changing(root, change)] : [],
  })
  return precacheOf(readFileSync(join(outDir, 'sw.js'), 'utf8'))
}

/** Builds the app at `root` as it is and with `change`, each into a folder of its own (removed afterwards). */
export async function measureUpdate(root: string, change: TextChange): Promise<UpdateSize> {
  const dir = mkdtempSync(join(tmpdir(), 'update-size-'))
  try {
    const before = await buildInto(root, join(dir, 'a'))
    const after = await buildInto(root, join(dir, 'b'), change)
    const changed = changedEntries(before, after)
    const bytes = changed.reduce((n, url) => n + statSync(join(dir, 'b', url)).size, 0)
    return { files: after.length, changed, bytes }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
