// Shared set-up of the request layer tests: a fresh platform, store and layer per test.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createRequestLayer, type RequestLayer } from '@/api/request'
import type { ReplyEnvelope, RequestRejection } from '@/api/types'
import { useFakePlatform, type FakePlatform, type FakePlatformOptions } from '../fakes/platform'

export interface Harness {
  fake: FakePlatform
  api: RequestLayer
}

export function freshLayer(options: FakePlatformOptions = {}): Harness {
  const fake = useFakePlatform(options)
  setActivePinia(createPinia())
  return { fake, api: createRequestLayer() }
}

export type Settled =
  | { state: 'pending' }
  | { state: 'ok'; value: ReplyEnvelope }
  | { state: 'fail'; error: RequestRejection }

/** Follows a call's outcome without leaving its rejection unhandled. */
export function track(call: Promise<ReplyEnvelope>): { readonly result: Settled; settles: number } {
  const box: { result: Settled; settles: number } = { result: { state: 'pending' }, settles: 0 }
  call.then(
    (value) => {
      box.settles++
      box.result = { state: 'ok', value }
    },
    (error: RequestRejection) => {
      box.settles++
      box.result = { state: 'fail', error }
    },
  )
  return box
}

/** Runs pending callbacks and the timers due within `ms`. */
export async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

export const NETWORK_TOAST = { title: '网络请求出错', icon: 'none', duration: 2500 }
