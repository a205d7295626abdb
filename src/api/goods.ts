// Goods of the shop: "clientApi/goods/*".
import { get } from './request'
import type { ReplyEnvelope } from './types'
import type { PaginationResponse } from '@/api/types'
import type { LooseId } from '@/api/types'

/** A price or count as the server sends it: a number or its text. */
export type LooseNumber = number | string

/** One goods row of a category. */
export interface GoodsRow {
  id: LooseId
  name: string
  /** Picture address; may be empty. */
  logo?: string
  stock?: LooseNumber
  /** Units sold. */
  initSale?: LooseNumber
  price?: LooseNumber
  /** "Y": one SKU, put into the cart from the row; "N": several, chosen in the SKU chooser. */
  isSingleSpec?: string
  /** Added by the category page: the quantity of this goods in the cart. */
  buyNum?: number
}

/** One category of `cateList()`, in display order. */
export interface GoodsCategory {
  id?: LooseId
  name: string
  /** Picture address; empty shows the placeholder. */
  logo?: string
  goodsList?: GoodsRow[]
  /** Added by the category page: cart items among the category's goods. */
  total?: number
}

export interface SpecValue {
  specValueId: LooseId
  /** Display text. */
  specValue: string
}

/** One spec dimension, e.g. "颜色" with its values. */
export interface SpecDimension {
  name: string
  valueList?: SpecValue[]
}

/** One SKU as the server sends it. */
export interface SkuWire {
  id: LooseId
  goodsId: LooseId
  logo?: string
  price: LooseNumber
  stock: LooseNumber
  /** Spec value ids joined with "-", in the order of `specList`; "" for none. */
  specIds?: string
}

/** `detail()`'s record as the server sends it. */
export interface GoodsDetailWire {
  goodsId: LooseId
  name: string
  logo?: string
  /** Pictures of the detail page; `logo` when empty. */
  images?: string[]
  price?: LooseNumber
  linePrice?: LooseNumber
  /** Selling point. */
  salepoint?: string
  /** HTML description. */
  description?: string
  stock?: LooseNumber
  initSale?: LooseNumber
  isSingleSpec?: string
  skuList?: SkuWire[]
  specList?: SpecDimension[]
}

/** One row of the goods list. */
export interface GoodsListItem {
  id: LooseId
  type?: string
  logo?: string
  name: string
  salepoint?: string
  initSale?: LooseNumber
  price?: LooseNumber
  linePrice?: LooseNumber
}

export type GoodsSortType = 'all' | 'sales' | 'price'

export interface GoodsListQuery {
  page: number
  pageSize: number
  /** Search word; "" lists everything. */
  name: string
  sortType: GoodsSortType
  /** Price order: "1" highest first, "0" lowest first (read for "price" only). */
  sortPrice: '0' | '1'
}

/** Every category with its goods rows. */
export function cateList(): Promise<ReplyEnvelope<GoodsCategory[]>> {
  return get<GoodsCategory[]>('clientApi/goods/cateList')
}

/** One goods with its SKUs and spec dimensions. */
export function detail(goodsId: LooseId): Promise<ReplyEnvelope<GoodsDetailWire>> {
  return get<GoodsDetailWire>('clientApi/goods/detail', { goodsId })
}

/** One page of the goods matching a search word, in a sort order. */
export function list(query: GoodsListQuery): Promise<ReplyEnvelope<PaginationResponse<GoodsListItem>>> {
  return get<PaginationResponse<GoodsListItem>>('clientApi/goods/list', { ...query })
}

/** One goods of `search()`. */
export interface GoodsSearchItem {
  id: LooseId
  logo?: string
  name: string
  /** Selling point. */
  salePoint?: string
  /** Units sold. */
  initSale?: LooseNumber
  price?: LooseNumber
  /** Former price; shown struck through when above 0. */
  linePrice?: LooseNumber
}

/** One page of the shop's goods. */
export function search(query: { page: number; pageSize: number }): Promise<ReplyEnvelope<PaginationResponse<GoodsSearchItem>>> {
  return get<PaginationResponse<GoodsSearchItem>>('clientApi/goods/search', { ...query })
}
