// Attachment values: "display name,stored path" entries joined by "|".
// The text has no escape, so names are made safe and unsafe paths refused.

export const IMAGE_TYPES = ['image', 'image_multiple'] as const
export const FILE_TYPES = ['file', 'file_multiple'] as const

export function isImageType(type: string): boolean {
  return (IMAGE_TYPES as readonly string[]).includes(type)
}

export function isFileType(type: string): boolean {
  return (FILE_TYPES as readonly string[]).includes(type)
}

export function isAttachmentType(type: string): boolean {
  return isImageType(type) || isFileType(type)
}

export function attachmentLimit(type: string): number {
  return type === 'image_multiple' || type === 'file_multiple' ? 8 : 1
}

/** One attachment as shown: its address, its name (file types) and the value entry it stands for. */
export interface DisplayItem {
  file: string
  name: string
  /** null while its upload has not answered, or when it failed. */
  entry: string | null
}

export interface AttachmentDisplay {
  count: number
  list: DisplayItem[]
}

export interface UploadedFile {
  fileName: string
  fileExt: string
  filePath: string
}

export function storageUrl(apiHost: string, path: string): string {
  return apiHost + 'storage/' + path
}

export function splitEntries(value: unknown): string[] {
  return typeof value === 'string' && value !== '' ? value.split('|') : []
}

export function displayFromValue(type: string, value: unknown, apiHost: string): AttachmentDisplay {
  const list = splitEntries(value)
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [name = '', path = ''] = entry.split(',')
      return { file: storageUrl(apiHost, path), name, entry }
    })
  return { count: attachmentLimit(type), list }
}

/** How many pictures the chooser may still return. */
export function remainingCount(display: AttachmentDisplay): number {
  return Math.max(0, display.count - display.list.length)
}

const UNSAFE = /[,|]/g
const HAS_UNSAFE = /[,|]/

/** The display name of an uploaded file: its name with the first "." + extension taken out. */
export function uploadedName(file: UploadedFile): string {
  const name = String(file.fileName ?? '')
  const ext = String(file.fileExt ?? '')
  const cut = ext ? name.replace('.' + ext, '') : name
  return cut.replace(UNSAFE, '_')
}

/** The value entry for one upload answer element, or null when its path cannot be written safely. */
export function uploadedEntry(file: UploadedFile): string | null {
  const path = typeof file?.filePath === 'string' ? file.filePath : ''
  if (path === '' || HAS_UNSAFE.test(path)) return null
  return uploadedName(file) + ',' + path
}

/** A picked file's name: the last segment of its path (or its known name) up to the first ".". */
export function localDisplayName(path: string, knownName?: string): string {
  const base = knownName || path.split('/').pop() || ''
  return base.split('.')[0].replace(UNSAFE, '_')
}

export function appendEntries(value: unknown, entries: string[]): string {
  return [...splitEntries(value), ...entries].join('|')
}

/** Takes one entry out; the others stay as they were, in their order. */
export function removeEntry(value: unknown, entry: string): string {
  const entries = splitEntries(value)
  const at = entries.indexOf(entry)
  if (at >= 0) entries.splice(at, 1)
  return entries.join('|')
}
