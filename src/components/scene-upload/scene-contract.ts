// What the home page and its scene components agree on: inputs, the change event, the operations the
// page calls on the mounted scene, and what the page offers back.
import type { InjectionKey } from 'vue'
import type { ProcessOutcome, ProgressCallback, ResultItem } from '@/api/media'

/** Inputs every scene takes from the home page. */
export interface SceneProps {
  /** A run of this scene is active: the scene takes no new input. */
  isProcessing?: boolean
  /** The page covers the scene (its scene list is open): previews and players are hidden. */
  hideVideo?: boolean
}

/** Payload of a scene's `change` event. */
export interface SceneChange {
  /** The scene holds every input a run needs. */
  hasData: boolean
  [field: string]: unknown
}

/** `change` payload of the character scene. */
export interface CharacterSceneChange extends SceneChange {
  imageFile: string | null
  videoFile: string | null
}

/** The operations the home page calls on the mounted scene component. */
export interface SceneComponent {
  /** False after the scene has shown its own message. */
  validate(): boolean
  /** Completes with the outcome, or fails with an error whose message is a user-facing text. */
  process(onProgress?: ProgressCallback): Promise<ProcessOutcome>
  /** The result to show, or null. */
  processResults(results: readonly ResultItem[] | null | undefined): ResultItem | null
  /** Empties the scene's inputs and reports `change`. */
  clearData(): void
  /** Voice scene only: takes a saved video as its material. */
  setVideoFromPath?(path: string): void
}

/** What the home page offers the scene it hosts. */
export interface SceneHost {
  scrollToAnchor(id: string): void
}

/** Provided by the home page, injected by a scene that needs its host. */
export const SCENE_HOST: InjectionKey<SceneHost> = Symbol('scene-host')

/** The page's reading of a `change` payload: an object's `hasData`, a bare boolean as it is. */
export function changeHasData(payload: unknown): boolean {
  if (typeof payload === 'boolean') return payload
  if (typeof payload === 'object' && payload !== null) return Boolean((payload as { hasData?: unknown }).hasData)
  return false
}

/** `processResults` of a scene whose result is the first item: null for a missing or empty list. */
export function firstResult(results: readonly ResultItem[] | null | undefined): ResultItem | null {
  if (!results || results.length === 0) return null
  return results[0] ?? null
}
