// Draws the web app's icons (the manifest's and the home-screen icon of iOS): the
// app's mark, a white "C" on the brand orange, as the native shell's icon has it
// (resources/make-icons.ts). The tile fills the square, so each icon also serves as
// a maskable one: the "C" lies well inside the middle circle that masks keep.
//   npx tsx build/make-web-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { encodePng, type Rgb } from './png'

const ORANGE: Rgb = [0xff, 0x6a, 0x00]
const WHITE: Rgb = [255, 255, 255]
const SAMPLES = 4

/** The "C": a ring of outer radius 0.22 and stroke 0.085, open to the right between -42° and +42°. */
function inC(x: number, y: number): boolean {
  const d = Math.hypot(x - 0.5, y - 0.5)
  return d <= 0.22 && d >= 0.135 && Math.abs(Math.atan2(y - 0.5, x - 0.5)) >= (42 * Math.PI) / 180
}

function icon(size: number): Buffer {
  return encodePng(size, size, (px, py) => {
    let hits = 0
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) if (inC((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size)) hits++
    }
    const a = hits / (SAMPLES * SAMPLES)
    return ORANGE.map((c, i) => Math.round(c + (WHITE[i] - c) * a)) as Rgb
  })
}

const dir = resolve(import.meta.dirname, '../public/static/icons')
mkdirSync(dir, { recursive: true })
// 32: the page's own icon, fetched on every first visit.
for (const size of [32, 192, 512]) writeFileSync(resolve(dir, `icon-${size}.png`), icon(size))
writeFileSync(resolve(dir, 'apple-touch-icon.png'), icon(180))
console.log('web icons written to', dir)
