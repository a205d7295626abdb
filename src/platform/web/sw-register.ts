// The service-worker client of vite-plugin-pwa. Loaded on demand only: the virtual module exists
// in Vite builds with the PWA plugin, not under the unit-test runner.
export { registerSW } from 'virtual:pwa-register'
