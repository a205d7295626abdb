// In-memory media pickers: every call is recorded and waits for the test, unless a handler answers it.
import type {
  ImagePickOptions,
  PickedAudio,
  PickedVideo,
  PickerService,
  PickOutcome,
  VideoPickOptions,
} from '@/platform/types'

interface PickKinds {
  chooseImage: { options: ImagePickOptions; value: { paths: string[] } }
  chooseVideo: { options: VideoPickOptions; value: PickedVideo }
  chooseAudio: { options: undefined; value: PickedAudio }
}

export type PickMethod = keyof PickKinds

export interface FakePickCall<M extends PickMethod = PickMethod> {
  method: M
  options: PickKinds[M]['options']
  pick(value: PickKinds[M]['value']): void
  cancel(): void
  /** Default errMsg: "<method>:fail". */
  fail(errMsg?: string): void
  readonly settled: boolean
}

/** Answers a call at once; when it returns undefined the call waits for the test. */
export type PickHandler<M extends PickMethod> = (
  options: PickKinds[M]['options'],
) => PickOutcome<PickKinds[M]['value']> | undefined

type AnyPickCall = { [M in PickMethod]: FakePickCall<M> }[PickMethod]

export class FakePickers implements PickerService {
  /** Every call, in order. */
  readonly calls: AnyPickCall[] = []
  readonly handlers: { [M in PickMethod]?: PickHandler<M> } = {}

  chooseImage(options: ImagePickOptions): Promise<PickOutcome<{ paths: string[] }>> {
    return this.record('chooseImage', options)
  }
  chooseVideo(options: VideoPickOptions): Promise<PickOutcome<PickedVideo>> {
    return this.record('chooseVideo', options)
  }
  chooseAudio(): Promise<PickOutcome<PickedAudio>> {
    return this.record('chooseAudio', undefined)
  }

  /** The calls not answered yet. */
  pending(): AnyPickCall[] {
    return this.calls.filter((c) => !c.settled)
  }

  /** The latest call of `method`; throws when there was none. */
  last<M extends PickMethod>(method: M): FakePickCall<M> {
    const call = this.calls.findLast((c) => c.method === method)
    if (!call) throw new Error(`${method} was not called`)
    return call as FakePickCall<PickMethod> as FakePickCall<M>
  }

  private record<M extends PickMethod>(method: M, options: PickKinds[M]['options']): Promise<PickOutcome<PickKinds[M]['value']>> {
    return new Promise((resolve) => {
      let settled = false
      const settle = (outcome: PickOutcome<PickKinds[M]['value']>) => {
        if (settled) return
        settled = true
        resolve(outcome)
      }
      const call: FakePickCall<M> = {
        method,
        options,
        pick: (value) => settle({ kind: 'picked', value }),
        cancel: () => settle({ kind: 'cancelled' }),
        fail: (errMsg = `${method}:fail`) => settle({ kind: 'failed', errMsg }),
        get settled() {
          return settled
        },
      }
      this.calls.push(call as AnyPickCall)
      const handler = this.handlers[method] as PickHandler<M> | undefined
      const answer = handler?.(options)
      if (answer) settle(answer)
    })
  }
}
