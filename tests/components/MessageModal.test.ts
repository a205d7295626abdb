/*
 * Mounts the message dialog with various props and checks its texts and the events its buttons
 * emit. The dialog does not hide itself: a button reports to the host, and the visible prop
 * decides whether anything is rendered.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MessageModal from '@/components/MessageModal.vue'

describe('MessageModal', () => {
  it('renders nothing while not visible', () => {
    const wrapper = mount(MessageModal, { props: { visible: false, title: '标题' } })
    expect(wrapper.find('[data-test="message-modal"]').exists()).toBe(false)
  })

  // An empty title must fall back like a missing one, so a default that covers undefined alone
  // would fail the last row.
  it.each([
    ['a title', '新功能上线', '新功能上线'],
    ['no title', undefined, '系统消息'],
    ['an empty title', '', '系统消息'],
  ])('shows %s as the message title', (_case, title, shown) => {
    // The content is passed in to prove that it stays out of the dialog, which shows a fixed hint
    // instead.
    const wrapper = mount(MessageModal, { props: { visible: true, title, content: '<p>正文</p>', messageId: 7 } })
    expect(wrapper.text()).toContain('您有一条新消息')
    expect(wrapper.get('[data-test="message-title"]').text()).toBe(shown)
    expect(wrapper.text()).toContain('点击查看详情了解更多内容')
    expect(wrapper.text()).not.toContain('正文')
  })

  it.each([
    ['message-cancel', 'cancel'],
    ['message-confirm', 'confirm'],
    ['message-close', 'close'],
  ] as const)('%s reports %s alone and the dialog stays until the host hides it', async (button, event) => {
    const wrapper = mount(MessageModal, { props: { visible: true, title: 't' } })
    await wrapper.get(`[data-test="${button}"]`).trigger('click')
    for (const other of ['close', 'cancel', 'confirm'].filter((name) => name !== event)) expect(wrapper.emitted(other)).toBeUndefined()
    // One emission with an empty argument list: the click event must not be handed on to the host.
    expect(wrapper.emitted(event)).toEqual([[]])
    expect(wrapper.find('[data-test="message-modal"]').exists()).toBe(true)
  })

  it('ignores taps on the dimmed layer and on the card', async () => {
    const wrapper = mount(MessageModal, { props: { visible: true } })
    // Triggered on the layer itself and then on the card, so a close handler on either would be
    // caught.
    await wrapper.get('[data-test="message-modal"]').trigger('click')
    await wrapper.get('.message-modal__card').trigger('click')
    for (const name of ['close', 'cancel', 'confirm']) expect(wrapper.emitted(name)).toBeUndefined()
  })
})
