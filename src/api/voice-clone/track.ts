// The material video's audio track: taken out with the audio plugin (the user chooses among several)
// and copied as WAV into the public voice folder, from where it is uploaded.
import { describe, platform } from '@/platform'
import { PUBLIC_ROOT, type AudioTrack } from '@/platform/types'
import { extractTracks, failureText, isWavCodec, loadAudioPlugin, tracksOf } from './plugin'
import { failure, folderOf, lastSegment, stripFileScheme, TAG, VoiceCloneFailure } from './util'

/** The public folder of the voice samples; the track copies lie there too. */
export const VOICE_SAMPLE_DIR = `${PUBLIC_ROOT}/Music/ZantuVoice`

const WAV = '.wav'
const NO_TRACK = '视频文件提取不到音轨'
const NO_TRACK_TOAST_MS = 2500

/** What the extraction needs of the voice scene. */
export interface TrackSource {
  /** The material video as the scene holds it. */
  readonly videoFile: string
  /** Completes with the chosen track or fails with "用户取消选择音轨". */
  showTrackSelectionDialog(tracks: readonly AudioTrack[]): Promise<AudioTrack>
}

/** Name of a track copy: "temp_upload_" + milliseconds since the epoch + ".wav". */
export function tempUploadName(now: number = Date.now()): string {
  return `temp_upload_${now}${WAV}`
}

function endsWithWav(path: string): boolean {
  return lastSegment(path).toLowerCase().endsWith(WAV)
}

/** Removes a file (a leading "file://" dropped) when it exists; a failure is only logged. */
export async function deleteFile(path: string): Promise<void> {
  const target = stripFileScheme(path)
  try {
    if (await platform.fs.exists(target)) await platform.fs.remove(target)
  } catch (error) {
    console.warn(TAG, '删除文件失败:', target, describe(error))
  }
}

async function deleteTracks(tracks: readonly AudioTrack[], keep?: AudioTrack): Promise<void> {
  for (const track of tracks) {
    if (keep && track.path === keep.path) continue
    await deleteFile(track.path)
  }
}

/** The WAV name of a converted file whose data is WAV: a trailing ".m4a" dropped, ".wav" added. */
export function wavNameOf(name: string): string {
  const stem = name.endsWith('.m4a') ? name.slice(0, -'.m4a'.length) : name
  return stem.toLowerCase().endsWith(WAV) ? stem : stem + WAV
}

/** Gives a converted track holding WAV data its ".wav" name; the old path when that fails. */
async function withWavName(track: AudioTrack): Promise<string> {
  const path = track.path
  if (!isWavCodec(track.codec) || endsWithWav(path)) return path
  const renamed = `${folderOf(path)}/${wavNameOf(lastSegment(path))}`
  try {
    if (await platform.fs.exists(renamed)) await platform.fs.remove(renamed)
    await platform.fs.rename(path, renamed)
    console.log(TAG, '转换文件已改名:', renamed)
    return renamed
  } catch (error) {
    console.warn(TAG, '转换文件改名失败，使用原路径:', describe(error))
    return path
  }
}

/** Turns `source` into WAV with the plugin and copies the result to `target`; the plugin's file is removed. */
async function copyConverted(source: string, target: string): Promise<void> {
  const plugin = loadAudioPlugin('extractAudioTracks')
  if (!plugin) throw failure('音频转换插件未加载')
  const result = await extractTracks(plugin, source)
  const first = result.success ? tracksOf(result)[0] : undefined
  if (!first) throw failure(failureText(result, '格式转换失败'))
  const converted = await withWavName(first)
  try {
    await platform.fs.copy(converted, target)
  } catch (error) {
    console.error(TAG, '复制转换后的文件失败:', describe(error))
    await deleteFile(target)
    throw failure('复制转换后的文件失败')
  } finally {
    // Never the source itself, should a plugin hand it back.
    if (converted !== source) await deleteFile(converted)
  }
}

/** Copies an audio file into the voice folder as "temp_upload_<ms>.wav", converting it first unless it is a ".wav" file. */
export async function copyToPublicDirectory(path: string): Promise<string> {
  const source = stripFileScheme(path)
  let target: string | undefined
  try {
    const fs = platform.fs
    if (!(await fs.exists(VOICE_SAMPLE_DIR))) await fs.mkdirs(VOICE_SAMPLE_DIR)
    target = `${VOICE_SAMPLE_DIR}/${tempUploadName()}`
    if (endsWithWav(source)) await fs.copy(source, target)
    else await copyConverted(source, target)
    console.log(TAG, '音轨已复制:', target)
    return target
  } catch (error) {
    if (error instanceof VoiceCloneFailure) throw error
    console.error(TAG, '文件处理失败:', describe(error))
    if (target) await deleteFile(target)
    throw failure('文件处理失败')
  }
}

/**
 * Takes the audio track out of the material video (the user chooses when there are several) and
 * gives it with `path` set to its public copy.
 */
export async function extractVideoAudioTrack(source: TrackSource): Promise<AudioTrack> {
  const plugin = loadAudioPlugin('extractAudioTracks')
  if (!plugin) throw failure('音频提取插件未加载')
  const videoPath = stripFileScheme(source.videoFile)
  console.log(TAG, '提取音轨:', videoPath)
  const result = await extractTracks(plugin, videoPath)
  if (!result.success) throw failure(failureText(result, '提取音轨失败'))
  const tracks = tracksOf(result)
  if (tracks.length === 0) {
    platform.ui.toast({ title: NO_TRACK, icon: 'none', duration: NO_TRACK_TOAST_MS })
    throw failure(NO_TRACK)
  }
  let chosen: AudioTrack
  if (tracks.length === 1) {
    chosen = tracks[0] as AudioTrack
  } else {
    console.log(TAG, '检测到多个音轨:', tracks.length)
    try {
      chosen = await source.showTrackSelectionDialog(tracks)
    } catch (error) {
      await deleteTracks(tracks)
      throw error
    }
    await deleteTracks(tracks, chosen)
  }
  const copy = await copyToPublicDirectory(chosen.path)
  return { ...chosen, path: copy }
}
