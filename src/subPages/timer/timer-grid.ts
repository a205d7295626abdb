// The times card's write-off grid: rows of at most four cells, one per use, the used ones with their time.
import type { ConfirmLog } from '@/api/card'
import { timeFormat } from '@/utils/time-format'

/** A row is 24 units wide. */
export const ROW_UNITS = 24

export interface GridCell {
  used: boolean
  /** The write-off's time, "" when the cell is not used or the log has none. */
  time: string
}

/** A write-off's time: "2024.05.01 09:05". */
export function timeStamp(value: unknown): string {
  return timeFormat(value, 'yyyy.mm.dd hh:MM')
}

/** Whole uses; 0 for none or anything that is no positive number. */
export function usesOf(useRule: unknown): number {
  const n = Math.floor(Number(useRule ?? 0))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The cell width in units: 24, 12 or 8 for one to three uses, 6 (four a row) for more; 0 for none. */
export function cellWidth(uses: number): number {
  if (uses < 1) return 0
  return uses <= 3 ? ROW_UNITS / uses : ROW_UNITS / 4
}

/**
 * The rows of cells: one per use, four a row; the first cells stand for the write-offs in order
 * (write-offs beyond the uses are not shown).
 */
export function buildGrid(useRule: unknown, logs: readonly ConfirmLog[] | undefined): GridCell[][] {
  const uses = usesOf(useRule)
  const written = logs ?? []
  const rows: GridCell[][] = []
  for (let i = 0; i < uses; i++) {
    if (i % 4 === 0) rows.push([])
    const log = written[i]
    rows[rows.length - 1]?.push({ used: i < written.length, time: log ? timeStamp(log.createTime) : '' })
  }
  return rows
}
