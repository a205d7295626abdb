// The hosted scene: the scene list (built in, then the server's), the selected scene and its
// component, the scene picker, and whether the scene holds what a run needs.
import { computed, ref, watch, type Component, type ComponentPublicInstance, type ComputedRef, type Ref } from 'vue'
import { settings } from '@/config/settings'
import { getSettingListByType } from '@/api/setting'
import { changeHasData, isSceneKey, SCENE_REF_NAMES, sceneComponent, sceneMapEntry, type SceneComponent, type SceneRefName } from '@/components/scene-upload'
import { builtInScenes, DEFAULT_SCENE_NAME, filterScenesByVersion, SCENE_SETTING_TYPE, scenesFromReply, selectionIn, type SceneRecord } from './scenes'
import { errorText } from './process-error'

const TAG = '[Index]'

export interface SceneHostOptions {
  /** A run is active: the picker does not open. */
  isProcessing(): boolean
  /** Empties the result area (and its error). */
  clearResult(): void
}

export interface HomeSceneHost {
  sceneList: Ref<SceneRecord[]>
  selectedScene: Ref<SceneRecord>
  scenePickerVisible: Ref<boolean>
  /**
   * Set from what the scene reports through `onSceneChange`, and put back to false by
   * `selectSceneByName` and `clearAllData`.
   */
  sceneHasData: Ref<boolean>
  hostedComponent: ComputedRef<Component | null>
  /** A scene of the map whose component is not part of this build: nothing is hosted, no start. */
  sceneUnavailable: ComputedRef<boolean>
  filteredSceneList: ComputedRef<SceneRecord[]>
  /** The ref setter of the scene now selected; a new one per scene, so an unmount clears its own slot. */
  sceneRefSetter: ComputedRef<(el: Element | ComponentPublicInstance | null) => void>
  getCurrentSceneComponent(): SceneComponent | null
  /** The mounted voice scene, or null. */
  voiceScene(): SceneComponent | null
  onSceneChange(payload: unknown): void
  /** The server's list has arrived. */
  sceneListLoaded: Ref<boolean>
  loadSceneList(): Promise<void>
  showScenePicker(): void
  closeScenePicker(): void
  selectSceneByName(name: string): void
  selectScene(record: SceneRecord): void
  clearAllData(): void
}

/**
 * Tells a scene instance from a plain element or null by its four methods, so callers can use them
 * without further checks.
 */
function isSceneComponent(value: unknown): value is SceneComponent {
  if (typeof value !== 'object' || value === null) return false
  const candidate = value as Record<string, unknown>
  return ['validate', 'process', 'processResults', 'clearData'].every((name) => typeof candidate[name] === 'function')
}

export function useSceneHost(options: SceneHostOptions): HomeSceneHost {
  const builtIn = builtInScenes()
  const sceneList = ref<SceneRecord[]>(builtIn)
  // The cast holds because the built-in list is a non-empty constant, so a first record exists
  // even if the default name were not found.
  const selectedScene = ref<SceneRecord>(builtIn.find((r) => r.name === DEFAULT_SCENE_NAME) ?? (builtIn[0] as SceneRecord))
  const sceneListLoaded = ref(false)
  const scenePickerVisible = ref(false)
  const sceneHasData = ref(false)
  // One slot per ref name, filled and emptied by the ref setters. It is a plain object, so changes
  // to it do not trigger any computed value or watcher.
  const sceneRefs: Partial<Record<SceneRefName, SceneComponent | null>> = {}

  const hostedComponent = computed(() => sceneComponent(selectedScene.value.name))
  // Both parts are needed: a name outside the map has no component to miss, so it is not reported
  // as unavailable.
  const sceneUnavailable = computed(() => isSceneKey(selectedScene.value.name) && hostedComponent.value === null)
  // Version "0.8.5" leaves out the voice and picture scenes, "0.9.0" leaves out only the voice
  // scene, and "1.0.0" keeps both. An empty version counts as "0.0.0".
  const filteredSceneList = computed(() => filterScenesByVersion(sceneList.value, settings.version || '0.0.0'))

  // Watches the name and not the record, so a server record replacing the built-in one of the same
  // name does not log again.
  watch(
    () => selectedScene.value.name,
    (name) => {
      if (sceneUnavailable.value) console.warn(TAG, '该场景的组件尚未提供:', name)
    },
    { immediate: true },
  )

  const sceneRefSetter = computed(() => {
    // Read outside the returned function, which fixes the slot for that setter. Read inside, the
    // null Vue passes when the old scene unmounts would empty the slot of the newly selected
    // scene.
    const name = sceneMapEntry(selectedScene.value.name)?.ref
    return (el: Element | ComponentPublicInstance | null) => {
      if (!name) return
      sceneRefs[name] = isSceneComponent(el) ? el : null
    }
  })

  function getCurrentSceneComponent(): SceneComponent | null {
    const entry = sceneMapEntry(selectedScene.value.name)
    if (!entry) {
      console.warn(TAG, '场景没有对应的组件:', selectedScene.value.name)
      return null
    }
    // An entry in the map does not mean a mounted scene: the slot is empty until the ref setter
    // has run, and callers then get null.
    return sceneRefs[entry.ref] ?? null
  }

  async function loadSceneList(): Promise<void> {
    try {
      const reply = await getSettingListByType(SCENE_SETTING_TYPE)
      const list = scenesFromReply(reply)
      // An unusable list and a failed request both keep the current list and selection, and
      // `sceneListLoaded` stays as it was.
      if (!list) {
        console.log(TAG, '场景列表为空或无效，保留当前列表')
        return
      }
      sceneList.value = list
      sceneListLoaded.value = true
      // If the voice scene is selected but the new list lacks it, the default scene is taken, or
      // the first record when that is missing too.
      const selection = selectionIn(list, selectedScene.value.name)
      if (selection) selectedScene.value = selection
    } catch (error) {
      console.warn(TAG, '加载场景列表失败:', errorText(error))
    }
  }

  function closeScenePicker(): void {
    scenePickerVisible.value = false
  }

  return {
    sceneList,
    selectedScene,
    scenePickerVisible,
    sceneHasData,
    hostedComponent,
    sceneUnavailable,
    filteredSceneList,
    sceneRefSetter,
    getCurrentSceneComponent,
    voiceScene: () => sceneRefs.voiceCloneRef ?? null,
    onSceneChange(payload) {
      sceneHasData.value = changeHasData(payload)
    },
    sceneListLoaded,
    loadSceneList,
    showScenePicker() {
      if (options.isProcessing()) return
      scenePickerVisible.value = true
    },
    closeScenePicker,
    // An unknown name changes nothing and leaves the picker open. For a known one the old scene's
    // result and data flag go too, as they do not belong to the new scene.
    selectSceneByName(name) {
      const record = sceneList.value.find((r) => r.name === name)
      if (!record) return
      selectedScene.value = record
      options.clearResult()
      sceneHasData.value = false
      closeScenePicker()
    },
    // Only changes the selection; unlike `selectSceneByName`, it leaves the result, the data flag
    // and the picker as they are.
    selectScene(record) {
      selectedScene.value = record
    },
    clearAllData() {
      // Goes through every slot, not just the selected scene's, and skips the empty ones.
      for (const name of SCENE_REF_NAMES) sceneRefs[name]?.clearData()
      options.clearResult()
      sceneHasData.value = false
    },
  }
}
