/*
 * Draws pictures in memory and packs them as PNG bytes. Each drawing function passes encodePng a
 * painter, which is called once per pixel, row by row from the top left. The rows are then
 * deflated and framed by chunk, which relies on crc32 for its checksum. Output depends only on the
 * arguments, so equal arguments give the same picture.
 */
import { deflateSync } from 'node:zlib'

// A small PNG writer for the demo pictures (RGB, 8 bits, no interlace).

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The final shift makes the result unsigned; without it, a value with the top bit set would be
  // negative and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  // The checksum covers the type and the data, while the length before them counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export type Rgb = [number, number, number]
export type Painter = (x: number, y: number) => Rgb

export function encodePng(width: number, height: number, paint: Painter): Buffer {
  // Every row needs one extra byte for its filter type, so a 2 by 2 picture takes (2 * 3 + 1) * 2
  // = 14 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let i = 0
  for (let y = 0; y < height; y++) {
    raw[i++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y)
      // A Buffer keeps only the low eight bits, so painters must return whole numbers from 0 to
      // 255 or colours wrap round.
      raw[i++] = r
      raw[i++] = g
      raw[i++] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Blends from a (t = 0) to b (t = 1): 230 towards 255 at 0.55 gives 243.75, rounded to 244.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((k) => Math.round(a[k] + (b[k] - a[k]) * t)) as Rgb
}

const WHITE: Rgb = [255, 255, 255]

/** A tile: a vertical gradient of `base` with a pale disc (covers, skills, slides). */
export function tile(width: number, height: number, base: Rgb): Buffer {
  const light = mix(base, WHITE, 0.55)
  const cx = width / 2
  const cy = height / 2
  const r = Math.min(width, height) * 0.28
  return encodePng(width, height, (x, y) => {
    const dx = x - cx
    const dy = y - cy
    if (dx * dx + dy * dy < r * r) return light
    return mix(base, mix(base, [0, 0, 0], 0.25), y / height)
  })
}

/** A blocky square that reads as a payment QR code. */
export function qrLike(size: number, seed: number): Buffer {
  const cells = 21
  const cell = size / cells
  const finder = (cx: number, cy: number) => cx < 7 && cy < 7 && (cx % 6 === 0 || cy % 6 === 0 || (cx >= 2 && cx <= 4 && cy >= 2 && cy <= 4))
  return encodePng(size, size, (x, y) => {
    const cx = Math.floor(x / cell)
    const cy = Math.floor(y / cell)
    const inFinder = finder(cx, cy) || finder(cells - 1 - cx, cy) || finder(cx, cells - 1 - cy)
    // Corner zones are 8 cells wide, one more than the 7-cell finder, which leaves a white border
    // between the finder and the pattern.
    const nearFinder = (cx < 8 && cy < 8) || (cx > cells - 9 && cy < 8) || (cx < 8 && cy > cells - 9)
    const bit = nearFinder ? inFinder : ((cx * 7 + cy * 13 + seed) * 2654435761) % 7 < 3
    return bit ? [20, 20, 20] : WHITE
  })
}

/** An identity-card or licence photo stand-in: a pale card with darker bars. */
export function cardLike(width: number, height: number, base: Rgb): Buffer {
  const pale = mix(base, WHITE, 0.8)
  const dark = mix(base, [0, 0, 0], 0.3)
  return encodePng(width, height, (x, y) => {
    // Positions are fractions of the size, so the layout scales: at width 320 the photo box spans
    // x = 26 to 95.
    const u = x / width
    const v = y / height
    if (u > 0.08 && u < 0.3 && v > 0.2 && v < 0.75) return base
    if (u > 0.38 && u < 0.9 && [0.25, 0.4, 0.55, 0.7].some((row) => v > row && v < row + 0.06)) return dark
    return pale
  })
}
