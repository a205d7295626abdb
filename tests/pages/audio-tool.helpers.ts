// Opening the audio tool over a stand-in opener page, and a controllable audio plugin.
import { vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { findRoute, type RouteEntry } from '@/config/pages'
import {
  AUDIO_EXTRACTOR_PLUGIN,
  type AudioExtractorPlugin,
  type ExtractTracksOptions,
  type ExtractTracksRecord,
  type MergeAudioOptions,
  type MergeRecord,
  type SaveRecordingOptions,
  type SaveRecordingResult,
} from '@/platform/types'
import type { FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'

export const AUDIO_TOOL = 'pages/audio-tool/index'
export const OPENER = 'test/opener'
export const OTHER = 'test/other'
export const VOICE_DIR = '/storage/emulated/0/Music/ZantuVoice'
export const MUSIC_DIR = '/storage/emulated/0/Music'

/**
 * A page that renders a single marked element, enough to take a place on the stack without
 * behaviour of its own.
 */
const stub = (name: string) => defineComponent({ name, setup: () => () => h('div', { 'data-test': name }) })

/**
 * Takes the real entry from the app's route table, so the tool opens as configured there. The cast
 * drops the possibility that no route is found.
 */
const audioRoute = findRoute(AUDIO_TOOL) as RouteEntry
const routes: RouteEntry[] = [{ path: OPENER, title: '打开者' }, audioRoute, { path: OTHER, title: '其他' }]

/** Lets pending promises, file operations and renders run without moving the clock. */
export async function flush(): Promise<void> {
  // One finished promise may start another or cause a render, so a single round is not enough.
  // Each round runs what is due now and then lets Vue update. Fake timers must be on, or the
  // advance call throws.
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
  }
}

export interface OpenedTool {
  page: MountedPage
  /** What the opener's "acceptAudioFile" listener received, in order. */
  received: unknown[]
  /** The stack's routes, bottom to top. */
  routes(): string[]
  find(testId: string): DOMWrapper<Element>
  findAll(testId: string): Array<DOMWrapper<Element>>
  exists(testId: string): boolean
  text(testId: string): string
  tap(testId: string, index?: number): Promise<void>
  openTab(tab: 'library' | 'extract' | 'recording'): Promise<void>
}

/** The opener on the bottom, the audio tool opened over it (with the listener unless `listener` is false). */
export async function openAudioTool(options: { listener?: boolean } = {}): Promise<OpenedTool> {
  const page = await mountPage(OPENER, {}, { routes, pages: { [OPENER]: stub('opener'), [OTHER]: stub('other') }, entryPage: OPENER })
  // The listener pushes into this same array, so a test sees payloads that arrive long after
  // opening.
  const received: unknown[] = []
  const events = options.listener === false ? undefined : { acceptAudioFile: (payload: unknown) => received.push(payload) }
  // Not awaited here; settling the page and flushing afterwards let the navigation finish.
  void page.framework.navigateTo(`/${AUDIO_TOOL}`, events ? { events } : {})
  await page.settle()
  await flush()
  const selector = (testId: string) => `[data-test="${testId}"]`
  const tool: OpenedTool = {
    page,
    received,
    // Read afresh on each call, so it reflects pages opened or closed since.
    routes: () => page.pages().map((p) => p.route),
    find: (testId) => page.wrapper.find(selector(testId)),
    findAll: (testId) => page.wrapper.findAll(selector(testId)),
    exists: (testId) => page.wrapper.find(selector(testId)).exists(),
    // Throws when the element is missing, so a wrong id fails at once instead of comparing with an
    // empty text.
    text: (testId) => page.wrapper.get(selector(testId)).text(),
    async tap(testId, index = 0) {
      // Looked up at the moment of the tap, because an earlier render may have replaced the
      // element.
      const target = page.wrapper.findAll(selector(testId))[index]
      // Without this check a missing element would fail with an error that names neither the id
      // nor the index.
      if (!target) throw new Error(`nothing to tap: ${testId}[${index}]`)
      await target.trigger('click')
      await flush()
    },
    async openTab(tab) {
      // Refers to `tool` from inside its own definition, which works because the method runs after
      // the assignment.
      await tool.tap(`tab-${tab}`)
    },
  }
  return tool
}

/** The audio tool page's id on the stack. */
export function toolPageId(tool: OpenedTool): number {
  // Throws once the tool has left the stack, so ask for the id while the page is open.
  const entry = tool.page.pages().find((p) => p.route === AUDIO_TOOL)
  if (!entry) throw new Error('the audio tool is not on the stack')
  return entry.id
}

// ---- the audio plugin ----

type Answer<O, R> = (options: O) => R[] | undefined

/** Records each call; an answer (when set) is delivered after the call returns, record by record. */
export class FakeAudioPlugin implements AudioExtractorPlugin {
  readonly extractCalls: Array<{ options: ExtractTracksOptions; deliver(records: ExtractTracksRecord[]): void }> = []
  readonly saveCalls: Array<{ options: SaveRecordingOptions; deliver(result: SaveRecordingResult): void }> = []
  /**
   * While this is null, or when the function returns undefined, the call stays pending until a
   * test uses `deliver` on the recorded entry.
   */
  extractAnswer: Answer<ExtractTracksOptions, ExtractTracksRecord> | null = null
  saveAnswer: ((options: SaveRecordingOptions) => SaveRecordingResult | undefined) | null = null

  extractAudioTracks(options: ExtractTracksOptions, callback: (record: ExtractTracksRecord) => void): void {
    // The callback runs once per record, so an empty list delivers nothing.
    const deliver = (records: ExtractTracksRecord[]) => records.forEach((r) => callback(r))
    this.extractCalls.push({ options, deliver })
    const answer = this.extractAnswer?.(options)
    if (answer) void Promise.resolve().then(() => deliver(answer))
  }

  /**
   * Merging always fails, within the call itself, and is not recorded.
   */
  mergeAudioToVideo(_options: MergeAudioOptions, callback: (record: MergeRecord) => void): void {
    callback({ success: false, errorMessage: 'not here' })
  }

  saveRecordingToMusic(options: SaveRecordingOptions, callback: (result: SaveRecordingResult) => void): void {
    // Recorded before the answer is computed, so the call is visible even if the answer function
    // throws.
    this.saveCalls.push({ options, deliver: callback })
    const answer = this.saveAnswer?.(options)
    if (answer) void Promise.resolve().then(() => callback(answer))
  }
}

/**
 * Returns the instance, so a test can set answers and inspect calls on the very object that is
 * registered.
 */
export function installPlugin(fake: FakePlatform): FakeAudioPlugin {
  const plugin = new FakeAudioPlugin()
  fake.pluginRegistry.set(AUDIO_EXTRACTOR_PLUGIN, plugin)
  return plugin
}
