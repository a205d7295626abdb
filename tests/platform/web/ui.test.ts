/*
 * Checks the web's dialogs, toasts and loading indicator as rendered in the page by Vant. The
 * first groups share one ui object whose parts are loaded up front; the last group builds its own
 * with a loader the test settles by hand, to see what happens to calls made before the parts
 * arrive. Because rendering and the modal queue are asynchronous, tests call settle() between an
 * action and a look at the page.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebUi, type UiParts } from '@/platform/web/ui'
import { createToasts } from '@/platform/web/ui/toast'
import { createModals } from '@/platform/web/ui/modal'
import type { ModalResult } from '@/platform/types'

const ui = createWebUi()

/** Lets Vue render and the modal queue move on. */
async function settle(): Promise<void> {
  // One round is not enough, as a closing dialog, the queue and the next dialog each may need
  // their own; every round flushes Vue and then lets timers and promises run.
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise<void>((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * Hidden popups can stay in the page with display set to none, so being in the document does not
 * count as being visible.
 */
function visible(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
}

function dialogs(): HTMLElement[] {
  return visible('.van-dialog')
}

function button(dialog: HTMLElement, which: 'confirm' | 'cancel'): HTMLElement {
  return dialog.querySelector<HTMLElement>(`.van-dialog__${which}`)!
}

// Vant's parts load on first use; here they are in before the tests look.
beforeAll(async () => {
  ui.showLoading({ title: '加载中' })
  // Loading takes an unknown time, so this polls until a toast shows, giving up after 50 rounds
  // instead of hanging.
  for (let i = 0; i < 50 && visible('.van-toast').length === 0; i++) await settle()
  ui.hideLoading()
})

afterEach(async () => {
  // The ui object is shared, so a toast or loading left showing would be counted by the next test.
  ui.hideToast()
  ui.hideLoading()
  await settle()
})

describe('modal', () => {
  it('shows its texts and resolves with the button pressed', async () => {
    const result = ui.modal({ title: '更新提示', content: '新版本下载失败', showCancel: false })
    await settle()
    const [dialog] = dialogs()
    expect(dialog!.textContent).toContain('更新提示')
    expect(dialog!.textContent).toContain('新版本下载失败')
    expect(dialog!.querySelector('.van-dialog__cancel')).toBeNull()
    expect(button(dialog!, 'confirm').textContent).toBe('确定')
    button(dialog!, 'confirm').click()
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('an editable modal hands back the typed text', async () => {
    const result = ui.modal({ title: '重命名', editable: true, placeholderText: '请输入名称', confirmText: '保存' })
    await settle()
    const [dialog] = dialogs()
    const input = dialog!.querySelector('input')!
    expect(input.placeholder).toBe('请输入名称')
    input.value = '我的录音'
    // Setting the value from code fires no event; without this one the dialog's model would keep
    // the old text.
    input.dispatchEvent(new Event('input'))
    await nextTick()
    button(dialog!, 'confirm').click()
    await expect(result).resolves.toEqual({ confirm: true, cancel: false, content: '我的录音' })
  })

  it('the back button closes a modal as a cancel and its host goes away', async () => {
    const before = document.body.childElementCount
    const result = ui.modal({ title: '温馨提示', content: '此时此刻需要您登录喔~' })
    await settle()
    expect(dialogs()).toHaveLength(1)
    // Going back in the browser reaches the page as a popstate event, which stands for the back
    // button here.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
    expect(document.querySelectorAll('.van-dialog')).toHaveLength(0)
    // Comparing the child count also catches an empty host element left after the dialog itself is
    // gone.
    expect(document.body.childElementCount).toBe(before)
  })

  it('modals asked for together show one after another, and every one resolves', async () => {
    const first = ui.modal({ title: '温馨提示', content: 'A', cancelText: '再逛会' })
    const second = ui.modal({ title: '更新提示', content: 'B' })
    const results: ModalResult[] = []
    void first.then((r) => results.push(r))
    void second.then((r) => results.push(r))
    await settle()
    // Both modals were requested, yet only A may be in view; B waits until A is answered.
    expect(dialogs().map((d) => d.textContent)).toEqual([expect.stringContaining('A')])
    button(dialogs()[0]!, 'cancel').click()
    await settle()
    // Picked out by its text, because A may still be in the page while it closes.
    const open = dialogs().filter((d) => d.textContent?.includes('B'))
    expect(open).toHaveLength(1)
    button(open[0]!, 'confirm').click()
    await settle()
    expect(results).toEqual([
      { confirm: false, cancel: true },
      { confirm: true, cancel: false },
    ])
  })
})

describe('toast and loading', () => {
  it('hiding one never hides the other', async () => {
    ui.showLoading({ title: '加载中', mask: true })
    ui.toast({ title: '网络请求出错', duration: 2500 })
    await settle()
    ui.hideToast()
    await settle()
    // The toast was shown after the loading indicator, yet hiding it must leave the indicator in
    // place; the second half checks the opposite direction.
    expect(visible('.van-toast').map((t) => t.textContent)).toEqual(['加载中'])
    ui.toast({ title: '保存成功', icon: 'success' })
    ui.hideLoading()
    await settle()
    expect(visible('.van-toast').map((t) => t.textContent)).toEqual(['保存成功'])
  })
})

describe('before its parts are loaded', () => {
  // The two settling functions are assigned when load is called, so resolve and reject work only
  // after the first ui call has triggered it. The returned arrows read the variables at call time,
  // and therefore act on the latest load.
  function deferredParts() {
    let resolve!: (parts: UiParts) => void
    let reject!: (error: Error) => void
    const load = vi.fn(
      () =>
        new Promise<UiParts>((ok, fail) => {
          resolve = ok
          reject = fail
        }),
    )
    return { load, resolve: (parts: UiParts) => resolve(parts), reject: (error: Error) => reject(error) }
  }

  it('calls made meanwhile run in order once the parts are in', async () => {
    const parts = deferredParts()
    const early = createWebUi(parts.load)
    early.showLoading({ title: '加载中', mask: true })
    early.toast({ title: '网络请求出错' })
    early.hideLoading()
    const answered = early.modal({ title: '温馨提示', content: 'A', showCancel: false })
    // Nothing can be drawn yet: the calls above are waiting for the parts.
    expect(visible('.van-toast')).toEqual([])
    parts.resolve({ toasts: createToasts(), modal: createModals() })
    await settle()
    // Replayed in order, loading is shown and then hidden, leaving just the toast. Run out of
    // order, hideLoading could come first and the indicator would stay. One load serves all four
    // calls.
    expect(visible('.van-toast').map((t) => t.textContent)).toEqual(['网络请求出错'])
    expect(parts.load).toHaveBeenCalledTimes(1)
    button(dialogs()[0]!, 'confirm').click()
    await expect(answered).resolves.toEqual({ confirm: true, cancel: false })
    // The shared cleanup hides toasts of the other ui object, so this one has to be hidden here.
    early.hideToast()
    await settle()
  })

  it('parts that fail to load make a modal a cancel, and the next call loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const parts = deferredParts()
    const early = createWebUi(parts.load)
    const answered = early.modal({ title: '温馨提示', content: 'A' })
    parts.reject(new Error('chunk failed'))
    // The modal still resolves, so a caller awaiting it is not left hanging when the parts cannot
    // be loaded.
    await expect(answered).resolves.toEqual({ confirm: false, cancel: true })
    early.toast({ title: '保存成功' })
    // A count of 2 shows that the failed load is not kept for reuse; the second load is left
    // pending.
    expect(parts.load).toHaveBeenCalledTimes(2)
  })
})
