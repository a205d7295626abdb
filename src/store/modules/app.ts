// App-wide values of the session store.
import { ref } from 'vue'
import { defineStore } from 'pinia'

export const useAppStore = defineStore('app', () => {
  const platform = ref('')

  function SET_PLATFORM(value: string): void {
    platform.value = value
  }

  return { platform, SET_PLATFORM }
})
