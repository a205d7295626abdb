// The storage permission step before the voice samples are read: asked on Android, granted elsewhere.
import { describe, platform } from '@/platform'
import { PERMISSION_READ_EXTERNAL_STORAGE, PERMISSION_WRITE_EXTERNAL_STORAGE } from '@/platform/types'

const TAG = '[VoiceClone]'

async function ask(title: string, content: string, confirmText: string): Promise<boolean> {
  const result = await platform.ui.modal({ title, content, confirmText, cancelText: '取消' })
  return result.confirm
}

/**
 * Whether the sample folder may be read. On Android both storage permissions are asked for
 * together; without any grant, or when asking fails, the user decides whether to try anyway.
 */
export async function checkAndRequestStoragePermission(): Promise<boolean> {
  const android = platform.android
  if (!android) return true
  let request: Promise<Record<string, boolean>>
  try {
    request = android.permissions.request([PERMISSION_READ_EXTERNAL_STORAGE, PERMISSION_WRITE_EXTERNAL_STORAGE])
  } catch (error) {
    console.error(TAG, '权限检查失败:', describe(error))
    return ask('权限检查失败', '无法检查权限，是否直接尝试读取？', '尝试')
  }
  let answer: Record<string, boolean>
  try {
    answer = await request
  } catch (error) {
    console.error(TAG, '权限请求失败:', describe(error))
    return ask('权限请求失败', '权限请求出错，是否仍要尝试读取？', '尝试')
  }
  const granted = answer[PERMISSION_READ_EXTERNAL_STORAGE] === true || answer[PERMISSION_WRITE_EXTERNAL_STORAGE] === true
  console.log(TAG, '存储权限:', answer)
  if (granted) return true
  return ask('存储权限', '未获取到完整权限，但可以尝试直接读取。是否继续？', '继续')
}
