/*
 * Checks how the browser's online flag and connection record are reduced to one network type. The
 * table drives the pure function directly, and the last test goes through navigator to show that
 * the service feeds it the same two inputs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebNetwork, networkType } from '@/platform/web/network'
import type { ConnectionInfo } from '@/platform/web/network'
import type { NetworkType } from '@/platform/types'

describe('network type', () => {
  // Being offline decides first, then the connection type. The effective type counts only when the
  // type is cellular or missing: bluetooth with 4g gives unknown, while 4g alone gives 4g.
  it.each<[string, boolean, ConnectionInfo | undefined, NetworkType]>([
    ['offline wins over a connection', false, { type: 'wifi', effectiveType: '4g' }, 'none'],
    ['no Network Information API', true, undefined, 'unknown'],
    ['wifi', true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    ['ethernet', true, { type: 'ethernet' }, 'ethernet'],
    ['a connection type of none', true, { type: 'none' }, 'none'],
    ['cellular by its effective type', true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    ['slow-2g', true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    ['cellular without an effective type', true, { type: 'cellular' }, 'unknown'],
    ['only an effective type (desktop browsers)', true, { effectiveType: '4g' }, '4g'],
    ['a type outside the union', true, { type: 'bluetooth', effectiveType: '4g' }, 'unknown'],
    ['an empty connection record', true, {}, 'unknown'],
  ])('%s', (_name, online, connection, expected) => {
    expect(networkType(online, connection)).toBe(expected)
  })
})

describe('createWebNetwork', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('reads navigator', async () => {
    vi.stubGlobal('navigator', { onLine: true, connection: { type: 'cellular', effectiveType: '4g' } })
    await expect(createWebNetwork().getType()).resolves.toBe('4g')
    // No connection record is given here, so the answer rests on the online flag alone.
    vi.stubGlobal('navigator', { onLine: false })
    await expect(createWebNetwork().getType()).resolves.toBe('none')
  })
})
