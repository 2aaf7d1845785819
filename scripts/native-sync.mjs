// `npm run native:sync`: builds the web app and copies it into the Android and iOS
// projects (`cap sync`: web assets, plugin lists, Gradle and CocoaPods files). Needs
// neither an Android SDK nor Xcode; CocoaPods' `pod install` runs where it is installed.
//
// Also stamps package.json's version into both projects (version name "1.2.5", version
// code 125), and tells the build whether Android push is set up: without Firebase's
// android/app/google-services.json the push plugin would end the app on registering.
// Writes the order alert sounds into both projects (scripts/native-sounds.mjs) and ends
// with `npm run native:check`.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { writeAlertSounds } from './native-sounds.mjs'

const root = resolve(import.meta.dirname, '..')
const at = (p) => resolve(root, p)

/** "1.2.5" → 125: one digit per part, so the code grows with the version. */
function versionCode(version) {
  const m = /^(\d+)\.(\d)\.(\d)$/.exec(version)
  if (!m) throw new Error(`version "${version}": give each part after the first one digit, or set the native version code by hand`)
  return Number(m[1]) * 100 + Number(m[2]) * 10 + Number(m[3])
}

function stamp(file, edits) {
  const path = at(file)
  let text = readFileSync(path, 'utf8')
  for (const [pattern, value] of edits) {
    if (!pattern.test(text)) throw new Error(`${file}: ${pattern} not found`)
    text = text.replace(pattern, value)
  }
  writeFileSync(path, text)
}

function run(cmd, args, env) {
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
}

const { version } = JSON.parse(readFileSync(at('package.json'), 'utf8'))
const code = versionCode(version)
stamp('android/app/build.gradle', [
  [/versionCode \d+/, `versionCode ${code}`],
  [/versionName "[^"]*"/, `versionName "${version}"`],
])
stamp('ios/App/App.xcodeproj/project.pbxproj', [
  [/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`],
  [/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`],
])

const webDir = process.env.CAP_WEB_DIR || 'dist'
const env = { VITE_ANDROID_PUSH: process.env.VITE_ANDROID_PUSH ?? (existsSync(at('android/app/google-services.json')) ? '1' : '') }
if (!process.env.VITE_PRODUCT_HOST && !process.env.CAP_SERVER_URL) {
  console.warn('native:sync: VITE_PRODUCT_HOST is not set, so the app inside the shell has no API server to call (see README, "Native shell").')
}
if (!env.VITE_ANDROID_PUSH) console.warn('native:sync: no android/app/google-services.json: the Android app runs without push (client id "").')

writeAlertSounds()
run('npx', ['vite', 'build', '--outDir', webDir, '--emptyOutDir'], env)
run('npx', ['cap', 'sync'], { CAP_WEB_DIR: webDir })
run('node', ['scripts/native-check.mjs'])
