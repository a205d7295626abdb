// The goods detail's state: the goods, the cart count beside "加入购物车", and the chooser's mode.
import { ref, shallowRef } from 'vue'
import { route } from '@/config/pages'
import { platform } from '@/platform'
import { detail } from '@/api/goods'
import { prepareGoodsDetail, type GoodsDetail } from '@/components/shop/sku-model'
import { navTo, showError, showToast } from '@/utils/app'
import { toQuantity } from '@/utils/money'
import { isSuccess, replyMessage } from '@/api/reply'

/** Chooser modes: both actions, add-to-cart only, buy-now only. */
export const SKU_MODE = { both: 1, addCart: 2, buyNow: 3 } as const

export function useGoodsDetail() {
  // Shallow, so the view updates when a load replaces the whole object, not when a field inside it
  // is changed.
  const goods = shallowRef<GoodsDetail | null>(null)
  const failed = ref(false)
  const cartTotal = ref(0)
  const showSkuPopup = ref(false)
  const skuMode = ref<number>(SKU_MODE.both)

  // Copies the stored count once. The ref does not follow storage, so call this again whenever the
  // count may have changed elsewhere.
  function readCartTotal(): void {
    cartTotal.value = toQuantity(platform.storage.get('cartTotalNum'))
  }

  // Failures end in `failed` rather than a rejection, and goods from an earlier successful load
  // stay in place.
  async function load(goodsId: string): Promise<void> {
    failed.value = false
    try {
      const reply = await detail(goodsId)
      if (!isSuccess(reply) || !reply.data) {
        failed.value = true
        showError(replyMessage(reply, '商品信息加载失败'))
        return
      }
      goods.value = prepareGoodsDetail(reply.data)
    } catch (error) {
      failed.value = true
      console.warn('[GoodsDetail] loading failed:', error)
    }
  }

  // Does nothing until a load has succeeded, so the chooser cannot open without goods.
  function openChooser(mode: number): void {
    if (!goods.value) return
    skuMode.value = mode
    showSkuPopup.value = true
  }

  // `total` replaces the count instead of adding to it: with 3 shown, a total of 5 gives 5, not 8.
  function onAddCart(total: number): void {
    cartTotal.value = total
    showToast('添加购物车成功')
  }

  return {
    goods,
    failed,
    cartTotal,
    showSkuPopup,
    skuMode,
    readCartTotal,
    load,
    openChooser,
    onAddCart,
    toCart: () => navTo(route('pages/cart/index')),
  }
}
