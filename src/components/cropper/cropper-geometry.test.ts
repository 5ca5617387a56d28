/*
 * Checks the cropper's arithmetic with plain numbers, without a component or a canvas. One
 * measured window and a square selection in it are shared by most groups: the fit is computed from
 * them, and the release cases start from that fit. Expected values are written out as literals, so
 * a change in truncation or in the height kept free at the bottom shows up as a difference of a
 * pixel or more. The throttle is driven by a clock the test sets by hand.
 */
import { describe, expect, it } from 'vitest'
import {
  cornerMarks,
  dragBy,
  exportSize,
  fit,
  measure,
  overlayRects,
  parseLength,
  parseQuality,
  pictureTransform,
  pinchScale,
  release,
  selection,
  throttle,
  type Placement,
  type Rect,
} from './cropper-geometry'

// A 375 × 667 window on a platform other than Android, no tab bar.
const phone = measure({ platform: 'ios', windowWidth: 375, windowHeight: 667, screenHeight: 667, statusBarHeight: 20, tabBarAllowance: 0 })
/**
 * 660 × 0.5 gives 330 a side; left is (375 − 330) / 2 = 22.5 and top is (667 − 330 − 70) / 2 =
 * 133.5, both truncated. The result is null only when a side is missing, hence the assertion.
 */
const square = selection('660rpx', '660rpx', phone)!

describe('measuring and the selection', () => {
  it('a 660rpx square on a 375 × 667 window is 330 px at left 22, top 133', () => {
    expect(square).toEqual({ left: 22, top: 133, width: 330, height: 330 })
    // The surface height is 667 − 70 + 6 = 603, the 6 being added on platforms other than Android.
    expect(phone).toEqual({ windowWidth: 375, windowHeight: 667, cvsStyleHeight: 603, pxRatio: 0.5 })
  })

  it('on Android the working height is the screen plus the status bar, and the surfaces lose the strip', () => {
    // Height is 640 + 24 = 664, so neither the window height nor the tab-bar allowance counts
    // here; the surface is 664 − 70 = 594.
    expect(measure({ platform: 'android', windowWidth: 360, windowHeight: 600, screenHeight: 640, statusBarHeight: 24, tabBarAllowance: 50 })).toEqual({
      windowWidth: 360,
      windowHeight: 664,
      cvsStyleHeight: 594,
      pxRatio: 0.48,
    })
    // Off Android the allowance is added to the window height instead: 617 + 50.
    expect(measure({ platform: 'ios', windowWidth: 375, windowHeight: 617, screenHeight: 667, statusBarHeight: 20, tabBarAllowance: 50 }).windowHeight).toBe(667)
  })

  it.each([
    { value: '660rpx', px: 330 },
    { value: '201rpx', px: 100.5 },
    { value: '300', px: 300 },
    { value: '300.7px', px: 300 },
    { value: '', px: NaN },
  ])('length "$value" is $px px', ({ value, px }) => {
    // toBe compares with Object.is, so the NaN expected for an empty length matches.
    expect(parseLength(value, 0.5)).toBe(px)
  })

  it('truncates odd selections and needs both sides', () => {
    // 301rpx is 150.5 px and becomes 150 before centring, so left is 112.5 cut to 112 and top is
    // (667 − 300 − 70) / 2 = 148.5 cut to 148.
    expect(selection('301rpx', '300', phone)).toEqual({ width: 150, height: 300, left: 112, top: 148 })
    expect(selection('', '300', phone)).toBeNull()
    expect(selection('300', undefined, phone)).toBeNull()
  })

  it.each([
    { quality: '0.5', out: 0.5 },
    { quality: '', out: 0.9 },
    { quality: '0', out: 0.9 },
    { quality: 'high', out: 0.9 },
    { quality: undefined, out: 0.9 },
  ])('quality "$quality" exports at $out', ({ quality, out }) => {
    expect(parseQuality(quality)).toBe(out)
  })

  it('exports at the given size, rpx untruncated, else at the selection size', () => {
    expect(exportSize('200rpx', undefined, 0.5, square)).toEqual({ width: 100, height: 330 })
    // Unlike the selection, the export size keeps its fraction: 201 × 0.5 stays 100.5.
    expect(exportSize('201rpx', '120', 0.5, square)).toEqual({ width: 100.5, height: 120 })
    expect(exportSize(undefined, '', 0.5, square)).toEqual({ width: 330, height: 330 })
  })
})

