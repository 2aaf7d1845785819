// Draws the player's demo clip (public/static/video/demo.webm) in the system Chromium:
// a canvas animation recorded with MediaRecorder (VP9 + a quiet tone), no media taken
// from anywhere else. Run again after changing the drawing: node scripts/make-demo-video.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './find-chromium.mjs'

const OUT = resolve('public/static/video/demo.webm')
const SECONDS = 4

const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium not found (set CHROMIUM)')
/**
 * A page nobody has clicked may keep its AudioContext suspended, so the autoplay switch is what
 * lets the tone run.
 */
const browser = await chromium.launch({ executablePath, headless: true, args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run', '--disable-background-networking'] })
try {
  const page = await browser.newPage()
  // This function runs inside the page, where the script's own variables do not exist: SECONDS
  // goes in as an argument, and the clip comes back as base64 text because evaluate returns
  // serialisable values, not a Blob.
  const base64 = await page.evaluate(async (seconds) => {
    const w = 480
    const h = 270
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    document.body.appendChild(canvas)
    const g = canvas.getContext('2d')
    const audio = new AudioContext()
    const tone = audio.createOscillator()
    const gain = audio.createGain()
    tone.frequency.value = 440
    gain.gain.value = 0.05
    const dest = audio.createMediaStreamDestination()
    tone.connect(gain).connect(dest)
    tone.start()
    const stream = new MediaStream([...canvas.captureStream(25).getVideoTracks(), ...dest.stream.getAudioTracks()])
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp9,opus', videoBitsPerSecond: 250000, audioBitsPerSecond: 24000 })
    const chunks = []
    recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
    // The recorder delivers its last data before the stop event, so chunks is complete once this
    // promise resolves.
    const done = new Promise((r) => (recorder.onstop = r))
    const start = performance.now()
    // Positions come from elapsed time, not from a frame count, so slow drawing does not stretch
    // the clip. The ball's x at t = 0.5 is 60 + 360 × 0.5 / 2 = 150, and it jumps back to 60 at t
    // = 2.
    function frame() {
      const t = (performance.now() - start) / 1000
      g.fillStyle = '#1f2d3d'
      g.fillRect(0, 0, w, h)
      // A ball crossing the picture and a progress bar: enough to see that it plays.
      const x = 60 + ((w - 120) * (t % 2)) / 2
      g.fillStyle = '#ff6a00'
      g.beginPath()
      g.arc(x, h / 2 - 20, 32, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = '#ffffff'
      g.font = 'bold 28px sans-serif'
      g.textAlign = 'center'
      g.fillText('DEMO ' + t.toFixed(1) + 's', w / 2, h - 56)
      g.fillStyle = '#445566'
      g.fillRect(40, h - 30, w - 80, 10)
      g.fillStyle = '#ff6a00'
      // The last frame is drawn at or just past the end; min holds the bar at its full 400 px, for
      // example at t = 4.02.
      g.fillRect(40, h - 30, ((w - 80) * Math.min(t, seconds)) / seconds, 10)
      if (t < seconds) requestAnimationFrame(frame)
      else recorder.stop()
    }
    recorder.start(500)
    frame()
    await done
    tone.stop()
    const blob = new Blob(chunks, { type: 'video/webm' })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let s = ''
    // Each byte becomes one argument of String.fromCharCode, and engines limit how many a call may
    // take, so the bytes go in blocks of 32768.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(s)
  }, SECONDS)
  mkdirSync(dirname(OUT), { recursive: true })
  writeFileSync(OUT, Buffer.from(base64, 'base64'))
  console.log(`${OUT}: ${Buffer.from(base64, 'base64').length} bytes`)
} finally {
  await browser.close()
}
