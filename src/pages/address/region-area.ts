// The region tree in the form of the area picker: six-digit codes in which a city shares its
// province's first two digits and a district its city's first four. Codes are made here from the
// tree's order, so the picker works whatever ids the server gives its regions. Province digits start
// at 10: codes without a leading zero are integer keys, which objects keep in numeric order.
import type { RegionNode } from '@/api/region'
import type { LooseId } from '@/utils/ids'
import { sameId } from '@/utils/ids'

/** One region of a pick: the server's id and the name. */
export interface RegionPart {
  id: LooseId
  name: string
}

/** Province, city, district. */
export type RegionValue = [RegionPart, RegionPart, RegionPart]

export interface AreaTables {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface AreaModel {
  areaList: AreaTables
  /** The picker's code of a pick; "" when the pick is not in the tree. */
  codeOf(value: RegionValue | null): string
  /** The pick of a district code; null for a code that names no district. */
  valueOf(code: string): RegionValue | null
}

/** Children beyond these have no two-digit place and are left out. */
const MAX_PROVINCES = 89
const MAX_CHILDREN = 99
const FIRST_PROVINCE = 10

const two = (n: number) => String(n).padStart(2, '0')

function children(node: RegionNode): RegionNode[] {
  const list = Array.isArray(node.children) ? node.children : []
  if (list.length > MAX_CHILDREN) console.warn(`[Region] ${node.name}: only the first ${MAX_CHILDREN} of ${list.length} regions are offered`)
  return list.slice(0, MAX_CHILDREN)
}

export function areaModel(tree: readonly RegionNode[]): AreaModel {
  const areaList: AreaTables = { province_list: {}, city_list: {}, county_list: {} }
  const parts = new Map<string, RegionValue>()
  if (tree.length > MAX_PROVINCES) console.warn(`[Region] only the first ${MAX_PROVINCES} of ${tree.length} provinces are offered`)
  tree.slice(0, MAX_PROVINCES).forEach((province, p) => {
    const pp = String(p + FIRST_PROVINCE)
    areaList.province_list[`${pp}0000`] = province.name
    children(province).forEach((city, c) => {
      const cc = two(c + 1)
      areaList.city_list[`${pp}${cc}00`] = city.name
      children(city).forEach((district, d) => {
        const code = `${pp}${cc}${two(d + 1)}`
        areaList.county_list[code] = district.name
        parts.set(code, [
          { id: province.id, name: province.name },
          { id: city.id, name: city.name },
          { id: district.id, name: district.name },
        ])
      })
    })
  })
  return {
    areaList,
    codeOf(value) {
      if (!value) return ''
      for (const [code, found] of parts) if (found.every((part, i) => sameId(part.id, value[i]?.id))) return code
      return ''
    },
    valueOf(code) {
      const found = parts.get(code)
      return found ? (found.map((part) => ({ ...part })) as RegionValue) : null
    },
  }
}

/** "上海市 上海市 徐汇区"; "" without a pick. */
export function regionText(value: RegionValue | null): string {
  return value ? value.map((part) => part.name).join(' ') : ''
}
