// Regions: every province, city and district of the mainland, from the @vant/area-data tables
// (six-digit codes: a city shares its province's first two digits, a district its city's first four).
import { Hono } from 'hono'
import { areaList } from '@vant/area-data'
import { ok } from '../envelope'

export interface RegionRow {
  id: number
  pid: number
  name: string
}

export interface RegionNode extends RegionRow {
  children: RegionNode[]
}

let rows: RegionRow[] | null = null

/** The flat list: provinces (pid 0), cities, districts. */
export function regionRows(): RegionRow[] {
  if (!rows) {
    const table = (list: Record<string, string>) => Object.entries(list).map(([code, name]) => ({ code, name }))
    const provinces = table(areaList.province_list).map(({ code, name }) => ({ id: Number(code), pid: 0, name }))
    const cities = table(areaList.city_list).map(({ code, name }) => ({ id: Number(code), pid: Number(`${code.slice(0, 2)}0000`), name }))
    const districts = table(areaList.county_list).map(({ code, name }) => ({ id: Number(code), pid: Number(`${code.slice(0, 4)}00`), name }))
    rows = [...provinces, ...cities, ...districts]
  }
  return rows
}

let tree: RegionNode[] | null = null

export function regionTree(): RegionNode[] {
  if (!tree) {
    const nodes = new Map<number, RegionNode>()
    for (const row of regionRows()) nodes.set(row.id, { ...row, children: [] })
    const top: RegionNode[] = []
    for (const node of nodes.values()) {
      if (node.pid === 0) top.push(node)
      else nodes.get(node.pid)?.children.push(node)
    }
    tree = top
  }
  return tree
}

/** The province, city and district of a district id, when the three belong together. */
export function regionPath(provinceId: unknown, cityId: unknown, regionId: unknown): [RegionNode, RegionNode, RegionNode] | null {
  const id = (value: unknown) => Number(typeof value === 'string' || typeof value === 'number' ? value : NaN)
  const province = regionTree().find((node) => node.id === id(provinceId))
  const city = province?.children.find((node) => node.id === id(cityId))
  const district = city?.children.find((node) => node.id === id(regionId))
  return province && city && district ? [province, city, district] : null
}

export function regionRoutes(): Hono {
  const routes = new Hono()
  routes.get('/clientApi/region/all', (c) => c.json(ok(regionRows())))
  routes.get('/clientApi/region/tree', (c) => c.json(ok(regionTree())))
  return routes
}
