// The "从视频获取" tab: a video from the album, its audio tracks taken out by the audio plugin, the
// first one (turned into WAV when it is not) saved into the public Music folder as
// "audio_" + milliseconds + ".wav", announced to the media store and handed over.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { AudioExtractorPlugin, AudioTrack, ExtractTracksResult } from '@/platform/types'
import { notifyMediaStoreRefresh } from './media-notice'
import { describeError, folderOf, getFileName, MUSIC_DIR } from './paths'
import { extractTracks, failureText, tracksOf } from './plugin-calls'

/**
 * Chains two asynchronous stages over refs that each useExtraction call creates for itself.
 * Choosing a video stores its path and clears the earlier result; starting the extraction reads
 * that path, runs the plugin and passes the first track to the saving stage. There the track is
 * converted if needed, copied under a fresh name, announced and given to the host, in that order,
 * so the opener receives a path whose copy has finished. Failures in either stage end as a toast
 * and a failed extractResult rather than as a rejected promise.
 */
const TAG = '[AudioTool]'
const FILE_SCHEME = 'file://'
const FAILURE_TOAST_MS = 2000
export const NO_TRACK_TEXT = '未检测到有效音轨'

/** Whether a codec text names WAV data. */
export function isWavCodec(codec: unknown): boolean {
  // A missing or non-text codec counts as not WAV, which sends the track through conversion.
  // "pcm_s16le" and "audio/WAV" both match, "aac" does not.
  if (typeof codec !== 'string') return false
  const lower = codec.toLowerCase()
  return lower.includes('pcm') || lower.includes('wav')
}

/** A track is copied as it is only when its data is WAV and its name ends ".wav". */
export function isWavTrack(track: Pick<AudioTrack, 'path' | 'codec'>): boolean {
  return isWavCodec(track.codec) && getFileName(track.path).toLowerCase().endsWith('.wav')
}

/** The WAV name of a WAV-coded file in its own folder: a trailing ".m4a" dropped, ".wav" added. */
export function wavNameFor(path: string): string {
  // "/m/song.m4a" becomes "/m/song.wav", and "/m/song.aac" becomes "/m/song.aac.wav". The ".m4a"
  // test is case-sensitive, so "/m/song.M4A" becomes "/m/song.M4A.wav".
  let name = getFileName(path)
  if (name.endsWith('.m4a')) name = name.slice(0, -'.m4a'.length)
  if (!name.toLowerCase().endsWith('.wav')) name += '.wav'
  return `${folderOf(path)}/${name}`
}

/** "audio_" + milliseconds + ".wav" in the Music folder. */
export function extractedTrackTarget(now: number = Date.now()): string {
  return `${MUSIC_DIR}/audio_${now}.wav`
}

/**
 * Deletes a leftover without letting a failure reach the caller: a file that cannot be removed
 * must not turn a finished conversion into a failed save.
 */
async function removeQuietly(path: string): Promise<void> {
  try {
    await platform.fs.remove(path)
  } catch (error) {
    console.warn(TAG, '删除文件失败:', path, describeError(error))
  }
}

/**
 * The plugin is asked for at the time of use, once for extracting and again for converting, so
 * null has to be handled in both places.
 */
export interface ExtractionHost {
  plugin(): AudioExtractorPlugin | null
  returnAudioFile(path: string): boolean
}

export interface Extraction {
  extractVideoPath: Ref<string>
  isExtracting: Ref<boolean>
  extractMessage: Ref<string>
  extractResult: Ref<ExtractTracksResult | null>
  extractedTracks: Ref<AudioTrack[]>
  extractSuccess: Ref<boolean>
  /** The first track is being converted or copied. */
  savingTrack: Ref<boolean>
  selectVideoForExtract(): void
  startExtractAudio(): Promise<void>
  autoSaveFirstTrackToMusic(track: AudioTrack): Promise<void>
}

