// The picture chooser: the browser's file picker limited to pictures, the camera
// where the browser offers one. Each picked picture becomes a local path.
import { registerLocalFile } from './http'

export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** At most this many pictures. */
  count: number
  sourceType?: ImageSource[]
  sizeType?: ImageSize[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
}

export interface ChooseImageFailure {
  errMsg: string
}

/** Longest side of a compressed picture, in pixels. */
const MAX_SIDE = 1600
const JPEG_QUALITY = 0.8

function failure(reason: string): ChooseImageFailure {
  return { errMsg: 'chooseImage:fail ' + reason }
}

function wantsCompression(sizeType: ImageSize[] | undefined): boolean {
  return !!sizeType && sizeType.includes('compressed') && !sizeType.includes('original')
}

/** JPEG photos are scaled down and re-encoded; anything else (or any failure) keeps the original. */
async function compress(file: File): Promise<Blob> {
  if (file.type !== 'image/jpeg' || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close?.()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file
  }
}

/**
 * Resolves with one local path per picked picture, in pick order; rejects when the
 * chooser is cancelled or nothing was picked. Asked for no picture it opens nothing.
 */
export function chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
  const count = Math.floor(Number(options.count))
  if (!(count > 0)) return Promise.reject(failure('count ' + (Number.isFinite(count) ? count : 0)))

  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'

    let settled = false
    const finish = () => {
      settled = true
      input.remove()
    }

    input.addEventListener('cancel', () => {
      if (settled) return
      finish()
      reject(failure('cancel'))
    })
    input.addEventListener('change', async () => {
      if (settled) return
      finish()
      const files = Array.from(input.files ?? []).slice(0, count)
      if (files.length === 0) {
        reject(failure('cancel'))
        return
      }
      const compressed = wantsCompression(options.sizeType)
      const tempFilePaths: string[] = []
      for (const file of files) {
        const blob = compressed ? await compress(file) : file
        tempFilePaths.push(registerLocalFile(blob, file.name))
      }
      resolve({ tempFilePaths })
    })

    document.body.appendChild(input)
    input.click()
  })
}
