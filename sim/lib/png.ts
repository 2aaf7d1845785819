// The demo pictures, drawn with the build's PNG writer.
import { encodePng, type Rgb } from '../../build/png'

export { encodePng, type Painter, type Rgb } from '../../build/png'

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
