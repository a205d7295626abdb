// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../../mock-server/app'
import { DEMO_TOKEN } from '../../mock-server/state'
import type { ReplyEnvelope } from '../../mock-server/types'

/**
 * Covers stores, regions, addresses, pages and goods search, mostly as the demo member. Position
 * and chosen store travel in request headers, while the default store and the addresses are kept
 * per member, so several tests repeat a request with other headers or another token and compare
 * the answers. Each setup call creates a new app, which is why a default store or an address saved
 * in one test is gone in the next.
 */
const BASE = 'http://mock.test/'

function setup() {
  const app = createApp()
  // Extra headers are spread last and can carry a position or a store id. The token comes after
  // them, so a call for a guest passes an empty header object and then an empty token.
  const call = async <T = Record<string, unknown>>(method: 'GET' | 'POST', path: string, body?: unknown, headers: Record<string, string> = {}, token = DEMO_TOKEN) => {
    const res = await app.request(`${BASE}${path}`, {
      method,
      headers: { 'Access-Token': token, 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as ReplyEnvelope<T>
  }
  return { call }
}

type Store = { id: number; name: string; distance: string; single: string }

describe('stores', () => {
  it('answers distances from the request position only, and matches the keyword in name or address', async () => {
    const { call } = setup()
    const without = await call<{ data: Store[] }>('GET', 'clientApi/store/list?keyword=')
    // An empty keyword matches all three stores, and without a position each distance is an empty
    // string, not zero.
    expect(without.data?.data.map((s) => s.distance)).toEqual(['', '', ''])
    expect(without.data?.data.every((s) => s.single === 'N')).toBe(true)
    const near = await call<{ data: Store[] }>('GET', 'clientApi/store/list?keyword=', undefined, { latitude: '31.2352', longitude: '121.5057' })
    const km = near.data?.data.map((s) => Number(s.distance)) ?? []
    // The second store lies within ten metres of the given position, and the third is more than
    // 100 km away. The indexes follow the order of the reply.
    expect(km[1]).toBeLessThan(0.01)
    expect(km[2]).toBeGreaterThan(100)
    const found = await call<{ data: Store[] }>('GET', `clientApi/store/list?keyword=${encodeURIComponent('浦东')}`)
    // The name found does not contain the keyword, so the match has to come from the address.
    expect(found.data?.data.map((s) => s.name)).toEqual(['Veltaro 城东店'])
  })

  it('keeps the default store per member; the current store is the header\'s, else the default, else the first', async () => {
    // The steps below build on one another: the default saved halfway is what the later header and
    // guest requests are compared with.
    const { call } = setup()
    const current = async (headers: Record<string, string> = {}, token = DEMO_TOKEN) =>
      (await call<{ storeInfo: Store }>('GET', 'clientApi/system/config', undefined, headers, token)).data?.storeInfo.id
    // No default is saved and no header sent, so the first store is the answer.
    expect(await current()).toBe(1)
    expect((await call('POST', 'clientApi/user/defaultStore', { storeId: 3 })).code).toBe(200)
    expect(await current()).toBe(3)
    // The header wins for this request although store 3 is the saved default.
    expect(await current({ storeId: '2' })).toBe(2)
    // A guest has no saved default and gets the first store again, which shows that the default
    // belongs to the member.
    expect(await current({}, '')).toBe(1)
    expect((await call('POST', 'clientApi/user/defaultStore', { storeId: 9 })).message).toBe('店铺不存在')
    expect((await call('GET', 'clientApi/store/detail', undefined, { storeId: '3' })).data).toMatchObject({ storeInfo: { name: 'Veltaro 杭州店' } })
  })
})

describe('regions', () => {
  it('serves every province with its cities and districts, as a tree and as a flat list', async () => {
    const { call } = setup()
    type Node = { id: number; pid: number; name: string; children: Node[] }
    const tree = (await call<Node[]>('GET', 'clientApi/region/tree')).data ?? []
    expect(tree).toHaveLength(34)
    const shanghai = tree.find((p) => p.name === '上海市')
    expect(shanghai?.children[0]?.children.map((d) => d.name)).toContain('徐汇区')
    const flat = (await call<Array<{ id: number; pid: number }>>('GET', 'clientApi/region/all')).data ?? []
    // In these region codes the last two digits are the district, so 310104 lies under the city
    // 310100, which lies under the province 310000.
    expect(flat.find((r) => r.id === 310104)?.pid).toBe(310100)
  })
})

describe('addresses', () => {
  // A form that is accepted as it stands; the three region ids belong to one another. Tests spread
  // a change over it, so a refusal can come only from the changed field.
  const FORM = { name: '林小雨', mobile: '13900001111', provinceId: 310000, cityId: 310100, regionId: 310104, detail: '漕溪北路 88 号' }
  type Address = { id: number; name: string; isDefault: string; provinceName: string; regionName: string }

  it('starts with one default address, answers the default for 0, switches the default, edits and deletes', async () => {
    const { call } = setup()
    // Address id 0 asks for the default address, whichever one that is at the moment.
    const seeded = (await call<{ address: Address }>('GET', 'clientApi/address/detail?addressId=0')).data?.address
    expect(seeded).toMatchObject({ name: '维塔体验官', isDefault: 'Y', provinceName: '上海市', regionName: '徐汇区' })
    const added = (await call<{ address: Address }>('POST', 'clientApi/address/save', FORM)).data?.address
    // A default exists already, so the added address does not take its place. The names of the
    // province and district are filled in from the ids.
    expect(added).toMatchObject({ isDefault: 'N', provinceName: '上海市', regionName: '徐汇区' })
    await call('POST', 'clientApi/address/setDefault', { addressId: added?.id })
    expect((await call<{ address: Address }>('GET', 'clientApi/address/detail?addressId=0')).data?.address.name).toBe('林小雨')
    const list = (await call<{ list: Address[] }>('GET', 'clientApi/address/list')).data?.list ?? []
    // One address gains the mark and the other loses it, so there is a single default after the
    // switch.
    expect(list.map((a) => [a.name, a.isDefault])).toEqual([['林小雨', 'Y'], ['维塔体验官', 'N']])
    // With an addressId the save edits that address; without one it adds a new one.
    await call('POST', 'clientApi/address/save', { ...FORM, addressId: seeded?.id, detail: '新地址' })
    expect((await call<{ address: { detail: string } }>('GET', `clientApi/address/detail?addressId=${seeded?.id}`)).data?.address.detail).toBe('新地址')
    // Deleting the default leaves none; with none left, the next address is the default.
    await call('POST', 'clientApi/address/delete', { addressId: added?.id })
    // The remaining address is not promoted, so the default is null although the list is not
    // empty.
    expect((await call('GET', 'clientApi/address/detail?addressId=0')).data).toEqual({ address: null })
    await call('POST', 'clientApi/address/delete', { addressId: seeded?.id })
    expect((await call<{ address: Address }>('POST', 'clientApi/address/save', FORM)).data?.address.isDefault).toBe('Y')
    // Another member has only its own.
    const staff = (await call<{ list: Address[] }>('GET', 'clientApi/address/list', undefined, {}, 'staff-session-token')).data?.list ?? []
    // Uses a second session in the same app, after the demo member's changes, to show that the
    // lists are separate.
    expect(staff.map((a) => a.name)).toEqual(['店员小维'])
  })

  // Each row spoils one field. A name of a single space counts as empty, and district 110101
  // exists but belongs to another city than 310100. An addressId that is not found is refused; it
  // does not turn into a new address.
  it.each<[string, object, string]>([
    ['no name', { name: ' ' }, '请输入收货人姓名'],
    ['a short mobile', { mobile: '139' }, '请输入正确的手机号码'],
    ['a district of another city', { regionId: 110101 }, '请选择所在地区'],
    ['no detail', { detail: '' }, '请输入详细地址'],
    ['an unknown address', { addressId: 42 }, '地址不存在'],
  ])('refuses %s', async (_name, change, message) => {
    const reply = await setup().call('POST', 'clientApi/address/save', { ...FORM, ...change })
    expect([reply.code, reply.message]).toEqual([500, message])
  })

  it('needs a member', async () => {
    expect((await setup().call('GET', 'clientApi/address/list', undefined, {}, '')).code).toBe(1001)
  })
})

describe('pages and goods search', () => {
  it('page 1 holds every block kind, page 2 a script link and another host', async () => {
    const { call } = setup()
    type Data = { pageData: { items: Array<{ type: string; data?: Array<{ url: string }> }> } }
    const one = (await call<Data>('GET', 'clientApi/page/detail?pageId=1')).data?.pageData.items ?? []
    // Compared as sets, so the order of the blocks and repeated kinds do not matter.
    expect(new Set(one.map((b) => b.type))).toEqual(new Set(['goods', 'navBar', 'notice', 'richText', 'blank', 'guide']))
    const two = (await call<Data>('GET', 'clientApi/page/detail?pageId=2')).data?.pageData.items ?? []
    // Only the part before the first colon is compared, which is the scheme of the link. The
    // script link is served as it is, so a page that shows these blocks has to decide what to do
    // with it.
    expect(two[0]?.data?.map((e) => e.url.split(':')[0])).toEqual(['javascript', 'https'])
  })

  it('pages the goods search', async () => {
    const reply = await setup().call<{ content: Array<{ salePoint: string }>; totalElements: number }>('GET', 'clientApi/goods/search?page=2&pageSize=5')
    // Page 2 at five a page holds the total less the five on page 1: a total of 8 would leave 3.
    // This equation holds only while the catalogue has no more than ten goods; beyond that, page 2
    // is full and the expectation needs changing.
    expect(reply.data?.content.length).toBe((reply.data?.totalElements ?? 0) - 5)
    // Also fails on an empty page, where the first entry is undefined.
    expect(typeof reply.data?.content[0]?.salePoint).toBe('string')
  })
})
