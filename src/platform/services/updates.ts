// Platform service: new versions of the app.

export interface UpdateService {
  /** An update check has finished; `hasUpdate` tells whether a new version exists. */
  onCheckForUpdate(listener: (hasUpdate: boolean) => void): void
  /** A new version has been downloaded and can be applied. */
  onUpdateReady(listener: () => void): void
  /** Downloading a new version failed. */
  onUpdateFailed(listener: () => void): void
  /** Restart the app in the new version. */
  applyUpdate(): void
  /**
   * Looks for a newer version now. A version found is downloaded and then told through
   * onUpdateReady; it is never applied without applyUpdate(). Resolves whether one was found; never fails.
   */
  checkForUpdate(): Promise<boolean>
}
