/*
 * Holds back the toast code, makes requests in different orders, then releases it and looks at
 * what reaches the page. `shown` tells what is on screen, while the spies in `code` tell what the
 * loaded code was asked to do, which also catches something shown and closed again at once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { eventually, freshShell, shown, type Ui } from './__fixtures__/held-toast'

// Each test asks before the toast's code has come, then lets it come.
let current: Ui | undefined
afterEach(() => {
  current?.hideToast()
  current?.hideLoading()
})

/**
 * Records the shell in `current`, so that the clean-up after each test reaches the one it used.
 */
async function held() {
  const shell = await freshShell()
  current = shell.ui
  return shell
}

describe('toasts and the loading indicator load on first use', { timeout: 30_000 }, () => {
  it('an indicator asked for and not hidden appears', async () => {
    const { ui, arrive } = await held()
    ui.showLoading({ title: '加载中...' })
    arrive()
    await eventually(() => expect(shown('.shell-loading')).toEqual(['加载中...']))
  })

  it('a loading indicator hidden before its code arrived never appears', async () => {
    const { ui, arrive, code } = await held()
    ui.showLoading({ title: '加载中...' })
    ui.hideLoading()
    // A toast asked for afterwards shows once everything asked before it has been handled.
    ui.showToast({ title: '之后' })
    arrive()
    await eventually(() => expect(shown('.shell-toast')).toContain('之后'))
    // The hidden request must be dropped before it reaches the loaded code, not opened and then
    // closed.
    expect(code.showLoading).not.toHaveBeenCalled()
    expect(shown('.shell-loading')).toEqual([])
  })

  it('of two toasts asked for at once only the later one shows', async () => {
    const { ui, arrive, code } = await held()
    ui.showToast({ title: '第一条' })
    ui.showToast({ title: '第二条' })
    arrive()
    await eventually(() => expect(shown('.shell-toast')).toContain('第二条'))
    // Not even for a moment.
    expect(code.showToast.mock.calls.map((c) => c[0].title)).toEqual(['第二条'])
    expect(shown('.shell-toast')).not.toContain('第一条')
  })

  it('a toast hidden before its code arrived never appears', async () => {
    const { ui, arrive, code } = await held()
    ui.showToast({ title: '已收回' })
    ui.hideToast()
    // Here the indicator is the marker: once it is up, the withdrawn toast has had its chance to
    // appear.
    ui.showLoading({ title: '之后' })
    arrive()
    await eventually(() => expect(shown('.shell-loading')).toEqual(['之后']))
    expect(code.showToast).not.toHaveBeenCalled()
  })
})
