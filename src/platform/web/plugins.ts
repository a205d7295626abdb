// Native plugins by name. The in-browser implementations (src/platform/media) register here.
import type { PluginService } from '../types'

/** Plugin name → implementation. */
const webPlugins = new Map<string, unknown>([
  // ['KQ-AIGC-Processor-AudioExtractor', audioExtractor],
  // ['KQ-AIGC-Processor-VideoFrameExtractor', videoFrameExtractor],
])

export function createWebPlugins(registry: ReadonlyMap<string, unknown> = webPlugins): PluginService {
  return {
    load: (name) => registry.get(name) ?? null,
  }
}
