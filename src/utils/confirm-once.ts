// A confirmed action held from its first tap: further taps do nothing while its modal is open and
// while the confirmed action runs; a cancelled modal lets the next tap ask again.
import type { Ref } from 'vue'
import { platform } from '@/platform'
import type { ModalOptions } from '@/platform/types'

export async function confirmOnce(busy: Ref<boolean>, modal: ModalOptions, run: () => Promise<unknown>): Promise<void> {
  if (busy.value) return
  busy.value = true
  try {
    const answer = await platform.ui.modal(modal)
    if (answer.confirm) await run()
  } finally {
    busy.value = false
  }
}
