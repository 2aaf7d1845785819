// Draws the app icon and the launch pictures of the native shell from one shape: the
// brand-orange tile with a white "C", the same mark as public/static/logo.png.
//   npx tsx resources/make-icons.ts
// writes resources/icon.png (1024 px, for the stores) and every size the Android and
// iOS projects use. Shapes are measured per pixel (4×4 samples), so each size is sharp.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'

type Rgba = [number, number, number, number]
/** Coverage of a shape at a point of the unit square (0 outside, 1 inside). */
type Shape = (x: number, y: number) => boolean

const ORANGE: Rgba = [0xff, 0x6a, 0x00, 255]
const WHITE: Rgba = [255, 255, 255, 255]
const CLEAR: Rgba = [0, 0, 0, 0]
const ROOT = resolve(import.meta.dirname, '..')

// The "C": a ring of outer radius 0.22 and stroke 0.085 around the centre, open to the
// right between -42° and +42°; the ends are cut square, as in a heavy sans-serif.
function letterC(scale: number): Shape {
  const outer = 0.22 * scale
  const inner = outer - 0.085 * scale
  const gap = (42 * Math.PI) / 180
  return (x, y) => {
    const dx = x - 0.5
    const dy = y - 0.5
    const d = Math.hypot(dx, dy)
    return d <= outer && d >= inner && Math.abs(Math.atan2(dy, dx)) >= gap
  }
}

function roundedSquare(radius: number): Shape {
  return (x, y) => {
    const cx = Math.min(Math.max(x, radius), 1 - radius)
    const cy = Math.min(Math.max(y, radius), 1 - radius)
    return Math.hypot(x - cx, y - cy) <= radius
  }
}

const circle: Shape = (x, y) => Math.hypot(x - 0.5, y - 0.5) <= 0.5
const everywhere: Shape = () => true

/** Layers painted bottom to top; each is a shape and its colour. */
type Layer = [Shape, Rgba]

function blend(under: Rgba, over: Rgba, coverage: number): Rgba {
  const a = (over[3] / 255) * coverage
  const outA = a + (under[3] / 255) * (1 - a)
  if (outA === 0) return CLEAR
  const ch = (i: number) => Math.round((over[i] * a + under[i] * (under[3] / 255) * (1 - a)) / outA)
  return [ch(0), ch(1), ch(2), Math.round(outA * 255)]
}

const SAMPLES = 4

function render(width: number, height: number, layers: Layer[], box: { x: number; y: number; size: number }, base: Rgba): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let py = 0; py < height; py++) {
    const row = py * (width * 4 + 1)
    raw[row] = 0
    for (let px = 0; px < width; px++) {
      let color = base
      // Only pixels over the mark's box need sampling.
      const inBox = px + 1 >= box.x && px <= box.x + box.size && py + 1 >= box.y && py <= box.y + box.size
      if (inBox) {
        for (const [shape, fill] of layers) {
          let hits = 0
          for (let sy = 0; sy < SAMPLES; sy++) {
            for (let sx = 0; sx < SAMPLES; sx++) {
              const ux = (px + (sx + 0.5) / SAMPLES - box.x) / box.size
              const uy = (py + (sy + 0.5) / SAMPLES - box.y) / box.size
              if (ux >= 0 && ux <= 1 && uy >= 0 && uy <= 1 && shape(ux, uy)) hits++
            }
          }
          if (hits) color = blend(color, fill, hits / (SAMPLES * SAMPLES))
        }
      }
      raw.set(color, row + 1 + px * 4)
    }
  }
  return encodePng(width, height, raw)
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, crc])
}

/** RGBA, 8 bits per channel; `raw` holds each row with its filter byte. */
function encodePng(width: number, height: number, raw: Buffer): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function write(path: string, png: Buffer): void {
  const file = resolve(ROOT, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
}

const square = (size: number) => ({ x: 0, y: 0, size })
const tile: Layer[] = [
  [roundedSquare(0.125), ORANGE],
  [letterC(1), WHITE],
]

// Stores and iOS: a full square (iOS rounds the corners itself and allows no transparency).
write('resources/icon.png', render(1024, 1024, tile, square(1024), CLEAR))
write(
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  render(1024, 1024, [[everywhere, ORANGE], [letterC(1), WHITE]], square(1024), ORANGE),
)

// Android: the legacy square and round icons, and the adaptive icon's foreground (the
// launcher crops the 108 dp layer to its middle 72 dp, so the "C" is drawn at 2/3).
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
for (const [name, k] of Object.entries(densities)) {
  const dir = `android/app/src/main/res/mipmap-${name}`
  const icon = Math.round(48 * k)
  const layer = Math.round(108 * k)
  write(`${dir}/ic_launcher.png`, render(icon, icon, tile, square(icon), CLEAR))
  write(`${dir}/ic_launcher_round.png`, render(icon, icon, [[circle, ORANGE], [letterC(1), WHITE]], square(icon), CLEAR))
  write(`${dir}/ic_launcher_foreground.png`, render(layer, layer, [[letterC(2 / 3), WHITE]], square(layer), CLEAR))
}
// The template's vector foreground and background drawables are replaced by the above.
rmSync(resolve(ROOT, 'android/app/src/main/res/drawable-v24'), { recursive: true, force: true })
rmSync(resolve(ROOT, 'android/app/src/main/res/drawable/ic_launcher_background.xml'), { force: true })

// Launch pictures: white, the tile in the middle at a quarter of the shorter side.
function splash(width: number, height: number): Buffer {
  const size = Math.round(Math.min(width, height) * 0.25)
  const box = { x: Math.round((width - size) / 2), y: Math.round((height - size) / 2), size }
  return render(width, height, tile, box, WHITE)
}
const splashes: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
]
for (const [dir, w, h] of splashes) write(`android/app/src/main/res/${dir}/splash.png`, splash(w, h))
const iosSplash = splash(2732, 2732)
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(`ios/App/App/Assets.xcassets/Splash.imageset/${name}`, iosSplash)
}
console.log('icons and launch pictures written')
