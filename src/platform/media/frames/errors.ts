// Failures of a frame run, each carrying the text the user is shown.

export const FRAME_ERRORS = {
  noPath: '视频路径为空',
  badPath: '视频路径无效',
  badInterval: '抽帧间隔无效',
  tooManyFrames: '抽帧间隔过小，帧数过多',
  unreadable: '无法读取视频文件',
  empty: '视频文件是空的，请重新选择',
  damaged: '视频文件不完整或已损坏，请重新选择',
  unknownFormat: '无法识别的视频格式',
  noVideoTrack: '视频中没有可用的画面',
  cannotDecode: '当前浏览器无法解码该视频，请用相机的“兼容性最佳”格式（H.264）录制，或选择其他视频',
  decodeFailed: '视频帧解码失败',
  saveFailed: '帧图片保存失败',
  failed: '视频帧提取失败',
} as const

export class FrameExtractError extends Error {
  override readonly name = 'FrameExtractError'

  constructor(message: string) {
    super(message)
  }
}

/** The user-facing text of any failure: a FrameExtractError's own, else the generic one. */
export function failureText(error: unknown): string {
  return error instanceof FrameExtractError ? error.message : FRAME_ERRORS.failed
}
