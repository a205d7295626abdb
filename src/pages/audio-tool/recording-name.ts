// The file name a recording is saved under, from what the user typed.

export type RecordingName = { ok: true; name: string } | { ok: false; message: string }

export const INVALID_NAME_TEXT = '文件名不能包含 /、\\ 或控制字符'

const AUDIO_ENDING = /\.(aac|wav|mp3|flac)$/i
// Path separators could reach outside the folder, control characters make a name no file system
// keeps; ".." is harmless inside a name that always ends in ".wav".
const UNSAFE = /[/\\\u0000-\u001f\u007f]/

/**
 * The typed name trimmed ("voice_" + milliseconds when empty), one trailing .aac, .wav, .mp3 or .flac
 * removed in any letter case, and ".wav" added. A name with "/", "\" or control characters is refused.
 */
export function recordingFileName(typed: string | null | undefined, now: number = Date.now()): RecordingName {
  const trimmed = (typed ?? '').trim()
  if (UNSAFE.test(trimmed)) return { ok: false, message: INVALID_NAME_TEXT }
  const base = trimmed === '' ? `voice_${now}` : trimmed
  return { ok: true, name: `${base.replace(AUDIO_ENDING, '')}.wav` }
}
