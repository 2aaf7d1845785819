import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import pkg from './package.json' with { type: 'json' }
import { routePreload } from './build/route-preload.ts'
import { viewportFloors } from './build/viewport-floors.ts'
import { pwa } from './build/pwa.ts'
import { chunkFileNames } from './build/native-chunks.ts'
import { vantLayers } from './build/vant-layers.ts'
import { staticImages } from './build/static-images.ts'

// Our styles are written in design units of a 750-wide screen ("px" in .vue/.css
// files); Vant's own styles are written for 375. Both become vw.
export default defineConfig({
  base: './',
  // No screen or widget of ours (nor of Vant's that we use) is written with the Options API.
  // The screens ask for the WebP twins of the app's pictures (build/static-images.ts); unit tests read the PNG names.
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __VUE_OPTIONS_API__: 'false', __STATIC_WEBP__: process.env.VITEST ? 'false' : 'true' },
  plugins: [vantLayers(), vue(), Components({ resolvers: [VantResolver()], dts: false }), routePreload({ table: 'src/pages/routes.ts', screens: 'src/pages/screens.ts', start: ['src/app/start.ts'], frame: '/pages/tabBar/orderReceivingHall/orderReceivingHall', earlyRequests: true }), staticImages(), pwa()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          viewportWidth: (file: string) => (file.includes('node_modules/vant') ? 375 : 750),
          unitPrecision: 4,
          minPixelValue: 1,
          exclude: [],
        }),
        // Text stays readable on narrow phones: scaled font sizes get an 11 px floor.
        viewportFloors(),
      ],
    },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 400,
    // Browsers without modulepreload (Safari before 17) load the same files on demand.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: { chunkFileNames },
    },
  },
  server: { proxy: Object.fromEntries(['/api', '/push', '/uploads', '/sim'].map((p) => [p, 'http://127.0.0.1:8080'])) },
})
