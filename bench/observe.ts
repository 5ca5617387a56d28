// Runs before any page script, in the app and in the floor alike. It only observes: the bench reads its promises through
// the DevTools protocol. Plain text, so the bench's own compiler adds nothing to it.
export const OBSERVER = `(() => {
  const w = window
  const bench = (w.__bench = {})

  let cls = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) cls += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
  bench.cls = () => cls

  bench.fcp = new Promise((done) => {
    new PerformanceObserver((list, obs) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0]
      if (!entry) return
      obs.disconnect()
      done(entry.startTime)
    }).observe({ type: 'paint', buffered: true })
  })

  // Element Timing: when an element's text or picture was painted. The first element that matches a selector gets the
  // attribute as it enters the document, before its first frame.
  const painted = new Map()
  bench.guessed = []
  const waiting = new Map()
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime
      if (!painted.has(entry.identifier)) painted.set(entry.identifier, at)
      waiting.get(entry.identifier)?.(at)
    }
  }).observe({ type: 'element', buffered: true })
  bench.paintOf = (selector, name) =>
    new Promise((done) => {
      if (painted.has(name)) return done(painted.get(name))
      waiting.set(name, done)
      const mark = () => {
        const el = document.querySelector(selector)
        if (!el) return false
        if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', name)
        // An element painted before it matched (or holding no text of its own) gets no entry: its first frame after
        // matching stands in, and the bench says so.
        requestAnimationFrame(() => {
          const frame = performance.now()
          setTimeout(() => {
            if (painted.has(name)) return
            bench.guessed.push(name)
            painted.set(name, frame)
            done(frame)
          }, 3000)
        })
        return true
      }
      if (mark()) return
      const observer = new MutationObserver(() => mark() && observer.disconnect())
      observer.observe(document, { childList: true, subtree: true })
    })

  // The first frame after something is on screen (a dialog shown again is no new element, so no Element Timing),
  // from the last tap. Armed before the tap, so that the figure is the page's alone, not the bench's wait for it.
  bench.armShown = (selector) => {
    const visible = () => {
      const el = document.querySelector(selector)
      return el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    }
    bench.shown = new Promise((done) => {
      const frame = () => {
        if (visible()) requestAnimationFrame(() => setTimeout(() => done(performance.now() - bench.lastTap), 0))
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  }

  // Long tasks, for "500 ms without a long task".
  const longTasks = (bench.longTasks = [])
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.startTime + entry.duration])
  }).observe({ type: 'longtask', buffered: true })

  const wait = (ms) => new Promise((r) => setTimeout(r, ms))
  /** The first instant from which 500 ms pass without a long task. */
  bench.quietFrom = async (t) => {
    for (;;) {
      const now = performance.now()
      if (now < t + 500) {
        await wait(t + 500 - now + 20)
        continue
      }
      const busy = longTasks.filter(([start, end]) => end > t && start < t + 500)
      if (!busy.length) return t
      t = Math.max(...busy.map(([, end]) => end))
    }
  }

  /** When the page of a route has slid in: its host has shown and lost the opening classes. */
  bench.slidIn = (route) =>
    new Promise((done) => {
      const frame = () => {
        const host = [...document.querySelectorAll('.page-host')].findLast((el) => el.dataset.route === route)
        if (host && !/-enter-/.test(host.className)) return done(performance.now())
        requestAnimationFrame(frame)
      }
      frame()
    })

  /**
   * Time to usable of a page from an instant: its ready element painted, its opening animation over, then 500 ms
   * without a long task. Also whether the ready element was already painted when the page had slid in.
   */
  bench.usable = async (since, route, selector, name) => {
    const [paint, slid] = await Promise.all([bench.paintOf(selector, name), bench.slidIn(route)])
    const usable = await bench.quietFrom(Math.max(paint, slid))
    return { painted: paint - since, slidIn: slid - since, usable: usable - since, drawnWhenSlidIn: paint <= slid }
  }

  // Event Timing: the worst duration since the last reset; long animation frames for what no discrete event marks.
  let worst = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) worst = Math.max(worst, entry.duration)
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  let worstFrame = 0
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) worstFrame = Math.max(worstFrame, entry.duration)
    }).observe({ type: 'long-animation-frame', buffered: true })
  } catch {}
  bench.worstEvent = (reset, frames) => {
    const value = frames ? worstFrame : worst
    if (reset) worst = worstFrame = 0
    return value
  }

  // The last tap, in the page's clock, to time what it shows.
  bench.lastTap = 0
  document.addEventListener('pointerdown', (e) => (bench.lastTap = e.timeStamp), true)
})()`
