// The four order alert sounds as the phones want them for notices: Android plays a
// channel's sound from res/raw (the web's mp3 as it is, lower-case name), iOS a CAF file
// (16-bit PCM, under 30 s) in the app bundle, named by APNs' `aps.sound`.
// `node scripts/native-sounds.mjs` (and `npm run native:sync`) writes both; the iOS files
// need sox (Debian: `apt-get install sox libsox-fmt-mp3`), and where it is missing the
// committed files stay as they are.
import { execFileSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const at = (p) => resolve(root, p)

/** The channel ids (and file names), read from the table the app creates its channels from. */
export function alertSounds() {
  const text = readFileSync(at('src/platform/native/alert-channels.ts'), 'utf8')
  return [...text.matchAll(/channel\('([a-z0-9_]+)', '([^']+)'\)/g)].map((m) => ({ id: m[1], name: m[2] }))
}

export const ANDROID_RAW = 'android/app/src/main/res/raw'
export const IOS_SOUNDS = 'ios/App/App/sounds'

function hasSox() {
  try {
    execFileSync('sox', ['--version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

export function writeAlertSounds() {
  mkdirSync(at(ANDROID_RAW), { recursive: true })
  mkdirSync(at(IOS_SOUNDS), { recursive: true })
  const sox = hasSox()
  for (const { id } of alertSounds()) {
    const src = at(`public/static/${id}.mp3`)
    copyFileSync(src, at(`${ANDROID_RAW}/${id}.mp3`))
    const caf = at(`${IOS_SOUNDS}/${id}.caf`)
    if (sox) execFileSync('sox', [src, '-r', '22050', '-c', '1', '-b', '16', '-e', 'signed-integer', caf])
    else if (!existsSync(caf)) throw new Error(`native sounds: ${IOS_SOUNDS}/${id}.caf is missing and sox is not installed (apt-get install sox libsox-fmt-mp3)`)
  }
  if (!sox) console.warn('native sounds: sox not installed, the committed iOS sounds are kept.')
}

if (import.meta.url === `file://${process.argv[1]}`) writeAlertSounds()
