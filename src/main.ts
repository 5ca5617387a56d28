import 'vant/es/style/base.css'
import { startApp } from '@/core/startup'

// A mouse needs the touch emulator for the swipes and pull-downs; a touch screen never does. It loads beside the first
// screen, not before it.
if (!('ontouchstart' in window) && navigator.maxTouchPoints === 0) void import('@vant/touch-emulator')

startApp()
