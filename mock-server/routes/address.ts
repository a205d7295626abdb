// The member's delivery address: "clientApi/address/detail" (id 0: the default address).
import { Hono } from 'hono'
import { requireMember } from '../auth'
import { failure, ok } from '../envelope'
import { memberData } from '../member-data'
import type { Member, MockState } from '../state'
import { CODE_FAILED, text } from './helpers'

export interface AddressRecord {
  id: number
  name: string
  mobile: string
  provinceName: string
  cityName: string
  regionName: string
  detail: string
  isDefault: 'Y' | 'N'
}

const addressesByMember = new WeakMap<Member, AddressRecord[]>()

/** The member's addresses, seeded on first use with one default address. */
export function addressesOf(member: Member): AddressRecord[] {
  let list = addressesByMember.get(member)
  if (!list) {
    const { profile } = memberData(member)
    list = [
      { id: member.userId * 10 + 1, name: profile.name, mobile: profile.mobile, provinceName: '上海市', cityName: '上海市', regionName: '徐汇区', detail: '漕溪北路 88 号 8 楼', isDefault: 'Y' },
    ]
    addressesByMember.set(member, list)
  }
  return list
}

export function addressRoutes(state: MockState): Hono {
  const routes = new Hono()
  routes.get('/clientApi/address/detail', (c) => {
    const found = requireMember(state, c)
    if ('reply' in found) return found.reply
    const id = text(c.req.query('addressId') ?? '0')
    const list = addressesOf(found.member)
    if (id === '' || id === '0') {
      const address = list.find((entry) => entry.isDefault === 'Y') ?? null
      return c.json(ok({ address: address ? { ...address } : null }))
    }
    const address = list.find((entry) => String(entry.id) === id)
    return c.json(address ? ok({ address: { ...address } }) : failure(CODE_FAILED, '地址不存在'))
  })
  return routes
}
