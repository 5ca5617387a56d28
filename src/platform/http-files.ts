// Uploads and downloads, loaded with the first of them (see http.ts).
import { NETWORK_TIMEOUT, fieldText, localFile, registerLocalFile, send, type DownloadResult, type HttpResponse, type UploadFileOptions } from './http'

async function readLocalFile(path: string): Promise<{ blob: Blob; name: string }> {
  const known = localFile(path)
  if (known) return known
  const response = await fetch(path)
  const blob = await response.blob()
  return { blob, name: path.split('/').pop() || 'file' }
}

/** Multipart upload; the answer text is parsed as JSON when it parses. */
export async function uploadFile<T = unknown>(options: UploadFileOptions): Promise<HttpResponse<T>> {
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) {
    if (value !== undefined) form.append(key, fieldText(value))
  }
  const parts = options.files ?? (options.filePath ? [{ name: options.name ?? 'file', uri: options.filePath }] : [])
  try {
    for (const part of parts) {
      const file = await readLocalFile(part.uri)
      form.append(part.name, file.blob, file.name)
    }
  } catch {
    throw { errMsg: 'uploadFile:fail file not found' }
  }
  return send(options.url, { method: 'POST', headers: { ...(options.header ?? {}) }, body: form }, options.timeout ?? NETWORK_TIMEOUT) as Promise<HttpResponse<T>>
}

/** Downloads to a temporary file, an object URL that lives until the app closes. */
export async function downloadFile(options: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? NETWORK_TIMEOUT)
  try {
    const response = await fetch(options.url, { headers: options.header, signal: controller.signal })
    const blob = await response.blob()
    const name = decodeURIComponent(new URL(options.url, location.href).pathname.split('/').pop() || 'download')
    return { statusCode: response.status, tempFilePath: registerLocalFile(blob, name) }
  } catch (e) {
    throw { errMsg: `downloadFile:fail ${(e as Error)?.message ?? ''}`.trim() }
  } finally {
    clearTimeout(timer)
  }
}
