/*
 * Tests the member's address pages: first the form check and the region code tables as plain
 * functions, then the form and the list mounted on a fake platform. Requests are answered from
 * `table`, which is refilled before each test and looked up when a request arrives, so a test
 * changes an answer by replacing its entry before the page asks. A test taps or types, calls
 * `flush` so that replies and rendering can finish, and then looks at the sent requests, the
 * toasts and modals, and the page stack. Without that `flush` the assertions would see the state
 * before the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RegionNode } from '@/api/region'
import { navTo } from '@/utils/app'
import { addressProblem, BACK_AFTER_SAVE_MS, type AddressFormState } from '@/pages/address/address-form'
import { areaModel, type RegionValue } from '@/pages/address/region-area'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, serve, signedIn, topUi, type Answer } from './member-harness'

const TREE = 'clientApi/region/tree'
const LIST = 'clientApi/address/list'
const DETAIL = 'clientApi/address/detail'
const SAVE = 'clientApi/address/save'
const DELETE = 'clientApi/address/delete'
const DEFAULT = 'clientApi/address/setDefault'

/** Twelve provinces (more than nine, so codes of two digits each come into play), ids unlike codes. */
function tree(): RegionNode[] {
  // Ids are built from the index: province 11 is 1011, its one city 2011, and the two regions
  // below that 3011 and 4011. Mixing up an id with a picker code or with a position in the list
  // therefore shows at once.
  return Array.from({ length: 12 }, (_, p) => ({
    id: 1000 + p,
    pid: 0,
    name: `省${p}`,
    children: [
      { id: 2000 + p, pid: 1000 + p, name: `市${p}`, children: [{ id: 3000 + p, pid: 2000 + p, name: `区${p}` }, { id: 4000 + p, pid: 2000 + p, name: `县${p}` }] },
    ],
  }))
}

/**
 * The last province and the second region of its city, in the order province, city, region. A
 * table that handles just one-digit positions, or takes the first child, gets this one wrong.
 */
const SHANGHAI: RegionValue = [
  { id: 1011, name: '省11' },
  { id: 2011, name: '市11' },
  { id: 4011, name: '县11' },
]

/**
 * The same place as SHANGHAI in the server's flat form, so what the edit form loads can be
 * compared with what it saves.
 */
const RECORD = {
  id: 7, name: '林小雨', mobile: '13900001111', provinceId: 1011, provinceName: '省11', cityId: 2011, cityName: '市11',
  regionId: 4011, regionName: '县11', detail: '漕溪北路 88 号', isDefault: 'N',
}

let fake: FakePlatform
let table: Record<string, Answer>

beforeEach(() => {
  fake = useFakePlatform()
  signedIn(fake)
  // The list holds id 6 as the default in row 0 and id 7 in row 1; the tests below pick rows by
  // these positions. tree() is called anew, so a change to the data in one test doesn't leak into
  // the next.
  table = {
    [TREE]: { code: 200, data: tree() },
    [LIST]: { code: 200, data: { list: [{ ...RECORD, id: 6, name: '周一航', isDefault: 'Y' }, RECORD] } },
    [DETAIL]: { code: 200, data: { address: RECORD } },
    [SAVE]: { code: 200, message: '保存成功', data: { address: RECORD } },
    [DELETE]: { code: 200, data: null },
    [DEFAULT]: { code: 200, data: null },
  }
  serve(fake, table)
})

afterEach(() => {
  // The first form test switches to fake timers; they have to be undone even when it fails
  // halfway.
  vi.useRealTimers()
})

/**
 * Assigning `value` from a script fires no event, so the input event is sent by hand; without it
 * the page's model would keep the old text. A missing field throws, which names the field instead
 * of failing later on an unrelated assertion.
 */
