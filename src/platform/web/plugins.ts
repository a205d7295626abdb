// Native plugins by name. The in-browser implementations (src/platform/media) register here.
import type { PluginService } from '../types'
import { platform } from '..'
import { createVideoFrameExtractor } from '../media/frame-extractor'
import { createAudioExtractor } from '../media/audio-extractor'

/** Plugin name → implementation. */
const webPlugins = new Map<string, unknown>([
  // Works with the media library, which loads on the first call.
  ['KQ-AIGC-Processor-AudioExtractor', createAudioExtractor({ fs: () => platform.fs })],
  // Decodes with the media library, which loads on the first extraction.
  ['KQ-AIGC-Processor-VideoFrameExtractor', createVideoFrameExtractor({ fs: () => platform.fs })],
])

export function createWebPlugins(registry: ReadonlyMap<string, unknown> = webPlugins): PluginService {
  return {
    load: (name) => registry.get(name) ?? null,
  }
}
