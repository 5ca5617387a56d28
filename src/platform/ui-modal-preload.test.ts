/*
 * Follows a modal question from preloading to its answer. Preloading builds a hidden dialog on the
 * page body, and asking then only has to show it. The tests therefore tell dialogs that exist from
 * dialogs that are visible, and answer by clicking the real buttons.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { preloadModal, showModal } from './ui'

const eventually = (check: () => void) => vi.waitFor(check, { timeout: 15_000 })
const dialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')]
const visibleDialogs = () => dialogs().filter((el) => el.style.display !== 'none')

describe('a preloaded modal question', { timeout: 30_000 }, () => {
  it('sets up its host without showing anything, and the next question shows and answers', async () => {
    const before = document.body.childElementCount
    preloadModal()
    // The host added to the body is the sign that the dialog's code has loaded and been mounted.
    await eventually(() => expect(document.body.childElementCount).toBeGreaterThan(before))
    expect(visibleDialogs()).toEqual([])

    const answer = showModal({ title: '提示', content: '确认提交吗？' })
    await eventually(() => expect(visibleDialogs().map((d) => d.textContent)).toEqual([expect.stringContaining('确认提交吗？')]))
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('a modal question drawn ahead', { timeout: 30_000 }, () => {
  it('is built hidden with the question expected, and each question, the first too, is up and opening once the asking task has run', async () => {
    // The test above has already loaded the dialog, so a new module registry is needed for a first
    // question to be a first one again.
    vi.resetModules()
    const ui = await import('./ui')
    document.body.innerHTML = ''
    ui.preloadModal({ title: '提示', content: '确认提交吗？提交后无法撤回！' })
    await eventually(() => expect(dialogs().map((d) => d.textContent)).toEqual([expect.stringContaining('确认提交吗？提交后无法撤回！')]))
    expect(visibleDialogs()).toEqual([])
    const [dialog] = dialogs()
    // Laying the dialog out ahead makes it invisible for a moment; a leftover `hidden` would keep
    // later questions unseen.
    expect(dialog.style.visibility).toBe('')

    for (const content of ['确认提交吗？提交后无法撤回！', '确定删除该消息？']) {
      const answer = ui.showModal({ title: '提示', content })
      // Only the render the question has queued runs before the check: no code and no host to wait for.
      await nextTick()
      expect(visibleDialogs()).toEqual([dialog])
      expect(dialog.textContent).toContain(content)
      expect(dialog.classList).toContain('shell-modal-bounce-enter-active')
      dialog.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
      await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
      // The closing has to finish first, so that the next question opens from a hidden dialog.
      await eventually(() => expect(visibleDialogs()).toEqual([]))
    }
  })
})
