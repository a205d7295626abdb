// The character scene's product-protection panel: opening and closing, frame extraction, frame
// navigation, the viewer's gestures and marks, and the marks a run sends.
import { getCurrentInstance, nextTick, onBeforeUnmount } from 'vue'
import { palette } from '@/config/palette'
import { platform } from '@/platform'
import type { Point } from '@/utils/point-scaler'
import { marksToWorkflowPoints } from './product-protection-geometry'
import { createFrameExtraction, type ChosenVideo } from './product-protection-extraction'
import { createFrameMarks, type ContainerBox, type FrameMarks } from './product-protection-marks'
import { createProductProtectionState, type ProductProtectionState } from './product-protection-state'
import { createFrameViewer, type FrameViewer } from './product-protection-viewer'
import type { ProductMarks, TakenMarks } from './product-marks'
import type { SceneHost } from './scene-contract'

const TAG = '[CharacterReplacement]'

export interface ProductProtectionOptions {
  /** The scene's chosen video. */
  video: () => ChosenVideo
  /** A task runs: the viewer takes no input. */
  isProcessing: () => boolean
  /** The page hosting the scene; null when none is provided. */
  host: SceneHost | null
}

export interface ProductProtection extends ProductMarks {
  readonly state: ProductProtectionState
  readonly viewer: FrameViewer
  readonly marks: FrameMarks
  /** Opens the panel and starts an extraction, or closes it without asking. */
  toggleProductProtection(): void
  /** Closes the panel; unless `showConfirm` is false it asks first. */
  closeProductProtection(showConfirm?: boolean): Promise<void>
  extractVideoFrames(): void
  previousFrame(): void
  nextFrame(): void
  /** The shown marks in workflow pixels; null (and a log line) when they cannot be mapped. */
  calculateOriginalCoordinates(): Point[] | null
  /** The frame container element, measured for marks and the zoom clamp. */
  attachContainer(element: Element | null): void
  /** The scene goes away: the waiting tap, the extraction, frames, marks and zoom are dropped. */
  dispose(): void
}

function boxOf(element: Element | null): ContainerBox | null {
  if (!element) return null
  const { left, top, width, height } = element.getBoundingClientRect()
  if (!(width > 0 && height > 0)) return null
  return { left, top, width, height }
}

export function createProductProtection(options: ProductProtectionOptions): ProductProtection {
  const state = createProductProtectionState()
  let container: Element | null = null
  const measure = () => boxOf(container)
  const marks = createFrameMarks(state, measure)
  const viewer = createFrameViewer({ state, marks, measure, isDisabled: options.isProcessing })
  const extraction = createFrameExtraction({ state, host: options.host })

  function closeNow(): void {
    extraction.cancel()
    state.showProductProtection = false
    state.frames = []
    state.markers = []
    state.markedFrames.clear()
    state.currentFrameIndex = 0
    state.markedFrameIndex = -1
    state.frameExtractMessage = ''
    state.frameExtractProgress = 0
    state.progressRenderKey = 0
    state.containerWidth = 0
    state.containerHeight = 0
    viewer.clearIntermediateCache()
  }

  async function closeProductProtection(showConfirm = true): Promise<void> {
    if (showConfirm !== false) {
      const answer = await platform.ui.modal({
        title: '⚠️ 确认关闭',
        content: '关闭将清空标记，可能会影响视频效果，确定关闭？',
        confirmText: '确定关闭',
        confirmColor: palette.markConfirm,
        cancelText: '取消',
        cancelColor: palette.markCancel,
      })
      if (!answer.confirm) return
    }
    closeNow()
  }

  function extractVideoFrames(): void {
    extraction.extract(options.video())
  }

  function toggleProductProtection(): void {
    if (state.showProductProtection) {
      void closeProductProtection(false)
      return
    }
    state.showProductProtection = true
    state.frames = []
    state.markedFrames.clear()
    state.currentFrameIndex = 0
    void nextTick(() => {
      if (state.showProductProtection) extractVideoFrames()
    })
  }

  function showFrame(index: number): void {
    state.currentFrameIndex = index
    marks.loadFrameMarkers()
    viewer.clearIntermediateCache()
  }

  function previousFrame(): void {
    if (options.isProcessing() || state.currentFrameIndex <= 0) return
    showFrame(state.currentFrameIndex - 1)
  }

  function nextFrame(): void {
    if (options.isProcessing() || state.currentFrameIndex >= state.frames.length - 1) return
    showFrame(state.currentFrameIndex + 1)
  }

  function calculateOriginalCoordinates(): Point[] | null {
    const outcome = marksToWorkflowPoints(
      state.markers,
      { width: state.containerWidth, height: state.containerHeight },
      { width: state.videoWidth, height: state.videoHeight },
      (...items) => console.log(TAG, ...items),
    )
    if (outcome.kind === 'unmapped') {
      console.warn(TAG, '商品保护标记无法换算:', outcome.reason)
      return null
    }
    return outcome.points
  }

  function takeMarks(): TakenMarks {
    const marked = state.markedFrameIndex
    const stored = marked >= 0 ? state.markedFrames.get(marked) : undefined
    if (stored && stored.length > 0 && state.currentFrameIndex !== marked) {
      state.currentFrameIndex = marked
      marks.loadFrameMarkers()
    }
    if (state.markedFrameIndex < 0 || state.markers.length === 0) return { kind: 'none' }
    const points = calculateOriginalCoordinates()
    if (!points) return { kind: 'unmapped' }
    return { kind: 'marked', frame: { frameIndex: state.markedFrameIndex, points } }
  }

  function videoReplaced(): void {
    if (state.showProductProtection) void closeProductProtection(false)
  }

  function dispose(): void {
    extraction.cancel()
    viewer.clearIntermediateCache()
    state.frames = []
    state.markers = []
    container = null
  }

  return {
    state,
    viewer,
    marks,
    toggleProductProtection,
    closeProductProtection,
    extractVideoFrames,
    previousFrame,
    nextFrame,
    calculateOriginalCoordinates,
    attachContainer: (element) => {
      container = element
    },
    takeMarks,
    videoReplaced,
    dispose,
  }
}

/** The panel of the component being set up; it is disposed before the component is removed. */
export function useProductProtection(options: ProductProtectionOptions): ProductProtection {
  const protection = createProductProtection(options)
  if (getCurrentInstance()) onBeforeUnmount(protection.dispose)
  return protection
}
