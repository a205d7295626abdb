// Copies a content stream into a file in steps of at most 10 MiB.
import type { AndroidBridge, AndroidInputStream, AndroidOutputStream } from '@/platform/types'
import { describe } from '@/platform'

const TAG = '[ContentCopy]'
/** Bytes moved per step. */
export const COPY_STEP_BYTES = 10485760
const MB = 1024 * 1024

function megabytes(bytes: number): string {
  return (bytes / MB).toFixed(2)
}

/**
 * Streams `input` into `target` (created, or emptied when it exists) and closes both streams, the
 * output first; answers the bytes copied. Throws when the copy fails, after removing the broken file.
 */
export function copyContent(android: AndroidBridge, input: AndroidInputStream, target: string): number {
  const started = Date.now()
  let output: AndroidOutputStream | null = null
  let copied = 0
  let done = false
  try {
    output = android.files.openOutput(target)
    const buffer = new Uint8Array(COPY_STEP_BYTES)
    for (let count = input.read(buffer); count > 0; count = input.read(buffer)) {
      output.write(buffer, 0, count)
      copied += count
      console.log(TAG, `已复制 ${megabytes(copied)} MB`)
    }
    output.flush()
    done = true
  } finally {
    let closeFailure: { error: unknown } | null = null
    for (const stream of [output, input]) {
      try {
        stream?.close()
      } catch (error) {
        console.warn(TAG, '关闭流失败:', describe(error))
        closeFailure ??= { error }
      }
    }
    if (!done || closeFailure) removeBroken(android, target, output !== null)
    // After a good copy a failed close fails it; after a failed copy its own error stands.
    if (done && closeFailure) throw closeFailure.error
  }
  const seconds = Math.max(Date.now() - started, 1) / 1000
  console.log(TAG, `复制完成: ${megabytes(copied)} MB, 用时 ${seconds.toFixed(2)} s, 速度 ${megabytes(copied / seconds)} MB/s`)
  return copied
}

function removeBroken(android: AndroidBridge, target: string, opened: boolean): void {
  if (!opened) return
  try {
    android.files.delete(target)
  } catch (error) {
    console.warn(TAG, '删除不完整的副本失败:', describe(error))
  }
}
