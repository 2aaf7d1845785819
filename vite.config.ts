import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import pkg from './package.json' with { type: 'json' }
import { routePreload } from './build/route-preload.ts'

// Our styles are written in design units of a 750-wide screen ("px" in .vue/.css
// files); Vant's own styles are written for 375. Both become vw.
export default defineConfig({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), routePreload('src/pages/routes.ts')],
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
      ],
    },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 400,
    rollupOptions: {
      output: {
        // Small modules that many screens share travel together: a phone's browser
        // fetches six files at a time, and a first screen needs most of them.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'common', test: /\/src\/((lib\/(guard|delays|paged-list|copy)|components\/PagedFooter)|core\/(safe-url|worker-records))\.(ts|vue)/ },
            { name: 'grab', test: /\/src\/components\/(grab|temperature)\/[\w-]+\.ts$/ },
          ],
        },
      },
    },
  },
  server: { proxy: Object.fromEntries(['/api', '/push', '/uploads', '/sim'].map((p) => [p, 'http://127.0.0.1:8080'])) },
})
