import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, hideToast, showLoading, showToast } from './ui'

// The toast's code arrives some time after the call that asks for it.
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())
// A loaded machine can take seconds to transform the control kit's toast on first use.
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 15_000 })

afterEach(() => {
  hideToast()
  hideLoading()
})

describe('toasts and the loading indicator load on first use', { timeout: 30_000 }, () => {
  it('an indicator asked for and not hidden appears', async () => {
    showLoading({ title: '加载中...' })
    await eventually(() => expect(shown('.shell-loading')).toEqual(['加载中...']))
  })

  it('a loading indicator hidden before its code arrived never appears', async () => {
    hideLoading()
    await eventually(() => expect(shown('.shell-loading')).toEqual([]))
    showLoading({ title: '加载中...' })
    hideLoading()
    // A toast asked for afterwards shows once everything asked before it has been handled.
    showToast({ title: '之后' })
    await eventually(() => expect(shown('.shell-toast')).toContain('之后'))
    expect(shown('.shell-loading')).toEqual([])
  })

  it('of two toasts asked for at once only the later one shows', async () => {
    showToast({ title: '第一条' })
    showToast({ title: '第二条' })
    await eventually(() => expect(shown('.shell-toast')).toContain('第二条'))
    expect(shown('.shell-toast')).not.toContain('第一条')
  })
})
