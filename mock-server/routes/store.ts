// Stores: the list (with distances from the request's position), the current store, the system
// configuration. The current store is the one of the "storeId" header, else the member's default
// store, else the first.
import { Hono, type Context } from 'hono'
import { ok, requestToken } from '../envelope'
import { PAY_TYPES } from './shop'
import { memberForToken, type MockState } from '../state'
import { defaultStoreOf, distanceKm, findStore, SEED_STORES, type SeedStore } from '../seed/stores'

/** The request's position from its "latitude" / "longitude" headers; none when either is missing. */
function position(c: Context): { latitude: number; longitude: number } | null {
  const latitude = Number(c.req.header('latitude') ?? '')
  const longitude = Number(c.req.header('longitude') ?? '')
  const valid = c.req.header('latitude') && c.req.header('longitude') && Number.isFinite(latitude) && Number.isFinite(longitude)
  return valid && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null
}

/** A store as the app reads it; `distance` in kilometres (two decimals, as text) when the position is known. */
export function storeRecord(store: SeedStore, from: { latitude: number; longitude: number } | null = null) {
  return {
    id: store.id,
    name: store.name,
    address: store.address,
    phone: store.phone,
    hours: store.hours,
    single: SEED_STORES.length > 1 ? 'N' : 'Y',
    latitude: store.latitude,
    longitude: store.longitude,
    distance: from ? distanceKm(from, store).toFixed(2) : '',
  }
}

export function currentStore(state: MockState, c: Context): SeedStore {
  const fallback = SEED_STORES[0] as SeedStore
  return findStore(c.req.header('storeId')) ?? defaultStoreOf(memberForToken(state, requestToken(c))) ?? fallback
}

export function storeRoutes(state: MockState): Hono {
  const routes = new Hono()
  routes.get('/clientApi/store/list', (c) => {
    const keyword = (c.req.query('keyword') ?? '').trim()
    const from = position(c)
    const found = SEED_STORES.filter((store) => !keyword || store.name.includes(keyword) || store.address.includes(keyword))
    return c.json(ok({ data: found.map((store) => storeRecord(store, from)) }))
  })
  routes.get('/clientApi/store/detail', (c) => c.json(ok({ storeInfo: storeRecord(currentStore(state, c), position(c)) })))
  routes.get('/clientApi/system/config', (c) =>
    c.json(ok({ storeInfo: storeRecord(currentStore(state, c), position(c)), payTypeList: PAY_TYPES.map((t) => ({ ...t })) })),
  )
  return routes
}
