// The fixed rejections of the platform-API client, apart from the client so that what
// reads them (the failure text) does not load the client itself.

/** A 401 answer: the login page has opened. */
export const LOST_LOGIN = 'lost login'
/** An aborted transfer; the user has been told with ABORT_TOAST. */
export const NETWORK_ERROR = '请求失败，网络错误'
/** No sign-in at all; the call was not sent and the login page opened. */
export const NO_SIGN_IN = '获取登录信息失败'
export const ABORT_TOAST = '网络连接异常，请检查网络配置！'
