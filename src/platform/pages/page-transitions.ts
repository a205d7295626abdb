// A page's own lifecycle steps: shown, hidden, unloaded (each runs its hooks once per change), and the
// opening animation's flag.
import type { PageEntry } from './page-entry'

export function showPage(entry: PageEntry): void {
  if (entry.visible || entry.state !== 'loaded') return
  entry.visible = true
  entry.run('show')
}

export function hidePage(entry: PageEntry): void {
  if (!entry.visible) return
  entry.visible = false
  entry.run('hide')
}

export function unloadPage(entry: PageEntry): void {
  if (entry.state === 'unloaded') return
  const wasLoaded = entry.state === 'loaded'
  entry.state = 'unloaded'
  entry.visible = false
  entry.view.refreshing = false
  if (wasLoaded) entry.run('unload')
}

/** Raises the page's animating flag for its window's animation duration. */
export function animatePage(entry: PageEntry): void {
  const duration = entry.window.animation.duration
  if (duration <= 0) return
  entry.view.animating = true
  setTimeout(() => (entry.view.animating = false), duration)
}
