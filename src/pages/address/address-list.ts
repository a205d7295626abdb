// The member's delivery addresses: make one the default, edit, delete; opened from the order
// confirmation ("from" "checkout") a tap picks the address: it becomes the default and the page goes back.
import { ref } from 'vue'
import { route } from '@/config/pages'
import { list, remove, setDefault, type AddressRecord } from '@/api/address'
import { isRequestRejection } from '@/api/request'
import { navigateBack, type PageQuery } from '@/platform/pages'
import { navTo, showError, showSuccess } from '@/utils/app'
import { confirmOnce } from '@/utils/confirm-once'
import { type LooseId } from '@/utils/ids'
import { isSuccess, replyMessage } from '@/api/reply'

export const FROM_CHECKOUT = 'checkout'

function logFailure(action: string, error: unknown): void {
  // The request layer has told the user.
  console.warn(`[AddressList] ${action} failed:`, isRequestRejection(error) ? error.errMsg : error)
}

export function isDefault(address: AddressRecord): boolean {
  return address.isDefault === 'Y'
}

export function useAddressList() {
  const from = ref('')
  const addresses = ref<AddressRecord[]>([])
  const loaded = ref(false)
  /** One change at a time (default, delete, pick). */
  const busy = ref(false)

  async function getList(): Promise<void> {
    try {
      const reply = await list()
      if (isSuccess(reply) && Array.isArray(reply.data?.list)) {
        addresses.value = reply.data.list
        loaded.value = true
      } else {
        showError(replyMessage(reply, '收货地址加载失败'))
      }
    } catch (error) {
      logFailure('list', error)
    }
  }

  function onLoad(query: PageQuery): void {
    from.value = query.from ?? ''
  }

  async function run(action: string, change: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await attempt(action, change)
    } finally {
      busy.value = false
    }
  }

  async function attempt(action: string, change: () => Promise<void>): Promise<void> {
    try {
      await change()
    } catch (error) {
      logFailure(action, error)
    }
  }

  /** Sends one change; on success a toast and the list again, else the server's message. */
  function sendChange(send: () => Promise<{ code?: unknown; message?: unknown }>, done: string, failed: string): () => Promise<void> {
    return async () => {
      const reply = await send()
      if (!isSuccess(reply)) {
        showError(replyMessage(reply, failed))
        return
      }
      showSuccess(done)
      await getList()
    }
  }

  function handleSetDefault(id: LooseId): Promise<void> {
    return run('set default', sendChange(() => setDefault(id), '设置成功', '设置失败'))
  }

  /** Guarded from the tap: a burst of taps opens one modal; a cancelled one releases the guard. */
  function handleRemove(id: LooseId): Promise<void> {
    const modal = { title: '友情提示', content: '您确定要删除当前收货地址吗?', confirmText: '删除', cancelText: '取消' }
    return confirmOnce(busy, modal, () => attempt('delete', sendChange(() => remove(id), '删除成功', '删除失败')))
  }

  /** A tap on an address: from the order confirmation it becomes the default and the page goes back. */
  function handleSelect(address: AddressRecord): Promise<void> {
    if (from.value !== FROM_CHECKOUT) return Promise.resolve()
    return run('pick', async () => {
      if (!isDefault(address)) {
        const reply = await setDefault(address.id)
        if (!isSuccess(reply)) {
          showError(replyMessage(reply, '设置失败'))
          return
        }
      }
      await navigateBack(1)
    })
  }

  function handleEdit(id: LooseId): void {
    navTo(route('pages/address/update'), { addressId: id })
  }

  function handleCreate(): void {
    navTo(route('pages/address/create'))
  }

  return { from, addresses, loaded, busy, onLoad, getList, handleSetDefault, handleRemove, handleSelect, handleEdit, handleCreate }
}
