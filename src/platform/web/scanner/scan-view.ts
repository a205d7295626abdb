// The full-screen scanner: the camera's picture with a frame, "从相册选择" and "取消". The first code
// read (from the camera or a picked picture) ends the scan; every end releases the camera and removes
// the view.
import type { PickOutcome } from '../../types'
import { cameraErrorText, openCamera, releaseCamera } from './camera'
import { firstCode, loadDetector, type CodeDetector } from './decoder'
import { buildScanView } from './view-dom'

/** Between two looks at the camera's picture. */
export const FRAME_INTERVAL_MS = 150

export function runScan(): Promise<PickOutcome<string>> {
  const view = buildScanView()
  return new Promise((resolve) => {
    let settled = false
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | null = null
    let detector: CodeDetector | null = null
    /** Why the camera cannot be used; closing the view then reports it as the scan's failure. */
    let cameraFailure: string | null = null

    // The browser's back button leaves the page the scan was for: the scan ends with it.
    const onBack = () => finish(closedOutcome())
    const finish = (outcome: PickOutcome<string>) => {
      if (settled) return
      settled = true
      window.removeEventListener('popstate', onBack)
      if (timer !== null) clearTimeout(timer)
      releaseCamera(stream)
      stream = null
      view.video.srcObject = null
      view.root.remove()
      resolve(outcome)
    }

    const detectorLoad = loadDetector().then(
      (loaded) => {
        detector = loaded
        return loaded
      },
      (error: unknown) => {
        console.error('[Scanner] decoder failed to load:', error)
        finish({ kind: 'failed', errMsg: 'scanCode:fail 扫码组件加载失败' })
        return null
      },
    )

    const look = async () => {
      timer = null
      if (settled) return
      try {
        if (detector && view.video.readyState >= 2) {
          const text = await firstCode(detector, view.video)
          if (text !== null) return finish({ kind: 'picked', value: text })
        }
      } catch (error) {
        console.warn('[Scanner] frame not decoded:', error)
      }
      if (!settled) timer = setTimeout(() => void look(), FRAME_INTERVAL_MS)
    }

    const closedOutcome = (): PickOutcome<string> =>
      cameraFailure ? { kind: 'failed', errMsg: `scanCode:fail ${cameraFailure}` } : { kind: 'cancelled' }
    view.cancel.addEventListener('click', () => finish(closedOutcome()))
    window.addEventListener('popstate', onBack)
    // The chooser opens only inside the tap: no await before the click.
    view.album.addEventListener('click', () => view.fileInput.click())
    view.fileInput.addEventListener('change', () => {
      const file = view.fileInput.files?.[0]
      view.fileInput.value = ''
      if (!file) return
      view.setStatus('正在识别…')
      void (async () => {
        try {
          const loaded = await detectorLoad
          if (!loaded || settled) return
          const bitmap = await createImageBitmap(file)
          const text = await firstCode(loaded, bitmap).finally(() => bitmap.close())
          if (text !== null) finish({ kind: 'picked', value: text })
          else view.setStatus('未识别到二维码或条码，请换一张图片')
        } catch (error) {
          console.warn('[Scanner] picture not decoded:', error)
          view.setStatus('图片无法识别，请换一张图片')
        }
      })()
    })

    document.body.append(view.root)
    openCamera().then(
      (opened) => {
        if (settled) return releaseCamera(opened)
        stream = opened
        view.video.srcObject = opened
        view.video.play().catch((error: unknown) => console.warn('[Scanner] preview did not start:', error))
        void look()
      },
      (error: unknown) => {
        console.warn('[Scanner] camera failed:', error)
        cameraFailure = cameraErrorText(error)
        view.setStatus(cameraFailure)
      },
    )
  })
}
