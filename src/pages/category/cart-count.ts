// Counting the cart into the category page: each goods row's quantity, each category's badge and
// the total amount in cents.
import type { GoodsCategory } from '@/api/goods'
import type { CartLine } from '@/api/cart'
import { sameId } from '@/utils/ids'
import { lineCents, toQuantity } from '@/utils/money'

/**
 * Sets `buyNum` of every row and `total` of every category from the cart lines and answers the total
 * amount in cents. A goods listed in two categories counts in both badges but once in the amount; a
 * line of no listed goods counts nowhere.
 */
export function countCart(categories: GoodsCategory[], lines: readonly CartLine[]): number {
  const counted = new Set<CartLine>()
  for (const category of categories) {
    let total = 0
    for (const row of category.goodsList ?? []) {
      let buyNum = 0
      for (const line of lines) {
        if (!sameId(line.goodsId, row.id)) continue
        buyNum += toQuantity(line.num)
        counted.add(line)
      }
      row.buyNum = buyNum
      total += buyNum
    }
    category.total = total
  }
  let totalCents = 0
  for (const line of counted) totalCents += lineCents(line.goodsInfo?.price, line.num)
  return totalCents
}
