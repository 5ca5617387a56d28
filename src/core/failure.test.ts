/*
 * Checks how a rejected call is classified and what the user is then told, and how a response body
 * that is not a usable record becomes a failure of the same kind. The platform's toast is replaced
 * by a mock, so the texts shown can be read from its calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses must be hoisted as well.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import { readFailure, requireEnvelope, requireRecord, tellFailure } from './failure'

beforeEach(() => ui.showToast.mockReset())

const answer = (statusCode: number, data: unknown) => ({ statusCode, data, header: {} })

describe('reading a failure', () => {
  // Each row holds the rejection, its reading and the toast title; undefined means no toast. The
  // sign-in and network texts are spelled out, so changing those constants fails here.
  it.each([
    ['lost login', { kind: 'signed-out' }, undefined],
    ['获取登录信息失败', { kind: 'signed-out' }, undefined],
    ['请求失败，网络错误', { kind: 'network' }, undefined],
    [answer(422, { message: '名称已存在' }), { kind: 'answer', status: 422, message: '名称已存在' }, '名称已存在'],
    [answer(500, '<html>'), { kind: 'answer', status: 500 }, '服务器返回错误'],
    [answer(404, {}), { kind: 'answer', status: 404 }, '兜底'],
    [{ errMsg: 'request:fail timeout' }, { kind: 'other', detail: 'request:fail timeout' }, '兜底'],
    [new Error('boom'), { kind: 'other', detail: 'boom' }, '兜底'],
  ])('%j reads as %j and tells %j', (e, failure, told) => {
    expect(readFailure(e)).toEqual(failure)
    tellFailure(e, '兜底')
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(told === undefined ? [] : [told])
  })
})

describe('the platform answer of a response', () => {
  it('is its JSON record', () => {
    expect(requireEnvelope(answer(200, { data: 1, message: 'ok' }))).toEqual({ data: 1, message: 'ok' })
  })

  // If nothing were thrown, `thrown` would stay undefined and read as `other`, failing the check.
  it.each(['<html>proxy</html>', '{"data":', '', null, undefined, [1, 2]])('%j is no answer: a refused one without a message', (body) => {
    let thrown: unknown
    try {
      requireEnvelope(answer(200, body))
    } catch (e) {
      thrown = e
    }
    expect(readFailure(thrown)).toEqual({ kind: 'answer', status: 200 })
  })
})

describe('the record an answer carries', () => {
  it('is its data record', () => {
    expect(requireRecord(answer(200, { data: { last_page: 2 } }))).toEqual({ last_page: 2 })
  })

  it.each([null, [1], 'text', undefined])('data %j is no answer', (data) => {
    // Needed because the `try` below would pass silently if no error came.
    expect(() => requireRecord(answer(200, { data }))).toThrow()
    try {
      requireRecord(answer(200, { data }))
    } catch (e) {
      expect(readFailure(e)).toEqual({ kind: 'answer', status: 200 })
    }
  })
})
