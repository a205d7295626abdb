// The cart page's state and operations: the lines, the ticks kept under "CartIds", select-all, the
// delayed quantity saves (sent at once when the page is left), the two modes, delete, the total of
// the ticked lines.
import { computed, ref, watch } from 'vue'
import { route } from '@/config/pages'
import { platform } from '@/platform'
import { clear, list as cartList, save, type CartLine } from '@/api/cart'
import { isRequestRejection } from '@/api/request'
import { confirmOnce } from '@/utils/confirm-once'
import { checkLogin, navTo, setCartTabBadge, setCartTotalNum, showToast } from '@/utils/app'
import { sameId, type LooseId } from '@/utils/ids'
import { CART_IDS_KEY } from '@/utils/member-traces'
import { lineCents, toQuantity, yuan } from '@/utils/money'
import { QuantitySaver } from './quantity-save'
import { isSuccess, replyMessage } from '@/api/reply'

/** The failure toast waits for the request layer's own toasts to pass. */
const FAILURE_TOAST_DELAY_MS = 10

export type CartMode = 'normal' | 'edit'

function storedIds(): LooseId[] {
  const stored = platform.storage.get(CART_IDS_KEY)
  return Array.isArray(stored) ? stored.filter((id): id is LooseId => typeof id === 'string' || typeof id === 'number') : []
}


export function useCartPage() {
  const list = ref<CartLine[]>([])
  const total = ref(0)
  const checkedIds = ref<LooseId[]>([])
  const totalPrice = ref('0.00')
  const mode = ref<CartMode>('normal')
  const isLoading = ref(true)
  /** A delete is being confirmed or sent. */
  const deleting = ref(false)
  /** The way on to the order confirmation waits for the quantity saves. */
  let ordering = false

  const isChecked = (id: LooseId) => checkedIds.value.some((checked) => sameId(checked, id))
  const allChecked = computed(() => list.value.length > 0 && checkedIds.value.length === list.value.length)

  function onCalcTotalPrice(): void {
    const cents = list.value.filter((line) => isChecked(line.id)).reduce((sum, line) => sum + lineCents(line.goodsInfo?.price, line.num), 0)
    totalPrice.value = yuan(cents)
  }

  /** Every change of the ticks is stored at once and recounted. */
  function setChecked(ids: LooseId[]): void {
    checkedIds.value = ids
    platform.storage.set(CART_IDS_KEY, ids)
    onCalcTotalPrice()
  }

  watch(total, (value) => {
    setCartTotalNum(value)
    setCartTabBadge()
  })

  function onClearInvalidId(): void {
    setChecked(checkedIds.value.filter((id) => list.value.some((line) => sameId(line.id, id))))
  }

  async function getCartList(): Promise<void> {
    isLoading.value = true
    try {
      const reply = await cartList()
      const data = reply.data
      if (data && Array.isArray(data.list)) {
        list.value = data.list
        total.value = toQuantity(data.totalNum)
        onClearInvalidId()
      }
    } catch (error) {
      console.warn('[Cart] loading failed:', error)
    } finally {
      isLoading.value = false
    }
  }

  const saver = new QuantitySaver<CartLine>(async (line, _oldValue, newValue) => {
    let text: string
    try {
      const reply = await save(line.goodsId, '=', line.skuId, newValue)
      if (isSuccess(reply)) {
        total.value = toQuantity(reply.data?.cartTotal)
        onCalcTotalPrice()
        return true
      }
      // A refusal (e.g. beyond the stock) puts the quantity back like a failed request.
      text = replyMessage(reply, '保存失败')
    } catch (error) {
      text = isRequestRejection(error) ? error.errMsg : '保存失败'
    }
    setTimeout(() => showToast(text), FAILURE_TOAST_DELAY_MS)
    return false
  }, onCalcTotalPrice)

  function onChangeStepper(value: number, line: CartLine): void {
    saver.change(line, value)
  }

  function handleToggleMode(): void {
    mode.value = mode.value === 'normal' ? 'edit' : 'normal'
  }

  function handleCheckItem(id: LooseId): void {
    setChecked(isChecked(id) ? checkedIds.value.filter((checked) => !sameId(checked, id)) : [...checkedIds.value, id])
  }

  function handleCheckAll(): void {
    setChecked(allChecked.value ? [] : list.value.map((line) => line.id))
  }

  /**
   * The order confirmation asks for its summary as it opens, so the waiting quantity saves are sent and
   * answered first; a refused one keeps the member here with the quantity put back.
   */
  async function handleOrder(): Promise<void> {
    if (checkedIds.value.length === 0 || ordering) return
    ordering = true
    try {
      if (!(await saver.flush())) return
      if (checkedIds.value.length > 0) navTo(route('pages/settlement/goods'), { cartIds: checkedIds.value.join(',') })
    } finally {
      ordering = false
    }
  }

  /** The page is left or hidden: the waiting quantity saves go now, as they would have gone. */
  function onLeave(): void {
    void saver.flush()
  }

  async function onClearCart(): Promise<void> {
    try {
      await clear(checkedIds.value)
    } catch (error) {
      console.warn('[Cart] delete failed:', error)
      return
    }
    await getCartList()
  }

  async function handleDelete(): Promise<void> {
    if (checkedIds.value.length === 0) return
    await confirmOnce(deleting, { title: '友情提示', content: '您确定要删除商品吗？', showCancel: true }, onClearCart)
  }

  function onTargetGoods(goodsId: LooseId): void {
    navTo(route('pages/goods/detail'), { goodsId })
  }

  function onTargetIndex(): void {
    navTo(route('pages/index/index'))
  }

  function onShow(): void {
    if (checkLogin()) void getCartList()
    else isLoading.value = false
    setChecked(storedIds())
  }

  return {
    list,
    total,
    checkedIds,
    totalPrice,
    mode,
    isLoading,
    deleting,
    allChecked,
    isChecked,
    onShow,
    getCartList,
    onChangeStepper,
    handleToggleMode,
    handleCheckItem,
    handleCheckAll,
    handleOrder,
    handleDelete,
    onTargetGoods,
    onTargetIndex,
    onLeave,
  }
}
