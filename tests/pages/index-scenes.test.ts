/*
 * Checks the pure functions behind the home page's scene list, with no page mounted. One block
 * filters scenes by app version, one turns an untyped server reply into records or null, and one
 * picks the selected record from a list. The cases share no mutable state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { builtInScenes, filterScenesByVersion, scenesFromReply, selectionIn, type SceneRecord } from '@/pages/index/scenes'

const names = (list: readonly SceneRecord[]) => list.map((r) => r.name)
const scene = (name: string): SceneRecord => ({ name, value: name, description: '' })

describe('filterScenesByVersion', () => {
  // The extra scene is expected in every row, even for an unreadable version: a name the filter
  // has no rule for must pass.
  const withCustom = [...builtInScenes(), scene('Custom_Scene')]

  // Version parts compare as numbers: 0.10 lists Video_Through_Image like 0.9.1, because 10 is
  // above 9, while 0.8.9 does not.
  it.each([
    ['1.3.0', ['Character_Replacement', 'Video_Through_Image', 'Audio_Replacement', 'Custom_Scene']],
    ['1', ['Character_Replacement', 'Video_Through_Image', 'Audio_Replacement', 'Custom_Scene']],
    ['0.9.1', ['Character_Replacement', 'Video_Through_Image', 'Custom_Scene']],
    ['0.8.9', ['Character_Replacement', 'Custom_Scene']],
    ['0.10', ['Character_Replacement', 'Video_Through_Image', 'Custom_Scene']],
    ['', ['Character_Replacement', 'Custom_Scene']],
    ['x.y', ['Character_Replacement', 'Custom_Scene']],
    ['2beta.0', ['Character_Replacement', 'Video_Through_Image', 'Audio_Replacement', 'Custom_Scene']],
  ])('version %j lists %j', (version, expected) => {
    expect(names(filterScenesByVersion(withCustom, version))).toEqual(expected)
  })
})

describe('scenesFromReply', () => {
  it('takes the named entries of a code-200 settingList', () => {
    // The entry without a name and the bare string are dropped; B's missing fields become empty
    // strings, and the extra type field must not survive.
    const reply = {
      code: 200,
      data: { settingList: [{ name: 'A', value: '甲', description: '一', type: 'WF_Scene' }, { value: 'no name' }, 'junk', { name: 'B' }] },
    }
    expect(scenesFromReply(reply)).toEqual([
      { name: 'A', value: '甲', description: '一' },
      { name: 'B', value: '', description: '' },
    ])
  })

  it.each([
    ['another code', { code: 500, data: { settingList: [{ name: 'A' }] } }],
    ['the code as a text', { code: '200', data: { settingList: [{ name: 'A' }] } }],
    ['an empty list', { code: 200, data: { settingList: [] } }],
    ['no list', { code: 200, data: {} }],
    ['only unnamed entries', { code: 200, data: { settingList: [{ value: 'x' }] } }],
    ['no object', 'oops'],
  ])('is null for %s', (_case, reply) => {
    expect(scenesFromReply(reply)).toBeNull()
  })
})

describe('selectionIn', () => {
  // X leads each list, so the first two rows prove that the current scene, then the default, wins
  // over position.
  it.each([
    ['the current scene', ['X', 'Video_Through_Image', 'Character_Replacement'], 'Video_Through_Image', 'Video_Through_Image'],
    ['the default scene when the current one is gone', ['X', 'Character_Replacement'], 'Audio_Replacement', 'Character_Replacement'],
    ['the first record when both are gone', ['X', 'Y'], 'Audio_Replacement', 'X'],
  ])('picks %s', (_case, list, current, expected) => {
    expect(selectionIn(list.map(scene), current)?.name).toBe(expected)
  })
})
