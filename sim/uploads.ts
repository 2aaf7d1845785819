import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** The folder of uploaded files: made on the first upload, emptied on reset, removed on dispose. */
export interface Uploads {
  dir(): string
  /** The folder, or null while nothing was uploaded. */
  existingDir(): string | null
  clear(): void
  dispose(): void
}

export function createUploads(): Uploads {
  let dir: string | null = null
  return {
    dir() {
      if (!dir) dir = mkdtempSync(join(tmpdir(), 'corvane-sim-'))
      return dir
    },
    existingDir: () => dir,
    clear() {
      if (dir) for (const f of readdirSync(dir)) rmSync(join(dir, f), { force: true })
    },
    dispose() {
      if (dir) rmSync(dir, { recursive: true, force: true })
      dir = null
    },
  }
}
