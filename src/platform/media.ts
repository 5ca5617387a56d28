// The phone's album and wallpaper. In a browser the album is the downloads folder:
// a picture is handed over as a download, and there is no wallpaper facility.
import { localFileName } from './http'

export interface MediaFailure {
  errMsg: string
}

/** Saves a downloaded picture (a local path) to the album. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  if (!filePath) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' } satisfies MediaFailure
  try {
    const link = document.createElement('a')
    link.href = filePath
    link.download = localFileName(filePath) || fileNameOf(filePath)
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
  } catch (e) {
    throw { errMsg: `saveImageToPhotosAlbum:fail ${(e as Error)?.message ?? ''}`.trim() } satisfies MediaFailure
  }
}

function fileNameOf(path: string): string {
  const last = path.split(/[/?#]/).filter(Boolean).pop() ?? ''
  return /\.\w{2,4}$/.test(last) ? last : 'image.jpg'
}

export interface WallpaperManager {
  /** Decodes the picture file and sets it as the wallpaper; throws when that cannot be done. */
  setFromFile(path: string): void
}

/** The wallpaper manager of the app's main activity. */
export function getWallpaperManager(): WallpaperManager {
  return {
    setFromFile() {
      throw new Error('setWallpaper:fail not supported')
    },
  }
}
