// A picture for a console form: picked from the album and uploaded, or null (cancelled or failed,
// a failed upload says why in a toast, an ended session in the login prompt).
import { platform } from '@/platform'
import { image, uploadFailureText, type UploadedFile } from '@/api/upload'
import { showToast } from '@/utils/app'

export async function pickImage(tag: string): Promise<UploadedFile | null> {
  const picked = await platform.pickers.chooseImage({ source: 'album', sizeType: ['original', 'compressed'] })
  if (picked.kind !== 'picked') {
    if (picked.kind === 'failed') console.warn(`${tag} picking failed:`, picked.errMsg)
    return null
  }
  try {
    const [first] = await image(picked.value.paths)
    return first ?? null
  } catch (error) {
    const text = uploadFailureText(error)
    if (text) showToast(text)
    return null
  }
}
