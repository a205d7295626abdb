import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

/** The platform in force; set once at boot (tests set the fake). */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key) {
    if (!current) throw new Error('platform used before it was installed')
    return current[key as keyof Platform]
  },
})

export function installPlatform(implementation: Platform): void {
  current = implementation
}

export { describe } from './describe-error'
export { isRecord } from './is-record'
