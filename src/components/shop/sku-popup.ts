// What both SkuPopup copies do: build the chooser's model once, put the chosen SKU into the cart (one
// save at a time), or buy it at once. The copies differ only in an add-to-cart reply without `data`.
import { ref, type Ref } from 'vue'
import { route } from '@/config/pages'
import { save } from '@/api/cart'
import { navTo, setCartTotalNum, showToast } from '@/utils/app'
import { toQuantity } from '@/utils/money'
import { buildSkuModel, type GoodsDetail, type SkuChooserModel, type SkuSelection } from './sku-model'
import { isSuccess, replyText } from '@/api/reply'

export interface SkuPopupProps {
  value: boolean
  skuMode: number
  goods: Partial<GoodsDetail>
}

export interface SkuPopupEvents {
  (event: 'input', shown: boolean): void
  (event: 'addCart', cartTotal: number): void
}

export interface SkuPopupOptions {
  /** An add-to-cart reply without `data` stores 0 and reports it (the goods detail's copy). */
  storeZeroWithoutData: boolean
}

export interface SkuPopupController {
  model: SkuChooserModel
  /** An add-to-cart save is on its way. */
  adding: Ref<boolean>
  setShown(shown: boolean): void
  addCart(selection: SkuSelection): Promise<void>
  buyNow(selection: SkuSelection): void
}


export function useSkuPopup(props: SkuPopupProps, emit: SkuPopupEvents, options: SkuPopupOptions): SkuPopupController {
  // Built once: the host recreates the popup for other goods.
  const model = buildSkuModel(props.goods)

  const adding = ref(false)

  async function addCart(selection: SkuSelection): Promise<void> {
    if (adding.value) return
    adding.value = true
    let reply
    try {
      reply = await save(selection.goods_id, '+', selection.sku_id, selection.buy_num)
    } catch (error) {
      console.warn('[SkuPopup] add to cart failed:', error)
      return
    } finally {
      adding.value = false
    }
    // A refusal (e.g. out of stock) keeps the sheet open with the server's reason.
    if (!isSuccess(reply)) {
      showToast(replyText(reply, '加入购物车失败'))
      return
    }
    emit('input', false)
    const data = reply.data
    if (data == null) {
      if (!options.storeZeroWithoutData) return
      setCartTotalNum(0)
      emit('addCart', 0)
      return
    }
    const cartTotal = toQuantity(data.cartTotal)
    setCartTotalNum(cartTotal)
    emit('addCart', cartTotal)
  }

  function buyNow(selection: SkuSelection): void {
    navTo(route('pages/settlement/goods'), { mode: 'buyNow', goodsId: selection.goods_id, skuId: selection.sku_id, buyNum: selection.buy_num })
    emit('input', false)
  }

  return { model, adding, setShown: (shown) => emit('input', shown), addCart, buyNow }
}
