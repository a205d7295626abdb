// Regions: "clientApi/region/*".
import { get } from './request'
import type { QueryData, ReplyEnvelope } from './types'

export function all(params?: QueryData): Promise<ReplyEnvelope> {
  return get('clientApi/region/all', params)
}

export function tree(params?: QueryData): Promise<ReplyEnvelope> {
  return get('clientApi/region/tree', params)
}
