import type { Plugin as PostcssPlugin } from 'postcss'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { chunkFileName, chunkGroups } from './scripts/chunking.ts'
import { compileHintsPlugin } from './scripts/compileHints.ts'
import { earlyEntryPlugin } from './scripts/earlyEntry.ts'
import { firstScreenPlugin } from './scripts/firstScreen.ts'
import { lazyUplotFormattersPlugin } from './scripts/lazyFormatters.ts'
import { noticesPlugin } from './scripts/notices.ts'
import { precompressPlugin } from './scripts/precompress.ts'
import { serviceWorkerPlugin } from './scripts/serviceWorker.ts'

// Styles are written in the phone frame's width unit (750rpx = the phone column);
// each rpx length becomes a multiple of the --rpx custom property set on :root.
function rpxUnits(): PostcssPlugin {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl) {
      if (decl.value.includes('rpx'))
        decl.value = decl.value.replace(/(-?(?:\d+(?:\.\d+)?|\.\d+))rpx\b/g, (_, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}

const serviceWorker = serviceWorkerPlugin()

export default defineConfig({
  base: './',
  // Pictures are referenced by their public paths (static/...), resolved against index.html at run time.
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    lazyUplotFormattersPlugin(),
    firstScreenPlugin(),
    earlyEntryPlugin('src/boot.ts'),
    compileHintsPlugin(),
    serviceWorker,
    // After the worker: it names what the worker bundles too.
    noticesPlugin({ alsoBundled: serviceWorker.bundledModuleIds }),
    // Last: it compresses what the others wrote, sw.js included.
    precompressPlugin(),
  ],
  // Every component is written with setup(): the options API is code the first screen would carry for nothing.
  define: { __VUE_OPTIONS_API__: 'false' },
  css: { postcss: { plugins: [rpxUnits()] } },
  // Leaflet's module build: its CommonJS build needs the bundler's interop helpers, which land in
  // the chunk of its first user (the map view's) and tie Leaflet's name to that chunk's.
  resolve: { alias: [{ find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' }] },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    // Chunks named by their own code, so that an update costs what changed (scripts/chunking.ts).
    rolldownOptions: { output: { chunkFileNames: chunkFileName, codeSplitting: { groups: chunkGroups(fileURLToPath(new URL('.', import.meta.url))) } } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Day texts are local days; one zone makes every machine agree on them.
    env: { TZ: 'Asia/Shanghai' },
  },
})
