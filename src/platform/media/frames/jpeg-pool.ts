// A pool of JPEG workers: frames are handed over (moved, not copied) as they are decoded and come back
// as JPEG files, while the decoding goes on. Frames handed in wait for a free place, so only a few are
// held at a time whatever the run's length.
import type { Rotation } from './draw'

export interface JpegJob {
  id: number
  frame: VideoFrame
  rotation: Rotation
  width: number
  height: number
  quality: number
}

export type JpegReply = { id: number; blob: Blob } | { id: number; error: string }

/** Frames a worker holds at once: one being encoded, one waiting, so it never idles. */
const PER_WORKER = 2

export interface FramePlan {
  rotation: Rotation
  width: number
  height: number
  quality: number
}

export interface JpegPool {
  /** Takes the frame (it is closed here, whatever happens); answers the JPEG. */
  encode(frame: VideoFrame, plan: FramePlan): Promise<Blob>
  /** Resolves once a worker has a free place (without taking it). */
  ready(): Promise<void>
  /** Ends the workers; pending encodes reject. */
  close(): void
}

interface Pending {
  resolve: (blob: Blob) => void
  reject: (error: Error) => void
  worker: number
}

export function createJpegPool(size: number, spawn: () => Worker): JpegPool {
  const workers: Worker[] = []
  const load: number[] = []
  const pending = new Map<number, Pending>()
  const waiting: Array<() => void> = []
  let nextId = 0
  let closed = false
  /** Set once a worker failed as a whole (it would answer nothing more). */
  let broken: Error | null = null

  /** Every waiter looks again: a waiter that only checks for room must not keep one that takes it asleep. */
  const wakeAll = (): void => {
    for (const wake of waiting.splice(0)) wake()
  }

  const fail = (error: Error): void => {
    for (const entry of pending.values()) entry.reject(error)
    pending.clear()
  }

  for (let index = 0; index < Math.max(1, size); index++) {
    const worker = spawn()
    worker.onmessage = (event: MessageEvent<JpegReply>) => {
      const reply = event.data
      const entry = pending.get(reply.id)
      if (!entry) return
      pending.delete(reply.id)
      load[entry.worker] = (load[entry.worker] ?? 1) - 1
      if ('blob' in reply) entry.resolve(reply.blob)
      else entry.reject(new Error(reply.error))
      wakeAll()
    }
    worker.onerror = (event) => {
      event.preventDefault()
      broken = new Error(`JPEG worker failed: ${event.message}`)
      fail(broken)
      wakeAll()
    }
    workers.push(worker)
    load.push(0)
  }

  /** Takes a place on the least loaded worker with one free, waiting for one when all are full. */
  async function place(): Promise<number> {
    for (;;) {
      if (broken) throw broken
      if (closed) throw new Error('JPEG pool closed')
      let best = -1
      for (const [index, held] of load.entries()) if (held < PER_WORKER && (best < 0 || held < (load[best] ?? 0))) best = index
      if (best >= 0) {
        load[best] = (load[best] ?? 0) + 1
        return best
      }
      await new Promise<void>((resolve) => waiting.push(resolve))
    }
  }

  return {
    async encode(frame, plan) {
      let index: number
      try {
        index = await place()
      } catch (error) {
        frame.close()
        throw error
      }
      const worker = workers[index]
      if (!worker) {
        frame.close()
        throw new Error('no JPEG worker')
      }
      const id = nextId++
      const job: JpegJob = { id, frame, ...plan }
      return new Promise<Blob>((resolve, reject) => {
        pending.set(id, { resolve, reject, worker: index })
        try {
          worker.postMessage(job, [frame])
        } catch (error) {
          pending.delete(id)
          load[index] = (load[index] ?? 1) - 1
          frame.close()
          reject(error instanceof Error ? error : new Error(String(error)))
          wakeAll()
        }
      })
    },
    async ready() {
      while (!closed && !broken && load.every((held) => held >= PER_WORKER)) await new Promise<void>((resolve) => waiting.push(resolve))
    },
    close() {
      closed = true
      for (const worker of workers) worker.terminate()
      fail(new Error('JPEG pool closed'))
      wakeAll()
    },
  }
}
