import 'vant/es/style/base.css'
import type { Component } from 'vue'
import { startApp, type PageModules } from '@/core/startup'

// A mouse needs the touch emulator for the swipes and pull-downs; a touch screen never does. It loads beside the first
// screen, not before it.
if (!('ontouchstart' in window) && navigator.maxTouchPoints === 0) void import('@vant/touch-emulator')

// The pages sit above every other folder, so only the top of the app names them. The entry page comes with the app's
// own code, so the first screen waits for no second download.
const found = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/news/news.vue'])
const entry = import.meta.glob<{ default: Component }>('./pages/news/news.vue', { eager: true })
const pages: PageModules = Object.fromEntries([
  ...Object.entries(found).map(([path, load]) => [path.replace(/^\.\//, ''), load] as const),
  ...Object.entries(entry).map(([path, module]) => [path.replace(/^\.\//, ''), () => Promise.resolve(module)] as const),
])

startApp(pages)
