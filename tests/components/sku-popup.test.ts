/*
 * Runs the two page copies of the SKU popup through one shared set of cart tests, then checks the
 * sheet they both wrap. For the popups, the sheet's events are emitted directly, and the results
 * are read from the fake platform's requests, storage and toasts and from what the popup emits to
 * its host. The copies differ in one flagged case, a reply without data. Each test gets a fresh
 * fake and store, so the answer has to be set before the cart request goes out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import CategorySkuPopup from '@/pages/category/components/SkuPopup.vue'
import GoodsSkuPopup from '@/pages/goods/components/SkuPopup.vue'
import SkuSheet from '@/components/shop/SkuSheet.vue'
import { buildSkuModel, prepareGoodsDetail } from '@/components/shop/sku-model'
import type { HttpOutcome } from '@/platform/types'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'

let fake: FakePlatform
// The sheets teleport to the body: each test's go away with it.
enableAutoUnmount(afterEach)

const goods = prepareGoodsDetail({
  goodsId: 201,
  name: 'Veltaro 帆布袋',
  logo: '/static/goods/bag.svg',
  skuList: [{ id: 2011, goodsId: 201, price: '39', stock: 10, specIds: '11' }],
  specList: [{ name: '颜色', valueList: [{ specValueId: 11, specValue: '黑色' }] }],
})
const selection = { goods_id: 201, sku_id: 2011, buy_num: 2 }

/**
 * The handler reads the current fake, which is replaced before each test, so this has to be called
 * inside a test. A function outcome can build its reply from the request body.
 */
function answer(outcome: HttpOutcome | ((body: unknown) => HttpOutcome)): void {
  fake.http.handler = (req) => (typeof outcome === 'function' ? outcome(req.data) : outcome)
}
/**
 * The HTTP status is 200 for refusals too; the code inside the body tells them apart.
 */
const reply = (body: unknown): HttpOutcome => ({ kind: 'reply', status: 200, body, headers: {} })

beforeEach(() => {
  fake = useFakePlatform()
  setActivePinia(createPinia())
  // Storage belongs to the fake created just above, so these values must be set after it and
  // before a test mounts a popup.
  fake.storage.set('AccessToken', 'tok')
  fake.storage.set('userId', 10001)
})

async function addToCart(copy: Component) {
  const wrapper = mount(copy, { props: { value: true, skuMode: 2, goods } })
  // Emitting on the child skips picking and stock rules, which leaves the popup's own handling of
  // a finished selection as the thing tested.
  wrapper.findComponent(SkuSheet).vm.$emit('add-cart', selection)
  await flushPromises()
  return wrapper
}

/**
 * The flag tells whether the copy treats a missing cart total as 0 (goods) or leaves it alone
 * (category).
 */
const copies: Array<[string, Component, boolean]> = [
  ['category', CategorySkuPopup, false],
  ['goods', GoodsSkuPopup, true],
]

describe.each(copies)('SkuPopup (%s copy)', (_name, copy, storesZero) => {
  it('adds the chosen SKU, closes the sheet, stores and reports the cart total', async () => {
    answer(reply({ code: 200, data: { cartTotal: 5 } }))
    const wrapper = await addToCart(copy)
    expect(fake.http.last().request.data).toEqual({ goodsId: 201, action: '+', skuId: 2011, buyNum: 2 })
    // The popup asks its host to close it through input false, and exactly once per successful
    // add.
    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(wrapper.emitted('addCart')).toEqual([[5]])
    expect(fake.storage.get('cartTotalNum')).toBe(5)
  })

  it('a refusal shows the server message and leaves the sheet, the store and the host alone', async () => {
    answer(reply({ code: 500, message: '库存不足，最多可购买3件', data: null }))
    const wrapper = await addToCart(copy)
    expect(fake.ui.toastTitles()).toEqual(['库存不足，最多可购买3件'])
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(wrapper.emitted('addCart')).toBeUndefined()
    expect(fake.storage.get('cartTotalNum')).toBeUndefined()
  })

  it('a failed request closes nothing and reports nothing', async () => {
    answer({ kind: 'transport', errMsg: 'request:fail' })
    const wrapper = await addToCart(copy)
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(wrapper.emitted('addCart')).toBeUndefined()
  })

  it(`a reply without data closes the sheet and ${storesZero ? 'stores and reports 0' : 'stores and reports nothing'}`, async () => {
    answer(reply({ code: 200 }))
    const wrapper = await addToCart(copy)
    expect(wrapper.emitted('input')).toEqual([[false]])
    // Vue Test Utils gives undefined for an event that never fired, so [[0]] and undefined
    // separate a reported zero from no report.
    expect(wrapper.emitted('addCart')).toEqual(storesZero ? [[0]] : undefined)
    expect(fake.storage.get('cartTotalNum')).toBe(storesZero ? 0 : undefined)
  })

  it('every way of closing the sheet reports input false, buy-now included', async () => {
    const wrapper = mount(copy, { props: { value: true, skuMode: 1, goods } })
    const sheet = wrapper.findComponent(SkuSheet)
    sheet.vm.$emit('update:show', false)
    sheet.vm.$emit('buy-now', selection)
    await flushPromises()
    // Two sheet events give two reports, one each, and buying now sends no request from the popup.
    expect(wrapper.emitted('input')).toEqual([[false], [false]])
    expect(fake.http.calls).toHaveLength(0)
  })
})

describe('SkuSheet', () => {
  const model = buildSkuModel(
    prepareGoodsDetail({
      goodsId: 103,
      name: '图生视频套餐',
      skuList: [
        { id: 1, goodsId: 103, price: '9.9', stock: 20, specIds: '1' },
        { id: 2, goodsId: 103, price: '16.9', stock: 2, specIds: '2' },
      ],
      specList: [{ name: '时长', valueList: [{ specValueId: 1, specValue: '15秒' }, { specValueId: 2, specValue: '30秒' }] }],
    }),
  )
  // Searches the document body because the teleported sheet lies outside the wrapper's own tree.
  // The text narrows the match where several buttons share a test name, as the values do.
  const button = (name: string, text?: string) =>
    [...document.body.querySelectorAll<HTMLButtonElement>(`[data-test="${name}"]`)].find((el) => text === undefined || el.textContent?.trim() === text)

  it('keeps the quantity within the chosen SKU stock and asks for a pick when none is made', async () => {
    const wrapper = mount(SkuSheet, { props: { show: true, model, mode: 1 } })
    const quantity = document.body.querySelector<HTMLInputElement>('[data-test="sku-quantity"] input')
    if (!quantity) throw new Error('no quantity')
    quantity.value = '5'
    // Setting value from script fires no events, so the input and blur of a real edit are sent by
    // hand.
    quantity.dispatchEvent(new Event('input'))
    quantity.dispatchEvent(new Event('blur'))
    await flushPromises()
    // The typed 5 fits the 20 in stock for 15秒 but not the 2 for 30秒, so this pick has to bring
    // the quantity down to 2.
    button('sku-value', '30秒')?.click()
    await flushPromises()
    button('sku-add-cart')?.click()
    expect(wrapper.emitted('add-cart')).toEqual([[{ goods_id: 103, sku_id: 2, buy_num: 2 }]])
    // A second click on the chosen value clears it, which leaves no SKU for the purchase below: a
    // toast appears and no event is emitted.
    button('sku-value', '30秒')?.click()
    await flushPromises()
    button('sku-buy-now')?.click()
    expect(wrapper.emitted('buy-now')).toBeUndefined()
    expect(fake.ui.toastTitles()).toEqual(['请选择规格'])
  })
})
