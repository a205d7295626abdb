// The merchant's stores, with their positions (gcj02), and each member's default store.
import type { Member } from '../state'

export interface SeedStore {
  id: number
  name: string
  address: string
  phone: string
  hours: string
  latitude: number
  longitude: number
}

/**
 * `readonly` stops the list from being changed, not the stores in it: `findStore` hands out these
 * same objects.
 */
export const SEED_STORES: readonly SeedStore[] = [
  { id: 1, name: 'Veltaro 旗舰店', address: '上海市徐汇区漕溪北路 88 号', phone: '021-55550000', hours: '09:00-21:00', latitude: 31.1936, longitude: 121.4363 },
  { id: 2, name: 'Veltaro 城东店', address: '上海市浦东新区世纪大道 100 号', phone: '021-55550001', hours: '10:00-22:00', latitude: 31.2352, longitude: 121.5057 },
  { id: 3, name: 'Veltaro 杭州店', address: '杭州市西湖区文三路 200 号', phone: '0571-55550002', hours: '10:00-21:30', latitude: 30.2770, longitude: 120.1250 },
]

const EARTH_RADIUS_KM = 6371

/** Great-circle distance in kilometres. */
export function distanceKm(from: { latitude: number; longitude: number }, to: { latitude: number; longitude: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(to.latitude - from.latitude)
  const dLng = rad(to.longitude - from.longitude)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLng / 2) ** 2
  // Haversine formula; the cap at 1 matters because rounding could push the root slightly above
  // it, and `asin` would then give NaN. Stores 1 and 2 come out about 8.06 km apart.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

export function findStore(id: unknown): SeedStore | undefined {
  // Ids are compared as text, so 2 and " 2 " both find store 2, while "02" finds none.
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  return SEED_STORES.find((store) => String(store.id) === text)
}

/**
 * Keyed by the member object, not by `userId`: equal ids in two server states keep separate
 * choices, and an entry can be collected with its member.
 */
const defaultStores = new WeakMap<Member, number>()

export function defaultStoreOf(member: Member | undefined): SeedStore | undefined {
  const id = member ? defaultStores.get(member) : undefined
  return id === undefined ? undefined : findStore(id)
}

export function setDefaultStore(member: Member, store: SeedStore): void {
  defaultStores.set(member, store.id)
}
