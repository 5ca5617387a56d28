import { describe, expect, it, vi } from 'vitest'
import { preloadModal, showModal } from './ui'

const eventually = (check: () => void) => vi.waitFor(check, { timeout: 15_000 })
const visibleDialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((el) => el.style.display !== 'none')

describe('a preloaded modal question', { timeout: 30_000 }, () => {
  it('sets up its host without showing anything, and the next question shows and answers', async () => {
    const before = document.body.childElementCount
    preloadModal()
    await eventually(() => expect(document.body.childElementCount).toBeGreaterThan(before))
    expect(visibleDialogs()).toEqual([])

    const answer = showModal({ title: '提示', content: '确认提交吗？' })
    await eventually(() => expect(visibleDialogs().map((d) => d.textContent)).toEqual([expect.stringContaining('确认提交吗？')]))
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})
