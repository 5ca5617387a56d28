import { describe, expect, it } from 'vitest'
import { LOST_LOGIN, NETWORK_ERROR, NO_SIGN_IN } from './api-request'
import { describeFailure, failureMessage } from './failure-text'

describe('failureMessage', () => {
  it.each([
    ['the answer\u2019s message', { statusCode: 422, data: { message: '标题不能为空' } }, '标题不能为空'],
    ['a 500 with its own message', { statusCode: 500, data: { message: '数据库忙' } }, '数据库忙'],
    ['a 500 without message', { statusCode: 500, data: {} }, '服务器返回错误'],
    ['a 500 with an empty message', { statusCode: 500, data: { message: '' } }, '服务器返回错误'],
    ['a 404 without message', { statusCode: 404, data: '' }, '请求失败，请稍后重试'],
    ['an aborted transfer', NETWORK_ERROR, '网络连接异常，请检查网络配置！'],
    ['a time-out', { errMsg: 'request:fail timeout' }, '请求失败，请稍后重试'],
    ['a lost sign-in', LOST_LOGIN, undefined],
    ['no sign-in at all', NO_SIGN_IN, undefined],
  ])('%s', (_label, error, text) => {
    expect(failureMessage(error)).toBe(text)
  })

  it('takes the caller\u2019s own text for failures without a message', () => {
    expect(failureMessage({ statusCode: 403, data: {} }, '提交失败')).toBe('提交失败')
  })
})

describe('describeFailure', () => {
  it.each([
    ['a refusal, by status and message', { statusCode: 422, data: { message: '标题不能为空' }, header: { Authorization: 'Bearer tok' } }, 'status 422 标题不能为空'],
    ['a refusal without message', { statusCode: 500, data: '<html>secret page</html>' }, 'status 500'],
    ['a transport failure, by its errMsg', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    ['a client rejection text as it is', LOST_LOGIN, 'lost login'],
    ['anything else', { token: 'tok' }, 'unknown failure'],
  ])('%s', (_label, error, text) => {
    expect(describeFailure(error)).toBe(text)
  })
})
