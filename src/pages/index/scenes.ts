// The creative scenes of the home page: the built-in list, the server's list and the version filter.
import { isSuccess } from '@/api/reply'
import { isRecord } from '@/platform'

/** One creative scene: `name` is the scene key, `value` its title, `description` its subtitle. */
export interface SceneRecord {
  name: string
  value: string
  description: string
}

export const SCENE_SETTING_TYPE = 'WF_Scene'
export const DEFAULT_SCENE_NAME = 'Character_Replacement'
const VOICE_SCENE_NAME = 'Audio_Replacement'
const PICTURE_SCENE_NAME = 'Video_Through_Image'

const BUILT_IN: readonly SceneRecord[] = [
  { name: 'Character_Replacement', value: '视频克隆', description: '人物替换场景' },
  { name: 'Video_Through_Image', value: '图生视频', description: '图片生成视频场景' },
  { name: 'Audio_Replacement', value: '声音克隆', description: '人声克隆场景' },
]

/** A fresh copy of the built-in list. */
export function builtInScenes(): SceneRecord[] {
  return BUILT_IN.map((record) => ({ ...record }))
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/**
 * The scenes of a "WF_Scene" settings reply (`code` 200, `data.settingList`); null when the reply
 * holds no usable list. Entries without a name are dropped.
 */
export function scenesFromReply(reply: unknown): SceneRecord[] | null {
  if (!isRecord(reply) || !isSuccess(reply) || !isRecord(reply.data)) return null
  const list = reply.data.settingList
  if (!Array.isArray(list)) return null
  const scenes = list.flatMap((entry): SceneRecord[] => {
    if (!isRecord(entry)) return []
    const name = text(entry.name)
    return name === '' ? [] : [{ name, value: text(entry.value), description: text(entry.description) }]
  })
  return scenes.length > 0 ? scenes : null
}

/** In a new list: the record of the current name, else the default scene, else the first record. */
export function selectionIn(list: readonly SceneRecord[], currentName: string): SceneRecord | undefined {
  return list.find((r) => r.name === currentName) ?? list.find((r) => r.name === DEFAULT_SCENE_NAME) ?? list[0]
}

function wholeNumber(part: string | undefined): number {
  const n = Number.parseInt(part ?? '', 10)
  return Number.isNaN(n) ? 0 : n
}

/** The scenes the app version supports: the voice scene from 1.x, the picture scene from 0.9. */
export function filterScenesByVersion(list: readonly SceneRecord[], version: string): SceneRecord[] {
  const [majorPart, minorPart] = (version || '0.0.0').split('.')
  const major = wholeNumber(majorPart)
  const minor = wholeNumber(minorPart)
  return list.filter((record) => {
    if (record.name === VOICE_SCENE_NAME) return major >= 1
    if (record.name === PICTURE_SCENE_NAME) return major > 0 || (major === 0 && minor >= 9)
    return true
  })
}
