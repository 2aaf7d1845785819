// The pictures that index.html's first frame carries inside it (the tab bar's icons, see
// build/first-frame.ts), kept by their address when the app draws over that frame: its own
// tab bar shows the same bytes at once instead of fetching the files again meanwhile.

const held = new Map<string, string>()

/**
 * Keeps the pictures of the frame under `root` (none when the page drew no frame) that
 * were drawn: one this web view could not decode takes its file and that file's fallback.
 */
export function keepPagePictures(root: ParentNode | null): void {
  for (const img of root?.querySelectorAll<HTMLImageElement>('img[data-picture]') ?? []) {
    const src = img.getAttribute('src')
    if (src?.startsWith('data:image/') && img.complete && img.naturalWidth > 0) held.set(img.dataset.picture ?? '', src)
  }
}

/** The picture at `src` as the page holds it, else `src` itself. */
export function pagePicture(src: string): string {
  return held.get(src) ?? src
}
