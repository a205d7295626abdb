/*
 * Builds the whole web platform once and checks its fixed answers, including null for the services
 * and plugins it does not offer.
 */
import { expect, it, vi } from 'vitest'
import { createWebPlatform } from '@/platform/web'

it('builds under the test runner, where no service worker is registered', async () => {
  const web = createWebPlatform()
  const failed = vi.fn()
  web.updates.onUpdateFailed(failed)
  // A zero timeout lets promise callbacks already queued run first, so a failure reported
  // asynchronously would be caught below.
  await new Promise((resolve) => setTimeout(resolve, 0))
  expect(failed).not.toHaveBeenCalled()
  expect(web.name).toBe('web')
  expect(web.system.info().platform).toBe('web')
  expect(web.plugins.load('KQ-AIGC-Processor-AudioExtractor')).not.toBeNull()
  expect(web.plugins.load('KQ-AIGC-Processor-VideoFrameExtractor')).not.toBeNull()
  expect(web.plugins.load('No-Such-Plugin')).toBeNull()
  // Plain objects inherit "constructor", so a bare property lookup would wrongly find a plugin
  // here.
  expect(web.plugins.load('constructor')).toBeNull()
  expect(web.payment).toBeNull()
  expect(web.android).toBeNull()
})
