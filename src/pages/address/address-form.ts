// The address form of "新增收货地址" and "编辑收货地址": the region tree, the address being edited,
// the checks and the one save request.
import { reactive, ref, shallowRef } from 'vue'
import { usePageTimers } from '@/utils/page-timers'
import { detail, save, type AddressRecord } from '@/api/address'
import { tree } from '@/api/region'
import { isRequestRejection } from '@/api/request'
import { navigateBack, type PageQuery } from '@/platform/pages'
import { showError, showSuccess, showToast } from '@/utils/app'
import { areaModel, type AreaModel, type RegionValue } from './region-area'
import { isSuccess, replyMessage } from '@/api/reply'

/** Back to the page below once the success toast has been seen. */
export const BACK_AFTER_SAVE_MS = 1500

export interface AddressFormState {
  /** The receiver. */
  name: string
  /** The record's `mobile`. */
  phone: string
  region: RegionValue | null
  /** Street, house number, floor. */
  detail: string
}

/** What is wrong with the form, or null. */
export function addressProblem(form: AddressFormState): string | null {
  if (form.name.trim() === '') return '请输入收货人姓名'
  if (!/^1\d{10}$/.test(form.phone.trim())) return '请输入正确的手机号码'
  if (!form.region) return '请选择所在地区'
  if (form.detail.trim() === '') return '请输入详细地址'
  return null
}


/** The form's region from an address record; null when it names no complete region. */
export function regionOf(address: AddressRecord): RegionValue | null {
  const { provinceId, cityId, regionId } = address
  if (provinceId === undefined || cityId === undefined || regionId === undefined) return null
  return [
    { id: provinceId, name: address.provinceName },
    { id: cityId, name: address.cityName },
    { id: regionId, name: address.regionName },
  ]
}

export function useAddressForm(mode: 'create' | 'update') {
  const later = usePageTimers()
  const form = reactive<AddressFormState>({ name: '', phone: '', region: null, detail: '' })
  /** Blocks "保存": while a save runs, and on the edit page until the address has arrived. */
  const disabled = ref(mode === 'update')
  const regions = shallowRef<AreaModel | null>(null)
  const addressId = ref('')
  let regionsLoading: Promise<void> | null = null

  function loadRegions(): Promise<void> {
    regionsLoading ??= tree()
      .then((reply) => {
        if (isSuccess(reply) && Array.isArray(reply.data)) regions.value = areaModel(reply.data)
      })
      .catch((error: unknown) => console.warn('[Address] regions failed:', isRequestRejection(error) ? error.errMsg : error))
      .finally(() => {
        regionsLoading = null
      })
    return regionsLoading
  }

  async function loadAddress(): Promise<void> {
    try {
      const reply = await detail(addressId.value)
      const address = reply.data?.address
      if (!isSuccess(reply) || !address) {
        showError(replyMessage(reply, '地址不存在'), () => void navigateBack(1))
        return
      }
      form.name = address.name ?? ''
      form.phone = address.mobile ?? ''
      form.region = regionOf(address)
      form.detail = address.detail ?? ''
      disabled.value = false
    } catch (error) {
      console.warn('[Address] address failed:', isRequestRejection(error) ? error.errMsg : error)
    }
  }

  function onLoad(query: PageQuery): void {
    void loadRegions()
    if (mode !== 'update') return
    addressId.value = /^\d+$/.test(query.addressId ?? '') && query.addressId !== '0' ? (query.addressId as string) : ''
    if (addressId.value === '') showError('地址不存在', () => void navigateBack(1))
    else void loadAddress()
  }

  async function handleSubmit(): Promise<void> {
    if (disabled.value) return
    const problem = addressProblem(form)
    if (problem || !form.region) {
      showToast(problem ?? '请选择所在地区')
      return
    }
    disabled.value = true
    let saved = false
    try {
      const [province, city, region] = form.region
      const reply = await save({
        ...(addressId.value ? { addressId: addressId.value } : {}),
        name: form.name.trim(),
        mobile: form.phone.trim(),
        provinceId: province.id,
        cityId: city.id,
        regionId: region.id,
        detail: form.detail.trim(),
      })
      if (isSuccess(reply)) {
        saved = true
        showSuccess(replyMessage(reply, '保存成功'))
        later(() => void navigateBack(1), BACK_AFTER_SAVE_MS)
      } else {
        showError(replyMessage(reply, '保存失败'))
      }
    } catch (error) {
      // The request layer has told the user; the form stays as typed.
      console.warn('[Address] save failed:', isRequestRejection(error) ? error.errMsg : error)
    } finally {
      // After a save the page is on its way back; "保存" stays blocked until then.
      if (!saved) disabled.value = false
    }
  }

  return { form, disabled, regions, onLoad, loadRegions, handleSubmit }
}

export type AddressFormPage = ReturnType<typeof useAddressForm>
