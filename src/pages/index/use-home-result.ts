// The result area: the finished video's address, its local copy and task id, the share sheet and the
// actions on the video (result-actions).
import { computed, ref, type ComputedRef } from 'vue'
import type { ResultItem } from '@/api/media'
import { acceptedResultPath } from '@/utils/result-path'
import { useResultActions, type ResultActions, type ResultState } from './result-actions'
import type { HomeScroll } from './use-home-scroll'
import type { HomeSceneHost } from './use-scene-host'

const VOICE_SCENE = 'Audio_Replacement'

/** The share sheet's `showSharePicker` hides the player while it shows. */
export interface HomeResult extends ResultState {
  /** The result is the voice scene's: the saved notice shows. */
  isVoiceResult: ComputedRef<boolean>
  actions: ResultActions
  /** Shows a result item that has a file address, and scrolls to it. */
  show(item: ResultItem): void
  clear(): void
}

export function useHomeResult(host: HomeSceneHost, scroll: HomeScroll): HomeResult {
  const state: ResultState = { resultVideoUrl: ref(''), resultVideoLocalPath: ref(''), resultTaskId: ref(''), showSharePicker: ref(false) }
  const { resultVideoUrl, resultVideoLocalPath, resultTaskId } = state

  return {
    ...state,
    isVoiceResult: computed(() => host.selectedScene.value.name === VOICE_SCENE),
    actions: useResultActions(state, host),
    show(item) {
      resultVideoUrl.value = item.fileUrl
      // A server's local path is handed on only inside the folders this app uses.
      resultVideoLocalPath.value = acceptedResultPath(item.localPath)
      resultTaskId.value = item.taskId === undefined || item.taskId === null ? '' : String(item.taskId)
      scroll.scrollToBottom()
    },
    clear() {
      resultVideoUrl.value = ''
      resultVideoLocalPath.value = ''
      resultTaskId.value = ''
    },
  }
}
