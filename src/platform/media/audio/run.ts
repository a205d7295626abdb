// The working half of the audio plugin, loaded with the media library on the plugin's first use.
export { runExtraction } from './extract'
export { runMerge } from './merge'
export { runSaveRecording } from './recording'
