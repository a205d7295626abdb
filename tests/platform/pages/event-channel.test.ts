/*
 * Follows one event through a channel whose first listener comes from the constructor, with four
 * numbered emits showing who still listens at each point.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventChannel } from '@/platform/pages'

describe('EventChannel', () => {
  it('on, once and off; a throwing listener does not keep the others from hearing', () => {
    const opener = vi.fn()
    const channel = new EventChannel({ done: opener })
    const once = vi.fn()
    const later = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    channel.once('done', once)
    channel.on('done', () => {
      throw new Error('boom')
    })
    channel.on('done', later)

    channel.emit('done', 1, 'a')
    channel.emit('done', 2)
    channel.off('done', later)
    channel.emit('done', 3)
    // Without a function, off removes whatever still listens to the event, the constructor's
    // listener included, so the fourth emit reaches nobody.
    channel.off('done')
    channel.emit('done', 4)

    expect(opener.mock.calls).toEqual([[1, 'a'], [2], [3]])
    expect(once.mock.calls).toEqual([[1, 'a']])
    expect(later.mock.calls).toEqual([[1, 'a'], [2]])
  })
})
