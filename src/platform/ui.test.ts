import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, hideToast, showLoading, showToast } from './ui'

// The toast's code arrives after the call that asks for it; these check what is on screen once it has.
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
  }
}
const texts = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

afterEach(async () => {
  hideToast()
  hideLoading()
  await settle()
})

describe('toasts and the loading indicator load on first use', () => {
  it('a loading indicator hidden before its code arrived never appears', async () => {
    showLoading({ title: '加载中...' })
    hideLoading()
    await settle()
    expect(texts('.shell-loading')).toEqual([])
  })

  it('of two toasts asked for at once only the later one shows', async () => {
    showToast({ title: '第一条' })
    showToast({ title: '第二条' })
    await settle()
    expect(texts('.shell-toast')).toEqual(['第二条'])
  })

  it('an indicator shown and not hidden appears', async () => {
    showLoading({ title: '加载中...' })
    await settle()
    expect(texts('.shell-loading')).toEqual(['加载中...'])
  })
})