function type(app: MountedPage, name: string, value: string): void {
  const input = topUi(app).q<HTMLInputElement>(`[data-test="${name}"] input`)
  if (!input) throw new Error(`no input ${name}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
}

describe('address checks', () => {
  const valid: AddressFormState = { name: '林小雨', phone: '13900001111', region: SHANGHAI, detail: '漕溪北路 88 号' }
  // Each case changes one part of a valid form, apart from the last, which shows the order of the
  // checks: with everything missing, the name is reported first. The phone number is trimmed
  // before it is tested, so spaces around eleven correct digits do no harm.
  it.each<[string, Partial<AddressFormState>, string | null]>([
    ['a complete form', {}, null],
    ['a blank name', { name: '  ' }, '请输入收货人姓名'],
    ['ten digits', { phone: '1390000111' }, '请输入正确的手机号码'],
    ['twelve digits', { phone: '139000011112' }, '请输入正确的手机号码'],
    ['a number not starting with 1', { phone: '23900001111' }, '请输入正确的手机号码'],
    ['letters in the number', { phone: '1390000111a' }, '请输入正确的手机号码'],
    ['spaces around the number', { phone: ' 13900001111 ' }, null],
    ['no region', { region: null }, '请选择所在地区'],
    ['a blank detail', { detail: ' ' }, '请输入详细地址'],
    ['everything missing', { name: '', phone: '', region: null, detail: '' }, '请输入收货人姓名'],
  ])('%s: %s', (_name, change, problem) => {
    expect(addressProblem({ ...valid, ...change })).toBe(problem)
  })
})

describe('region picker tables', () => {
  it('codes keep the tree order past nine provinces and lead back to the server ids', () => {
    const model = areaModel(tree())
    // JavaScript lists integer-like keys by ascending number, not by insertion. Province codes
    // must therefore rise in tree order, also from the tenth on, or the picker would show the
    // provinces shuffled.
    expect(Object.values(model.areaList.province_list)).toEqual(tree().map((p) => p.name))
    const code = model.codeOf(SHANGHAI)
    expect(code).toMatch(/^\d{6}$/)
    // A region code contains its parents: its first four digits followed by 00 are the code of the
    // city.
    expect(model.areaList.city_list[`${code.slice(0, 4)}00`]).toBe('市11')
    expect(model.valueOf(code)).toEqual(SHANGHAI)
    // Unknown input has a fixed answer in both directions: null for a code that isn't in the
    // tables, and an empty string for ids that aren't in the tree.
    expect(model.valueOf('000000')).toBeNull()
    expect(model.codeOf([{ id: 1, name: '' }, { id: 2, name: '' }, { id: 3, name: '' }])).toBe('')
  })
})

describe('address form', () => {
  it('checks before saving, sends the form once while the save runs, and goes back after the toast', async () => {
    // The way back after a save waits for BACK_AFTER_SAVE_MS, which the end of this test steps
    // through by the millisecond.
    vi.useFakeTimers()
    const app = await mountPage('pages/address/index', {}, { appPlugins: true })
    await flush(app)
    navTo('pages/address/create')
    await flush(app)
    await topUi(app).tap('save')
    expect(fake.ui.toastTitles()).toEqual(['请输入收货人姓名'])
    type(app, 'name', ' 林小雨 ')
    type(app, 'phone', '13900001111')
    await topUi(app).tap('save')
    // Name and phone now pass, so the check moves on to the region. Nothing has been sent up to
    // here.
    expect(fake.ui.toastTitles().at(-1)).toBe('请选择所在地区')
    expect(callsTo(fake, SAVE)).toHaveLength(0)

    // The picker's own value goes through the page: pick as the area picker would answer.
    await topUi(app).tap('region')
    const area = app.wrapper.findComponent({ name: 'van-area' })
    const model = areaModel(tree())
    // The first two values are left empty on purpose: the page has to find province, city and
    // region from the region code in third place.
    area.vm.$emit('confirm', { selectedValues: ['', '', model.codeOf(SHANGHAI)], selectedOptions: [], selectedIndexes: [] })
    await flush(app)
    expect(topUi(app).text('region-text')).toBe('省11 市11 县11')
    type(app, 'detail', '漕溪北路 88 号')

    // An answer of undefined leaves the request open, so the save is still running at the second
    // tap. It is answered by hand further down.
    table[SAVE] = () => undefined
    await topUi(app).tap('save')
    await topUi(app).tap('save')
    expect(topUi(app).test('save')?.hasAttribute('disabled')).toBe(true)
    // One request for two taps. The name typed with spaces arrives trimmed, the region goes as
    // three ids without names, and a new address has no addressId.
    expect(callsTo(fake, SAVE).map((r) => r.data)).toEqual([
      { name: '林小雨', mobile: '13900001111', provinceId: 1011, cityId: 2011, regionId: 4011, detail: '漕溪北路 88 号' },
    ])
    fake.http.pending()[0]?.reply(200, { code: 200, message: '保存成功', data: { address: RECORD } })
    await flush(app)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    // One millisecond before the delay ends the form must still be on top; the next millisecond
    // takes it away.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS - 1)
    expect(app.pages().at(-1)?.route).toBe('pages/address/create')
    await vi.advanceTimersByTimeAsync(1)
    await flush(app)
    expect(app.pages().map((p) => p.route)).toEqual(['pages/address/index'])
  })

  it('shows a refusal and lets the member save again', async () => {
    table[SAVE] = { code: 500, message: '请选择所在地区' }
    const app = await mountPage('pages/address/update', { addressId: '7' }, { appPlugins: true })
    await flush(app)
    // The id comes from the page's query and stays a string; from a list row, as in the delete
    // test below, it is the number 7.
    expect(callsTo(fake, DETAIL).map((r) => r.data)).toEqual([{ addressId: '7' }])
    await topUi(app).tap('save')
    expect(callsTo(fake, SAVE)[0]?.data).toMatchObject({ addressId: '7', mobile: '13900001111', regionId: 4011 })
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ title: '友情提示', content: '请选择所在地区' })
    // A refusal must release the button again, otherwise the member couldn't correct the form and
    // retry.
    expect(topUi(app).test('save')?.hasAttribute('disabled')).toBe(false)
  })

  it.each<[string, Record<string, string>, Answer | undefined]>([
    ['without addressId', {}, undefined],
    ['for an unknown address', { addressId: '99' }, { code: 500, message: '地址不存在' }],
  ])('edit %s: says so, keeps "保存" blocked and goes back', async (_name, query, answer) => {
    // Without an addressId the normal detail answer stays in place, so the block can't come from a
    // refused request.
    if (answer) table[DETAIL] = answer
    // The list is opened first so that the edit page has something to go back to.
    const app = await mountPage('pages/address/index', {}, { appPlugins: true })
    await flush(app)
    navTo(`pages/address/update${query.addressId ? `?addressId=${query.addressId}` : ''}`)
    await flush(app)
    expect(topUi(app).test('save')?.hasAttribute('disabled')).toBe(true)
    fake.ui.openModals()[0]?.confirm()
    await flush(app)
    expect(app.pages().map((p) => p.route)).toEqual(['pages/address/index'])
  })
})

describe('address list', () => {
  it('sets a default, deletes only after the confirmation, and opens the edit form', async () => {
    const app = await mountPage('pages/address/index', {}, { appPlugins: true })
    await flush(app)
    // Queried again at each use, because the list reloads after a change and elements kept from
    // before could be stale.
    const rows = () => topUi(app).all('[data-test="address-row"]')
    expect(rows()).toHaveLength(2)
    expect(rows()[0]?.querySelector('[data-test="address-default"]')).not.toBeNull()
    ;(rows()[1]?.querySelector('[data-test="address-set-default"]') as HTMLElement).click()
    await flush(app)
    expect(callsTo(fake, DEFAULT).map((r) => r.data)).toEqual([{ addressId: 7 }])
    // Once when the page opens and once more after the new default was set.
    expect(callsTo(fake, LIST)).toHaveLength(2)

    ;(rows()[1]?.querySelector('[data-test="address-delete"]') as HTMLElement).click()
    await flush(app)
    fake.ui.openModals()[0]?.cancel()
    await flush(app)
    expect(callsTo(fake, DELETE)).toHaveLength(0)
    ;(rows()[1]?.querySelector('[data-test="address-delete"]') as HTMLElement).click()
    await flush(app)
    // The cancelled modal is no longer open, so index 0 is the second question.
    fake.ui.openModals()[0]?.confirm()
    await flush(app)
    expect(callsTo(fake, DELETE).map((r) => r.data)).toEqual([{ addressId: 7 }])

    ;(rows()[1]?.querySelector('[data-test="address-edit"]') as HTMLElement).click()
    await flush(app)
    expect(app.pages().at(-1)?.fullPath).toBe('/pages/address/update?addressId=7')
    // A tap on an address outside the order confirmation picks nothing.
    await app.back()
    await flush(app)
    ;(rows()[1]?.querySelector('[data-test="address-pick"]') as HTMLElement).click()
    await flush(app)
    // The one call is the earlier tap on "set default"; the pick has added none, and the list is
    // still open.
    expect(callsTo(fake, DEFAULT)).toHaveLength(1)
    expect(app.pages()).toHaveLength(1)
  })

  // The numbers are the tapped row and the expected setDefault calls. Row 0 is the default
  // already, so it needs no request; row 1 needs one before the page goes back.
  it.each<[string, number, number]>([
    ['another address becomes the default, then back', 1, 1],
    ['the default one goes back at once', 0, 0],
  ])('from the order confirmation: %s', async (_name, index, defaults) => {
    const app = await mountPage('pages/user/index', {}, { appPlugins: true })
    await flush(app)
    navTo('pages/address/index', { from: 'checkout' })
    await flush(app)
    ;(topUi(app).all('[data-test="address-pick"]')[index] as HTMLElement).click()
    await flush(app)
    expect(callsTo(fake, DEFAULT)).toHaveLength(defaults)
    expect(app.pages().map((p) => p.route)).toEqual(['pages/user/index'])
  })

  it('from the order confirmation, a refused default stays on the list with the message', async () => {
    // The pick depends on the server accepting the new default, so this refusal must keep the list
    // open.
    table[DEFAULT] = { code: 500, message: '地址不存在' }
    const app = await mountPage('pages/address/index', { from: 'checkout' }, { appPlugins: true })
    await flush(app)
    ;(topUi(app).all('[data-test="address-pick"]')[1] as HTMLElement).click()
    await flush(app)
    expect(fake.ui.openModals()[0]?.options.content).toBe('地址不存在')
    expect(app.pages().map((p) => p.route)).toEqual(['pages/address/index'])
  })
})
