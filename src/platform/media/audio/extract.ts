// Every audio track of a video (or the one of an audio file) decoded and written as a WAV file into a
// new run folder of the app's cache.
import type { InputAudioTrack } from 'mediabunny'
import type { AudioTrack, FileSystemService } from '../../types'
import { AUDIO_ERRORS, AudioPluginError, step } from './errors'
import { readableEnd } from '../track-end'
import { openInput, readContainer } from './input'
import { progressGate, stepPercent, type ProgressReport } from './progress'
import { newRunId, pruneRuns, runDir, trackPath } from './store'
import { describeWav, writeWav } from './wav'

const READ_TEXTS = { unreadable: AUDIO_ERRORS.unreadable, empty: AUDIO_ERRORS.empty, damaged: AUDIO_ERRORS.damaged, unknownFormat: AUDIO_ERRORS.unknownFormat }
const WAV_TEXTS = { saveFailed: AUDIO_ERRORS.trackSaveFailed, failed: AUDIO_ERRORS.extractFailed }

/** The tracks the browser can decode; the others are left out (with a log line), unless none is left. */
async function decodableTracks(tracks: InputAudioTrack[]): Promise<InputAudioTrack[]> {
  const kept: InputAudioTrack[] = []
  for (const track of tracks) {
    if (await track.canDecode().catch(() => false)) kept.push(track)
    else console.warn(`[AudioExtractor] audio track ${track.number} cannot be decoded here; left out`)
  }
  if (kept.length === 0) throw new AudioPluginError(AUDIO_ERRORS.cannotDecode)
  return kept
}

/**
 * The tracks written, in the input's order; an empty list for an input without audio. Rejects with an
 * AudioPluginError whose message is for the user, leaving no files behind.
 */
export async function runExtraction(fs: FileSystemService, path: string, report: ProgressReport): Promise<AudioTrack[]> {
  const progress = progressGate(report)
  progress('正在读取文件...', 0)
  const input = await openInput(fs, path, READ_TEXTS)
  let dir: string | null = null
  try {
    const all = await readContainer(READ_TEXTS, () => input.getAudioTracks())
    if (all.length === 0) {
      progress('未找到音轨', 100)
      return []
    }
    const tracks = await decodableTracks(all)

    const runId = newRunId()
    const runFolder = runDir(runId)
    dir = runFolder
    await step(AUDIO_ERRORS.trackSaveFailed, () => fs.mkdirs(runFolder))
    await pruneRuns(fs, runId)

    const written: AudioTrack[] = []
    for (const [index, track] of tracks.entries()) {
      const message = `正在提取音轨 (${index + 1}/${tracks.length})...`
      progress(message, stepPercent(index, 0, tracks.length))
      const file = trackPath(runFolder, track.number)
      const { end, incomplete } = await readContainer(READ_TEXTS, () => readableEnd(track))
      if (incomplete) console.warn(`[AudioExtractor] the file is incomplete: audio track ${track.number} readable up to ${end.toFixed(3)} s only`)
      await writeWav(fs, track, file, WAV_TEXTS, (fraction) => progress(message, stepPercent(index, fraction, tracks.length)))
      written.push(await describeWav(fs, file, AUDIO_ERRORS.trackSaveFailed))
    }
    progress('音轨提取完成', 100)
    return written
  } catch (error) {
    // A failed run leaves no tracks behind.
    if (dir) await fs.remove(dir).catch(() => {})
    throw error
  } finally {
    input.dispose()
  }
}
