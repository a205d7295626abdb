// The camera for scanning: the rear one where the device has it, video only.

const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
}

export async function openCamera(): Promise<MediaStream> {
  const media = navigator.mediaDevices as MediaDevices | undefined
  if (!media?.getUserMedia) throw new Error('当前浏览器不支持摄像头')
  return media.getUserMedia(CAMERA_CONSTRAINTS)
}

/** Stops every track, so the camera's light goes off. */
export function releaseCamera(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop())
}

/** A user-facing reason for a camera that would not open. */
export function cameraErrorText(error: unknown): string {
  const name = error instanceof Error ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return '未获得摄像头权限，请从相册选择'
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return '未找到摄像头，请从相册选择'
  return '无法打开摄像头，请从相册选择'
}
