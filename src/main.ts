import '@vant/touch-emulator'
import 'vant/es/style/base.css'
import { startApp } from '@/core/startup'

startApp()
