// Member registration and edit: the checks of the fields and the two forms' state.
import { ref } from 'vue'
import { create, detail, update, type MemberFields } from '@/api/merchant/member'
import { useConsoleForm } from '@/components/console/console-form'
import { birthdayProblem, firstProblem, mobileProblem, required } from '@/components/console/form-checks'
import { pickImage } from '@/components/console/pick-image'
import { memberIdOf } from '@/utils/ids'

/** Why the member cannot be saved ("" when it can). */
export function memberProblem(fields: MemberFields, today: Date = new Date()): string {
  // The values are judged as passed in: both forms below hand over name and mobile already
  // trimmed, so a name of spaces arrives as ''. The default `today` is made anew on each call, so
  // a page left open past midnight checks against the new day.
  return firstProblem(required(fields.name, '请输入会员称呼'), mobileProblem(fields.mobile), birthdayProblem(fields.birthday, today))
}

/**
 * Keeps server values usable as form text: the number 0 becomes "0", while null, undefined,
 * booleans and objects become ''. The edit form calls trim() on the results, which would throw on
 * a non-string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The picked picture's full address, or null. */
async function pickAvatar(): Promise<string | null> {
  const uploaded = await pickImage('[MemberForm]')
  // Domain and file name are joined as they come, with no separator added.
  return uploaded ? uploaded.domain + uploaded.fileName : null
}

export function useMemberAdd() {
  const avatar = ref('')
  const nickname = ref('')
  const mobile = ref('')
  const userInfo = ref({ sex: '', birthday: '' })
  // A function rather than a stored object, so check and send each read the refs as they are at
  // that moment. Trimming happens on the copy; the inputs keep what was typed.
  const fields = (): MemberFields => ({
    avatar: avatar.value,
    name: nickname.value.trim(),
    mobile: mobile.value.trim(),
    sex: userInfo.value.sex,
    birthday: userInfo.value.birthday,
  })
  const form = useConsoleForm({
    tag: '[MemberAdd]',
    check: () => memberProblem(fields()),
    send: () => create(fields()),
    saved: '登记成功',
    failed: '会员登记失败',
  })

  async function chooseImage(): Promise<void> {
    const picked = await pickAvatar()
    // Null means no picture came back, and the earlier avatar stays.
    if (picked !== null) avatar.value = picked
  }

  return {
    avatar,
    nickname,
    mobile,
    userInfo,
    ...form,
    chooseImage,
    genderChange: (value: string) => (userInfo.value.sex = value),
    bindDateChange: (value: string) => (userInfo.value.birthday = value),
  }
}

export function useMemberEdit() {
  const memberId = ref(0)
  const userInfo = ref<MemberFields>({ avatar: '', name: '', mobile: '', sex: '', birthday: '' })
  // The trimmed name and mobile must follow the spread, or the untrimmed ones would overwrite
  // them.
  const fields = (): MemberFields => ({ ...userInfo.value, name: userInfo.value.name.trim(), mobile: userInfo.value.mobile.trim() })
  const form = useConsoleForm({
    tag: '[MemberEdit]',
    load: {
      // The id is read when the request is sent, so it has to be set before load() is called.
      send: () => detail(memberId.value),
      refused: '无权查看该会员',
      apply: (data) => {
        const record = data?.userInfo
        // A reply without a record leaves the current fields untouched.
        if (!record) return
        userInfo.value = {
          avatar: text(record.avatar),
          name: text(record.name),
          mobile: text(record.mobile),
          sex: text(record.sex),
          birthday: text(record.birthday),
        }
      },
    },
    // The id is tested first: it starts at 0, and until it is positive the answer is '会员不存在'
    // whatever the fields hold.
    check: () => (memberId.value > 0 ? memberProblem(fields()) : '会员不存在'),
    send: () => update(memberId.value, fields()),
    saved: '保存成功',
    failed: '会员保存失败',
  })

  function onLoad(query: Record<string, unknown>): void {
    memberId.value = memberIdOf(query.memberId)
    void form.load()
  }

  async function chooseImage(): Promise<void> {
    const picked = await pickAvatar()
    if (picked !== null) userInfo.value.avatar = picked
  }

  return {
    memberId,
    userInfo,
    ...form,
    onLoad,
    chooseImage,
    genderChange: (value: string) => (userInfo.value.sex = value),
    bindDateChange: (value: string) => (userInfo.value.birthday = value),
  }
}
