// Whether the page that holds a component is the one on screen: sheets teleported to the body hide
// while another page covers their page, and come back with it.
import { ref, type Ref } from 'vue'
import { onHide, onShow } from '@/platform/pages'

export function usePageShown(): Ref<boolean> {
  const shown = ref(true)
  onHide(() => {
    shown.value = false
  })
  onShow(() => {
    shown.value = true
  })
  return shown
}
