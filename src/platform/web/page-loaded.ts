// The moment the page and what it fetched at start are in: later work waits for it, so it never
// competes with the first screen for the network.
let loaded: Promise<void> | null = null

/** Resolves a task turn after the window's load event (at once if it has passed). */
export function pageLoaded(): Promise<void> {
  loaded ??= new Promise<void>((resolve) => {
    const settle = () => setTimeout(resolve, 0)
    if (document.readyState === 'complete') settle()
    else window.addEventListener('load', settle, { once: true })
  })
  return loaded
}
