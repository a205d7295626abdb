// Putting a saved recording into the voice samples folder under the user's name. A sample of that
// name is replaced only once the new file is complete there: the new file is renamed over it, the
// old one kept aside until then and put back when the rename fails.
import { platform } from '@/platform'
import { describeError, folderOf, VOICE_DIR } from './paths'

const TAG = '[AudioTool]'

let sequence = 0

/** A hidden name in the folder that the sample list never shows (not an audio extension). */
function sparePath(kind: 'saving' | 'replaced'): string {
  sequence = (sequence + 1) % 1000
  return `${VOICE_DIR}/.${kind}_${Date.now()}_${sequence}.tmp`
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await platform.fs.remove(path)
  } catch (error) {
    console.warn(TAG, '删除文件失败:', path, describeError(error))
  }
}

/** Renames `from` to `target`; an older file at `target` goes only after the rename succeeded. */
async function renameOver(from: string, target: string): Promise<void> {
  const fs = platform.fs
  const existing = await fs.stat(target)
  if (!existing) {
    await fs.rename(from, target)
    return
  }
  if (existing.kind !== 'file') throw new Error(`不能替换文件夹: ${target}`)
  const aside = sparePath('replaced')
  await fs.rename(target, aside)
  try {
    await fs.rename(from, target)
  } catch (error) {
    try {
      await fs.rename(aside, target)
    } catch (restoreError) {
      console.error(TAG, '恢复原文件失败:', aside, describeError(restoreError))
    }
    throw error
  }
  await removeQuietly(aside)
}

/**
 * Places `source` as the voice sample `name` and answers where the recording lies afterwards: the
 * target, or `source` itself when a step failed (the older sample then stays as it was). A source in
 * the folder is renamed; one elsewhere is copied into the folder and then deleted.
 */
export async function placeRecording(source: string, name: string): Promise<string> {
  const fs = platform.fs
  const target = `${VOICE_DIR}/${name}`
  let from = source
  try {
    from = fs.toAbsolute(source)
    if (!(await fs.exists(VOICE_DIR))) await fs.mkdirs(VOICE_DIR)
    if (from === target) return target
    if (folderOf(from) === VOICE_DIR) {
      await renameOver(from, target)
      return target
    }
    const spare = sparePath('saving')
    try {
      await fs.copy(from, spare)
      await renameOver(spare, target)
    } catch (error) {
      await removeQuietly(spare)
      throw error
    }
    await removeQuietly(from)
    return target
  } catch (error) {
    console.error(TAG, '保存到音频样本目录失败:', describeError(error))
    return from
  }
}
