// Media files opened for reading: in slices from the file system, never whole.
import { ALL_FORMATS, BlobSource, Input, UnsupportedInputFormatError } from 'mediabunny'
import type { FileSystemService } from '../../types'
import { AudioPluginError, step } from './errors'

export interface ReadTexts {
  /** The file system gave no file. */
  unreadable: string
  empty: string
  /** A known container that breaks off or breaks down: a cut-off download, a missing index. */
  damaged: string
  unknownFormat: string
}

export async function openInput(fs: FileSystemService, path: string, texts: ReadTexts): Promise<Input> {
  const file = await step(texts.unreadable, () => fs.blob(path))
  if (file.size === 0) throw new AudioPluginError(texts.empty)
  return new Input({
    formats: ALL_FORMATS,
    // Read failures reach the pending call; none may surface as an unhandled rejection.
    source: new BlobSource(file, { handleUnhandledError: () => undefined }),
  })
}

/** Runs a first look into the container; an unknown format and a failed read get their own texts. */
export async function readContainer<T>(texts: ReadTexts, body: () => Promise<T>): Promise<T> {
  try {
    return await body()
  } catch (error) {
    if (error instanceof AudioPluginError) throw error
    console.warn('[AudioExtractor] container not read:', error)
    throw new AudioPluginError(error instanceof UnsupportedInputFormatError ? texts.unknownFormat : texts.damaged)
  }
}
