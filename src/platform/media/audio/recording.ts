// A recording saved into the public voice folder: decoded and written there as WAV; a recording whose
// sound this browser cannot decode is copied as it is.
import type { FileSystemService } from '../../types'
import { AUDIO_ERRORS, AudioPluginError, step } from './errors'
import { openInput, readContainer } from './input'
import { VOICE_DIR, freePath, recordingStem } from './store'
import { writeWav } from './wav'

const READ_TEXTS = {
  unreadable: AUDIO_ERRORS.recordingUnreadable,
  empty: AUDIO_ERRORS.recordingEmpty,
  damaged: AUDIO_ERRORS.recordingInvalid,
  unknownFormat: AUDIO_ERRORS.recordingInvalid,
}
const WAV_TEXTS = { saveFailed: AUDIO_ERRORS.recordingSaveFailed, failed: AUDIO_ERRORS.recordingSaveFailed }

/** The extension of the path's file name, dot included, lower-cased; empty when it has none. */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot).toLowerCase() : ''
}

/** Saves the recording under a new name; answers the saved file's absolute path. */
export async function runSaveRecording(fs: FileSystemService, path: string): Promise<string> {
  const input = await openInput(fs, path, READ_TEXTS)
  try {
    const track = await readContainer(READ_TEXTS, () => input.getPrimaryAudioTrack())
    if (!track) throw new AudioPluginError(AUDIO_ERRORS.recordingInvalid)
    await step(AUDIO_ERRORS.recordingSaveFailed, () => fs.mkdirs(VOICE_DIR))
    const stem = recordingStem()
    if (await track.canDecode().catch(() => false)) {
      const target = await step(AUDIO_ERRORS.recordingSaveFailed, () => freePath(fs, VOICE_DIR, stem, '.wav'))
      await writeWav(fs, track, target, WAV_TEXTS)
      return target
    }
    console.warn('[AudioExtractor] recording cannot be decoded here; copied as it is')
    const target = await step(AUDIO_ERRORS.recordingSaveFailed, () => freePath(fs, VOICE_DIR, stem, extensionOf(path)))
    await step(AUDIO_ERRORS.recordingSaveFailed, () => fs.copy(path, target))
    return target
  } finally {
    input.dispose()
  }
}
