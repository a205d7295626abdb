/*
 * Mounts a small component with the plugin installed, to prove that templates reach the platform
 * name and date filter without importing anything.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { pageHelpers } from '@/utils/page-helpers'
import { getShareUrlParams, navTo, showError, showSuccess, showToast } from '@/utils/app'
import { timeFormat } from '@/utils/time-format'

describe('page helpers plugin', () => {
  it('installs the page-wide helpers, the platform name and the date filter', () => {
    const Probe = defineComponent({
      template: `<p>{{ $platform }}|{{ $timeFormat([2024, 6, 18, 9, 5], 'yyyy-mm-dd hh:MM') }}|{{ $platform === 'MP-WEIXIN' }}</p>`,
    })
    const wrapper = mount(Probe, { global: { plugins: [pageHelpers] } })
    expect(wrapper.text()).toBe('App|2024-06-18 09:05|false')
    const props = wrapper.vm.$.appContext.config.globalProperties
    // toEqual compares functions by reference, so a helper wrapped in another function would fail
    // here. Both lists must keep the same order.
    expect([props.$navTo, props.$toast, props.$success, props.$error, props.$getShareUrlParams, props.$timeFormat]).toEqual([
      navTo, showToast, showSuccess, showError, getShareUrlParams, timeFormat,
    ])
  })
})
