// Platform service: announcing written files to gallery and music apps.

export interface MediaScannerService {
  /**
   * Announces a written file (any path form) so that gallery and music apps list it, where no Android
   * bridge sends the scanner broadcast. On the web a video under "/storage/emulated/0/DCIM" is handed
   * to the browser as a download; other files stay in the app's storage. Fails when the file cannot be read.
   */
  scanFile(path: string): Promise<void>
}
