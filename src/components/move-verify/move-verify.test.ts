import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MoveVerify from './move-verify.vue'
import { HINT, HINT_FAILED, PASSED_TEXT, passes } from './verify-logic'

// Bar 300 px, handle 50 px: the handle's left edge can reach 250.
const BAR = 300
const HANDLE = 50

function fakeLayout(bar = BAR, handle = HANDLE) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains('move-verify__pathway') ? bar : this.classList.contains('move-verify__track') ? handle : 0
    return { width, height: 40, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 40, toJSON: () => ({}) } as DOMRect
  })
}

function pointer(el: Element, type: string, clientX: number, extra: PointerEventInit = {}) {
  el.dispatchEvent(new PointerEvent(type, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX, bubbles: true, ...extra }))
}

type Wrapper = VueWrapper<InstanceType<typeof MoveVerify>>
const track = (w: Wrapper) => w.find('[role="slider"]')
const bar = (w: Wrapper) => w.find('[data-testid="pathway"]')
const hint = (w: Wrapper) => w.find('.move-verify__text').text()
const results = (w: Wrapper) => (w.emitted('result') ?? []).map((args) => args[0])
const handleX = (w: Wrapper) => (track(w).element as HTMLElement).style.transform

async function drag(w: Wrapper, to: number) {
  const el = track(w).element
  pointer(el, 'pointerdown', 10)
  pointer(el, 'pointermove', 10 + to / 2)
  pointer(el, 'pointermove', 10 + to)
  pointer(el, 'pointerup', 10 + to)
  await w.vm.$nextTick()
}

async function tap(w: Wrapper) {
  pointer(bar(w).element, 'pointerdown', 200)
  pointer(bar(w).element, 'pointerup', 200)
  await w.vm.$nextTick()
}

let wrapper: Wrapper
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

function open(): Wrapper {
  wrapper = mount(MoveVerify, { attachTo: document.body }) as Wrapper
  return wrapper
}

describe('pass test', () => {
  it.each([
    [0, false],
    [248.5, false],
    [249, false], // exactly 1 px short of the end
    [249.01, true],
    [250, true],
  ])('released at %s of 250 passes: %s', (x, ok) => {
    expect(passes(x, BAR, HANDLE)).toBe(ok)
  })

  it.each([[undefined, HANDLE], [BAR, undefined], [0, 0]])('never passes before both widths are measured (%s, %s)', (b, h) => {
    expect(passes(1000, b, h)).toBe(false)
  })

  it.each([
    [249, false],
    [250, true],
    [600, true], // the drag stops at the end of the bar
  ])('a drag released at %s reports flag %s', async (x, ok) => {
    fakeLayout()
    const w = open()
    await drag(w, x)
    expect(results(w)).toEqual([{ flag: ok, count: 1 }])
    expect(handleX(w)).toBe(`translateX(${Math.min(x, 250)}px)`)
  })
})

