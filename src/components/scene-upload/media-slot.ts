// One media input of a scene (a photo, a picture or a video): picking it from the camera, the album or
// Android's file manager, the length limit and its texts, its preview address, clearing it. What
// differs between the scenes comes in the options; one source sheet serves all slots of a scene.
import { reactive, ref, type Ref } from 'vue'
import { describe, platform } from '@/platform'
import type { PickedVideo } from '@/platform/types'
import { useFileUrl } from '@/utils/use-file-url'
import { getPathFromUri, IMAGE_FILES, startFileChooser, VIDEO_FILES, withFileScheme, type PathResolver } from '@/utils/android/file-chooser'
import type { PickerOption } from '../FileSourcePicker.vue'
import { pickImage, pickVideo } from './scene-pick'

export type MediaKind = 'image' | 'video'

const LIMIT_TOAST_MS = 2000

/** The source sheet of each kind: its title and rows (camera, album, file manager). */
export const SOURCE_SHEETS: Readonly<Record<MediaKind, { title: string; options: readonly PickerOption[] }>> = {
  image: {
    title: '选择图片来源',
    options: [
      { icon: '📷', text: '拍照' },
      { icon: '🖼️', text: '从相册选择' },
      { icon: '📁', text: '从文件管理器选择' },
    ],
  },
  video: {
    title: '选择视频来源',
    options: [
      { icon: '📹', text: '拍摄视频' },
      { icon: '🎬', text: '从相册选择' },
      { icon: '📁', text: '从文件管理器选择' },
    ],
  },
}

export interface MediaSlotOptions {
  kind: MediaKind
  /** The scene's log tag. */
  tag: string
  /** Request code of the document picker. */
  requestCode: number
  /** What a file-manager pick keeps: the resolved path as it is, or its "file://" address. */
  pathForm: 'bare' | 'file-url'
  /** Videos: the seconds one may last. */
  maxSeconds?: number
  /** Default getPathFromUri. */
  resolve?: PathResolver
  /** The document picker's staged flow with this loading indicator. */
  loadingTitle?: string
  /** Success toast after a file-manager pick. */
  pickedToast?: string
  /** Where taking a file-manager pick fails part way: it is kept all the same and this toast shows. */
  unverifiedToast?: string
  isProcessing(): boolean
  /** False once the scene is going away: late picks are dropped. Default always true. */
  alive?(): boolean
  /** Right before a new video is taken. */
  beforeTake?(): void
  /** After every file taken. */
  changed(): void
}

export interface MediaData {
  /** The path handed on to a run; null while empty. */
  file: string | null
  /** The same path, for the preview. */
  preview: string
  /** Videos: seconds as reported, 0 when none was. */
  duration: number
}

export interface MediaSlot {
  readonly kind: MediaKind
  readonly data: MediaData
  /** Raised for every video taken and at clear(): the player is made anew for each value. */
  readonly key: Ref<number>
  /** The preview's loadable address ("" while there is none). */
  readonly url: Ref<string>
  isProcessing(): boolean
  fromCamera(): Promise<void>
  fromAlbum(): Promise<void>
  /** Android's document picker; other platforms take the album. */
  fromFileSystem(): Promise<void>
  /** The source sheet's row: 0 camera, 1 album, 2 file manager; another index does nothing. */
  choose(index: number): void
  /** Takes a path handed over from elsewhere; an earlier pick still open is dropped. */
  takePath(path: string): void
  /** Empties the input (no change is reported: the scene reports once for all its slots). */
  clear(): void
}

