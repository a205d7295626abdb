import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './config/palette.css'
import App from './App.vue'
import { installPlatform } from '@/platform'
import { createWebPlatform, requestPersistentStorage } from '@/platform/web'
import { createPageFramework, whenFirstPageRendered, type PageLoader } from '@/platform/pages'
import { preloadRule, routes, tabBar, type RouteEntry } from '@/config/pages'
import { loadRouteFiles, pageLoaders } from '@/config/page-loaders'
import { useUserStore } from '@/store'
import { pageHelpers } from '@/utils/page-helpers'

installPlatform(createWebPlatform())
void requestPersistentStorage()

let routesInForce: readonly RouteEntry[] = routes
let loadersInForce: Readonly<Record<string, PageLoader>> = pageLoaders
// The browser-test build carries its harness pages; other builds leave them out entirely.
if (import.meta.env.VITE_TEST_HARNESS === '1') {
  const harness = await import('./harness')
  routesInForce = [...routes, ...harness.routes]
  loadersInForce = { ...pageLoaders, ...harness.loaders }
}

const app = createApp(App)
app.use(createPinia())
app.use(pageHelpers)
// The session is read back from storage at launch.
useUserStore()
app.use(createPageFramework({ routes: routesInForce, loaders: loadersInForce, tabBar, preloadRule }))
app.mount('#app')
// The other routes' loaders, fetched once the first page is on screen.
void whenFirstPageRendered().then(() => loadRouteFiles().catch((error: unknown) => console.warn('[App] route table not loaded:', error)))
