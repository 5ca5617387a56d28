import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NativeShareMenu, resolveShareMenuTap, shareMenuGeometry } from './native-share-menu'

const screen = { width: 360, height: 640 }

vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  getSystemInfoSync: () => ({ platform: 'android', windowWidth: 360, windowHeight: 640, screenWidth: 360, screenHeight: 640, pixelRatio: 2, statusBarHeight: 0 }),
}))

const items = ['微信', '朋友圈', 'QQ', '更多'].map((text) => ({ icon: `/static/${text}.png`, text }))
const content = { href: 'http://x/a', title: 't', desc: 'd', imgUrl: 'http://x/p.png' }

describe('share menu geometry', () => {
  it('spreads four columns over a 360-pixel screen', () => {
    expect(shareMenuGeometry(360, 4)).toEqual({ freeGap: 3, x0: 28, pitch: 83, height: 172 })
  })

  it.each([
    [1, 172],
    [4, 172],
    [5, 274],
    [8, 274],
    [9, 376],
  ])('a sheet of %i items is %i pixels high', (count, height) => {
    expect(shareMenuGeometry(375, count).height).toBe(height)
  })
})

describe('share menu taps', () => {
  // The sheet of 4 items starts at 640 - 172 = 468 on the screen.
  const tap = (x: number, y: number) => resolveShareMenuTap(x, y, 468 + y, screen)

  it.each([
    ['the example tap', 100, 40, { kind: 'select', index: 1 }],
    ['the first cell', 30, 30, { kind: 'select', index: 0 }],
    ['the left gap before the first picture', 10, 30, { kind: 'select', index: 0 }],
    ['the last cell', 300, 60, { kind: 'select', index: 3 }],
    ['the right margin beyond 4 pitches', 340, 30, { kind: 'select', index: 4 }],
    ['the band below the last row', 100, 110, { kind: 'select', index: 5 }],
    ['within 5 px of the left edge', 4, 40, { kind: 'ignore' }],
    ['within 5 px of the right edge', 356, 40, { kind: 'ignore' }],
    ['within 5 px of the top edge', 100, 4, { kind: 'ignore' }],
    ['the cancel strip', 100, 150, { kind: 'cancel' }],
    ['the cancel strip at its left edge', 2, 170, { kind: 'cancel' }],
  ])('%s', (_name, x, y, expected) => {
    expect(tap(x, y)).toEqual(expected)
  })
})

describe('NativeShareMenu', () => {
  let onSelect: ReturnType<typeof vi.fn<(index: number) => void>>
  beforeEach(() => {
    onSelect = vi.fn<(index: number) => void>()
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  function open() {
    const menu = NativeShareMenu(content, items, onSelect)
    menu.alphaBg.show()
    menu.shareMenu.show()
    return menu
  }

  function button(menu: ReturnType<typeof open>, label: string): HTMLButtonElement {
    const found = menu.shareMenu.element.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)
    if (!found) throw new Error(`no button ${label}`)
    return found
  }

  const bothHidden = (menu: ReturnType<typeof open>) => !menu.alphaBg.isVisible() && !menu.shareMenu.isVisible()

  it('creates a new hidden pair on every call', () => {
    const a = NativeShareMenu(content, items, onSelect)
    const b = NativeShareMenu(content, items, onSelect)
    expect(a.shareMenu).not.toBe(b.shareMenu)
    expect(a.alphaBg.isVisible() || a.shareMenu.isVisible()).toBe(false)
  })

  it.each([
    ['微信', 0],
    ['朋友圈', 1],
    ['QQ', 2],
    ['更多', 3],
  ])('the button "%s" selects index %i through the tap arithmetic, then hides', (label, index) => {
    const menu = open()
    button(menu, label).click()
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(index)
    expect(bothHidden(menu)).toBe(true)
  })

  it('places each button over its drawn picture', () => {
    const menu = open()
    const qq = button(menu, 'QQ')
    expect([qq.style.left, qq.style.top]).toEqual(['194px', '25px']) // 2 × 83 + 28
    const picture = menu.shareMenu.element.querySelector<HTMLImageElement>('img[src="/static/QQ.png"]')!
    expect([picture.style.left, picture.style.top, picture.style.width]).toEqual(['194px', '25px', '55px'])
  })

  it('draws a second row one pitch lower, with labels in picture-sized boxes and the two lines', () => {
    const five = [...items, { icon: '/static/fifth.png', text: '第五' }]
    const menu = NativeShareMenu(content, five, onSelect)
    const el = menu.shareMenu.element
    const box = (node: HTMLElement) => [node.style.top, node.style.left, node.style.width, node.style.height]
    expect(box(el.querySelector<HTMLImageElement>('img[src="/static/fifth.png"]')!)).toEqual(['127px', '28px', '55px', '55px'])
    const labels = [...el.querySelectorAll<HTMLElement>('div')].filter((d) => d.textContent === '第五' || d.textContent === 'QQ')
    expect(labels.map(box)).toEqual([
      ['65px', '194px', '55px', '55px'],
      ['167px', '28px', '55px', '55px'],
    ])
    expect(labels[0].style.fontSize).toBe('12px')
    const lines = [...el.querySelectorAll<HTMLElement>('div')].filter((d) => d.style.height === '1px').map((d) => d.style.top)
    expect(lines).toEqual(['0px', '229px']) // 274 high, the second line 45 above its bottom
    expect(el.querySelector('#sharecancel')?.textContent).toBe('取消')
  })

  it('resolves a pointer tap by its position', () => {
    const menu = open()
    menu.shareMenu.element.dispatchEvent(new MouseEvent('click', { clientX: 100, clientY: 40, detail: 1, bubbles: true }))
    expect(onSelect).toHaveBeenCalledWith(1)
  })

  it('leaves both views up after a tap at the edge', () => {
    const menu = open()
    menu.shareMenu.element.dispatchEvent(new MouseEvent('click', { clientX: 2, clientY: 40, detail: 1, bubbles: true }))
    expect(onSelect).not.toHaveBeenCalled()
    expect(menu.shareMenu.isVisible() && menu.alphaBg.isVisible()).toBe(true)
  })

  it.each([
    ['取消', (menu: ReturnType<typeof open>) => button(menu, '取消').click()],
    ['the mask', (menu: ReturnType<typeof open>) => menu.alphaBg.element.click()],
  ])('%s hides both without selecting', (_name, act) => {
    const menu = open()
    act(menu)
    expect(onSelect).not.toHaveBeenCalled()
    expect(bothHidden(menu)).toBe(true)
  })
})
