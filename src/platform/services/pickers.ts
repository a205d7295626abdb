// Platform service: the media pickers, and the outcome every pick-like service answers with.

export type PickOutcome<T> = { kind: 'picked'; value: T } | { kind: 'cancelled' } | { kind: 'failed'; errMsg: string }

export interface ImagePickOptions {
  source: 'camera' | 'album'
  /** Default both. */
  sizeType?: Array<'original' | 'compressed'>
}

export interface VideoPickOptions {
  source: 'camera' | 'album'
  /** Seconds; a camera recording stops there. */
  maxDuration?: number
  /** Default false: the file as recorded or stored. */
  compressed?: boolean
  camera?: 'back' | 'front'
}

export interface PickedVideo {
  /** Temporary path of the picked file. */
  path: string
  /** Seconds, fractions allowed; absent when it could not be read. */
  duration?: number
  size: number
  width?: number
  height?: number
}

export interface PickedAudio {
  path: string
  name: string
  size: number
}

export interface PickerService {
  /** One image; `paths` holds its temporary path. */
  chooseImage(options: ImagePickOptions): Promise<PickOutcome<{ paths: string[] }>>
  chooseVideo(options: VideoPickOptions): Promise<PickOutcome<PickedVideo>>
  chooseAudio(): Promise<PickOutcome<PickedAudio>>
}
