import { beforeEach } from 'vitest'
import { useFakePlatform } from './fakes/platform'

// Every test starts on a fresh fake platform; a test that needs another kind installs its own.
beforeEach(() => {
  useFakePlatform()
})
