// The confirmation's delivery address: the member's default address (`detail(0)`), asked again on
// every show, so an address picked on the address list arrives when the member comes back.
import { ref } from 'vue'
import { route } from '@/config/pages'
import { detail, type AddressRecord } from '@/api/address'
import { navTo } from '@/utils/app'

export function useDefaultAddress() {
  const address = ref<AddressRecord | null>(null)

  async function getDefaultAddress(): Promise<void> {
    try {
      const reply = await detail(0)
      address.value = reply.data?.address ?? null
    } catch (error) {
      // Kept as it was; the request layer has told the member.
      console.warn('[Checkout] default address failed:', error)
    }
  }

  function onSelectAddress(): void {
    navTo(route('pages/address/index'), { from: 'checkout' })
  }

  return { address, getDefaultAddress, onSelectAddress }
}

/** The region line of an address: province, city and district run together. */
export function regionText(address: AddressRecord): string {
  return `${address.provinceName ?? ''}${address.cityName ?? ''}${address.regionName ?? ''}`
}