describe('failed attempts', () => {
  it('a tap without a drag fails, then the handle returns after 100 ms and "验证失败" shows for 1000 ms', async () => {
    fakeLayout()
    const w = open()
    await tap(w)
    expect(results(w)).toEqual([{ flag: false, count: 1 }])
    await vi.advanceTimersByTimeAsync(99)
    expect(hint(w)).toBe(HINT)
    await vi.advanceTimersByTimeAsync(1)
    expect(hint(w)).toBe(HINT_FAILED)
    await vi.advanceTimersByTimeAsync(999)
    expect(hint(w)).toBe(HINT_FAILED)
    await vi.advanceTimersByTimeAsync(1)
    expect(hint(w)).toBe(HINT)
  })

  it('holds the handle where it was released until it slides back', async () => {
    fakeLayout()
    const w = open()
    await drag(w, 120)
    await vi.advanceTimersByTimeAsync(99)
    expect(handleX(w)).toBe('translateX(120px)')
    await vi.advanceTimersByTimeAsync(1)
    expect(handleX(w)).toBe('translateX(0px)')
    expect(track(w).attributes('aria-valuenow')).toBe('0')
  })

  it('two failures 500 ms apart: the first timer restores the hint on time; the third attempt counts 3', async () => {
    fakeLayout()
    const w = open()
    await tap(w)
    await vi.advanceTimersByTimeAsync(500)
    await drag(w, 30)
    await vi.advanceTimersByTimeAsync(600) // 1100 ms after the first release
    expect(hint(w)).toBe(HINT)
    await drag(w, 250)
    expect(results(w)).toEqual([
      { flag: false, count: 1 },
      { flag: false, count: 2 },
      { flag: true, count: 3 },
    ])
  })

  it('counts a release before the widths are measured as a failure', async () => {
    fakeLayout(0, 0)
    const w = open()
    await drag(w, 500)
    expect(results(w)).toEqual([{ flag: false, count: 1 }])
  })

  it('ignores a second finger and a release that did not start on the bar', async () => {
    fakeLayout()
    const w = open()
    pointer(bar(w).element, 'pointerup', 5)
    pointer(bar(w).element, 'pointerdown', 5)
    pointer(bar(w).element, 'pointerdown', 5, { pointerId: 2, isPrimary: false })
    pointer(bar(w).element, 'pointerup', 5, { pointerId: 2, isPrimary: false })
    expect(results(w)).toEqual([])
    pointer(bar(w).element, 'pointerup', 5)
    expect(results(w)).toEqual([{ flag: false, count: 1 }])
  })

  it('stops its timers when removed', async () => {
    fakeLayout()
    const w = open()
    await tap(w)
    await vi.advanceTimersByTimeAsync(100)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('with a mouse', () => {
  const mouse = { pointerType: 'mouse', button: 0 }

  it.each([
    ['a press beside the handle released off the bar', (w: Wrapper) => {
      pointer(bar(w).element, 'pointerdown', 200, mouse)
      pointer(document.body, 'pointerup', 400, mouse)
    }, 0],
    ['a drag released off the bar', (w: Wrapper) => {
      pointer(track(w).element, 'pointerdown', 10, mouse)
      pointer(track(w).element, 'pointermove', 60, mouse)
      pointer(document.body, 'pointerup', 60, mouse)
    }, 1],
    ['a drag whose capture is lost', (w: Wrapper) => {
      pointer(track(w).element, 'pointerdown', 10, mouse)
      pointer(track(w).element, 'pointermove', 60, mouse)
      pointer(track(w).element, 'lostpointercapture', 60, mouse)
    }, 1],
    ['a drag the browser cancels', (w: Wrapper) => {
      pointer(track(w).element, 'pointerdown', 10, mouse)
      pointer(track(w).element, 'pointercancel', 60, mouse)
    }, 1],
  ])('%s leaves the control free: the next full drag passes', async (_name, press, failures) => {
    fakeLayout()
    const w = open()
    press(w)
    await vi.advanceTimersByTimeAsync(200)
    await drag(w, 250)
    expect(results(w)).toEqual([...Array.from({ length: failures }, () => ({ flag: false, count: 1 })), { flag: true, count: failures + 1 }])
  })

  it('only a press on the handle drags it', async () => {
    fakeLayout()
    const w = open()
    pointer(bar(w).element, 'pointerdown', 10, mouse)
    pointer(bar(w).element, 'pointermove', 200, mouse)
    expect(handleX(w)).toBe('translateX(0px)')
  })
})

describe('after a pass', () => {
  it('locks: shows "验证通过", keeps the handle at the end, and ignores touches and keys', async () => {
    fakeLayout()
    const w = open()
    await drag(w, 250)
    expect(hint(w)).toBe(PASSED_TEXT)
    expect(w.find('[data-testid="lock"]').exists()).toBe(true)
    await drag(w, -250)
    await tap(w)
    await track(w).trigger('keydown', { key: 'Home' })
    await track(w).trigger('keydown', { key: 'Enter' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(results(w)).toEqual([{ flag: true, count: 1 }])
    expect(handleX(w)).toBe('translateX(250px)')
    expect(hint(w)).toBe(PASSED_TEXT)
  })
})

describe('keyboard', () => {
  it.each([
    [['End'], true],
    [['ArrowRight'], false],
    [['End', 'ArrowLeft'], false],
  ])('keys %j then Enter: flag %s', async (keys, ok) => {
    fakeLayout()
    const w = open()
    for (const key of keys) await track(w).trigger('keydown', { key })
    await track(w).trigger('keydown', { key: 'Enter' })
    expect(results(w)).toEqual([{ flag: ok, count: 1 }])
  })
})
