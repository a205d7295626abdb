// Small file helpers of the voice scene: names, sample endings, paths and sizes.
import { PUBLIC_ROOT } from '@/platform/types'

/** The public folder of the voice samples. */
export const VOICE_SAMPLE_DIR = `${PUBLIC_ROOT}/Music/ZantuVoice`

const FILE_SCHEME = 'file://'
const SAMPLE_ENDINGS = ['.mp3', '.wav', '.flac'] as const
const SIZE_UNITS = ['B', 'KB', 'MB', 'GB'] as const

/** The part after the last "/"; empty for an empty or non-text value. */
export function getFileName(path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The name up to its last "."; the whole name when it has none, empty for an empty name. */
export function getFileNameWithoutExt(name: string): string {
  if (!name) return ''
  const dot = name.lastIndexOf('.')
  return dot === -1 ? name : name.slice(0, dot)
}

/** Whether a file name ends in ".mp3", ".wav" or ".flac", in any case. */
export function isSampleFileName(name: string): boolean {
  const lower = name.toLowerCase()
  return SAMPLE_ENDINGS.some((ending) => lower.endsWith(ending))
}

/** The path without a leading "file://". */
export function stripFileScheme(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path.slice(FILE_SCHEME.length) : path
}

/** The path as a "file://" address; one that has the prefix already keeps it. */
export function fileAddress(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path : FILE_SCHEME + path
}

/**
 * Bytes in the largest of B, KB, MB and GB (steps of 1024) that the value reaches, with at most two
 * decimals and no trailing zeros: 1536 gives "1.5 KB". "0 B" for 0, a missing or an unusable value.
 */
export function formatFileSize(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '0 B'
  let unit = 0
  let value = bytes
  while (value >= 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024
    unit += 1
  }
  return `${Number.parseFloat(value.toFixed(2))} ${SIZE_UNITS[unit]}`
}
