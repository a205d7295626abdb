// The profile page's state and operations: load, avatar change, save and log out.
import { computed, ref } from 'vue'
import { route } from '@/config/pages'
import { platform } from '@/platform'
import { info, profileOf, save as saveProfile, userInfoOf, type UserInfo } from '@/api/user'
import { image, uploadFailureText } from '@/api/upload'
import { isRequestRejection } from '@/api/request'
import { useUserStore } from '@/store'
import { navTo, setCartTabBadge, showError, showSuccess, showToast } from '@/utils/app'
import { clearMemberTraces } from '@/utils/member-traces'
import { convertImageUrl } from '@/utils/resource-url'
import { isSuccessLoose, replyMessage } from '@/api/reply'

const PASSWORD_PAGE = route('pages/user/password')
const USER_CENTRE = route('pages/user/index')

/** The profile as the form holds it; no `id` until a profile arrived. */
export type ProfileState = Partial<UserInfo> & { avatar: string; name: string; sex: string | number; birthday: string; hasPassword: string }

function emptyProfile(): ProfileState {
  return { avatar: '', name: '', sex: 0, birthday: '', hasPassword: '' }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A profile record with the form's fields filled in. */
function toState(record: UserInfo): ProfileState {
  return {
    ...record,
    avatar: text(record.avatar),
    name: text(record.name),
    sex: typeof record.sex === 'number' ? record.sex : text(record.sex),
    birthday: text(record.birthday),
    hasPassword: text(record.hasPassword),
  }
}

export function useProfile() {
  const userInfo = ref<ProfileState>(emptyProfile())
  const nickname = ref('')
  /** The picture shown: the profile's, or the one just uploaded (full address). */
  const avatar = ref('')
  const isLoading = ref(false)
  const uploading = ref(false)

  const hasProfile = computed(() => userInfo.value.id !== undefined && userInfo.value.id !== null && userInfo.value.id !== '')
  const sexValue = computed(() => String(userInfo.value.sex))

  async function load(): Promise<void> {
    isLoading.value = true
    try {
      const reply = await info()
      const record = profileOf(reply.data)?.userInfo
      if (record) {
        userInfo.value = toState(record)
        nickname.value = userInfo.value.name
        avatar.value = convertImageUrl(userInfo.value.avatar)
      }
    } catch (error) {
      // The request layer has told the user.
      console.warn('[Profile] load failed:', isRequestRejection(error) ? error.errMsg : error)
    } finally {
      isLoading.value = false
    }
  }

  /** Picks one picture and uploads it; it shows at once, and is saved only with "保存信息". */
  async function chooseImage(): Promise<void> {
    if (uploading.value) return
    const picked = await platform.pickers.chooseImage({ source: 'album', sizeType: ['original', 'compressed'] })
    if (picked.kind !== 'picked') {
      if (picked.kind === 'failed') console.warn('[Profile] picking failed:', picked.errMsg)
      return
    }
    uploading.value = true
    try {
      const [first] = await image(picked.value.paths)
      if (first) {
        userInfo.value.avatar = first.fileName
        avatar.value = first.domain + first.fileName
      }
    } catch (error) {
      // Uploads do not pass the request layer, so the page tells the failure itself (an ended
      // session excepted: the login prompt is up).
      const text = uploadFailureText(error)
      if (text) showToast(text)
    } finally {
      uploading.value = false
    }
  }

  function onNicknameBlur(value: string): void {
    nickname.value = value
  }

  function setSex(value: string): void {
    userInfo.value.sex = value
  }

  function setBirthday(value: string): void {
    userInfo.value.birthday = value
  }

  async function save(): Promise<void> {
    if (isLoading.value) return
    isLoading.value = true
    try {
      const reply = await saveProfile({
        name: nickname.value,
        avatar: avatar.value,
        sex: userInfo.value.sex,
        birthday: userInfo.value.birthday,
      })
      isLoading.value = false
      // A refused save is no success: its message is shown and the form stays as it is.
      if (!isSuccessLoose(reply)) {
        showError(replyMessage(reply, '保存失败'))
        return
      }
      const saved = userInfoOf(reply.data)
      if (saved) userInfo.value = toState(saved)
      showSuccess('保存成功！')
    } catch (error) {
      console.warn('[Profile] save failed:', isRequestRejection(error) ? error.errMsg : error)
    } finally {
      isLoading.value = false
    }
  }

  function openPassword(): void {
    navTo(PASSWORD_PAGE, { hasPassword: userInfo.value.hasPassword })
  }

  function logout(): void {
    useUserStore().Logout()
    // The next person on this device must not find this member's searches and cart.
    clearMemberTraces()
    setCartTabBadge()
    navTo(USER_CENTRE)
  }

  return {
    userInfo,
    nickname,
    avatar,
    isLoading,
    uploading,
    hasProfile,
    sexValue,
    load,
    chooseImage,
    onNicknameBlur,
    setSex,
    setBirthday,
    save,
    openPassword,
    logout,
  }
}