export function useMediaSlot(options: MediaSlotOptions): MediaSlot {
  const { kind, tag } = options
  const data = reactive<MediaData>({ file: null, preview: '', duration: 0 })
  const key = ref(0)
  const url = useFileUrl(() => data.preview)
  const alive = options.alive ?? (() => true)
  // Only the newest pick may fill the slot.
  let turn = 0

  function take(path: string, duration = 0): void {
    if (kind === 'video') options.beforeTake?.()
    data.file = path
    data.preview = path
    if (kind === 'video') {
      data.duration = duration
      key.value += 1
      console.log(tag, '视频已选择:', path, '时长:', duration)
    } else {
      console.log(tag, '图片已选择:', path)
    }
    options.changed()
  }

  function tooLong(duration: number | undefined): boolean {
    const limit = options.maxSeconds
    if (limit === undefined || typeof duration !== 'number' || !(duration > limit)) return false
    console.warn(tag, '视频时长超限:', duration)
    platform.ui.toast({ title: `视频时长不能超过${limit}秒`, icon: 'none', duration: LIMIT_TOAST_MS })
    return true
  }

  function takePicked(picked: PickedVideo): void {
    if (tooLong(picked.duration)) return
    const duration = picked.duration
    take(picked.path, typeof duration === 'number' && Number.isFinite(duration) ? duration : 0)
  }

  function fromPicker(source: 'camera' | 'album'): Promise<void> {
    const mine = ++turn
    const isCurrent = () => mine === turn && alive()
    if (kind === 'image') return pickImage({ tag, source, isCurrent, accept: (path) => take(path) })
    return pickVideo({ tag, source, maxDuration: options.maxSeconds ?? 0, isCurrent, accept: takePicked })
  }

  /** A file-manager pick, its length already admitted by the chooser. */
  function takeChosen(resolved: string, seconds: number): void {
    if (!alive()) return
    turn++
    const path = options.pathForm === 'file-url' ? withFileScheme(resolved) : resolved
    try {
      take(path, seconds)
      if (options.pickedToast) platform.ui.toast({ title: options.pickedToast, icon: 'success' })
    } catch (error) {
      const unverified = options.unverifiedToast
      if (!unverified) throw error
      console.error(tag, '接收视频出错:', describe(error))
      data.file = path
      data.preview = path
      try {
        options.changed()
      } finally {
        platform.ui.toast({ title: unverified, icon: 'success', duration: LIMIT_TOAST_MS })
      }
    }
  }

  const fromCamera = () => fromPicker('camera')
  const fromAlbum = () => fromPicker('album')

  function fromFileSystem(): Promise<void> {
    const android = platform.android
    if (!android) return fromAlbum()
    startFileChooser(android, {
      ...(kind === 'image' ? IMAGE_FILES : VIDEO_FILES),
      requestCode: options.requestCode,
      resolve: options.resolve ?? getPathFromUri,
      ...(options.maxSeconds === undefined ? {} : { maxSeconds: options.maxSeconds }),
      ...(options.loadingTitle === undefined ? {} : { loadingTitle: options.loadingTitle }),
      onPicked: takeChosen,
    })
    return Promise.resolve()
  }

  const rows = [fromCamera, fromAlbum, fromFileSystem]

  return {
    kind,
    data,
    key,
    url,
    isProcessing: options.isProcessing,
    fromCamera,
    fromAlbum,
    fromFileSystem,
    choose(index) {
      void rows[index]?.()
    },
    takePath(path) {
      turn++
      take(path)
    },
    clear() {
      data.file = null
      data.preview = ''
      data.duration = 0
      if (kind === 'video') key.value += 1
    },
  }
}

export interface SourceSheet {
  readonly state: { show: boolean; title: string; options: readonly PickerOption[] }
  /** Opens the sheet for the slot; nothing while its scene runs a task. */
  open(slot: MediaSlot): void
  /** The chosen row, for the slot the sheet was opened for. */
  select(index: number): void
  close(): void
}

/** The scene's one source sheet; `initial` is the slot it serves before any opening (a scene of one slot). */
export function useSourceSheet(initial?: MediaSlot): SourceSheet {
  const first = initial ? SOURCE_SHEETS[initial.kind] : { title: '选择文件来源', options: [] }
  const state = reactive({ show: false, title: first.title, options: first.options })
  let current: MediaSlot | null = initial ?? null
  return {
    state,
    open(slot) {
      if (slot.isProcessing()) return
      current = slot
      state.title = SOURCE_SHEETS[slot.kind].title
      state.options = SOURCE_SHEETS[slot.kind].options
      state.show = true
    },
    select(index) {
      current?.choose(index)
    },
    close() {
      state.show = false
    },
  }
}

type SlotName = 'Image' | 'Video'

/** A slot's operations under the scene's names: chooseImageFromCamera, …, handlePickImage. */
export type SlotOperations<N extends SlotName> = Record<`choose${N}From${'Camera' | 'Album' | 'FileSystem'}`, () => Promise<void>> &
  Record<`handlePick${N}`, () => void>

export function slotOperations<N extends SlotName>(name: N, slot: MediaSlot, sheet: SourceSheet): SlotOperations<N> {
  return {
    [`choose${name}FromCamera`]: slot.fromCamera,
    [`choose${name}FromAlbum`]: slot.fromAlbum,
    [`choose${name}FromFileSystem`]: slot.fromFileSystem,
    [`handlePick${name}`]: () => sheet.open(slot),
  } as SlotOperations<N>
}
