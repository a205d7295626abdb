/** Removes the waiting indicator that index.html shows until the entry page has rendered. */
export function closeLaunchScreen(): void {
  document.getElementById('launch-screen')?.remove()
}
