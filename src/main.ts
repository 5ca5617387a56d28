import 'vant/es/style/base.css'
import type { Component } from 'vue'
import { startApp } from '@/core/startup'

// A mouse needs the touch emulator for the swipes and pull-downs, and its drags kept apart from taps; a touch screen
// alone needs neither. Both load beside the first screen, not before it.
if (matchMedia('(any-pointer: fine)').matches || (!('ontouchstart' in window) && navigator.maxTouchPoints === 0)) {
  void import('@vant/touch-emulator')
  void import('@/platform/mouse').then((m) => m.installMouseAsFinger())
}

// The pages sit above every other folder, so only the top of the app names them. The entry page comes with the app's
// own code, so the first screen waits for no second download; the other pages' loaders, with the list of what each
// one needs, are a small chunk of their own that the first screen does not wait for.
const entry = import.meta.glob<{ default: Component }>('./pages/news/news.vue', { eager: true })

startApp({
  entry: Object.fromEntries(Object.entries(entry).map(([path, module]) => [path.replace(/^\.\//, ''), module.default])),
  others: () => import('./lazy-pages'),
})
