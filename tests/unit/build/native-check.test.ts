/*
 * Runs the check of the native projects twice: on the repository as it stands, and on a temporary
 * copy with two things damaged. Working on a copy keeps the committed files untouched.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
// @ts-expect-error: a plain script without types
import { checkNative } from '../../../scripts/native-check.mjs'

const root = resolve(import.meta.dirname, '../../..')
const copy = mkdtempSync(join(tmpdir(), 'native-check-'))
// A file the check reads has to be covered by this list, or the second test may report it as
// missing too. The filter looks at the path below the root, so a folder named build above the
// repository does not empty the copy.
for (const p of ['package.json', 'capacitor.config.ts', 'src/platform/native/alert-channels.ts', 'android/app', 'android/.gitignore', 'android/gradle', 'ios/App/App', 'ios/App/App.xcodeproj']) {
  cpSync(join(root, p), join(copy, p), { recursive: true, filter: (f) => !/\/(build|assets|public)(\/|$)/.test(f.slice(root.length)) })
}
afterAll(() => rmSync(copy, { recursive: true, force: true }))

describe('native:check', () => {
  it('passes on the projects as committed', () => {
    expect(checkNative(root)).toEqual([])
  })

  it('names each thing missing', () => {
    rmSync(join(copy, 'android/app/src/main/res/raw/daifuwu.mp3'))
    writeFileSync(join(copy, 'ios/App/App/App.entitlements'), '<plist><dict></dict></plist>')
    const problems: string[] = checkNative(copy)
    // The whole list is compared, so each damage must be reported once and nothing else may turn
    // up.
    expect(problems).toEqual([
      expect.stringContaining('channel "待服务": android/app/src/main/res/raw/daifuwu.mp3 is missing'),
      expect.stringContaining('App.entitlements: no aps-environment'),
    ])
  })
})
