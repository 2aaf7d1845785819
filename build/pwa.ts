import { NATIVE_CHUNK_DIR } from './native-chunks.ts'
import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'

/** Addresses the service worker leaves to the network: the platform's API, uploads, push stream and console. */
export const NETWORK_ONLY = /^\/(api|uploads|push|sim)(\/|$)/

/**
 * The installable web app: the manifest and a service worker that keeps the app's
 * own files (every screen's code and styles, index.html, the pictures and sounds
 * under static/) and nothing else, so API replies always come from the server.
 * The app registers it itself once the first screen stands (src/platform/web/service-worker.ts);
 * a new build waits until the update dialog lets it take over (no skipWaiting).
 */
export function pwa(): PluginOption {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    // The icons are under static/, which the precache takes whole.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Corvane师傅',
      short_name: 'Corvane师傅',
      description: '师傅接单：报价、服务、钱包与消息',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: 'static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['index.html', 'assets/**/*.{js,css}', 'static/**/*.{png,jpg,jpeg,gif,webp,svg,mp3,ogg,wav}'],
      // The native shell's own code runs only inside the shell (build/native-chunks.ts).
      globIgnores: [`${NATIVE_CHUNK_DIR}/**`],
      // Hashed names change with their content; the others are checked by revision.
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [NETWORK_ONLY],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // The first visit's page is taken over once the files are kept, so screens it has
      // not opened yet open without a network; an update never takes over by itself.
      clientsClaim: true,
      skipWaiting: false,
      maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
    },
  })
}
