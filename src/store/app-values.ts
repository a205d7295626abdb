// App-wide values, held for the app's lifetime; the launch sets them.
export const globalData = {
  appVersion: '',
}
