/*
 * Drives the mounted character scene from a tap on a tile, through the sheet's file-manager row,
 * to the change events and toasts it answers with. mountScene installs the fake platform and then
 * mounts the component on it. On Android a test delivers the picker's result by hand under the
 * matching request code and lets pending promises run before looking. Off Android the same row
 * leads to the album instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import CharacterReplacement from '@/components/scene-upload/CharacterReplacement.vue'
import type { CharacterSceneChange } from '@/components/scene-upload/scene-contract'
import { RESULT_CANCELED, RESULT_OK } from '@/platform/types'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'

const PHOTO = '/storage/emulated/0/DCIM/me.png'
const CLIP = '/storage/emulated/0/DCIM/clip.mp4'

let fake: FakePlatform
let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Runs after a failed test as well, so no component stays mounted for the next one.
  wrapper?.unmount()
  wrapper = null
})

function mountScene(platformName: 'android' | 'web') {
  fake = useFakePlatform({ platform: platformName })
  fake.fs.addFile(PHOTO, 'p')
  fake.fs.addFile(CLIP, 'v')
  wrapper = mount(CharacterReplacement)
  // A const keeps its non-null type inside the functions below, which the reassignable wrapper
  // would not.
  const w = wrapper
  return {
    changes: () => (w.emitted('change') ?? []).map((args) => args[0] as CharacterSceneChange),
    /** Taps the tile and the sheet's file-manager row. */
    async fromFileManager(kind: 'image' | 'video') {
      await w.find(`[data-test="${kind}-tile"]`).trigger('click')
      // Picks the third row by position; a row added above it would shift the tap.
      await w.findAll('[data-test="sheet-row"]')[2]!.trigger('click')
      await flushPromises()
    },
  }
}

describe('character scene, file-manager row', () => {
  it('takes the photo as the bare path with a success toast (request code 9003)', async () => {
    const scene = mountScene('android')
    await scene.fromFileManager('image')
    const android = fake.android!
    expect(android.activity.last()).toMatchObject({ requestCode: 9003, intent: { type: 'image/*', chooserTitle: '选择图片文件' } })
    android.activity.deliver(9003, RESULT_OK, { uri: `file://${PHOTO}` })
    await flushPromises()
    expect(scene.changes().at(-1)).toEqual({ hasData: false, imageFile: PHOTO, videoFile: null })
    expect(fake.ui.toasts).toEqual([{ title: '图片已选择', icon: 'success' }])
  })

  it('takes the video as a "file://" address within 30 s and refuses a longer one (request code 9004)', async () => {
    const scene = mountScene('android')
    const android = fake.android!
    android.metadata.durations.set(CLIP, 31000)
    await scene.fromFileManager('video')
    expect(android.activity.last()).toMatchObject({ requestCode: 9004, intent: { type: 'video/*', chooserTitle: '选择视频文件' } })
    android.activity.deliver(9004, RESULT_OK, { uri: `file://${CLIP}` })
    await flushPromises()
    expect(scene.changes()).toEqual([])
    expect(fake.ui.toasts).toEqual([{ title: '视频时长不能超过30秒', icon: 'none', duration: 2000 }])

    android.metadata.durations.set(CLIP, 29500)
    await scene.fromFileManager('video')
    android.activity.deliver(9004, RESULT_OK, { uri: `file://${CLIP}` })
    await flushPromises()
    expect(scene.changes()).toEqual([{ hasData: false, imageFile: null, videoFile: `file://${CLIP}` }])
    // Still the one from the refusal: a taken video shows no toast, unlike a taken photo.
    expect(fake.ui.toasts).toHaveLength(1)
  })

  it('leaves the scene as it was after a cancelled pick', async () => {
    const scene = mountScene('android')
    await scene.fromFileManager('image')
    fake.android!.activity.deliver(9003, RESULT_CANCELED, null)
    await flushPromises()
    expect(scene.changes()).toEqual([])
    expect(fake.ui.toasts).toEqual([])
  })

  it.each([
    ['image', 'chooseImage'],
    ['video', 'chooseVideo'],
  ] as const)('takes the album for the %s off Android', async (kind, method) => {
    const scene = mountScene('web')
    // Must be set before the tap. Answering 'cancelled' leaves the scene no file to take, so the
    // call itself is what counts.
    const spy = vi.spyOn(fake.pickers, method).mockResolvedValue({ kind: 'cancelled' })
    await scene.fromFileManager(kind)
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ source: 'album' }))
  })
})
