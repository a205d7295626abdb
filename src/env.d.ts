/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Server base address baked into the build. */
  readonly VITE_API_URL?: string
  /** Set by the browser-test build: adds the test harness routes. */
  readonly VITE_TEST_HARNESS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

// Side-effect module: turns mouse presses into touch events where there is no touch screen.
declare module '@vant/touch-emulator'
