// Setting lists: "clientApi/setting/listByType".
import { Hono } from 'hono'
import { ok } from '../envelope'
import type { SettingRecord } from '../types'

export const SCENE_SETTING_TYPE = 'WF_Scene'

export const SCENE_SETTINGS: readonly SettingRecord[] = [
  { type: SCENE_SETTING_TYPE, name: 'Character_Replacement', value: '视频克隆', description: '人物替换场景' },
  { type: SCENE_SETTING_TYPE, name: 'Video_Through_Image', value: '图生视频', description: '图片生成视频场景' },
  { type: SCENE_SETTING_TYPE, name: 'Audio_Replacement', value: '声音克隆', description: '人声克隆场景' },
]

/**
 * Keyed by the same constant the records carry as their type. A further list needs its own entry
 * here before the route can return it.
 */
const SETTINGS_BY_TYPE: Record<string, readonly SettingRecord[]> = { [SCENE_SETTING_TYPE]: SCENE_SETTINGS }

/** Settings are public: they answer logged-out callers too, so a stray call never ends a session. */
export function settingRoutes(): Hono {
  const routes = new Hono()
  routes.get('/clientApi/setting/listByType', (c) => {
    // When the lookup finds nothing, as for a request without a type, the caller gets an ok reply
    // with an empty settingList, not a failure.
    const list = SETTINGS_BY_TYPE[c.req.query('type') ?? ''] ?? []
    return c.json(ok({ settingList: list.map((record) => ({ ...record })) }))
  })
  return routes
}
