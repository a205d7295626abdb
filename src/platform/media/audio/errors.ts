// Failures of the audio plugin's operations, each carrying the text the user is shown.

export const AUDIO_ERRORS = {
  noPath: '文件路径为空',
  badPath: '文件路径无效',
  badOutputFormat: '不支持的输出格式',
  unreadable: '无法读取文件',
  empty: '文件是空的，请重新选择',
  damaged: '文件不完整或已损坏，请重新选择',
  unknownFormat: '无法识别的文件格式',
  cannotDecode: '当前浏览器无法解码该音频',
  trackSaveFailed: '音轨文件保存失败',
  extractFailed: '提取音轨失败',
  videoUnreadable: '无法读取视频文件',
  videoEmpty: '视频文件是空的，请重新选择',
  videoDamaged: '视频文件不完整或已损坏，请重新选择',
  videoUnknownFormat: '无法识别的视频格式',
  noVideoTrack: '视频中没有可用的画面',
  videoCodecUnsupported: '该视频的编码格式无法合成，请选择用相机的“兼容性最佳”格式（H.264）录制的视频',
  audioUnreadable: '无法读取音频文件',
  audioEmpty: '音频文件是空的，请重新选择',
  audioDamaged: '音频文件不完整或已损坏，请重新选择',
  audioUnknownFormat: '无法识别的音频格式',
  noAudioTrack: '音频文件中没有音轨',
  cannotEncodeAac: '当前浏览器无法编码AAC音频',
  mergeSaveFailed: '合成视频保存失败',
  mergeFailed: '视频合成失败',
  recordingUnreadable: '无法读取录音文件',
  recordingEmpty: '录音文件是空的',
  recordingInvalid: '录音文件无效',
  recordingSaveFailed: '录音保存失败',
  noPositionedWrites: '当前浏览器不支持写入媒体文件',
} as const

export class AudioPluginError extends Error {
  override readonly name = 'AudioPluginError'

  constructor(message: string) {
    super(message)
  }
}

/** The user-facing text of any failure: an AudioPluginError's own, else `fallback`. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof AudioPluginError ? error.message : fallback
}

/** Runs `body`; any failure other than an AudioPluginError becomes one with `text` (and is logged). */
export async function step<T>(text: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body()
  } catch (error) {
    if (error instanceof AudioPluginError) throw error
    console.warn(`[AudioExtractor] ${text}:`, error)
    throw new AudioPluginError(text)
  }
}
