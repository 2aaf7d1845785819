// The arithmetic of the cropping screen: where the box sits, how large the picture
// starts, and whether a move or zoom still leaves the box covered.

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** Share of the crop area the box may take at most, on each side. */
const BOX_SHARE = 0.8

/** The crop box: as large as the area allows with the asked proportions, centred. */
export function boxRect(areaWidth: number, areaHeight: number, aspect: number): Rect {
  const a = aspect > 0 && Number.isFinite(aspect) ? aspect : 1
  let width = areaWidth * BOX_SHARE
  let height = width / a
  if (height > areaHeight * BOX_SHARE) {
    height = areaHeight * BOX_SHARE
    width = height * a
  }
  return { x: (areaWidth - width) / 2, y: (areaHeight - height) / 2, width, height }
}

// Rects from the browser carry rounding errors of a fraction of a pixel.
const TOLERANCE = 0.5

/** Whether the picture (its rect in the area) covers the whole box. */
export function covers(picture: Rect, box: Rect): boolean {
  return (
    picture.x <= box.x + TOLERANCE &&
    picture.y <= box.y + TOLERANCE &&
    picture.x + picture.width >= box.x + box.width - TOLERANCE &&
    picture.y + picture.height >= box.y + box.height - TOLERANCE
  )
}

/**
 * The starting scale of a picture: all of it inside the area, but never smaller
 * than the box (a long, thin picture fills the box and runs over the area).
 */
export function startScale(natural: { width: number; height: number }, area: { width: number; height: number }, box: { width: number; height: number }): number {
  if (natural.width <= 0 || natural.height <= 0) return 1
  const contain = Math.min(area.width / natural.width, area.height / natural.height)
  const cover = Math.max(box.width / natural.width, box.height / natural.height)
  return Math.max(contain, cover)
}

/**
 * The transform (CSS matrix, origin at the picture's centre) that shows a picture
 * of its natural size at `scale`, centred in the area.
 */
export function centredMatrix(natural: { width: number; height: number }, area: { width: number; height: number }, scale: number): [number, number, number, number, number, number] {
  return [scale, 0, 0, scale, (area.width - natural.width) / 2, (area.height - natural.height) / 2]
}

/**
 * Whether the picture needs `crossorigin="anonymous"` to be drawn into a canvas:
 * an http(s) address of another origin. Local pictures (blob:, same origin) do not.
 */
export function needsCors(src: string, pageUrl: string): boolean {
  try {
    const u = new URL(src, pageUrl)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin !== new URL(pageUrl).origin
  } catch {
    // Not an address (TypeError from URL): nothing to fetch from another origin.
    return false
  }
}

/**
 * The nearest placement to `picture` that covers the box: zoomed up to the smallest
 * covering size around its own centre when it came out smaller, then slid against
 * the box's edges. The picture keeps its proportions.
 */
export function coverBox(picture: Rect, box: Rect, natural: { width: number; height: number }): Rect {
  let { x, y, width, height } = picture
  const least = Math.max(box.width / natural.width, box.height / natural.height)
  if (width < natural.width * least || height < natural.height * least) {
    const cx = x + width / 2
    const cy = y + height / 2
    width = natural.width * least
    height = natural.height * least
    x = cx - width / 2
    y = cy - height / 2
  }
  x = Math.min(box.x, Math.max(x, box.x + box.width - width))
  y = Math.min(box.y, Math.max(y, box.y + box.height - height))
  return { x, y, width, height }
}

/** The transform that puts a picture of its natural size at `r` (origin at its centre). */
export function matrixFor(r: Rect, natural: { width: number; height: number }): [number, number, number, number, number, number] {
  return [r.width / natural.width, 0, 0, r.height / natural.height, r.x + r.width / 2 - natural.width / 2, r.y + r.height / 2 - natural.height / 2]
}
