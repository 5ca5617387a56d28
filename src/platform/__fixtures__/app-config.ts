// A small page registry for the shell's tests: an entry page with three title-bar buttons
// and the few pages the tests open.
import type { AppConfig } from '../page-types'

export const testAppConfig: AppConfig = {
  name: 'Lumora科技',
  entry: 'pages/news/news',
  window: { titleBarTextColor: '#ffffff', titleBarBackground: '#1C5FAD', title: 'Lumora科技', background: '#1C5FAD', pullDownStyle: 'dark' },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  pages: [
    {
      route: 'pages/news/news',
      backButton: false,
      buttons: [{ glyph: '\ue604', float: 'left' }, { glyph: '\ue632', float: 'right' }, { glyph: '\ue60e', float: 'right' }],
    },
    { route: 'pages/message/index', title: '系统消息', pullDown: { bounce: true } },
    { route: 'pages/users/index', backButton: true },
    { route: 'pages/users/about-page', title: '关于我们' },
    { route: 'pages/users/change-password', title: '密码修改' },
    { route: 'pages/users/login', title: '用户登录', backButton: true },
    { route: 'pages/apps/apps', title: '应用中心', pullDown: true, backButton: true },
    { route: 'pages/webpage/webpage' },
    { route: 'pages/flow/flow', pullDown: true },
    { route: 'pages/flow/flow_add_json' },
  ],
}
