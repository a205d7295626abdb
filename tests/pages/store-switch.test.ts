/*
 * Tests choosing a store: the distance text, the search, and the switch with its effect on the
 * page below. Answers sit in a table that is looked up at request time, so a case can replace one
 * after the page has loaded. For the switch itself the address list is opened underneath, because
 * it asks the server on every show, and the storeId header of that request tells which store was
 * in force.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { navTo } from '@/utils/app'
import { distanceText } from '@/pages/location/store-switch'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, serve, signedIn, topUi, type Answer } from './member-harness'

const LIST = 'clientApi/store/list'
const DEFAULT = 'clientApi/user/defaultStore'
const ADDRESSES = 'clientApi/address/list'
const SWITCH = 'pages/location/index'

/**
 * Ids and distances come both as numbers and as text, so the page has to cope with either.
 */
const STORES = [
  { id: 1, name: '旗舰店', hours: '09:00-21:00', address: '漕溪北路 88 号', phone: '021-1', distance: '5.4213' },
  { id: '2', name: '城东店', hours: '10:00-22:00', address: '世纪大道 100 号', phone: '021-2', distance: 12 },
]

let fake: FakePlatform
let table: Record<string, Answer>

beforeEach(() => {
  fake = useFakePlatform()
  signedIn(fake)
  table = {
    [LIST]: { code: 200, data: { data: STORES } },
    [DEFAULT]: { code: 200, data: null },
    [ADDRESSES]: { code: 200, data: { list: [] } },
  }
  serve(fake, table)
})

/** The address list (which asks the server on every show) with the store switch above it. */
async function openAboveList(): Promise<MountedPage> {
  const app = await mountPage('pages/address/index', {}, { appPlugins: true })
  await flush(app)
  navTo(SWITCH)
  await flush(app)
  return app
}

describe('distance', () => {
  // One decimal is always written: 12 becomes 12.0 and 0.05 rounds up to 0.1. A missing or
  // unreadable distance gives empty text, and so does any distance while distances are switched
  // off.
  it.each([
    [5.4213, true, '5.4公里'],
    ['12', true, '12.0公里'],
    [0.05, true, '0.1公里'],
    ['', true, ''],
    [undefined, true, ''],
    ['远', true, ''],
    [5.4213, false, ''],
  ])('%j with distances %s shows "%s"', (distance, shown, text) => {
    expect(distanceText(distance, shown)).toBe(text)
  })

  // A stored latitude is what turns distances on; without it both rows still appear, only without
  // the distance.
  it.each([
    ['no stored latitude', undefined, []],
    ['a stored latitude', 31.19, ['5.4公里', '12.0公里']],
  ])('with %s the rows show %j', async (_name, latitude, shown) => {
    if (latitude !== undefined) fake.storage.set('latitude', latitude)
    const app = await mountPage(SWITCH, {}, { appPlugins: true })
    await flush(app)
    expect(topUi(app).all('[data-test="store-row"]')).toHaveLength(2)
    expect(topUi(app).all('[data-test="store-distance"]').map((el) => el.textContent?.trim())).toEqual(shown)
  })
})

describe('store switch', () => {
  it('asks with an empty keyword first and with the keyword as typed on a search; an empty answer says so', async () => {
    const app = await mountPage(SWITCH, {}, { appPlugins: true })
    await flush(app)
    table[LIST] = { code: 200, data: { data: [] } }
    const input = topUi(app).q<HTMLInputElement>('[data-test="store-search"] input')
    if (!input) throw new Error('no search input')
    input.value = ' 城东 '
    input.dispatchEvent(new Event('input'))
    await topUi(app).tap('store-search-go')
    // The spaces around the keyword are sent too; the page does not trim them.
    expect(callsTo(fake, LIST).map((r) => r.data)).toEqual([{ keyword: '' }, { keyword: ' 城东 ' }])
    expect(topUi(app).text('empty')).toContain('暂无店铺~')
  })

  it('keeps the rows shown before when a search fails', async () => {
    const app = await mountPage(SWITCH, {}, { appPlugins: true })
    await flush(app)
    // A failure is not an empty answer: the two rows must stay instead of giving way to the empty
    // note.
    table[LIST] = () => ({ kind: 'transport', errMsg: 'request:fail' })
    await topUi(app).tap('store-search-go')
    expect(topUi(app).all('[data-test="store-row"]')).toHaveLength(2)
  })

  it('stores the chosen store before going back, so the next request of the page below carries it', async () => {
    fake.storage.set('storeId', 1)
    const app = await openAboveList()
    // The list has already asked once on opening, so requests are counted here to single out those
    // made after the return.
    const listedBefore = callsTo(fake, ADDRESSES).length
    topUi(app).all('[data-test="store-row"]')[1]?.click()
    await flush(app)
    const [choice] = callsTo(fake, DEFAULT)
    expect(choice?.data).toEqual({ storeId: '2' })
    // The request that makes the choice still carries the old store, since the new one is stored
    // only after the server agrees.
    expect(choice?.headers.storeId).toBe('1')
    expect(fake.storage.get('storeId')).toBe('2')
    // The flag is stored together with the new store.
    expect(fake.storage.get('reflashHomeData')).toBe(true)
    expect(app.pages().map((p) => p.route)).toEqual(['pages/address/index'])
    const next = callsTo(fake, ADDRESSES).slice(listedBefore)
    expect(next).toHaveLength(1)
    // Going back before storing would let this request leave with store 1.
    expect(next[0]?.headers.storeId).toBe('2')
  })

  // One row never reaches an answer, the other gets a refusal in the body; both must leave storage
  // untouched.
  it.each<[string, Answer]>([
    ['a failed request', () => ({ kind: 'transport', errMsg: 'request:fail' })],
    ['a refusal', { code: 500, message: '店铺不存在' }],
  ])('after %s the current store and the page stay', async (_name, answer) => {
    fake.storage.set('storeId', 1)
    table[DEFAULT] = answer
    const app = await openAboveList()
    topUi(app).all('[data-test="store-row"]')[1]?.click()
    await flush(app)
    expect(fake.storage.get('storeId')).toBe(1)
    expect(fake.storage.get('reflashHomeData')).toBeUndefined()
    expect(app.pages().at(-1)?.route).toBe(SWITCH)
  })

  it('sends one default-store request for a double tap', async () => {
    // Returning undefined holds the request open, so the second tap falls while the first is still
    // running.
    table[DEFAULT] = (_req: HttpRequest) => undefined
    const app = await openAboveList()
    const row = topUi(app).all('[data-test="store-row"]')[0]
    row?.click()
    row?.click()
    await flush(app)
    expect(callsTo(fake, DEFAULT)).toHaveLength(1)
    fake.http.pending()[0]?.reply(200, { code: 200, data: null })
    await flush(app)
    // The single reply goes back one page, to the address list.
    expect(app.pages()).toHaveLength(1)
  })
})
