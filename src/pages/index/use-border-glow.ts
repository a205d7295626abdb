// The scene card's glowing border: restarted (off, then on 100 ms after the next render) whenever the
// page loads, shows or is pulled down.
import { nextTick, ref, type Ref } from 'vue'
import type { TimerGroup, TimerHandle } from './timers'

const BORDER_RESTART_MS = 100

export function useBorderGlow(timers: TimerGroup): { runBorderAnimation: Ref<boolean>; triggerBorderAnimation(): void } {
  const runBorderAnimation = ref(false)
  let borderTimer: TimerHandle | null = null

  function triggerBorderAnimation(): void {
    runBorderAnimation.value = false
    timers.cancel(borderTimer)
    borderTimer = null
    void nextTick(() => {
      timers.cancel(borderTimer)
      borderTimer = timers.later(() => {
        borderTimer = null
        runBorderAnimation.value = true
      }, BORDER_RESTART_MS)
    })
  }

  return { runBorderAnimation, triggerBorderAnimation }
}
