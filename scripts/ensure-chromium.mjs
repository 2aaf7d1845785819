// Makes sure a Chromium is there for the browser tests. On a Debian-like machine
// where we are root, installs Debian's chromium (with CJK fonts for screenshots);
// otherwise stops with a message that says how to get one.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium } from './find-chromium.mjs'

const found = findChromium()
if (found) process.exit(0)

if (process.env.CHROMIUM) {
  console.error(`CHROMIUM is set to "${process.env.CHROMIUM}", which is not an executable file.`)
  process.exit(1)
}

const isRoot = process.getuid?.() === 0
const hasApt = existsSync('/usr/bin/apt-get') && existsSync('/etc/debian_version')
if (isRoot && hasApt) {
  console.log('Chromium not found: installing Debian packages chromium and fonts-noto-cjk (apt-get)...')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const install = () => execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env })
  try {
    install()
  } catch {
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env })
    install()
  }
  if (findChromium()) process.exit(0)
}

console.error(
  [
    'The browser tests need Chromium and none was found.',
    'Install it (Debian/Ubuntu: sudo apt-get install chromium fonts-noto-cjk),',
    'or point the CHROMIUM setting at a Chromium or Chrome binary: CHROMIUM=/path/to/chrome npm test',
  ].join('\n'),
)
process.exit(1)
