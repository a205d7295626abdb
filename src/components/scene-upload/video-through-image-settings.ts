// The picture scene's advanced settings: the three option tables, the stored record, and the text the
// settings add to the prompt.
import type { AdvancedSettings } from '@/api/media'

/** One choice of a settings table: the label shown and the code kept and sent. */
export interface SettingOption {
  label: string
  code: string
}

export const ADVANCED_SETTINGS_KEY = 'video_through_image_advanced_settings'

/** Characters the prompt box takes; the suffix may run past it. */
export const PROMPT_MAX_LENGTH = 50

/** The label of a table's "off" row; its parts say "不使用…". */
const NOT_USED = '不使用'
const SUFFIX_HEAD = '***生成的视频强制要求'
const PART_SEPARATOR = '，'

export const voiceLanguages: readonly SettingOption[] = [
  { label: '不使用', code: 'none' },
  { label: '中文普通话', code: 'zh-CN' },
  { label: '英语', code: 'en-US' },
  { label: '西班牙语', code: 'es-ES' },
  { label: '印地语', code: 'hi-IN' },
  { label: '阿拉伯语', code: 'ar-SA' },
  { label: '葡萄牙语', code: 'pt-BR' },
  { label: '韩语', code: 'ko-KR' },
  { label: '俄语', code: 'ru-RU' },
  { label: '日语', code: 'ja-JP' },
  { label: '法语', code: 'fr-FR' },
]

export const races: readonly SettingOption[] = [
  { label: '不使用', code: 'none' },
  { label: '中国人', code: 'chinese' },
  { label: '亚洲人', code: 'asian' },
  { label: '欧美人', code: 'western' },
  { label: '非洲人', code: 'african' },
  { label: '不限制', code: 'unlimited' },
]

export const subtitleLanguages: readonly SettingOption[] = [
  { label: '不使用', code: 'none' },
  { label: '中文', code: 'zh-CN' },
  { label: '英语', code: 'en-US' },
  { label: '西班牙语', code: 'es-ES' },
  { label: '阿拉伯语', code: 'ar-SA' },
  { label: '葡萄牙语', code: 'pt-BR' },
  { label: '韩语', code: 'ko-KR' },
  { label: '俄语', code: 'ru-RU' },
  { label: '日语', code: 'ja-JP' },
  { label: '法语', code: 'fr-FR' },
]

/** Mandarin voice, Chinese people, no subtitles. */
export function defaultAdvancedSettings(): AdvancedSettings {
  return { voice: 'zh-CN', race: 'chinese', subtitle: 'none' }
}

/** The label of `code` in `table`; "" when no row has it. */
export function labelOf(table: readonly SettingOption[], code: string): string {
  return table.find((option) => option.code === code)?.label ?? ''
}

/** The labels of the three codes, field by field. */
export type AdvancedSettingsDisplay = AdvancedSettings

/** The labels of the current codes; "" for a code that no longer stands in its table. */
export function getAdvancedSettingsDisplay(settings: AdvancedSettings): AdvancedSettingsDisplay {
  return {
    voice: labelOf(voiceLanguages, settings.voice),
    race: labelOf(races, settings.race),
    subtitle: labelOf(subtitleLanguages, settings.subtitle),
  }
}

function part(label: string, off: string, prefix: string): string | null {
  if (label === '') return null
  return label === NOT_USED ? off : prefix + label
}

/** "***生成的视频强制要求" and the parts of the known codes joined by "，"; "" when no code is known. */
export function buildSettingsSuffix(settings: AdvancedSettings): string {
  const labels = getAdvancedSettingsDisplay(settings)
  const parts = [
    part(labels.voice, '不使用人声', '人声用'),
    part(labels.race, '不使用人物出现在视频中', '人种选择'),
    part(labels.subtitle, '不使用字幕', '字幕用'),
  ].filter((text): text is string => text !== null)
  return parts.length > 0 ? SUFFIX_HEAD + parts.join(PART_SEPARATOR) : ''
}

/** The prompt sent with the task: the trimmed box text, a blank and the suffix; the suffix alone for an empty box. */
export function buildPrompt(text: string, settings: AdvancedSettings): string {
  const trimmed = text.trim()
  const suffix = buildSettingsSuffix(settings)
  if (trimmed === '') return suffix
  return suffix ? `${trimmed} ${suffix}` : trimmed
}

/**
 * The settings a stored value gives, on top of `current`: each field that holds text replaces its
 * code, known in its table or not. Null for a value that is not a JSON object.
 */
export function parseStoredSettings(value: unknown, current: AdvancedSettings): AdvancedSettings | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  const pick = (field: keyof AdvancedSettings): string => {
    const stored = record[field]
    return typeof stored === 'string' ? stored : current[field]
  }
  return { voice: pick('voice'), race: pick('race'), subtitle: pick('subtitle') }
}
