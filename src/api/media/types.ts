// Shapes of the media task client: run inputs, the task record and the outcome.

export type SceneKey = 'Character_Replacement' | 'Video_Through_Image'

/** A task id as the server sends it. */
export type TaskId = string | number

/** Progress report: a Chinese text and a percentage from 0 to 100. */
export type ProgressCallback = (message: string, percent: number) => void

/** A file as a scene holds it; the client uploads `path` and copies the rest into the task record. */
export interface MediaFile {
  path: string
  name: string
  size: number
}

/** Fills a named input of the server's workflow. */
export interface CustomNodeEntry {
  customNodeId: number
  fieldName: string
  fieldValue: string
}

/** Codes chosen in the picture scene. */
export interface AdvancedSettings {
  voice: string
  race: string
  subtitle: string
}

/** One result of a task, passed on as the server sends it. */
export interface ResultItem {
  /** The result video's address, or a "file://" path for a video made on the phone. */
  fileUrl: string
  localPath?: string
  nodeId?: string
  taskId?: TaskId
  isVoiceClone?: boolean
  audioPath?: string
  [field: string]: unknown
}

export interface ProcessOutcome {
  results: ResultItem[]
  /** The id in force when the results were fetched. */
  taskId: TaskId
}

export interface ProcessMediaInput {
  image: MediaFile
  video: MediaFile
  customNodeList?: CustomNodeEntry[]
  onProgress?: ProgressCallback
}

export interface VideoThroughImageInput {
  image: MediaFile
  prompt: string
  advancedSettings?: AdvancedSettings
  onProgress?: ProgressCallback
}

export type TaskFileInfo =
  | { image: MediaFile; video: MediaFile }
  | { image: MediaFile; prompt: string; advancedSettings?: AdvancedSettings }

/** The task record under "MEDIA_TASK_INFO". After the first status answer only the loop's fields remain. */
export interface MediaTaskInfo {
  taskId: TaskId
  status?: string
  scene?: SceneKey
  /** Milliseconds since the epoch. */
  createTime?: number
  fileInfo?: TaskFileInfo
  /** Status queries sent so far. */
  pollCount?: number
  /** Milliseconds since the epoch. */
  lastCheckTime?: number
}

export interface ResumedOutcome extends ProcessOutcome {
  scene?: SceneKey
  fileInfo?: TaskFileInfo
}
