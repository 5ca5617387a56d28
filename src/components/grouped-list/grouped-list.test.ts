/*
 * Mounts the grouped contact list and drives it by touch, search and scroll, checking the index
 * column, the letter bubble and the sticky headings. Tests that depend on layout replace
 * `getBoundingClientRect` with computed boxes before the component measures anything. Time is
 * faked throughout, and the column's first measurement arrives only after 1000 ms, so tests that
 * pick a letter must advance the clock first. Searches go through the component's own
 * `onSearchInput`, followed by `nextTick` before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import GroupedList from './grouped-list.vue'
import { groupContacts, type ContactEntry } from './grouping'
import { PAGE_KEY } from '@/platform/hooks'
import type { PageInstance } from '@/platform/pages'

const ROW = 17
/** The column is centred on the strip, so its top moves as it gains or loses rows. */
const topFor = (rows: number) => 300 - (rows * ROW) / 2
/**
 * Five rows of 17 are 85 px high, so the top is 300 - 42.5 = 257.5.
 */
const TOP = topFor(5)

/**
 * Six contacts make five groups, as 何棠 and 黄婷 share H; the number goes under '#', whose row id is
 * 'AA'.
 */
const entries: ContactEntry[] = [
  { name: '10086', phone: '1' },
  { name: '安娜', phone: '2' },
  { name: '何棠', phone: '3' },
  { name: '黄婷', phone: '4' },
  { name: '陶然', phone: '5' },
  { name: '周杰', phone: '6' },
]

/**
 * Holds just the list of unload hooks, which a test can run by hand to play the page closing.
 */
function fakePage() {
  return { hooks: { unload: [] as (() => void)[] } } as unknown as PageInstance & { hooks: { unload: (() => void)[] } }
}

/** The column lays its rows out at ROW px each, centred. */
function layColumnOut() {
  // A `function`, not an arrow, because the box depends on the element in `this`. The column's
  // height is read from its current children, so it shrinks when a search removes groups.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('grouped-list__column')) return new DOMRect(0, 0, 375, 0)
    return new DOMRect(300, topFor(this.children.length), 30, this.children.length * ROW)
  })
}

function setup(groups = groupContacts(entries)) {
  const page = fakePage()
  const wrapper = mount(GroupedList, {
    props: { groups, placeholder: '搜索联系人' },
    global: { provide: { [PAGE_KEY as symbol]: page } },
    slots: { row: '<template #row="{ entry }">{{ entry.name }}</template>' },
  })
  const vm = wrapper.vm as unknown as { boxTop?: number; barHeight: number; contacts: { letter: string }[]; onSearchInput(t: string): void }
  return { wrapper, vm, page }
}

/**
 * `cancelable` is required: without it `preventDefault` has no effect and `defaultPrevented` stays
 * false.
 */
