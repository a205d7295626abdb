// Media pickers over file inputs. Each pick puts a hidden <input type="file"> into the page, clicks it
// and removes it once the user has chosen a file or closed the chooser.
//
// Browsers open a file chooser only during a user's tap: call chooseImage/chooseVideo/chooseAudio
// synchronously from the tap handler (no await before the call); the returned promise settles later.
//
// The chooser hands over the file as stored: the web cannot compress (`sizeType`, `compressed`) nor
// limit a camera recording (`maxDuration`); callers check the reported duration themselves.
import type {
  FileSystemService,
  ImagePickOptions,
  PickedAudio,
  PickedVideo,
  PickerService,
  PickOutcome,
  VideoPickOptions,
} from '../types'

export type PickerKind = 'image' | 'video' | 'audio'

interface InputSetup {
  kind: PickerKind
  /** Name used in failure messages ("chooseImage:fail ..."). */
  api: string
  accept: string
  /** The capture attribute: "environment", "user", or "" for the device's default camera. */
  capture?: string
}

const AUDIO_ACCEPT = 'audio/*,.mp3,.wav,.flac'

/** Kept in the page while open, so automation can find it, but never seen or reached by the user. */
const HIDDEN_STYLE = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none;'

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function cameraCapture(camera: VideoPickOptions['camera']): string {
  return camera === 'front' ? 'user' : 'environment'
}

/** False only where the browser tells that no tap is under way (the chooser would not open). */
function inTap(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
  return activation === undefined || activation.isActive
}

export function createWebPickers(fs: Pick<FileSystemService, 'registerPicked'>): PickerService {
  /** Settles the open pick, if any, as cancelled: a chooser that reports nothing must not stay pending. */
  let supersede: (() => void) | null = null

  function pickFile(setup: InputSetup): Promise<PickOutcome<File>> {
    supersede?.()
    const fail = (reason: string): PickOutcome<File> => ({ kind: 'failed', errMsg: `${setup.api}:fail ${reason}` })
    if (!inTap()) return Promise.resolve(fail('the chooser opens only during a tap'))
    const body = document.body as HTMLElement | null
    if (!body) return Promise.resolve(fail('no document body'))

    const input = document.createElement('input')
    input.type = 'file'
    input.accept = setup.accept
    if (setup.capture !== undefined) input.setAttribute('capture', setup.capture)
    input.dataset.picker = setup.kind
    input.tabIndex = -1
    input.setAttribute('aria-hidden', 'true')
    input.style.cssText = HIDDEN_STYLE

    return new Promise<PickOutcome<File>>((resolve) => {
      let settled = false
      const once = (outcome: PickOutcome<File>) => {
        if (settled) return
        settled = true
        if (supersede === cancel) supersede = null
        input.remove()
        resolve(outcome)
      }
      const cancel = () => once({ kind: 'cancelled' })
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        once(file ? { kind: 'picked', value: file } : { kind: 'cancelled' })
      })
      input.addEventListener('cancel', cancel)
      supersede = cancel
      body.append(input)
      try {
        input.click()
      } catch (error) {
        once(fail(errorText(error)))
      }
    })
  }

  /** Picks a file and turns it into the service's answer; a failure to register it is a failed pick. */
  async function pick<T>(setup: InputSetup, deliver: (file: File, path: string) => T | Promise<T>): Promise<PickOutcome<T>> {
    const outcome = await pickFile(setup)
    if (outcome.kind !== 'picked') return outcome
    try {
      const file = outcome.value
      return { kind: 'picked', value: await deliver(file, fs.registerPicked(file)) }
    } catch (error) {
      return { kind: 'failed', errMsg: `${setup.api}:fail ${errorText(error)}` }
    }
  }

  return {
    chooseImage(options: ImagePickOptions) {
      const setup: InputSetup = { kind: 'image', api: 'chooseImage', accept: 'image/*' }
      // The image options name no camera: the device opens its default one.
      if (options.source === 'camera') setup.capture = ''
      return pick(setup, (_file, path) => ({ paths: [path] }))
    },

    chooseVideo(options: VideoPickOptions) {
      const setup: InputSetup = { kind: 'video', api: 'chooseVideo', accept: 'video/*' }
      if (options.source === 'camera') setup.capture = cameraCapture(options.camera)
      return pick(setup, async (file, path): Promise<PickedVideo> => {
        // The container reader is large; it loads with the first picked video.
        const { readVideoInfo } = await import('../media/video-duration')
        const info = await readVideoInfo(file)
        const video: PickedVideo = { path, size: file.size }
        if (info.duration !== undefined) video.duration = info.duration
        if (info.width !== undefined && info.height !== undefined) {
          video.width = info.width
          video.height = info.height
        }
        return video
      })
    },

    chooseAudio() {
      const setup: InputSetup = { kind: 'audio', api: 'chooseAudio', accept: AUDIO_ACCEPT }
      return pick(setup, (file, path): PickedAudio => ({ path, name: file.name, size: file.size }))
    },
  }
}
