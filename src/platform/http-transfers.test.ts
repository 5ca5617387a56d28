import { describe, expect, it, vi } from 'vitest'

// Uploads and downloads load their code with the first of them: offline it may not come.
vi.mock('./http-files', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

describe("a transfer whose code cannot load fails as the network's failures do", () => {
  it.each([
    ['an upload', () => import('./http').then((m) => m.uploadFile({ url: 'http://h/api/up', filePath: 'blob:x' })), { errMsg: 'request:fail abort' }],
    ['a download', () => import('./http').then((m) => m.downloadFile({ url: 'http://h/files/a.pdf' })), { errMsg: expect.stringMatching(/^downloadFile:fail/) }],
  ])('%s', async (_name, transfer, failure) => {
    await expect(transfer()).rejects.toStrictEqual(failure)
  })
})
