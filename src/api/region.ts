// Regions: "clientApi/region/*".
import { get } from './request'
import type { QueryData, ReplyEnvelope } from './types'
import type { LooseId } from '@/api/types'

/** One region of the flat list; `pid` 0 for a province. */
export interface RegionRow {
  id: LooseId
  pid: LooseId
  name: string
}

/** One region of the tree: provinces, their cities, the cities' districts. */
export interface RegionNode extends RegionRow {
  children?: RegionNode[]
}

export function all(params?: QueryData): Promise<ReplyEnvelope<RegionRow[]>> {
  return get<RegionRow[]>('clientApi/region/all', params)
}

export function tree(params?: QueryData): Promise<ReplyEnvelope<RegionNode[]>> {
  return get<RegionNode[]>('clientApi/region/tree', params)
}
