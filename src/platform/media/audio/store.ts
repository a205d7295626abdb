// Where the plugin writes: extracted tracks in one cache folder per run (the newest few kept), merged
// videos in the public video folder, saved recordings in the public voice folder.
import { APP_CACHE_DIR, PUBLIC_ROOT, type FileSystemService } from '../../types'

export const TRACKS_DIR = `${APP_CACHE_DIR}/audio-tracks`
export const MERGED_VIDEO_DIR = `${PUBLIC_ROOT}/DCIM/ZantuVideo`
export const VOICE_DIR = `${PUBLIC_ROOT}/Music/ZantuVoice`

/** Run folders kept, the new one included; older ones are removed when a run starts. */
export const KEPT_RUNS = 3

let sequence = 0

/** A new run's folder name: its start time, then a counter for runs started in the same millisecond. */
export function newRunId(now: number = Date.now()): string {
  sequence = (sequence + 1) % 1000
  return `${now}_${sequence}`
}

export function runDir(runId: string): string {
  return `${TRACKS_DIR}/${runId}`
}

/** The file of the audio track numbered `trackNumber` (1-based among the input's audio tracks). */
export function trackPath(dir: string, trackNumber: number): string {
  return `${dir}/track_${trackNumber}.wav`
}

function runOrder(name: string): [number, number] | null {
  const match = /^(\d+)_(\d+)$/.exec(name)
  return match ? [Number(match[1]), Number(match[2])] : null
}

/** The run folders to remove so that `keep` remain, newest first; names that are no run folder stay. */
export function runsToRemove(names: readonly string[], keep: number): string[] {
  return names
    .map((name) => ({ name, order: runOrder(name) }))
    .filter((run): run is { name: string; order: [number, number] } => run.order !== null)
    .sort((a, b) => b.order[0] - a.order[0] || b.order[1] - a.order[1])
    .slice(Math.max(0, keep))
    .map((run) => run.name)
}

/** Removes older run folders; a failure here costs only space, so it is logged and passed over. */
export async function pruneRuns(fs: FileSystemService, currentRunId: string): Promise<void> {
  try {
    const names = (await fs.list(TRACKS_DIR)).filter((entry) => entry.kind === 'directory').map((entry) => entry.name)
    if (!names.includes(currentRunId)) names.push(currentRunId)
    for (const name of runsToRemove(names, KEPT_RUNS)) {
      if (name !== currentRunId) await fs.remove(runDir(name))
    }
  } catch (error) {
    console.warn('[AudioExtractor] old tracks not removed:', error)
  }
}

/**
 * `dir/stem + extension`, or with "_1", "_2", … after the stem when that name is taken, so that a new
 * file never replaces one written earlier.
 */
export async function freePath(fs: Pick<FileSystemService, 'exists'>, dir: string, stem: string, extension: string): Promise<string> {
  for (let n = 0; ; n++) {
    const path = `${dir}/${stem}${n === 0 ? '' : `_${n}`}${extension}`
    if (!(await fs.exists(path))) return path
  }
}

export function mergedVideoStem(now: number = Date.now()): string {
  return `merged_${now}`
}

export function recordingStem(now: number = Date.now()): string {
  return `recording_${now}`
}
