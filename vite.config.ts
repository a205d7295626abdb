import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { inlineUnlessTabIcon, preloadLaunchImages } from './scripts/preload-launch-images.ts'

// The browser-test build carries the harness routes and never registers a service worker.
const testBuild = process.env.VITE_TEST_HARNESS === '1'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    preloadLaunchImages(),
    VitePWA({
      disable: testBuild,
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Veltaro',
        short_name: 'Veltaro',
        description: 'Veltaro - AI智能视频处理工具',
        theme_color: '#0F0F23',
        background_color: '#0F0F23',
        display: 'standalone',
        icons: [{ src: 'icon-192.png', sizes: '192x192', type: 'image/png' }],
      },
      // The AAC encoder is fetched only where a merge needs it, never precached.
      workbox: { globPatterns: ['**/*.{js,css,html,png,svg,ttf}'], globIgnores: ['**/*aac-encoder*.js'] },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: { target: 'es2022', assetsInlineLimit: inlineUnlessTabIcon },
})
