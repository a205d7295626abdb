// The category page's state and operations: categories and cart counts, the current store, the
// phone's position, the SKU chooser and the way to the cart.
import { nextTick, ref, shallowRef } from 'vue'
import { route } from '@/config/pages'
import { platform } from '@/platform'
import { cateList, detail, type GoodsCategory } from '@/api/goods'
import { list as cartList, save, type CartAction, type CartLine, type CartListData } from '@/api/cart'
import type { ReplyEnvelope } from '@/api/types'
import { systemConfig, type StoreInfo } from '@/api/setting'
import { prepareGoodsDetail, type GoodsDetail } from '@/components/shop/sku-model'
import type { ShareContent } from '@/platform/pages'
import { checkLogin, getShareUrlParams, navTo, setCartTabBadge, setCartTotalNum, showError, showToast } from '@/utils/app'
import { type LooseId } from '@/utils/ids'
import { toQuantity } from '@/utils/money'
import { countCart } from './cart-count'
import { isSuccess, replyMessage } from '@/api/reply'

/** Wait after the data's render before the blocks are measured (pictures and fonts settle). */
export const MEASURE_DELAY_MS = 300


const SHARE_TITLE = '微店'

/** A guest has no cart: the page lists the goods without one. */
const NO_CART: CartListData = { list: [], totalNum: 0 }

export interface CategoryPageHooks {
  /** Measures the category blocks of the goods column, in order, after the data's render. */
  measure(): void
}

export function useCategoryPage(hooks: CategoryPageHooks) {
  const list = ref<GoodsCategory[]>([])
  const goodsCart = shallowRef<CartLine[]>([])
  const totalNum = ref(0)
  /** The cart's amount over the listed goods, in cents. */
  const totalCents = ref(0)
  const curIndex = ref(0)
  const isLoading = ref(true)
  const showSkuPopup = ref(false)
  const skuMode = ref(1)
  const goods = shallowRef<Partial<GoodsDetail>>({})
  const storeInfo = ref<StoreInfo | null>(null)
  let measureTimer: ReturnType<typeof setTimeout> | null = null
  /** Only the latest load's answers are taken, and only the latest chooser tap's goods. */
  let pageRun = 0
  let detailRun = 0

  function recount(): void {
    totalCents.value = countCart(list.value, goodsCart.value)
  }

  async function getPageData(): Promise<void> {
    const run = ++pageRun
    isLoading.value = true
    try {
      const [categories, cart] = await Promise.all([cateList(), checkLogin() ? cartList() : Promise.resolve<ReplyEnvelope<CartListData>>({ code: 200, data: NO_CART })])
      if (run !== pageRun) return
      // A refused list keeps what the page had, and says why.
      if (isSuccess(categories)) list.value = Array.isArray(categories.data) ? categories.data : []
      else showToast(replyMessage(categories, '商品分类加载失败'))
      if (isSuccess(cart)) {
        const data = cart.data ?? NO_CART
        totalNum.value = toQuantity(data.totalNum)
        goodsCart.value = Array.isArray(data.list) ? data.list : []
        setCartTotalNum(totalNum.value)
        setCartTabBadge()
      } else {
        showToast(replyMessage(cart, '购物车加载失败'))
      }
      void nextTick(() => {
        if (measureTimer !== null) clearTimeout(measureTimer)
        measureTimer = setTimeout(() => {
          measureTimer = null
          hooks.measure()
        }, MEASURE_DELAY_MS)
      })
    } catch (error) {
      console.warn('[Category] loading failed:', error)
    } finally {
      if (run === pageRun) {
        isLoading.value = false
        recount()
      }
    }
  }

  async function onGetStoreInfo(): Promise<void> {
    try {
      const reply = await systemConfig()
      storeInfo.value = reply.data?.storeInfo ?? null
    } catch (error) {
      console.warn('[Category] store failed:', error)
    }
  }

  /** The position (gcj02) for the request headers; a refused or failed position is ignored. */
  async function recordPosition(): Promise<void> {
    const outcome = await platform.location.current()
    if (outcome.kind !== 'picked') return
    platform.storage.set('latitude', outcome.value.latitude)
    platform.storage.set('longitude', outcome.value.longitude)
    await onGetStoreInfo()
  }

  function onShow(): void {
    void getPageData()
    void onGetStoreInfo()
    void recordPosition()
  }

  function onTargetGoods(goodsId: LooseId): void {
    navTo(route('pages/goods/detail'), { goodsId })
  }

  async function onSaveCart(goodsId: LooseId, action: CartAction): Promise<void> {
    try {
      const reply = await save(goodsId, action)
      if (!isSuccess(reply)) showToast(replyMessage(reply, '操作失败'))
      await getPageData()
    } catch (error) {
      console.warn('[Category] cart change failed:', error)
    }
  }

  async function onShowSkuPopup(mode: number, goodsId: LooseId): Promise<void> {
    const run = ++detailRun
    isLoading.value = true
    try {
      const reply = await detail(goodsId)
      if (run !== detailRun) return
      if (!isSuccess(reply) || !reply.data) {
        showToast(replyMessage(reply, '商品信息加载失败'))
        return
      }
      goods.value = prepareGoodsDetail(reply.data)
      skuMode.value = mode
      showSkuPopup.value = !showSkuPopup.value
      isLoading.value = false
    } catch (error) {
      console.warn('[Category] goods detail failed:', error)
    }
  }

  function onAddCart(): void {
    void getPageData()
    showToast('添加购物车成功')
  }

  function doSubmit(): void {
    if (totalCents.value > 0) navTo(route('pages/cart/index'))
    else showError('请先选择商品')
  }

  /** The share answer: this page, under its own title, with the sharing parameters. */
  function shareContent(): ShareContent {
    return { title: SHARE_TITLE, path: `${route('/pages/category/index')}?${getShareUrlParams()}` }
  }

  function dispose(): void {
    if (measureTimer !== null) clearTimeout(measureTimer)
    measureTimer = null
  }

  return {
    list,
    goodsCart,
    totalNum,
    totalCents,
    curIndex,
    isLoading,
    showSkuPopup,
    skuMode,
    goods,
    storeInfo,
    getPageData,
    onGetStoreInfo,
    onShow,
    onTargetGoods,
    onSaveCart,
    onShowSkuPopup,
    onAddCart,
    doSubmit,
    shareContent,
    dispose,
  }
}
