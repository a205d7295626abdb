// Where a run's frames go: one folder per run under the app's cache, of which the newest few are kept.
import { APP_CACHE_DIR, type FileSystemService } from '../../types'

export const FRAMES_DIR = `${APP_CACHE_DIR}/frames`

/** Run folders kept, the new one included; the older ones are removed when a run starts. */
export const KEPT_RUNS = 3

let sequence = 0

/** A new run's folder name: its start time, then a counter for runs started in the same millisecond. */
export function newRunId(now: number = Date.now()): string {
  sequence = (sequence + 1) % 1000
  return `${now}_${sequence}`
}

export function runDir(runId: string): string {
  return `${FRAMES_DIR}/${runId}`
}

/** The frame file of list index `index`: frame_0000.jpg, frame_0001.jpg, … (names sort in time order). */
export function framePath(dir: string, index: number): string {
  return `${dir}/frame_${String(index).padStart(4, '0')}.jpg`
}

function runOrder(name: string): [number, number] | null {
  const match = /^(\d+)_(\d+)$/.exec(name)
  return match ? [Number(match[1]), Number(match[2])] : null
}

/**
 * The run folders to remove so that `keep` remain, newest first by start time; names that are no run
 * folder are left alone.
 */
export function runsToRemove(names: readonly string[], keep: number): string[] {
  const runs = names
    .map((name) => ({ name, order: runOrder(name) }))
    .filter((run): run is { name: string; order: [number, number] } => run.order !== null)
    .sort((a, b) => b.order[0] - a.order[0] || b.order[1] - a.order[1])
  return runs.slice(Math.max(0, keep)).map((run) => run.name)
}

/** Removes older run folders; a failure here costs only space, so it is logged and passed over. */
export async function pruneRuns(fs: FileSystemService, currentRunId: string): Promise<void> {
  try {
    const names = (await fs.list(FRAMES_DIR)).filter((entry) => entry.kind === 'directory').map((entry) => entry.name)
    if (!names.includes(currentRunId)) names.push(currentRunId)
    for (const name of runsToRemove(names, KEPT_RUNS)) {
      if (name !== currentRunId) await fs.remove(runDir(name))
    }
  } catch (error) {
    console.warn('[VideoFrameExtractor] old frames not removed:', error)
  }
}

/** Writes the blob to the file chunk by chunk. */
export async function writeBlob(fs: FileSystemService, path: string, blob: Blob): Promise<void> {
  await blob.stream().pipeTo(await fs.writeStream(path))
}
