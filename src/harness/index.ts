// Pages that only the browser-test build contains.
import type { RouteEntry } from '@/config/pages'
import type { PageLoader } from '@/platform/pages'

/**
 * Route entries and lazy page loaders for the test pages, which src/main.ts merges into the normal
 * tables only when VITE_TEST_HARNESS is '1'.
 */
export const routes: RouteEntry[] = [
  { path: 'harness/request', title: '请求测试' },
  { path: 'harness/nav', title: '导航测试' },
  { path: 'harness/media', title: '媒体测试' },
  { path: 'harness/frames', title: '抽帧测试' },
  { path: 'harness/audio', title: '音频插件测试' },
  { path: 'harness/audio-tool', title: '音频工具测试' },
]

/**
 * Keys repeat the paths above exactly. They are spread over pageLoaders, so a key that matched an
 * ordinary route would replace its loader.
 */
export const loaders: Record<string, PageLoader> = {
  'harness/request': () => import('./RequestHarness.vue'),
  'harness/nav': () => import('./NavHarness.vue'),
  'harness/media': () => import('./MediaHarness.vue'),
  'harness/frames': () => import('./FramesHarness.vue'),
  'harness/audio': () => import('./AudioPluginHarness.vue'),
  'harness/audio-tool': () => import('./AudioToolOpener.vue'),
}
