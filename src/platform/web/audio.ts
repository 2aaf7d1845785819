import type { AudioPort, SoundPlayer } from '../ports'

/** A new player per sound, released when it ends or fails. */
export const webAudio: AudioPort = {
  play(src, volume): SoundPlayer {
    const el = new Audio(src)
    el.volume = volume
    const done = new Promise<void>((resolve) => {
      const release = () => {
        el.onended = el.onerror = null
        el.removeAttribute('src')
        el.load()
        resolve()
      }
      el.onended = release
      el.onerror = release
      el.play().catch(release)
    })
    return { done }
  },
}
