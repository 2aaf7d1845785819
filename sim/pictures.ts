/*
 * Draws the fixed set of demo pictures on the first call and keeps them in memory by file name.
 * Later calls return the same Map, so a change made by one caller is seen by all, and resetting
 * the platform data does not redraw anything.
 */
import { cardLike, qrLike, tile, type Rgb } from './lib/png'

// The demo pictures, drawn once per process; served at /uploads/<name>.

const palette: Rgb[] = [
  [230, 92, 62], [46, 134, 222], [39, 174, 96], [142, 68, 173], [243, 156, 18], [22, 160, 133], [192, 57, 43], [52, 73, 94],
]

let cache: Map<string, Buffer> | null = null

export const SKILL_IDS = [101, 102, 103, 104, 201, 202, 203, 204, 301, 302, 303, 304, 401, 402]

export function demoPictures(): Map<string, Buffer> {
  if (cache) return cache
  const m = new Map<string, Buffer>()
  // Colours repeat after the palette's eight entries: id 301, at index 8, gets the first colour
  // again.
  SKILL_IDS.forEach((id, i) => m.set(`skill-${id}.png`, tile(160, 120, palette[i % palette.length])))
  for (let i = 1; i <= 5; i++) m.set(`cate-${i}.png`, tile(96, 96, palette[(i * 3) % palette.length]))
  for (let i = 1; i <= 3; i++) m.set(`guide-${i}.png`, tile(375, 812, palette[i]))
  for (let i = 1; i <= 3; i++) m.set(`tutorial-${i}.png`, tile(300, 480, palette[i + 3]))
  for (let i = 1; i <= 4; i++) m.set(`photo-${i}.png`, tile(320, 240, palette[(i + 5) % palette.length]))
  for (let i = 1; i <= 3; i++) m.set(`proof-${i}.png`, cardLike(320, 240, palette[(i + 1) % palette.length]))
  m.set('avatar-1.png', tile(120, 120, [46, 134, 222]))
  m.set('qr-wechat.png', qrLike(210, 3))
  m.set('qr-alipay.png', qrLike(210, 11))
  m.set('card-back.png', cardLike(320, 200, [46, 134, 222]))
  m.set('card-front.png', cardLike(320, 200, [192, 57, 43]))
  m.set('card-hand.png', cardLike(320, 200, [39, 174, 96]))
  m.set('license.png', cardLike(320, 220, [243, 156, 18]))
  m.set('notice-1.png', tile(600, 300, [230, 92, 62]))
  // Stored only once every picture is drawn, so a failure midway leaves no partial set behind.
  cache = m
  return m
}

/**
 * Only builds the address; it does not check that a picture of that name exists.
 */
export const pic = (name: string) => `/uploads/${name}`
