// The member's delivery addresses: list, one address (0 = the default), save, delete, set default.
import { Hono, type Context } from 'hono'
import { requireMember } from '../auth'
import { failure, ok } from '../envelope'
import { memberData } from '../member-data'
import type { Member, MockState } from '../state'
import { CODE_FAILED, jsonRecord, text } from './helpers'
import { regionPath } from './region'

export interface AddressRecord {
  id: number
  name: string
  mobile: string
  provinceId: number
  provinceName: string
  cityId: number
  cityName: string
  regionId: number
  regionName: string
  detail: string
  isDefault: 'Y' | 'N'
}

/**
 * One member's addresses. `nextId` only grows, so the id of a deleted address is not given out
 * again. At most one entry has isDefault 'Y'; there may be none, as deleting the default does not
 * pass the mark on.
 */
interface AddressBook {
  nextId: number
  list: AddressRecord[]
}

export const ADDRESS_NOT_FOUND = '地址不存在'
/**
 * Keyed by the member object, so a book lives no longer than its member, and equal user ids in two
 * server states do not share one.
 */
const books = new WeakMap<Member, AddressBook>()

/** The member's addresses, made on first use with one default address in Shanghai. */
function bookOf(member: Member): AddressBook {
  let book = books.get(member)
  if (!book) {
    const { profile } = memberData(member)
    // User 7 gets the id 701 here, and the next saved address 702. Name and mobile are copied from
    // the profile at this moment; later profile changes do not reach the address.
    const seeded: AddressRecord = {
      id: member.userId * 100 + 1,
      name: profile.name,
      mobile: profile.mobile,
      provinceId: 310000, provinceName: '上海市',
      cityId: 310100, cityName: '上海市',
      regionId: 310104, regionName: '徐汇区',
      detail: '漕溪北路 88 号 8 楼',
      isDefault: 'Y',
    }
    book = { nextId: seeded.id + 1, list: [seeded] }
    books.set(member, book)
  }
  return book
}

/** The member's default address, if any. */
export function defaultAddress(member: Member): AddressRecord | undefined {
  const found = bookOf(member).list.find((address) => address.isDefault === 'Y')
  // A copy, so a caller that changes it does not alter the book.
  return found ? { ...found } : undefined
}

/** The default first, then newest first. */
function listed(book: AddressBook): AddressRecord[] {
  // Sorts a copy, leaving the book in its stored order. Ids grow with each new address, so a
  // higher id means newer: 701 (default), 702 and 703 are listed as 701, 703, 702.
  return [...book.list].sort((a, b) => (a.isDefault === b.isDefault ? b.id - a.id : a.isDefault === 'Y' ? -1 : 1)).map((a) => ({ ...a }))
}

function makeDefault(book: AddressBook, id: number): void {
  // Sets the mark on every entry, which leaves exactly one default if `id` is in the book. An
  // unknown id would clear them all, so the caller looks the address up first.
  for (const address of book.list) address.isDefault = address.id === id ? 'Y' : 'N'
}

/** What is wrong with a saved form, or the record's fields. */
function checked(body: Record<string, unknown>): string | Omit<AddressRecord, 'id' | 'isDefault'> {
  const name = text(body.name).trim()
  const mobile = text(body.mobile).trim()
  const detail = text(body.detail).trim()
  // The checks run one after another and the first that fails gives the message, so a form with
  // several mistakes reports one at a time.
  if (!name) return '请输入收货人姓名'
  if (name.length > 30) return '收货人姓名最多30个字符'
  // Eleven digits in all, the first of them 1.
  if (!/^1\d{10}$/.test(mobile)) return '请输入正确的手机号码'
  const path = regionPath(body.provinceId, body.cityId, body.regionId)
  if (!path) return '请选择所在地区'
  if (!detail) return '请输入详细地址'
  if (detail.length > 100) return '详细地址最多100个字符'
  // The stored ids and names come from the path that was found; names sent in the body are not
  // used.
  const [province, city, region] = path
  return {
    name, mobile, detail,
    provinceId: province.id, provinceName: province.name,
    cityId: city.id, cityName: city.name,
    regionId: region.id, regionName: region.name,
  }
}

export function addressRoutes(state: MockState): Hono {
  const routes = new Hono()
  // Wraps each handler so that it runs only for a member that requireMember accepts, and hands it
  // that member's book alone. An id from another member's book is therefore simply not found.
  const withMember = (handle: (book: AddressBook, c: Context) => Response | Promise<Response>) => (c: Context) => {
    const found = requireMember(state, c)
    return 'reply' in found ? found.reply : handle(bookOf(found.member), c)
  }
  // Compared as text, because the id arrives in the query string for one route and in a JSON body
  // for the others.
  const find = (book: AddressBook, id: unknown) => book.list.find((address) => String(address.id) === text(id).trim())

  routes.get('/clientApi/address/list', withMember((book, c) => c.json(ok({ list: listed(book) }))))
  routes.get(
    '/clientApi/address/detail',
    withMember((book, c) => {
      const id = text(c.req.query('addressId') ?? '0').trim() || '0'
      // No id, a blank one or "0" asks for the default address. Having no default is a success
      // with null, while an unknown id is a failure.
      if (id === '0') {
        const found = book.list.find((address) => address.isDefault === 'Y')
        return c.json(ok({ address: found ? { ...found } : null }))
      }
      const found = find(book, id)
      return c.json(found ? ok({ address: { ...found } }) : failure(CODE_FAILED, ADDRESS_NOT_FOUND))
    }),
  )
  routes.post(
    '/clientApi/address/save',
    withMember(async (book, c) => {
      const body = await jsonRecord(c)
      const fields = checked(body)
      // The fields are checked before the id is looked up, so a bad form for an unknown address
      // reports the form's mistake.
      if (typeof fields === 'string') return c.json(failure(CODE_FAILED, fields))
      // Blank or "0" means a new address; anything else must name one in this book.
      const hasId = text(body.addressId).trim() !== '' && text(body.addressId).trim() !== '0'
      if (hasId) {
        const found = find(book, body.addressId)
        if (!found) return c.json(failure(CODE_FAILED, ADDRESS_NOT_FOUND))
        // `fields` holds neither id nor isDefault, so an edit keeps both.
        Object.assign(found, fields)
        return c.json(ok({ address: { ...found } }, '保存成功'))
      }
      // The first address is the default one.
      const address: AddressRecord = { id: book.nextId++, ...fields, isDefault: book.list.length === 0 ? 'Y' : 'N' }
      book.list.push(address)
      return c.json(ok({ address: { ...address } }, '保存成功'))
    }),
  )
  routes.post(
    '/clientApi/address/delete',
    withMember(async (book, c) => {
      const found = find(book, (await jsonRecord(c)).addressId)
      if (!found) return c.json(failure(CODE_FAILED, ADDRESS_NOT_FOUND))
      book.list = book.list.filter((address) => address !== found)
      return c.json(ok(null, '删除成功'))
    }),
  )
  routes.post(
    '/clientApi/address/setDefault',
    withMember(async (book, c) => {
      const found = find(book, (await jsonRecord(c)).addressId)
      if (!found) return c.json(failure(CODE_FAILED, ADDRESS_NOT_FOUND))
      // Passes the record's own numeric id, since makeDefault compares strictly and the request
      // may have sent the id as text.
      makeDefault(book, found.id)
      return c.json(ok(null, '设置成功'))
    }),
  )
  return routes
}