const move = (y: number) => new TouchEvent('touchmove', { touches: [{ clientY: y } as Touch], cancelable: true })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('measuring the index column', () => {
  // 85 px over five rows gives 17, and 34 px over two gives 17 again, while the top moves from
  // 257.5 to 283. Keeping the old top after a search would make a finger pick the wrong row.
  it('takes one row as the column\'s height shared by its rows, and again after a search', async () => {
    layColumnOut()
    const { vm } = setup()
    expect(vm.barHeight).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(vm.boxTop).toBe(TOP)
    expect(vm.barHeight).toBe(ROW)

    // Two groups instead of five: the column is shorter, its rows are not.
    vm.onSearchInput('t')
    await nextTick()
    await nextTick()
    expect(vm.contacts.map((g) => g.letter)).toEqual(['H', 'T'])
    expect(vm.boxTop).toBe(topFor(2))
    expect(vm.barHeight).toBe(ROW)
  })

  // A single pending timer after three seconds shows that polls do not pile up. The measure calls
  // are cleared after the unload hooks ran, so the last check covers only the time after closing.
  it('polls every second while there is no column, and stops when the page closes', async () => {
    layColumnOut()
    const { wrapper, vm, page } = setup([])
    const measure = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
    vi.advanceTimersByTime(3000)
    expect(vm.barHeight).toBe(0)
    expect(vi.getTimerCount()).toBe(1)
    page.hooks.unload.forEach((hook) => hook())
    expect(vi.getTimerCount()).toBe(0)
    measure.mockClear()
    vi.advanceTimersByTime(5000)
    expect(measure).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('moving on the index column', () => {
  // Offsets from the top are 1, 18 and 84 px; divided by 17 and rounded down they give rows 0, 1
  // and 4, the last being Z just before its lower edge.
  it.each([
    [TOP + 1, '#'],
    [TOP + ROW + 1, 'A'],
    [TOP + 4 * ROW + 16, 'Z'],
  ])('a finger at y=%i picks %s', async (y, letter) => {
    layColumnOut()
    const { wrapper } = setup()
    vi.advanceTimersByTime(1000)
    const strip = wrapper.find('.grouped-list__strip')
    await strip.trigger('touchstart')
    strip.element.dispatchEvent(move(y))
    await nextTick()
    expect(wrapper.find('.grouped-list__bubble').text()).toBe(letter)
  })

  // The top edge itself is outside, so y must be greater than the top. The last case, 343.5, lies
  // 1 px past the bottom at 342.5.
  it.each([
    ['above the column', TOP - 5],
    ['at its top edge', TOP],
    ['below its last row', TOP + 5 * ROW + 1],
  ])('picks nothing %s', async (_, y) => {
    layColumnOut()
    const { wrapper } = setup()
    vi.advanceTimersByTime(1000)
    wrapper.find('.grouped-list__strip').element.dispatchEvent(move(y))
    await nextTick()
    expect(wrapper.find('.grouped-list__bubble').text()).toBe('')
  })

  // The clock is not advanced, so the row height is still 0 and there is nothing to divide the
  // finger's offset by.
  it('picks nothing before the column has been measured', async () => {
    layColumnOut()
    const { wrapper } = setup()
    wrapper.find('.grouped-list__strip').element.dispatchEvent(move(TOP + 1))
    await nextTick()
    expect(wrapper.find('.grouped-list__bubble').text()).toBe('')
  })

  // The column is unmeasured here as well, so scrolling is held back even for a move that picks no
  // letter.
  it('does not let the page scroll under the finger', () => {
    layColumnOut()
    const { wrapper } = setup()
    const event = move(TOP + 1)
    wrapper.find('.grouped-list__strip').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })
})

describe('index rows', () => {
  // The row's id 'AA' differs from the sign shown for it, so the bubble must not print the id.
  it('shows the bubble with "#" for the row AA while touched, and hides it after', async () => {
    const { wrapper } = setup()
    const row = wrapper.find('[data-id="AA"]')
    await row.trigger('touchstart')
    const bubble = wrapper.find('.grouped-list__bubble').element as HTMLElement
    expect(bubble.style.display).toBe('')
    expect(bubble.textContent).toBe('#')
    await row.trigger('touchend')
    expect(bubble.style.display).toBe('none')
  })

  // H stays for 't' although its letter differs, so the search looks at the contacts and not at
  // the group letter. Blank text counts as no search and brings all five rows back.
  it('holds one row per group shown, a search\'s groups only, with their ids', async () => {
    const { wrapper, vm } = setup()
    const ids = () => wrapper.findAll('.grouped-list__index').map((b) => b.attributes('data-id'))
    expect(ids()).toEqual(['AA', 'A', 'H', 'T', 'Z'])
    vm.onSearchInput('t')
    await nextTick()
    expect(ids()).toEqual(['H', 'T'])
    vm.onSearchInput('  ')
    await nextTick()
    expect(ids()).toEqual(['AA', 'A', 'H', 'T', 'Z'])
  })
})

describe('sticky headings', () => {
  // Rows of 60 px and headings of 29 (a 1 px line over 28): # at 0, A at 89, H at 178, T at 327, Z at 416.
  const LIST_TOP = 89
  // The event is dispatched by hand after setting `scrollTop`, and 20 ms of fake time lets work
  // deferred by the scroll run before the render is awaited.
  function scrollTo(wrapper: ReturnType<typeof setup>['wrapper'], y: number) {
    const list = wrapper.find('.grouped-list__scroller').element as HTMLElement
    list.scrollTop = y
    list.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(20)
    return nextTick()
  }
  // Maps a held heading's text to its transform; headings that are not held are absent, so an
  // empty object means none is.
  const stuck = (wrapper: ReturnType<typeof setup>['wrapper']) =>
    Object.fromEntries(
      wrapper.findAll('.van-index-anchor--sticky').map((a) => [a.text(), (a.element as HTMLElement).style.transform]),
    )

  // At 160, H starts 18 px below the top, 19 with its line. A is 28 high and has to give way by 28
  // - 19 = 9.
  it.each([
    [0, {}],
    // A is at the top, where it stays.
    [100, { A: `translate3d(0, ${LIST_TOP}px, 0)` }],
    // H has come within a heading's height of the top and pushes A up.
    [160, { A: `translate3d(0, ${LIST_TOP - 9}px, 0)`, H: `translate3d(0, ${LIST_TOP + 19}px, 0)` }],
    [500, { Z: `translate3d(0, ${LIST_TOP}px, 0)` }],
  ])('scrolled to %i, the headings held at the top are %j', async (y, expected) => {
    // Only the scroller gets an offset on the screen. Its 89 equals A's offset inside the list by
    // coincidence; the two are independent.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('grouped-list__scroller') ? new DOMRect(0, LIST_TOP, 375, 578) : new DOMRect(0, 0, 375, 0)
    })
    const { wrapper } = setup()
    vi.advanceTimersByTime(1000)
    await scrollTo(wrapper, y)
    expect(stuck(wrapper)).toEqual(expected)
  })

  // At 200 the H heading at 178 has passed the top and T at 327 has not. Back at 0 no heading is
  // held, and the last mark stays instead of being cleared.
  it('marks the letter at the top on the index column, and keeps it above the first heading', async () => {
    const { wrapper } = setup()
    vi.advanceTimersByTime(1000)
    const active = () => wrapper.findAll('.grouped-list__index--active').map((b) => b.attributes('data-id'))
    expect(active()).toEqual([])
    await scrollTo(wrapper, 200)
    expect(active()).toEqual(['H'])
    await scrollTo(wrapper, 0)
    expect(active()).toEqual(['H'])
  })

  // Odd numbers give 30 contacts under A and even ones 30 under Z. Clearing the search brings Z
  // back in the data at once, but its heading is drawn only after the clock moves on, so a test
  // reading headings right after a search sees a partial list.
  it('draws every heading once the page is idle after a search, and those in view at once', async () => {
    const { wrapper, vm } = setup(groupContacts(Array.from({ length: 60 }, (_, i) => ({ name: (i % 2 ? '安' : '周') + i, phone: String(i) }))))
    vi.advanceTimersByTime(1000)
    await nextTick()
    const shown = () => wrapper.findAll('[role="heading"]').map((h) => h.text())
    expect(shown()).toEqual(['A', 'Z'])
    vm.onSearchInput('a')
    await nextTick()
    expect(shown()).toEqual(['A'])
    vm.onSearchInput('')
    await nextTick()
    // The 30 rows of A fill the window: Z waits.
    expect(shown()).toEqual(['A'])
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(shown()).toEqual(['A', 'Z'])
  })
})
