// The system share sheet over the Web Share API. Closing the sheet is a cancel; a browser without
// the API, or one that refuses the data, is a failure.
import type { PickOutcome, ShareService } from '../types'
import { describe } from '../describe-error'

export type ShareData = Parameters<ShareService['share']>[0]

export interface ShareEnvironment {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
}

function browserEnvironment(): ShareEnvironment {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return {}
  return {
    share: (data) => navigator.share(data),
    canShare: typeof navigator.canShare === 'function' ? (data) => navigator.canShare(data) : undefined,
  }
}

export function createWebShare(environment: () => ShareEnvironment = browserEnvironment): ShareService {
  return {
    async share(data): Promise<PickOutcome<true>> {
      const env = environment()
      if (!env.share) return { kind: 'failed', errMsg: 'share:fail not supported' }
      if (env.canShare && !env.canShare(data)) return { kind: 'failed', errMsg: 'share:fail data not shareable' }
      try {
        await env.share(data)
        return { kind: 'picked', value: true }
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return { kind: 'cancelled' }
        return { kind: 'failed', errMsg: `share:fail ${describe(error)}` }
      }
    },
  }
}
