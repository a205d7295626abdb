// A player that the page leaves behind: freed at once when idle, else when it has played to its end.
import type { AudioPlayer } from '@/platform/types'

export function releaseWhenIdle(player: AudioPlayer | null): void {
  if (!player) return
  if (player.paused) {
    player.destroy()
    return
  }
  const free = (): void => player.destroy()
  player.onEnded(free)
  player.onStop(free)
  player.onPause(free)
  player.onError(free)
}
