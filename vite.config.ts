/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { demoBackend } from './demo-backend/plugin.ts'
import { rpxToCalc } from './scripts/rpx.ts'
import { devDeps } from './scripts/dev-deps.ts'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({
      // `use-x` tags resolve to src/components/use-x/use-x.vue; package-only components live in <package>/components
      dirs: ['src/components', 'src/sub-*/components'],
      deep: true,
      resolvers: [VantResolver()],
      dts: 'components.d.ts',
    }),
    demoBackend() as VitePlugin,
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~demo': fileURLToPath(new URL('./demo-backend', import.meta.url)),
    },
  },
  css: {
    postcss: { plugins: [rpxToCalc()] },
  },
  // every package a page may load, bundled before the first visit so the dev server never reloads a page
  optimizeDeps: { include: devDeps(fileURLToPath(new URL('./src', import.meta.url))) },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  define: {
    // every component is written with setup(): the Options API support is left out of the bundle
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    target: 'es2020',
    // browsers without module preload still load every chunk, only without the head start
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1500,
    // pictures stay files of their own instead of base64 inside the entry script
    assetsInlineLimit: 512,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-utils/setup.ts'],
    restoreMocks: true,
    // Vant's modules import their own CSS, which only the bundler can read
    server: { deps: { inline: ['vant'] } },
  },
})
