import '@vant/touch-emulator'
import 'vant/es/style/base.css'
import { installMouseAsFinger } from '@/platform/mouse'
import { startApp } from '@/core/startup'

installMouseAsFinger()
startApp()
