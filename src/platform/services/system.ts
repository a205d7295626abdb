// Platform service: the device and its screen.

export type PlatformName = 'web' | 'android'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** "android" only inside an Android shell; any browser is "web". */
  platform: PlatformName
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  windowWidth: number
  windowHeight: number
  userAgent: string
}

export interface SystemService {
  info(): SystemInfo
  /** Colour of the status bar's text and icons. */
  setStatusBarStyle(style: 'light' | 'dark'): void
  /** Opens an http(s) address outside the app (the browser: a new tab without access to the app). */
  openExternal(url: string): void
}
