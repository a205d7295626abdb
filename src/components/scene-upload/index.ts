// The scene components the home page hosts, by scene key. Each component is its own lazily loaded
// chunk; a scene whose component file is not there yet has no component (the host mounts nothing).
import { defineAsyncComponent, type Component } from 'vue'

export { changeHasData, SCENE_HOST, type SceneComponent, type SceneHost } from './scene-contract'

export type SceneKey = 'Character_Replacement' | 'Video_Through_Image' | 'Audio_Replacement'

/** Name of the reference under which the home page reaches a mounted scene component. */
export type SceneRefName = 'characterReplacementRef' | 'videoThroughImageRef' | 'voiceCloneRef'

export interface SceneMapEntry {
  ref: SceneRefName
  /** Component file beside this module, without ".vue". */
  file: string
}

export const SCENE_MAP: Readonly<Record<SceneKey, SceneMapEntry>> = {
  Character_Replacement: { ref: 'characterReplacementRef', file: 'CharacterReplacement' },
  Video_Through_Image: { ref: 'videoThroughImageRef', file: 'VideoThroughImage' },
  Audio_Replacement: { ref: 'voiceCloneRef', file: 'VoiceClone' },
}

export const SCENE_REF_NAMES: readonly SceneRefName[] = Object.values(SCENE_MAP).map((entry) => entry.ref)

const files = import.meta.glob<{ default: Component }>(['./CharacterReplacement.vue', './VideoThroughImage.vue', './VoiceClone.vue'])

const made = new Map<string, Component>()

export function isSceneKey(name: string): name is SceneKey {
  return Object.hasOwn(SCENE_MAP, name)
}

/** The map entry of a scene key; undefined for a name outside the map. */
export function sceneMapEntry(name: string): SceneMapEntry | undefined {
  return isSceneKey(name) ? SCENE_MAP[name] : undefined
}

/** The (async) component of a scene; null when the name is outside the map or its file is missing. */
export function sceneComponent(name: string): Component | null {
  const entry = sceneMapEntry(name)
  if (!entry) return null
  const cached = made.get(entry.file)
  if (cached) return cached
  const load = files[`./${entry.file}.vue`]
  if (!load) return null
  const component = defineAsyncComponent({
    loader: () => load().then((module) => module.default),
    onError(error, _retry, fail) {
      console.error(`[Index] 场景组件加载失败: ${entry.file}`, error)
      fail()
    },
  })
  made.set(entry.file, component)
  return component
}
