import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import { veltaroLint } from './lint'

// Browser globals belong to the platform layer; app code reaches them through `platform`.
const browserGlobals = [
  'window', 'document', 'location', 'history', 'localStorage', 'fetch', 'XMLHttpRequest',
  'navigator', 'indexedDB', 'MediaRecorder', 'Audio', 'AudioContext',
].map((name) => ({ name, message: `Use the platform layer (src/platform) instead of ${name}.` }))

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    // Each Vant part in use brings its own style; the kit's whole style sheet stays out.
    files: ['src/**/*.{ts,vue}'],
    plugins: { veltaro: veltaroLint },
    rules: { 'veltaro/vant-style': 'error' },
  },
  {
    // The layers of src/ and no import rings (lint/layers.ts).
    files: ['src/**/*.{ts,vue}'],
    plugins: { veltaro: veltaroLint },
    rules: { 'veltaro/layers': 'error', 'veltaro/import-cycles': 'error' },
  },
  {
    // Pages are named by their route: pages/login/index.vue.
    files: ['src/pages/**/*.vue', 'src/subPages/**/*.vue', 'src/merchantPages/**/*.vue', 'src/harness/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
)
