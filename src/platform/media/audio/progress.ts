// Progress as the plugin reports it: whole percents from 0 to 100 that never go back, and a record only
// when the percent or the message changes.

export type ProgressReport = (message: string, percent: number) => void

/** Wraps `emit` so that repeated or backward reports are dropped; the percent is floored into 0 to 100. */
export function progressGate(emit: ProgressReport): ProgressReport {
  let lastPercent = -1
  let lastMessage: string | null = null
  return (message, percent) => {
    const value = Number.isFinite(percent) ? Math.min(100, Math.max(0, Math.floor(percent))) : 0
    const next = Math.max(value, lastPercent)
    if (next === lastPercent && message === lastMessage) return
    lastPercent = next
    lastMessage = message
    emit(message, next)
  }
}

/** The percent of step `index` of `count` equal steps when `fraction` (0 to 1) of it is done. */
export function stepPercent(index: number, fraction: number, count: number): number {
  if (!(count > 0)) return 0
  const done = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0))
  return ((Math.min(index, count) + done) / count) * 100
}
