// The app's one platform-API client with its calls answered by the test: each of get,
// post and upload is a vi.fn that the test programs and reads.
import { beforeEach, vi, type Mock } from 'vitest'
import { api, type RequestOptions, type UploadOptions } from '../api-request'

export interface FakeApi {
  get: Mock
  post: Mock
  upload: Mock
}

export function useFakeApi(): FakeApi {
  const fake: FakeApi = { get: vi.fn(), post: vi.fn(), upload: vi.fn() }
  beforeEach(() => {
    vi.spyOn(api, 'get').mockImplementation((options: RequestOptions) => fake.get(options))
    vi.spyOn(api, 'post').mockImplementation((options: RequestOptions) => fake.post(options))
    vi.spyOn(api, 'upload').mockImplementation((options: UploadOptions) => fake.upload(options))
  })
  return fake
}
