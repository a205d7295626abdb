// What the character scene takes from its product-protection marks when a run starts, and the two
// workflow entries the marks become.
import type { CustomNodeEntry } from '@/api/media'

/** A point of the workflow's frame, in whole pixels. */
export interface WorkflowPoint {
  x: number
  y: number
}

/** The one marked frame: its index in the frame plugin's list and its marks in workflow pixels. */
export interface MarkedFrame {
  frameIndex: number
  points: WorkflowPoint[]
}

/** The marks a run takes: none, the marked frame's, or marks that cannot be mapped to the video. */
export type TakenMarks = { kind: 'none' } | { kind: 'marked'; frame: MarkedFrame } | { kind: 'unmapped' }

/** What the member is told when marks exist but cannot be mapped; the run does not start. */
export const MARKS_UNUSABLE_TEXT = '产品标记无法使用，请重新标记'

/** The scene's view of the product-protection panel (implemented by `useProductProtection`). */
export interface ProductMarks {
  /**
   * At the start of a run: brings the viewer back to the marked frame and answers that frame's marks
   * in workflow pixels; "unmapped" when they cannot be mapped (container not measured, no video size).
   */
  takeMarks(): TakenMarks
  /** A new video was taken: the panel closes without asking, dropping frames and marks. */
  videoReplaced(): void
}

/** "positive_points" (compact JSON, x before y) and "annotation_frame_idx" (decimal text), in this order. */
export function markNodeEntries(marks: MarkedFrame): CustomNodeEntry[] {
  const points = marks.points.map(({ x, y }) => ({ x, y }))
  return [
    { customNodeId: 1, fieldName: 'positive_points', fieldValue: JSON.stringify(points) },
    { customNodeId: 2, fieldName: 'annotation_frame_idx', fieldValue: String(marks.frameIndex) },
  ]
}

/** The entries for a run, or undefined when there is nothing to send (the field is then left out). */
export function customNodeListFor(taken: TakenMarks): CustomNodeEntry[] | undefined {
  if (taken.kind !== 'marked') return undefined
  const marks = taken.frame
  if (marks.frameIndex < 0 || marks.points.length === 0) return undefined
  return markNodeEntries(marks)
}
