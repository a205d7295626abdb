// The SKU chooser's model, built from a goods detail record, and the choice a user makes in it.
import type { GoodsDetailWire, LooseNumber, SkuWire, SpecDimension } from '@/api/goods'
import { sameId, type LooseId } from '@/utils/ids'
import { toQuantity } from '@/utils/money'

/** Name of the single dimension, value and SKU of a goods without specs. */
export const DEFAULT_SPEC = '默认'

/** A SKU as the page prepares it: spec ids as a list, `skuId` = `id`. */
export interface PreparedSku extends Omit<SkuWire, 'specIds'> {
  specIds: string[]
  skuId: LooseId
}

/** The goods detail record prepared for the chooser. */
export interface GoodsDetail extends Omit<GoodsDetailWire, 'skuList'> {
  skuList: PreparedSku[]
}

export interface SkuChooserSku {
  _id: LooseId
  sku_id: LooseId
  goods_id: LooseId
  name: string
  image: string
  price: LooseNumber
  stock: LooseNumber
  spec_value_ids: string[]
  /** Display texts of the SKU's spec values, one per dimension. */
  sku_name_arr: string[]
}

export interface SkuChooserModel {
  _id: LooseId
  name: string
  goods_thumb: string
  sku_list: SkuChooserSku[]
  spec_list: Array<{ name: string; list: Array<{ name: string }> }>
}

/** What the sheet hands to add-to-cart and buy-now. */
export interface SkuSelection {
  goods_id: LooseId
  sku_id: LooseId
  buy_num: number
}

/** Splits each SKU's "1-4" at "-" (an empty text names no spec) and sets `skuId` to its `id`. */
export function prepareGoodsDetail(wire: GoodsDetailWire): GoodsDetail {
  const skuList = (wire.skuList ?? []).map((sku) => ({
    ...sku,
    specIds: typeof sku.specIds === 'string' && sku.specIds !== '' ? sku.specIds.split('-') : [],
    skuId: sku.id,
  }))
  return { ...wire, skuList }
}

function valueText(dimension: SpecDimension | undefined, id: string): string {
  return dimension?.valueList?.find((value) => sameId(value.specValueId, id))?.specValue ?? ''
}

/** The chooser's model; a goods without spec dimensions gets the one dimension and value "默认". */
export function buildSkuModel(goods: Partial<GoodsDetail>): SkuChooserModel {
  const specList = goods.specList ?? []
  const goodsLogo = goods.logo ?? ''
  const name = goods.name ?? ''
  return {
    _id: goods.goodsId ?? '',
    name,
    goods_thumb: goodsLogo,
    sku_list: (goods.skuList ?? []).map((sku) => ({
      _id: sku.id,
      sku_id: sku.skuId,
      goods_id: sku.goodsId,
      name,
      image: sku.logo || goodsLogo,
      price: sku.price,
      stock: sku.stock,
      spec_value_ids: sku.specIds,
      sku_name_arr: sku.specIds.length === 0 ? [DEFAULT_SPEC] : sku.specIds.map((id, i) => valueText(specList[i], id)),
    })),
    spec_list:
      specList.length === 0
        ? [{ name: DEFAULT_SPEC, list: [{ name: DEFAULT_SPEC }] }]
        : specList.map((dimension) => ({ name: dimension.name, list: (dimension.valueList ?? []).map((value) => ({ name: value.specValue })) })),
  }
}

/** One value picked per dimension; null where none is picked yet. */
export type SkuChoice = Array<string | null>

function matches(sku: SkuChooserSku, choice: SkuChoice): boolean {
  return choice.every((value, i) => value === null || sku.sku_name_arr[i] === value)
}

function inStock(sku: SkuChooserSku): boolean {
  return toQuantity(sku.stock) > 0
}

/** Picking `value` in dimension `index` (keeping the other picks) still leaves a SKU in stock. */
export function canPick(model: SkuChooserModel, choice: SkuChoice, index: number, value: string): boolean {
  const next = choice.map((picked, i) => (i === index ? value : picked))
  return model.sku_list.some((sku) => inStock(sku) && matches(sku, next))
}

/** The SKU the choice names fully, or null while a dimension has no pick. */
export function chosenSku(model: SkuChooserModel, choice: SkuChoice): SkuChooserSku | null {
  if (choice.length !== model.spec_list.length || choice.some((value) => value === null)) return null
  return model.sku_list.find((sku) => matches(sku, choice)) ?? null
}

/** The first SKU in stock, picked when the sheet opens; nothing picked when none is in stock. */
export function initialChoice(model: SkuChooserModel): SkuChoice {
  const first = model.sku_list.find(inStock)
  return model.spec_list.map((_, i) => first?.sku_name_arr[i] ?? null)
}

/** Picks `value` in dimension `index`, or takes the pick back when it is already picked. */
export function togglePick(choice: SkuChoice, index: number, value: string): SkuChoice {
  return choice.map((picked, i) => (i === index ? (picked === value ? null : value) : picked))
}
