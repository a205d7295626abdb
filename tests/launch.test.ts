/*
 * Drives onLaunch against a fake platform and checks its effects: the stored share id, the Android
 * status bar, WebView debugging and the update modals. Each case installs its own fake before
 * calling onLaunch, because the launch acts on the platform it finds then, and afterwards reads
 * the state left in the fake. The update cases fire their events only after the launch. Active
 * runs are tracked outside the fake, so the case that begins runs also has to end them.
 */
import { describe, expect, it, vi } from 'vitest'
import { globalData, onLaunch } from '@/launch'
import { beginRun, isRunActive } from '@/utils/active-runs'
import { FakeAndroid, useFakePlatform, type FakePlatform } from './fakes/platform'
import { FLAG_DRAWS_SYSTEM_BAR_BACKGROUNDS, FLAG_TRANSLUCENT_STATUS, SYSTEM_UI_FLAG_LIGHT_STATUS_BAR } from '@/platform/types'

function androidOf(fake: FakePlatform): FakeAndroid {
  if (!fake.android) throw new Error('no bridge')
  return fake.android
}

describe('launch', () => {
  it('stores spm as shareId, replacing an earlier one; a launch without spm leaves it', () => {
    const fake = useFakePlatform()
    fake.storage.set('shareId', '7')
    onLaunch({ query: { spm: '42' } })
    expect(fake.storage.get('shareId')).toBe('42')
    onLaunch({ query: {} })
    // An empty spm counts as no spm: the '42' stored above has to survive it.
    onLaunch({ query: { spm: '' } })
    onLaunch()
    expect(fake.storage.get('shareId')).toBe('42')
    expect(globalData.appVersion).toBe('1.3.0')
  })

  it.each([
    // sdk, window flags changed, light-status-bar flag cleared
    [20, false, false],
    [21, true, false],
    [22, true, false],
    [23, true, true],
  ])('status bar at SDK %i', (sdk, flagsChanged, lightCleared) => {
    const fake = useFakePlatform({ platform: 'android', sdkInt: sdk })
    const win = androidOf(fake).mainWindow
    win.flags = FLAG_TRANSLUCENT_STATUS
    // 0x4 is a second bit beside the light flag. At SDK 23 exactly 0x4 must remain, so code that
    // reset the whole field to 0 would fail.
    win.systemUiVisibility = SYSTEM_UI_FLAG_LIGHT_STATUS_BAR | 0x4
    onLaunch()
    expect(fake.statusBarStyle).toBe('light')
    // The whole field is compared: from SDK 21 on the translucent flag must be gone, not just
    // joined by the other one.
    expect(win.flags).toBe(flagsChanged ? FLAG_DRAWS_SYSTEM_BAR_BACKGROUNDS : FLAG_TRANSLUCENT_STATUS)
    expect(win.statusBarColor).toBe(flagsChanged ? 0 : null)
    expect(win.systemUiVisibility).toBe(lightCleared ? 0x4 : SYSTEM_UI_FLAG_LIGHT_STATUS_BAR | 0x4)
  })

  it('logs a failing status-bar step as a warning and launches on', () => {
    const fake = useFakePlatform({ platform: 'android', sdkInt: 30 })
    vi.spyOn(androidOf(fake), 'window').mockImplementation(() => {
      throw new Error('no window')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    onLaunch({ query: { spm: '9' } })
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^⚠️ 设置沉浸式状态栏失败（不影响使用）:/)
    expect(fake.storage.get('shareId')).toBe('9')
  })

  it.each([true, false])('enables WebView debugging only in debug builds (debug %s)', (debug) => {
    const fake = useFakePlatform({ platform: 'android', debug })
    onLaunch()
    expect(androidOf(fake).webContentsDebugging).toBe(debug)
  })

  it('asks before applying a ready update, and tells a failed download', async () => {
    const fake = useFakePlatform()
    onLaunch()
    fake.updates.emitChecked(true)
    expect(fake.ui.modals).toHaveLength(0)

    fake.updates.emitReady()
    const ready = fake.ui.modals[0]
    expect(ready?.options).toMatchObject({ title: '更新提示', content: '新版本已经准备好，即将重启应用', showCancel: false })
    expect(fake.updates.applied).toBe(0)
    ready?.confirm()
    // Polled, since the update may be applied only after confirm() has returned.
    await vi.waitFor(() => expect(fake.updates.applied).toBe(1))

    fake.updates.emitFailed()
    expect(fake.ui.modals[1]?.options).toMatchObject({ title: '更新提示', content: '新版本下载失败', showCancel: false })
    fake.ui.modals[1]?.confirm()
    // Gives a wrongly queued second apply a turn to run before the count is read; it stays at 1
    // from the ready update.
    await Promise.resolve()
    expect(fake.updates.applied).toBe(1)
  })

  it('holds a ready update back while a run is active, and shows it once the last run has ended', () => {
    const fake = useFakePlatform()
    onLaunch()
    const endFirst = beginRun()
    const endSecond = beginRun()
    fake.updates.emitReady()
    expect(fake.ui.modals).toHaveLength(0)
    endFirst()
    // Ending the same run twice must count once. With a plain counter, 2 would drop to 0 here and
    // the modal would show while the second run is still active.
    endFirst()
    expect(fake.ui.modals).toHaveLength(0)
    endSecond()
    expect(fake.ui.modals.map((m) => m.options.content)).toEqual(['新版本已经准备好，即将重启应用'])
    expect(isRunActive()).toBe(false)
  })
})
