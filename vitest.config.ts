/*
 * Sets up Vitest to run tests in happy-dom, compiling Vue components and resolving '@' to src.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * Vitest reads this config instead of vite.config.ts, so an alias changed there must be changed
 * here too.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
    silent: 'passed-only',
    // Vant's per-component style modules import CSS: let Vite handle them.
    server: { deps: { inline: [/vant\/es\/.*\/style/] } },
  },
})
