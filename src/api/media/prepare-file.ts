// Prepares a file for upload: checks it and copies it into the app's private document folder when it lies elsewhere.
import { describe, platform } from '@/platform'
import type { FileStat, FileSystemService } from '@/platform'
import { failure, TAG } from './util'

export type UploadKind = 'image' | 'video' | 'audio' | 'file'

const FILE_PREFIX = 'file://'
const DEFAULT_EXTENSIONS: Record<string, string> = { image: '.png', video: '.mp4', audio: '.wav', file: '.tmp' }
const EXTENSION = /^\.[a-z0-9]{1,5}$/
const PUBLIC_MARKERS = ['/storage/emulated/', '/sdcard/', '/Download/', '/DCIM/']

export const FILE_MISSING = '文件不存在，请重新选择'
export const FILE_UNREADABLE = '无法读取文件，请检查权限'
export const FILE_EMPTY = '文件为空，请重新选择'

/** A file in the app's own data folder outside a cache folder is uploaded where it lies. */
export function isPrivatePath(path: string): boolean {
  return path.includes('/data/data/') && !path.includes('/cache/')
}

function locationName(path: string): string {
  if (PUBLIC_MARKERS.some((marker) => path.includes(marker))) return '公共存储路径'
  if (path.includes('/cache/')) return '临时缓存路径'
  return '非私有目录路径'
}

/** The path's extension in lower case when valid, else the kind's default. */
export function copyExtension(path: string, kind: string): string {
  const dot = path.lastIndexOf('.')
  if (dot > 0 && dot < path.length - 1) {
    const extension = path.slice(dot).toLowerCase()
    if (EXTENSION.test(extension)) return extension
  }
  return DEFAULT_EXTENSIONS[kind] ?? '.tmp'
}

/** The file system where the platform offers one (every platform of this app does). */
function fileSystem(): FileSystemService | undefined {
  return platform.fs as FileSystemService | undefined
}

function joinFolder(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`
}

/**
 * The path to upload: the file itself when it lies in the app's private folder, else a fresh copy there.
 * Fails only for a missing, unreadable or empty file; any other trouble returns the path as given.
 */
export async function preprocessUploadFile(path: string, kind: UploadKind = 'file'): Promise<string> {
  const source = path.startsWith(FILE_PREFIX) ? path.slice(FILE_PREFIX.length) : path
  const fs = fileSystem()
  if (!fs) return source

  let stat: FileStat | null
  try {
    stat = await fs.stat(source)
  } catch (error) {
    console.warn(TAG, '检查文件失败，使用原路径:', describe(error))
    return source
  }
  if (!stat) throw failure(FILE_MISSING)
  if (!stat.readable) throw failure(FILE_UNREADABLE)
  if (stat.size === 0) throw failure(FILE_EMPTY)

  if (isPrivatePath(source)) {
    console.log(TAG, '私有目录文件，直接使用:', source)
    return source
  }
  console.log(TAG, `${locationName(source)}，复制到私有目录:`, source)

  let copyTarget: string
  try {
    const name = `upload_${kind}_${Date.now()}${copyExtension(source, kind)}`
    copyTarget = joinFolder(fs.toAbsolute('_doc/'), name)
  } catch (error) {
    console.warn(TAG, '无法确定复制位置，使用原路径:', describe(error))
    return source
  }

  try {
    await fs.copy(source, copyTarget)
    console.log(TAG, '文件已复制:', copyTarget)
    return copyTarget
  } catch (error) {
    console.error(TAG, '复制文件失败，使用原路径:', describe(error))
    return source
  }
}
