// Avatars of the member pages: the packaged picture for members without one.
import defaultAvatar from '@/static/default-avatar.png'
import { convertImageUrl } from '@/utils/resource-url'

export const DEFAULT_AVATAR: string = defaultAvatar

/** The address that shows a member's avatar: the server's picture, else the packaged one. */
export function avatarAddress(avatar: string | null | undefined): string {
  return avatar ? convertImageUrl(avatar) : DEFAULT_AVATAR
}
