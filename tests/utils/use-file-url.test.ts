/*
 * Checks a composable that turns a file path into an object URL and gives that URL back when it is
 * no longer needed. A stub file system queues every toUrl call, so each test decides when and in
 * which order the answers arrive. The lists of made and released addresses then show whether any
 * URL was leaked or released twice. Addresses that a browser can load directly must skip the file
 * system.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { FileSystemService } from '@/platform/types'
import { useFileUrl } from '@/utils/use-file-url'
import { createFakePlatform } from '../fakes/platform'

/**
 * One toUrl call still waiting for its answer, with the handles to settle it.
 */
interface Pending {
  path: string
  resolve(): void
  reject(error: Error): void
}

let made: string[]
let released: string[]
let pending: Pending[]

/** fs.toUrl answers when the test resolves it; each address is "blob:<path>#<n>". */
function useStubFs(): void {
  made = []
  released = []
  pending = []
  // Nothing is resolved here; the promise stays open until the test settles its queue entry.
  const toUrl = (path: string) =>
    new Promise<{ url: string; release(): void }>((resolve, reject) => {
      pending.push({
        path,
        resolve: () => {
          // The number is given when the call is answered, not when it is made, so it shows the
          // order of the answers.
          const url = `blob:${path}#${made.length + 1}`
          made.push(url)
          resolve({ url, release: () => released.push(url) })
        },
        reject,
      })
    })
  // Only toUrl exists on this fs, hence the cast; calling another of its methods would throw.
  installPlatform({ ...createFakePlatform(), fs: { toUrl } as unknown as FileSystemService })
}

/** Answers every waiting toUrl and lets the composable take the result. */
async function answerAll(): Promise<void> {
  // splice(0) empties the queue first, so no call is answered twice by a later round.
  for (const p of pending.splice(0)) p.resolve()
  await nextTick()
  await Promise.resolve()
}

/**
 * Runs the composable in an effect scope of its own, so that stop() triggers the clean-up a
 * component would get on unmounting.
 */
function inScope<T>(run: () => T) {
  const scope = effectScope()
  const value = scope.run(run) as T
  return { value, stop: () => scope.stop() }
}

beforeEach(() => {
  useStubFs()
})

it.each(['https://cdn.test/v.mp4', 'http://cdn.test/a.png', 'HTTPS://cdn.test/x', 'blob:http://app/1', 'data:image/png;base64,AAAA'])(
  'passes %s through without the file system',
  async (address) => {
    const { value: url } = inScope(() => useFileUrl(() => address))
    await answerAll()
    expect(url.value).toBe(address)
    // The queue is only emptied by answering, and an answer would have changed the value, so the
    // address itself must still be there.
    expect(pending).toEqual([])
  },
)

describe('file paths', () => {
  it('become object URLs; a change of path and the end of the scope release them', async () => {
    const path = ref<string | undefined>('file:///storage/emulated/0/DCIM/a.mp4')
    const { value: url, stop } = inScope(() => useFileUrl(path))
    expect(url.value).toBe('')
    expect(pending.map((p) => p.path)).toEqual(['file:///storage/emulated/0/DCIM/a.mp4'])
    await answerAll()
    expect(url.value).toBe('blob:file:///storage/emulated/0/DCIM/a.mp4#1')

    path.value = '_doc/b.mp4'
    await nextTick()
    // The old address is released as soon as the path changes, before the new one has been
    // answered.
    expect(released).toEqual(['blob:file:///storage/emulated/0/DCIM/a.mp4#1'])
    await answerAll()
    expect(url.value).toBe('blob:_doc/b.mp4#2')

    path.value = undefined
    await nextTick()
    expect(url.value).toBe('')
    expect(released).toHaveLength(2)

    path.value = '/data/data/com.veltaro.app/files/_doc/c.mp4'
    await nextTick()
    await answerAll()
    stop()
    // Equal lists mean that each of the three addresses was released exactly once, in the order
    // they were made.
    expect(released).toEqual(made)
  })

  it('an address made for a path that has since changed is released at once', async () => {
    const path = ref('_doc/first.mp4')
    const { value: url, stop } = inScope(() => useFileUrl(path))
    path.value = '_doc/second.mp4'
    await nextTick()
    // The second answer comes first.
    const [first, second] = pending.splice(0)
    second!.resolve()
    first!.resolve()
    await nextTick()
    await Promise.resolve()
    expect(url.value).toBe('blob:_doc/second.mp4#1')
    // The late answer for the first path gets number 2, must not replace the shown address, and is
    // released without waiting for the scope to end.
    expect(released).toEqual(['blob:_doc/first.mp4#2'])
    stop()
    expect(released).toEqual(['blob:_doc/first.mp4#2', 'blob:_doc/second.mp4#1'])
  })

  it('an answer after the scope ended is released, and a failure leaves no address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const late = inScope(() => useFileUrl(() => '_doc/late.mp4'))
    late.stop()
    await answerAll()
    expect(late.value.value).toBe('')
    // Stopping the scope cannot cancel the running call, so its answer must be released on
    // arrival.
    expect(released).toEqual(made)

    const failing = inScope(() => useFileUrl(() => '_doc/missing.mp4'))
    pending.splice(0)[0]!.reject(new Error('file not found'))
    await nextTick()
    await Promise.resolve()
    expect(failing.value.value).toBe('')
    expect(console.warn).toHaveBeenCalled()
  })

  it('a component releases its address when it unmounts', async () => {
    const Player = defineComponent({
      props: { src: { type: String, required: true } },
      setup(props) {
        // The getter keeps the link to the prop; passing props.src itself would hand over a fixed
        // string.
        const url = useFileUrl(() => props.src)
        return () => h('video', { src: url.value })
      },
    })
    const wrapper = mount(Player, { props: { src: '_doc/clip.mp4' } })
    await answerAll()
    expect(wrapper.find('video').attributes('src')).toBe('blob:_doc/clip.mp4#1')
    wrapper.unmount()
    expect(released).toEqual(['blob:_doc/clip.mp4#1'])
  })
})