export function useExtraction(host: ExtractionHost): Extraction {
  const extractVideoPath = ref('')
  const isExtracting = ref(false)
  const extractMessage = ref('')
  const extractResult = ref<ExtractTracksResult | null>(null)
  const extractedTracks = ref<AudioTrack[]>([])
  const extractSuccess = ref(false)
  const savingTrack = ref(false)

  function toast(title: string, duration?: number): void {
    platform.ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
  }

  /** Call synchronously from the tap: the web's chooser opens only during one. */
  function selectVideoForExtract(): void {
    platform.pickers
      .chooseVideo({ source: 'album', compressed: false })
      .then((outcome) => {
        // Cancelling keeps the previously chosen video and its result.
        if (outcome.kind === 'cancelled') return
        if (outcome.kind === 'failed') {
          console.error(TAG, '选择视频失败:', outcome.errMsg)
          toast('选择视频失败')
          return
        }
        extractVideoPath.value = outcome.value.path
        extractResult.value = null
        extractedTracks.value = []
      })
      .catch((error: unknown) => {
        console.error(TAG, '选择视频失败:', describeError(error))
        toast('选择视频失败')
      })
  }

  // Never rejects: a throwing plugin call becomes a failed result. startExtractAudio relies on
  // this, since it resets isExtracting on the line after the await, without a finally.
  async function runExtraction(plugin: AudioExtractorPlugin, path: string): Promise<ExtractTracksResult> {
    try {
      return await extractTracks(plugin, path, (message) => {
        extractMessage.value = message
      })
    } catch (error) {
      console.error(TAG, '调用提取失败:', describeError(error))
      return { success: false, error: describeError(error) }
    }
  }

  async function startExtractAudio(): Promise<void> {
    if (!extractVideoPath.value) {
      toast('请先选择视频')
      return
    }
    const plugin = host.plugin()
    if (!plugin) {
      toast('音频工具插件未加载', FAILURE_TOAST_MS)
      return
    }
    const source = extractVideoPath.value
    const path = source.startsWith(FILE_SCHEME) ? source.slice(FILE_SCHEME.length) : source
    isExtracting.value = true
    extractMessage.value = '正在初始化...'
    extractedTracks.value = []
    const result = await runExtraction(plugin, path)
    isExtracting.value = false
    extractResult.value = result
    if (!result.success) {
      toast(failureText(result, '提取失败'), FAILURE_TOAST_MS)
      return
    }
    const first = tracksOf(result)[0]
    // A successful result can still hold no tracks. The stored result is then replaced by a failed
    // one, so the state agrees with the toast.
    if (!first) {
      extractResult.value = { success: false, errorMessage: NO_TRACK_TEXT }
      toast(NO_TRACK_TEXT)
      return
    }
    await autoSaveFirstTrackToMusic(first)
  }

  /** Turns a track into a WAV file with the plugin; the converted-from file is deleted. */
  async function convertToWav(plugin: AudioExtractorPlugin, track: AudioTrack): Promise<string> {
    const result = await extractTracks(plugin, track.path)
    const produced = result.success ? tracksOf(result)[0] : undefined
    // Covers both a failed record and a successful one without tracks. The throw reaches the catch
    // in autoSaveFirstTrackToMusic, and the original track is still undeleted at this point.
    if (!produced) throw new Error(failureText(result, '转换失败'))
    let converted = produced.path
    // WAV data may come back under another ending, such as ".m4a". It is renamed to match; if that
    // fails, the produced path is used as it is, because the copy into Music gets its ".wav" name
    // anyway.
    if (isWavCodec(produced.codec) && !getFileName(produced.path).toLowerCase().endsWith('.wav')) {
      const renamed = wavNameFor(produced.path)
      try {
        if (await platform.fs.exists(renamed)) await platform.fs.remove(renamed)
        await platform.fs.rename(produced.path, renamed)
        converted = renamed
      } catch (error) {
        console.warn(TAG, '重命名转换结果失败:', describeError(error))
      }
    }
    // The converted file can have the same path as the original, directly or after the rename.
    // Deleting without this comparison would then remove the result itself.
    if (converted !== track.path) await removeQuietly(track.path)
    return converted
  }

  async function autoSaveFirstTrackToMusic(track: AudioTrack): Promise<void> {
    savingTrack.value = true
    try {
      const fs = platform.fs
      if (!(await fs.exists(MUSIC_DIR))) await fs.mkdirs(MUSIC_DIR)
      let wav = track.path
      if (!isWavTrack(track)) {
        const plugin = host.plugin()
        if (!plugin) throw new Error('音频工具插件未加载')
        wav = await convertToWav(plugin, track)
      }
      const target = extractedTrackTarget()
      // The name is unique only to the millisecond, so a file already there is cleared before the
      // copy.
      if (await fs.exists(target)) await fs.remove(target)
      await fs.copy(wav, target)
      await notifyMediaStoreRefresh(target)
      extractSuccess.value = true
      console.log(TAG, '音轨已保存:', target)
      host.returnAudioFile(target)
    } catch (error) {
      console.error(TAG, '保存音轨失败:', describeError(error))
      extractResult.value = { success: false, errorMessage: '保存失败' }
      toast('保存音轨失败')
    } finally {
      savingTrack.value = false
    }
  }

  return {
    extractVideoPath,
    isExtracting,
    extractMessage,
    extractResult,
    extractedTracks,
    extractSuccess,
    savingTrack,
    selectVideoForExtract,
    startExtractAudio,
    autoSaveFirstTrackToMusic,
  }
}
