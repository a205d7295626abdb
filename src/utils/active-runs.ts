// Whether a media run (character, picture or voice) is active, and work held until none is.

let active = 0
const held: Array<() => void> = []

/** Marks a run as active; the function returned ends it (once). */
export function beginRun(): () => void {
  active++
  let ended = false
  return () => {
    if (ended) return
    ended = true
    active--
    if (active === 0) for (const work of held.splice(0)) work()
  }
}

export function isRunActive(): boolean {
  return active > 0
}

/** Runs `work` now when no run is active, else once the last active run has ended. */
export function afterActiveRuns(work: () => void): void {
  if (active === 0) work()
  else held.push(work)
}
