// The app configuration: name, entry page, the page registry in order, window style, time-outs.
import type { AppConfig, PageConfig } from '@/platform/page-types'

/**
 * Used twice in appConfig, as the app's name and as the window's title, so one edit changes both.
 */
export const APP_NAME = 'Lumora科技'

/**
 * Colours the window's title bar text and the buttons of the news, webpage_savefile and
 * webpage_share pages. The flow page's two buttons spell out '#FFFFFF' themselves, so a change
 * here does not reach them.
 */
const white = '#ffffff'

/**
 * A route is the page's path with neither a leading slash nor a file ending: navigation calls put
 * '/' in front, and the page loader finds the component under the route plus '.vue'. Renaming a
 * page file therefore means changing its route here too. pullDown is either true or an object with
 * details, such as the message page's bounce.
 */
const pages: PageConfig[] = [
  {
    route: 'pages/news/news',
    backButton: false,
    buttons: [
      { glyph: '\ue604', float: 'left', fontSize: '25px', color: white },
      { glyph: '\ue632', float: 'right', fontSize: '25px', color: white },
      { glyph: '\ue60e', float: 'right', fontSize: '25px', color: white },
    ],
    components: ['news-items'],
  },
  { route: 'pages/guidepages/guide-pages', titleBar: false },
  { route: 'pages/message/index', title: '系统消息', pullDown: { bounce: true }, components: ['list', 'list item'] },
  { route: 'pages/users/index', backButton: true },
  { route: 'pages/users/about-page', title: '关于我们' },
  { route: 'pages/users/fileManager', title: '附件管理', pullDown: true, components: ['load-more', 'badge'] },
  { route: 'pages/users/change-password', title: '密码修改', components: ['icon'] },
  {
    route: 'pages/users/login',
    title: '用户登录',
    backButton: true,
    titleBarBackground: '#1C5FAD',
    keyboardPans: true,
    components: ['icon', 'move-verify'],
  },
  { route: 'pages/apps/apps', title: '应用中心', pullDown: true, backButton: true, components: ['grid', 'grid item'] },
  { route: 'pages/companys/companys', title: '企业信息', components: ['FloatingLabelInput', 'icon', 'cropper', 'ocr-button'] },
  { route: 'pages/companys/companycontacts', title: '企业信息' },
  { route: 'pages/Contact/Contact' },
  { route: 'pages/webpage/webpage' },
  {
    route: 'pages/news/webpage_savefile',
    backButton: true,
    buttons: [{ glyph: '\ue408', fontSize: '25px', color: white }],
  },
  {
    route: 'pages/webpage/webpage_share',
    backButton: true,
    buttons: [{ glyph: '\ue661', fontSize: '25px', color: white }],
  },
  { route: 'pages/helper/cropper', buttons: [{ text: '确定', fontSize: '14px' }] },
  {
    route: 'pages/flow/flow',
    pullDown: true,
    buttons: [
      { glyph: '\ue400', ext: 'add', fontSize: '22px', color: '#FFFFFF' },
      { glyph: '\ue466', ext: 'search', fontSize: '22px', color: '#FFFFFF' },
    ],
    components: ['load-more', 'badge'],
  },
  { route: 'pages/flow/flow_detail', components: ['z-table'] },
  { route: 'pages/flow/flow_detail_tab', components: ['z-table', 'dynamic-form', 'tag'] },
  { route: 'pages/flow/flow_detail_image', components: ['dynamic-form', 'notice bar'] },
  { route: 'pages/flow/test', components: ['z-table'] },
  { route: 'pages/flow/flow_add', components: ['dynamic-form', 'floating action button', 'test'] },
  { route: 'pages/flow/flow_add_json', components: ['dynamic-form'] },
  { route: 'pages/flow/search', components: ['datetime-picker'] },
  { route: 'pages/viewImage/detail' },
]

/**
 * entry has to repeat a registered route exactly, without a slash. leaveSignedOut compares it with
 * the route of the page below the top one and otherwise redirects to '/' + entry; written as
 * '/pages/news/news' it would match no page, and the redirect would go to '//pages/news/news'.
 */
export const appConfig: AppConfig = {
  name: APP_NAME,
  entry: 'pages/news/news',
  window: {
    titleBarTextColor: white,
    titleBarBackground: '#1C5FAD',
    title: APP_NAME,
    background: '#1C5FAD',
    pullDownStyle: 'dark',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  pages,
}
