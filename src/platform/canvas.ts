// Pictures and drawing surfaces: a local picture's size, reading a file as a data URL,
// sizing a canvas for the screen's pixel ratio and exporting one rectangle of it to a file.
import { registerLocalFile } from './http'

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface CanvasFailure {
  errMsg: string
}

/** Loads a picture (a local path or a URL) for drawing. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail image not loaded' } satisfies CanvasFailure)
    img.src = src
  })
}

/** The picture's own size in pixels. */
export async function getImageInfo(src: string): Promise<ImageInfo> {
  const img = await loadImage(src)
  if (!img.naturalWidth || !img.naturalHeight) throw { errMsg: 'getImageInfo:fail no size' } satisfies CanvasFailure
  return { width: img.naturalWidth, height: img.naturalHeight, path: src }
}

/** The file as a "data:<type>;base64,…" URL. */
export async function readFileAsDataUrl(path: string): Promise<string> {
  let blob: Blob
  try {
    blob = await (await fetch(path)).blob()
  } catch {
    throw { errMsg: 'readFile:fail file not found' } satisfies CanvasFailure
  }
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject({ errMsg: 'readFile:fail ' + (reader.error?.message ?? '') } satisfies CanvasFailure)
    reader.readAsDataURL(blob)
  })
}

const backingRatio = new WeakMap<HTMLCanvasElement, number>()

/**
 * Gives the canvas a backing store at the screen's pixel ratio and returns a context that
 * draws in CSS pixels.
 */
export function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number): CanvasRenderingContext2D | null {
  const ratio = Math.max(1, window.devicePixelRatio || 1)
  canvas.width = Math.max(1, Math.round(width * ratio))
  canvas.height = Math.max(1, Math.round(height * ratio))
  canvas.style.width = width + 'px'
  canvas.style.height = height + 'px'
  backingRatio.set(canvas, ratio)
  const context = canvas.getContext('2d')
  context?.setTransform(ratio, 0, 0, ratio, 0, 0)
  return context
}

export interface ExportOptions {
  /** The rectangle, in the CSS pixels the canvas was drawn in. */
  x: number
  y: number
  width: number
  height: number
  /** Size of the file's picture in pixels. */
  destWidth: number
  destHeight: number
  fileType?: 'png' | 'jpg'
  /** 0 … 1; a lossless PNG takes no quality, so only a JPEG export uses it. */
  quality?: number
}

/** Exports a rectangle of the canvas to a picture file and resolves with its local path. */
export async function canvasToTempFilePath(canvas: HTMLCanvasElement, options: ExportOptions): Promise<{ tempFilePath: string }> {
  const ratio = backingRatio.get(canvas) ?? 1
  const out = document.createElement('canvas')
  out.width = Math.max(1, Math.round(options.destWidth))
  out.height = Math.max(1, Math.round(options.destHeight))
  const context = out.getContext('2d')
  if (!context) throw { errMsg: 'canvasToTempFilePath:fail no context' } satisfies CanvasFailure
  context.drawImage(canvas, options.x * ratio, options.y * ratio, options.width * ratio, options.height * ratio, 0, 0, out.width, out.height)
  const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, type, options.quality))
  if (!blob) throw { errMsg: 'canvasToTempFilePath:fail export' } satisfies CanvasFailure
  return { tempFilePath: registerLocalFile(blob, options.fileType === 'jpg' ? 'image.jpg' : 'image.png') }
}

/** The shell has no tab bar: both calls report that, and callers allow no height for one. */
export function showTabBar(): Promise<void> {
  return Promise.reject({ errMsg: 'showTabBar:fail not TabBar page' } satisfies CanvasFailure)
}

export function hideTabBar(): Promise<void> {
  return Promise.reject({ errMsg: 'hideTabBar:fail not TabBar page' } satisfies CanvasFailure)
}
