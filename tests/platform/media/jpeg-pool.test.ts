/*
 * Drives the JPEG pool with fake workers, so the test decides when each job is answered, fails or
 * takes its worker down. The pool posts a job with an id to a worker and settles the matching
 * encode promise when a reply with that id comes back. A worker holds two jobs at most; further
 * frames wait inside the pool, and ready tells a caller when there is room again. Jobs are posted
 * a microtask after encode, which is why the tests await a resolved promise before they look at a
 * worker.
 */
import { describe, expect, it, vi } from 'vitest'
import { createJpegPool, type JpegJob, type JpegReply } from '@/platform/media/frames/jpeg-pool'

/** A worker stand-in that keeps the jobs it is given until the test answers them. */
class FakeWorker {
  onmessage: ((event: MessageEvent<JpegReply>) => void) | null = null
  onerror: ((event: ErrorEvent) => void) | null = null
  jobs: JpegJob[] = []
  terminated = false

  postMessage(job: JpegJob): void {
    this.jobs.push(job)
  }

  answer(reply: JpegReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<JpegReply>)
  }

  crash(): void {
    this.onerror?.({ message: 'gone', preventDefault: () => {} } as ErrorEvent)
  }

  terminate(): void {
    this.terminated = true
  }
}

const plan = { rotation: 0 as const, width: 4, height: 4, quality: 0.8 }
const frame = () => ({ close: vi.fn() }) as unknown as VideoFrame & { close: ReturnType<typeof vi.fn> }

function pool(size: number) {
  const workers: FakeWorker[] = []
  // The pool makes its workers through this factory, and keeping them in creation order lets a
  // test address one by index.
  const jpeg = createJpegPool(size, () => {
    const worker = new FakeWorker()
    workers.push(worker)
    return worker as unknown as Worker
  })
  return { jpeg, workers }
}

describe('JPEG pool', () => {
  it('spreads frames over the workers, two at most each, and answers each frame with its JPEG', async () => {
    const { jpeg, workers } = pool(2)
    const blobs = [0, 1, 2, 3].map(() => jpeg.encode(frame(), plan))
    await Promise.resolve()
    expect(workers.map((w) => w.jobs.length)).toEqual([2, 2])
    let ready = false
    void jpeg.ready().then(() => (ready = true))
    await Promise.resolve()
    // Two workers with two jobs each are full, so ready has to stay pending until one answer comes
    // in.
    expect(ready).toBe(false)

    const job = workers[1]?.jobs[0]
    workers[1]?.answer({ id: job?.id ?? -1, blob: new Blob(['b']) })
    await vi.waitFor(() => expect(ready).toBe(true))
    for (const worker of workers) for (const { id } of worker.jobs) if (id !== job?.id) worker.answer({ id, blob: new Blob([String(id)]) })
    const answered = await Promise.all(blobs)
    expect(answered.every((blob) => blob instanceof Blob)).toBe(true)
    jpeg.close()
    expect(workers.every((w) => w.terminated)).toBe(true)
  })

  it('a frame waiting for room gets it when room frees, even behind a look for room', async () => {
    const { jpeg, workers } = pool(1)
    void jpeg.encode(frame(), plan)
    void jpeg.encode(frame(), plan)
    await Promise.resolve()
    // The look for room queues ahead of the frame but takes no room itself. If the one freed place
    // woke only the look, the frame behind it would wait forever.
    const looked = jpeg.ready()
    const waiting = jpeg.encode(frame(), plan)
    const first = workers[0]?.jobs[0]
    workers[0]?.answer({ id: first?.id ?? -1, blob: new Blob(['a']) })
    await looked
    await vi.waitFor(() => expect(workers[0]?.jobs).toHaveLength(3))
    const third = workers[0]?.jobs[2]
    workers[0]?.answer({ id: third?.id ?? -1, blob: new Blob(['c']) })
    await expect(waiting).resolves.toBeInstanceOf(Blob)
  })

  it('a worker that fails rejects what it holds and every frame after, closing them', async () => {
    const { jpeg, workers } = pool(1)
    const held = jpeg.encode(frame(), plan)
    await Promise.resolve()
    workers[0]?.crash()
    await expect(held).rejects.toThrow('gone')
    const later = frame()
    await expect(jpeg.encode(later, plan)).rejects.toThrow('gone')
    expect(later.close).toHaveBeenCalled()
    // After a failure ready must still resolve, or a caller waiting for room would hang and not
    // reach the encode that reports the error.
    await expect(jpeg.ready()).resolves.toBeUndefined()
  })

  it('an error answered for one frame rejects that frame only', async () => {
    const { jpeg, workers } = pool(1)
    const first = jpeg.encode(frame(), plan)
    const second = jpeg.encode(frame(), plan)
    await Promise.resolve()
    const [a, b] = workers[0]?.jobs ?? []
    workers[0]?.answer({ id: a?.id ?? -1, error: 'no JPEG' })
    workers[0]?.answer({ id: b?.id ?? -1, blob: new Blob(['x']) })
    await expect(first).rejects.toThrow('no JPEG')
    await expect(second).resolves.toBeInstanceOf(Blob)
  })
})
