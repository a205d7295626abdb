// The merchant settings form: logo, name, contact, mobile and whether the shop is open.
import { computed, ref } from 'vue'
import { saveSetting, setting, type MerchantSetting } from '@/api/merchant/merchant'
import { useConsoleForm } from '@/components/console/console-form'
import { firstProblem, mobileProblem, oneOf, required } from '@/components/console/form-checks'
import { pickImage } from '@/components/console/pick-image'

/**
 * The values are texts, not booleans, and 'true' stands for closed. They have to match what text()
 * makes of the server's status.
 */
export const MERCHANT_STATUSES = [
  { value: 'false', name: '营业中' },
  { value: 'true', name: '已打烊' },
] as const

/** Why the record cannot be saved ("" when it can). */
export function merchantProblem(info: MerchantSetting): string {
  return firstProblem(
    required(info.name, '请输入商户名称'),
    required(info.contact, '请输入联系人'),
    mobileProblem(info.phone),
    oneOf(info.status, MERCHANT_STATUSES.map((status) => status.value), '请选择营业状态'),
  )
}

function text(value: unknown): string {
  // Booleans are converted too: a status of false becomes 'false' and so matches 营业中. Falling
  // through to '' would leave the form with no status chosen.
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
}

export function useMerchantSetting() {
  const merchantInfo = ref<MerchantSetting>({ logo: '', name: '', contact: '', phone: '', status: '' })
  /** The address prefix the logo is shown under. */
  const imagePath = ref('')
  // Without a logo the result is '', not the bare prefix, which would point at no picture.
  const logoUrl = computed(() => (merchantInfo.value.logo ? imagePath.value + merchantInfo.value.logo : ''))
  // Logo and status pass through the spread unchanged; the three typed fields are trimmed on a
  // copy. The image prefix is kept outside the record, so it is not sent on saving.
  const fields = (): MerchantSetting => ({
    ...merchantInfo.value,
    name: merchantInfo.value.name.trim(),
    contact: merchantInfo.value.contact.trim(),
    phone: merchantInfo.value.phone.trim(),
  })
  const form = useConsoleForm({
    tag: '[MerchantSetting]',
    load: {
      send: () => setting(),
      refused: '商户信息加载失败',
      apply: (data) => {
        // A missing record is treated as an empty one, so all five fields become '' instead of
        // keeping their former values.
        const info = data?.merchantInfo ?? {}
        imagePath.value = text(data?.imagePath)
        merchantInfo.value = { logo: text(info.logo), name: text(info.name), contact: text(info.contact), phone: text(info.phone), status: text(info.status) }
      },
    },
    check: () => merchantProblem(fields()),
    send: () => saveSetting(fields()),
    saved: '保存成功',
    failed: '保存设置失败',
  })

  /** The upload's `domain` becomes the prefix and its file name the logo. */
  async function chooseImage(): Promise<void> {
    const uploaded = await pickImage('[MerchantSetting]')
    // Without an upload both values stay. Otherwise they change together, because logoUrl joins
    // them and a new file name under the old prefix would give a wrong address.
    if (!uploaded) return
    imagePath.value = uploaded.domain
    merchantInfo.value.logo = uploaded.fileName
  }

  return { merchantInfo, imagePath, logoUrl, ...form, chooseImage, statusChange: (value: string) => (merchantInfo.value.status = value) }
}