describe('the fit', () => {
  const sel: Rect = { left: 22, top: 133, width: 330, height: 330 }

  it.each([
    { what: 'portrait 3000 × 4000', w: 3000, h: 4000, use: [330, 440], pos: [22, 78] },
    { what: 'landscape 4000 × 3000', w: 4000, h: 3000, use: [440, 330], pos: [-32, 133] },
    { what: 'square, by height', w: 500, h: 500, use: [330, 330], pos: [22, 133] },
    { what: 'odd portrait, truncated', w: 7, h: 9, use: [330, 424], pos: [22, 86] },
  ])('$what covers the selection and centres', ({ w, h, use, pos }) => {
    // For 3000 × 4000 the ratio is 0.75, so the width is 330 and the height 330 / 0.75 = 440. The
    // landscape picture starts at (375 − 440) / 2 = −32.5, which truncates toward zero to −32, not
    // down to −33.
    const f = fit(w, h, sel, phone)
    expect([f.useWidth, f.useHeight]).toEqual(use)
    expect([f.posWidth, f.posHeight]).toEqual(pos)
  })

  it('draws the picture about its fitted centre', () => {
    const f = fit(3000, 4000, sel, phone)
    // The origin is the position plus half the fitted size, 30 + 165 and 70 + 220. Offsets and
    // size stay unscaled because the scale is handed over separately.
    expect(pictureTransform(f, { posWidth: 30, posHeight: 70, scale: 2 })).toEqual({ originX: 195, originY: 290, scale: 2, x: -165, y: -220, width: 330, height: 440 })
  })
})

describe('the overlay', () => {
  it('four rectangles leave exactly the selection uncovered above the strip', () => {
    expect(overlayRects(square, phone)).toEqual([
      [0, 0, 375, 133],
      [0, 133, 22, 330],
      [0, 463, 375, 134],
      [352, 133, 23, 330],
    ])
    // Adding the selection to the summed areas must give the whole surface above the strip; an
    // overlap would make the sum too large and a gap too small.
    const area = overlayRects(square, phone).reduce((sum, [, , w, h]) => sum + w * h, 0)
    expect(area + 330 * 330).toBe(375 * (667 - 70))
  })

  it('puts 20 px arms at each corner', () => {
    const marks = cornerMarks(square)
    expect(marks).toHaveLength(8)
    // The first arm runs right from the top left corner, the last one up from the bottom right
    // corner at 22 + 330, 133 + 330.
    expect(marks[0]).toEqual([22, 133, 42, 133])
    expect(marks[7]).toEqual([352, 463, 352, 443])
  })
})

describe('touches', () => {
  const bounds = { canScale: true, minScale: 0.3, maxScale: 4 }

  it.each([
    { what: 'spreading 100 px adds 0.5', scale: 1, stored: 100, d: 200, out: 1.5 },
    { what: 'pinching 100 px takes 0.5', scale: 1, stored: 200, d: 100, out: 0.5 },
    { what: 'past the maximum it stays', scale: 3.9, stored: 100, d: 150, out: 3.9 },
    { what: 'under the minimum it stays', scale: 0.4, stored: 100, d: 70, out: 0.4 },
    { what: 'exactly the maximum is taken', scale: 3.5, stored: 100, d: 200, out: 4 },
  ])('$what', ({ scale, stored, d, out }) => {
    // Compared loosely because the steps of 0.005 are not exact in binary. A candidate out of
    // bounds is refused, not clamped: 3.9 + 0.25 = 4.15 leaves 3.9, not 4.
    expect(pinchScale(scale, stored, d, bounds)).toBeCloseTo(out, 10)
  })

  it('pinching off never changes the scale', () => {
    expect(pinchScale(1, 100, 200, { ...bounds, canScale: false })).toBe(1)
  })

  it('a one-finger step of 100 px or more moves only along the other axis', () => {
    const p: Placement = { posWidth: 10, posHeight: 20, scale: 1 }
    expect(dragBy(p, { x: 0, y: 0 }, { x: 99, y: -99 })).toEqual({ posWidth: 109, posHeight: -79, scale: 1 })
    expect(dragBy(p, { x: 0, y: 0 }, { x: 100, y: 5 })).toEqual({ posWidth: 10, posHeight: 25, scale: 1 })
    // The vertical step of 110 is dropped while the horizontal step of −5 still applies.
    expect(dragBy(p, { x: 50, y: 50 }, { x: 45, y: 160 })).toEqual({ posWidth: 5, posHeight: 20, scale: 1 })
  })
})

