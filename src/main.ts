import '@vant/touch-emulator'
import 'vant/es/style/base.css'
import type { Component } from 'vue'
import { startApp, type PageModules } from '@/core/startup'

// The pages sit above every other folder, so only the top of the app names them.
const found = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
const pages: PageModules = Object.fromEntries(Object.entries(found).map(([path, load]) => [path.replace(/^\.\//, ''), load]))

startApp(pages)
