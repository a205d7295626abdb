/*
 * Covers the way from a search word to the goods list. The search page keeps its words in storage
 * and hands the chosen one over in the address; the list page sends it along with the sort and the
 * page number. The fake server holds 20 goods and pages them by 15, so one scroll reaches the end.
 * The sort rule is also checked alone, as a function from one state and a tap to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { nextSort, priceArrow, type SortState } from '@/pages/goods/goods-list'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, reply, serve, topUi } from './member-harness'

const LIST = 'clientApi/goods/list'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  serve(fake, {
    [LIST]: (req: HttpRequest) => {
      const page = Number((req.data as { page: number }).page)
      const rows = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, type: 'goods', name: `goods ${i + 1}`, salepoint: '', initSale: i, price: '9.9', linePrice: i % 2 ? '0' : '12' }))
      // Page 2 is slice(15, 30), which gives the remaining 5 rows.
      return reply({ code: 200, data: { content: rows.slice((page - 1) * 15, page * 15), totalElements: rows.length } })
    },
  })
})

describe('search page', () => {
  // Types the word as a user would and taps the search button; the input event is what makes the
  // page take over the value.
  async function search(app: MountedPage, word: string): Promise<void> {
    const input = topUi(app).q<HTMLInputElement>('[data-test="search-input"] input')
    if (!input) throw new Error('no search input')
    input.value = word
    input.dispatchEvent(new Event('input'))
    await flush(app)
    await topUi(app).tap('search-go')
  }

  it('keeps the words newest first without repeats, opens the goods list, and does nothing for an empty box', async () => {
    fake.storage.set('historySearch', ['杯', '卡'])
    const app = await mountPage('pages/search/index', {}, { appPlugins: true })
    await flush(app)
    // Spaces alone count as an empty box, so no page opens.
    await search(app, '  ')
    expect(app.pages()).toHaveLength(1)
    await search(app, '卡')
    // The word was already stored in second place. It moves to the front instead of being added
    // again.
    expect(fake.storage.get('historySearch')).toEqual(['卡', '杯'])
    // The word is percent-encoded in the address; this is the encoded form of 卡.
    expect(app.pages().at(-1)?.fullPath).toBe('/pages/goods/list?search=%E5%8D%A1')
    await app.back()
    await flush(app)
    expect(topUi(app).all('[data-test="history-word"]').map((el) => el.textContent?.trim())).toEqual(['卡', '杯'])
    topUi(app).all('[data-test="history-word"]')[1]?.click()
    await flush(app)
    expect(app.pages().at(-1)?.fullPath).toBe('/pages/goods/list?search=%E6%9D%AF')
    // Opening an old word from the history leaves the order alone, although it stood second.
    expect(fake.storage.get('historySearch')).toEqual(['卡', '杯'])
    await app.back()
    await flush(app)
    await topUi(app).tap('history-clear')
    // Clearing leaves an empty array under the key, and the whole history block disappears.
    expect(fake.storage.get('historySearch')).toEqual([])
    expect(topUi(app).test('history')).toBeNull()
  })
})

describe('goods list', () => {
  // A first tap on price starts with sortPrice false and the arrow up; a further tap flips it.
  // Changing to another sort sets it back to false, so a later return to price starts with the
  // arrow up again.
  it.each([
    [{ sortType: 'all', sortPrice: false }, 'price', { sortType: 'price', sortPrice: false }, 'up'],
    [{ sortType: 'price', sortPrice: false }, 'price', { sortType: 'price', sortPrice: true }, 'down'],
    [{ sortType: 'price', sortPrice: true }, 'price', { sortType: 'price', sortPrice: false }, 'up'],
    [{ sortType: 'price', sortPrice: true }, 'sales', { sortType: 'sales', sortPrice: false }, null],
  ] as Array<[SortState, SortState['sortType'], SortState, string | null]>)('from %j a tap on %s gives %j (arrow %s)', (from, tapped, to, arrow) => {
    expect(nextSort(from, tapped)).toEqual(to)
    expect(priceArrow(to)).toBe(arrow)
  })

  it('asks with the search word and the sort, restarts from page 1 on a sort, and pages on', async () => {
    const app = await mountPage('pages/goods/list', { search: '卡' }, { appPlugins: true })
    await flush(app)
    const asked = () => callsTo(fake, LIST).map((r) => r.data)
    // The page size is fixed at 15, and sortPrice travels as "0" or "1" rather than as a boolean.
    expect(asked()).toEqual([{ page: 1, pageSize: 15, name: '卡', sortType: 'all', sortPrice: '0' }])
    expect(topUi(app).all('[data-test="goods-card"]')).toHaveLength(15)
    await topUi(app).tap('sort-price')
    await topUi(app).tap('sort-price')
    // Both taps ask for page 1, because rows of the old order cannot be continued in the new one.
    expect(asked().slice(1)).toEqual([
      { page: 1, pageSize: 15, name: '卡', sortType: 'price', sortPrice: '0' },
      { page: 1, pageSize: 15, name: '卡', sortType: 'price', sortPrice: '1' },
    ])
    expect(topUi(app).test('arrow-down')?.className).toContain('--on')
    await app.reachBottom()
    await flush(app)
    expect(topUi(app).all('[data-test="goods-card"]')).toHaveLength(20)
    // Goods ids start at 1, so the card at index 2 is goods 3.
    topUi(app).all('[data-test="goods-card"]')[2]?.click()
    await flush(app)
    expect(app.pages().at(-1)?.fullPath).toBe('/pages/goods/detail?goodsId=3')
  })
})
