/*
 * Checks how the three setting codes become the Chinese suffix of a prompt, and how a stored value
 * is read back into settings. Codes are looked up in the option tables for the suffix only.
 * Reading back checks types and not the tables, so an outdated code survives loading and merely
 * adds no words to the prompt.
 */
import { describe, expect, it } from 'vitest'
import type { AdvancedSettings } from '@/api/media'
import {
  buildPrompt,
  defaultAdvancedSettings,
  parseStoredSettings,
  races,
  subtitleLanguages,
  voiceLanguages,
} from '@/components/scene-upload/video-through-image-settings'

const HEAD = '***生成的视频强制要求'
const DEFAULT_SUFFIX = `${HEAD}人声用中文普通话，人种选择中国人，不使用字幕`
/**
 * All three parameters are plain text, so a swapped order would pass the type check.
 */
const settings = (voice: string, race: string, subtitle: string): AdvancedSettings => ({ voice, race, subtitle })
const FIFTY = '猫'.repeat(50)

describe('prompt with the settings suffix', () => {
  it.each([
    ['defaults, empty box', '', defaultAdvancedSettings(), DEFAULT_SUFFIX],
    ['defaults, blanks only', ' \n\t\u3000 ', defaultAdvancedSettings(), DEFAULT_SUFFIX],
    ['text is trimmed and joined by a blank', '  海边奔跑\n', defaultAdvancedSettings(), `海边奔跑 ${DEFAULT_SUFFIX}`],
    ['every "不使用" row', '', settings('none', 'none', 'none'), `${HEAD}不使用人声，不使用人物出现在视频中，不使用字幕`],
    ['unlimited people, Chinese subtitles', '', settings('zh-CN', 'unlimited', 'zh-CN'), `${HEAD}人声用中文普通话，人种选择不限制，字幕用中文`],
    ['other labels', 'x', settings('fr-FR', 'african', 'ja-JP'), `x ${HEAD}人声用法语，人种选择非洲人，字幕用日语`],
    ['a voice code no longer in its table', '', settings('de-DE', 'chinese', 'none'), `${HEAD}人种选择中国人，不使用字幕`],
    ['a people code no longer in its table', 'a', settings('en-US', 'martian', 'en-US'), `a ${HEAD}人声用英语，字幕用英语`],
    // hi-IN is a voice language only.
    ['a subtitle code of the other table', '', settings('hi-IN', 'asian', 'hi-IN'), `${HEAD}人声用印地语，人种选择亚洲人`],
    ['no known code, text', ' 猫 ', settings('', 'x', 'y'), '猫'],
    ['no known code, empty box', '  ', settings('', 'x', 'y'), ''],
    ['a full box grows past 50 with the suffix', FIFTY, defaultAdvancedSettings(), `${FIFTY} ${DEFAULT_SUFFIX}`],
  ])('%s', (_label, text, chosen, expected) => {
    // An unknown code takes its comma along with its part. When none of the three is known, the
    // heading and the joining blank go too, so ' 猫 ' gives just 猫.
    expect(buildPrompt(text, chosen)).toBe(expected)
  })

  it('codes are unique within each table and the tables open with "不使用"', () => {
    for (const table of [voiceLanguages, races, subtitleLanguages]) {
      // A set drops repeats, so a duplicate code would make it smaller than the table.
      expect(new Set(table.map((row) => row.code)).size).toBe(table.length)
      expect(table[0]).toEqual({ label: '不使用', code: 'none' })
    }
  })
})

describe('stored settings', () => {
  const current = defaultAdvancedSettings()

  it.each([
    ['a full record', { voice: 'en-US', race: 'none', subtitle: 'zh-CN' }, settings('en-US', 'none', 'zh-CN')],
    ['an unknown code is kept', { voice: 'xx-XX', race: 'asian', subtitle: 'none' }, settings('xx-XX', 'asian', 'none')],
    ['missing or non-text fields keep the current codes', { voice: 7, subtitle: 'en-US' }, settings('zh-CN', 'chinese', 'en-US')],
  ])('%s', (_label, stored, expected) => {
    // With voice 7 and no race, both fall back to the current zh-CN and chinese, while the valid
    // subtitle en-US is taken.
    expect(parseStoredSettings(stored, current)).toEqual(expected)
  })

  it.each([['text', '{"voice":"en-US"}'], ['a number', 3], ['null', null], ['a list', ['en-US']], ['true', true]])(
    '%s is not a record',
    (_label, stored) => {
      // JSON text is not parsed here. Lists and null need their own check, since typeof calls both
      // an object.
      expect(parseStoredSettings(stored, current)).toBeNull()
    },
  )
})