describe('release', () => {
  const portrait = fit(3000, 4000, square, phone) // 330 × 440 at 22, 78
  const landscape = fit(4000, 3000, square, phone) // 440 × 330 at -32, 133
  const start = (f: typeof portrait) => ({ posWidth: f.posWidth, posHeight: f.posHeight })
  // The start is taken from the fit and not from the placement, since release measures the drag
  // and its limits from the fitted position.
  const at = (f: typeof portrait, ratio: number, placement: Placement) => release({ placement, fit: f, sel: square, ratio, start: start(f) })

  it('at 0.8 a portrait picture returns to scale 1 with its left edge on the selection', () => {
    // 0.8 × 330 = 264 is narrower than the selection, so the left edge snaps to 22 while the
    // vertical position is kept.
    expect(at(portrait, 0.75, { posWidth: 40, posHeight: 90, scale: 0.8 })).toEqual({ posWidth: 22, posHeight: 90, scale: 1 })
  })

  it.each([
    { what: 'landscape', f: landscape, ratio: 4 / 3 },
    { what: 'square', f: fit(10, 10, square, phone), ratio: 1 },
  ])('at 0.8 a $what picture returns to scale 1 with its top edge on the selection', ({ f, ratio }) => {
    // With a ratio of 1 or more the height decides: 0.8 × 330 = 264 is below 330, so only the top
    // edge snaps.
    expect(at(f, ratio, { posWidth: 0, posHeight: 150, scale: 0.8 })).toEqual({ posWidth: 0, posHeight: 133, scale: 1 })
  })

  it('at 1.5 the picture stays, even with the selection partly uncovered', () => {
    expect(at(portrait, 0.75, { posWidth: 200, posHeight: 300, scale: 1.5 })).toBeNull()
  })

  it.each([
    { what: 'dragged right past the left edge', move: [10, 0], out: [22, 78] },
    { what: 'dragged down past the top edge', move: [0, 60], out: [22, 133] },
    { what: 'dragged down within the picture', move: [0, 50], out: null },
    { what: 'dragged up within the picture', move: [0, -50], out: null },
    // Bottom edge goes 1 px below the selection's: 2 × 78 − 133 + 1.
    { what: 'dragged up past the bottom edge', move: [0, -60], out: [22, 24] },
    { what: 'dragged left past the right edge', move: [-5, 0], out: [22, 78] },
    { what: 'dragged right and up past both', move: [8, -70], out: [22, 24] },
  ])('portrait at scale 1 $what', ({ move, out }) => {
    const placement = { posWidth: portrait.posWidth + move[0], posHeight: portrait.posHeight + move[1], scale: 1 }
    // Down, the limit is 133 − 78 = 55 px, so 60 snaps and 50 does not. Up, the lowest position
    // allowed is 24: a move of −60 reaches 18 and is brought back, −50 reaches 28 and stays.
    const settled = at(portrait, 0.75, placement)
    // A null result passes through the && as it is, so the cases that stay put can expect null.
    expect(settled && [settled.posWidth, settled.posHeight]).toEqual(out)
  })

  it.each([
    { what: 'landscape', f: landscape, ratio: 4 / 3, up: 1 },
    { what: 'landscape', f: landscape, ratio: 4 / 3, up: 40 },
    { what: 'square', f: fit(10, 10, square, phone), ratio: 1, up: 1 },
  ])('a $what picture dragged up $up px settles with its top on the selection\'s, covering it', ({ f, ratio, up }) => {
    const settled = at(f, ratio, { posWidth: f.posWidth, posHeight: f.posHeight - up, scale: 1 })!
    // The fitted height equals the selection's, so the general limit would be 2 × 133 − 133 + 1 =
    // 134; capping it at the selection's top keeps a row from being uncovered.
    expect(settled.posHeight).toBe(square.top)
    expect(settled.posHeight + f.useHeight).toBeGreaterThanOrEqual(square.top + square.height)
  })

  it('a landscape picture dragged left past its limit comes back to it, the selection still covered', () => {
    const settled = at(landscape, 4 / 3, { posWidth: -100, posHeight: 133, scale: 1 })!
    expect(settled.posWidth).toBe(2 * -32 - 22)
    // The truncated centring leaves the right edge 2 px past the selection's, never short of it.
    expect(settled.posWidth + landscape.useWidth).toBe(square.left + square.width + 2)
    // −60 has not passed the limit of −86, so nothing moves.
    expect(at(landscape, 4 / 3, { posWidth: -60, posHeight: 133, scale: 1 })).toBeNull()
  })
})

describe('the redraw throttle', () => {
  it('lets one call through per 20 ms and drops the rest', () => {
    let t = 0
    const pass = throttle(20, () => t)
    // The clock is set just before each call. Time 20 passes because exactly 20 ms have gone by,
    // and 39 is dropped because it is only 19 after that last accepted call.
    const seen = [0, 5, 19, 20, 39, 41].map((at) => ((t = at), pass()))
    expect(seen).toEqual([true, false, false, true, false, true])
  })
})
