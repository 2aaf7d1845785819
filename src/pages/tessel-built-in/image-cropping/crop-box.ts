// The cropping component on the web: cropperjs's elements (a canvas with the picture,
// a shade, a move handle and a fixed selection) built into a container. One finger
// moves the picture, two zoom it (the wheel too); a move or zoom that would uncover
// the box stops at the box's edge instead. The crop is written to a blob: address.
import { CropperCanvas, CropperGrid, CropperHandle, CropperImage, CropperSelection, CropperShade } from 'cropperjs'
import { boxRect, centredMatrix, coverBox, covers, matrixFor, needsCors, startScale, type Rect } from './crop-geometry'

for (const el of [CropperCanvas, CropperImage, CropperShade, CropperHandle, CropperSelection, CropperGrid]) el.$define()

export interface CropBoxOptions {
  /** Width over height of the box. */
  aspect: number
  /** Size of the written picture, in pixels. */
  output: { width: number; height: number }
  mime: 'image/jpeg' | 'image/png'
  onReady(): void
  onError(): void
}

export interface CropBox {
  show(src: string): void
  /** The crop as a blob: address; rejects when the picture cannot be read (another host without CORS). */
  exportFile(): Promise<string>
  destroy(): void
}

const JPEG_QUALITY = 0.9

export function mountCropBox(container: HTMLElement, opts: CropBoxOptions): CropBox {
  const canvas = document.createElement('cropper-canvas') as CropperCanvas
  const image = document.createElement('cropper-image') as CropperImage
  const shade = document.createElement('cropper-shade') as CropperShade
  const handle = document.createElement('cropper-handle') as CropperHandle
  const selection = document.createElement('cropper-selection') as CropperSelection
  const grid = document.createElement('cropper-grid') as CropperGrid

  canvas.style.width = '100%'
  canvas.style.height = '100%'
  canvas.style.minWidth = '0'
  image.setAttribute('alt', '待裁剪的图片')
  image.setAttribute('translatable', '')
  image.setAttribute('scalable', '')
  shade.setAttribute('theme-color', 'rgba(0, 0, 0, 0.6)')
  handle.setAttribute('action', 'move')
  handle.setAttribute('plain', '')
  handle.setAttribute('theme-color', 'transparent')
  selection.setAttribute('outlined', '')
  selection.setAttribute('theme-color', '#ffffff')
  // The box stays where it is: touches on it reach the move handle below.
  selection.style.pointerEvents = 'none'
  grid.setAttribute('bordered', '')
  grid.setAttribute('covered', '')
  grid.setAttribute('theme-color', 'rgba(255, 255, 255, 0.5)')
  // The grid lines and the shade only draw: a screen reader skips them.
  grid.setAttribute('aria-hidden', 'true')
  shade.setAttribute('aria-hidden', 'true')
  selection.appendChild(grid)
  canvas.append(image, shade, handle, selection)
  container.appendChild(canvas)

  let box: Rect = { x: 0, y: 0, width: 0, height: 0 }
  let shown = 0

  function placeBox(): void {
    const r = canvas.getBoundingClientRect()
    box = boxRect(r.width, r.height, opts.aspect)
    // The shade follows the selection by itself.
    selection.$change(box.x, box.y, box.width, box.height)
  }

  // Every move or zoom is asked first; one that would uncover the box is replaced by
  // the nearest one that does not (the picture slides along the edge, zooms no further).
  let natural = { width: 0, height: 0 }
  let fixing = false
  image.addEventListener('change', (e) => {
    const detail = (e as CustomEvent<Rect>).detail
    if (!detail || box.width <= 0 || covers(detail, box)) return
    e.preventDefault()
    if (fixing || natural.width <= 0) return
    fixing = true
    try {
      image.$setTransform(matrixFor(coverBox(detail, box, natural), natural))
    } finally {
      fixing = false
    }
  })

  function show(src: string): void {
    const mine = ++shown
    natural = { width: 0, height: 0 }
    if (needsCors(src, window.location.href)) image.setAttribute('crossorigin', 'anonymous')
    else image.removeAttribute('crossorigin')
    image.setAttribute('src', src)
    image
      .$ready()
      .then((img) => {
        if (mine !== shown) return
        placeBox()
        const r = canvas.getBoundingClientRect()
        natural = { width: img.naturalWidth, height: img.naturalHeight }
        image.$setTransform(centredMatrix(natural, r, startScale(natural, r, box)))
        opts.onReady()
      })
      // The picture would not decode (gone, not a picture, refused by CORS).
      .catch(() => {
        if (mine === shown) opts.onError()
      })
  }

  async function exportFile(): Promise<string> {
    const out = await selection.$toCanvas({
      width: opts.output.width,
      height: opts.output.height,
      beforeDraw: (g, c) => {
        // JPEG has no transparency: a white ground instead of black.
        if (opts.mime === 'image/jpeg') {
          g.fillStyle = '#ffffff'
          g.fillRect(0, 0, c.width, c.height)
        }
      },
    })
    const blob = await new Promise<Blob>((resolve, reject) => {
      try {
        // Throws on a picture from another host that did not allow it (a tainted canvas).
        out.toBlob((b) => (b ? resolve(b) : reject(new Error('empty crop'))), opts.mime, JPEG_QUALITY)
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)))
      }
    })
    return URL.createObjectURL(blob)
  }

  return {
    show,
    exportFile,
    destroy(): void {
      shown++
      canvas.remove()
    },
  }
}
