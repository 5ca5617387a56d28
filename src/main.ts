import 'vant/es/style/base.css'
import type { Component } from 'vue'
import { startApp, type PageModules } from '@/core/startup'

// A mouse needs the touch emulator for the swipes and pull-downs, and its drags kept apart from taps; a touch screen
// alone needs neither. Both load beside the first screen, not before it.
if (matchMedia('(any-pointer: fine)').matches || (!('ontouchstart' in window) && navigator.maxTouchPoints === 0)) {
  void import('@vant/touch-emulator')
  void import('@/platform/mouse').then((m) => m.installMouseAsFinger())
}

// The pages sit above every other folder, so only the top of the app names them. The entry page comes with the app's
// own code, so the first screen waits for no second download.
const found = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/news/news.vue'])
const entry = import.meta.glob<{ default: Component }>('./pages/news/news.vue', { eager: true })
const pages: PageModules = Object.fromEntries([
  ...Object.entries(found).map(([path, load]) => [path.replace(/^\.\//, ''), load] as const),
  ...Object.entries(entry).map(([path, module]) => [path.replace(/^\.\//, ''), () => Promise.resolve(module)] as const),
])

startApp(pages)
