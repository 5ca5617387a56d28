// What a picture or file field does: the chooser, the upload that turns each picked file into
// a value entry, removal, preview and opening a file. Its title-row tools and its body share it.
import { api } from '@/core/api-request'
import { readFailure, failureTextFor } from '@/core/failure'
import { describeFailure } from '@/core/failure-text'
import { bottomToast } from '@/core/toast'
import { localFileName } from '@/platform/http'
import { chooseImage } from '@/platform/media-picker'
import { openURL } from '@/platform/runtime'
import { previewImages, showModal } from '@/platform/ui'
import { useAppState } from '@/store/app-state'
import type { FormContext } from './form-context'
import type { FieldDefinition } from './form-setup'
import {
  appendEntries,
  isFileType,
  localDisplayName,
  remainingCount,
  removeEntry,
  uploadedEntry,
  type DisplayItem,
  type UploadedFile,
} from './attachments'

const UPLOAD_FAILED = '上传失败'

/**
 * Shares one field's state with the form: the pictures or files on screen live in form.imageList,
 * the stored text in form.sendData. display() looks its entry up on each call, so a replaced entry
 * is picked up.
 */
export function useAttachmentField(field: FieldDefinition, form: FormContext) {
  const store = useAppState()
  const key = () => field.field
  const display = () => form.imageList[key()]
  const isFile = () => isFileType(field.field_type)

  /** Takes the picked files that got no entry off the screen, and says why. */
  function dropFailed(picked: DisplayItem[], reason: string | undefined) {
    const list = display().list
    // The search is by object identity, so an item the user has already removed gives -1 and is
    // passed over, and one that got its entry stays.
    for (const item of picked) {
      const at = list.indexOf(item)
      if (at >= 0 && item.entry === null) list.splice(at, 1)
    }
    // An undefined reason stays silent, an empty one shows the bare failure text, and other
    // reasons follow it after "：".
    if (reason !== undefined) bottomToast(reason === '' ? UPLOAD_FAILED : UPLOAD_FAILED + '：' + reason)
  }

  async function choose() {
    const shown = display()
    if (!shown) return
    let paths: string[]
    try {
      // A field limited to 8 that shows 6 asks for 2. A rejected chooser ends the pick before the
      // list is touched.
      paths = (await chooseImage({ count: remainingCount(shown), sourceType: ['album', 'camera'], sizeType: ['compressed'] })).tempFilePaths
    } catch {
      return
    }
    if (!paths.length) return
    // The picks go on screen before the upload starts, so they count towards the limit while it
    // runs; the null entry marks them as unanswered.
    for (const path of paths) shown.list.push({ file: path, name: isFile() ? localDisplayName(path, localFileName(path)) : '', entry: null })
    // Items are read back from the list: if it is a Vue reactive list these are its proxies, so
    // setting entry later is tracked.
    const picked = shown.list.slice(shown.list.length - paths.length)

    let answer: unknown
    try {
      const response = await api.upload({
        url: store.apiHost + 'api/upFiles',
        files: paths.map((uri, i) => ({ name: `files[${i}]`, uri })),
        formData: { target_table: form.table() },
      })
      answer = (response.data as { data?: unknown } | undefined)?.data
    } catch (e) {
      console.error('[dynamic-form] upload failed:', describeFailure(e))
      // A lost sign-in opens the login page; that says it all.
      dropFailed(picked, failureTextFor(readFailure(e), ''))
      return
    }
    if (!Array.isArray(answer)) {
      console.warn('[dynamic-form] upload answer without a file list')
      dropFailed(picked, '服务器未返回文件')
      return
    }
    const entries: string[] = []
    let refused = false
    // Answers are matched to picks by position. With three picks and two answers, answer[2] is
    // undefined, which uploadedEntry turns into null, so that pick counts as refused.
    picked.forEach((item, k) => {
      // A picture taken out while its upload ran gets no entry.
      if (!shown.list.includes(item)) return
      const entry = uploadedEntry(answer[k] as UploadedFile)
      if (entry === null) {
        refused = true
        return
      }
      item.entry = entry
      entries.push(entry)
    })
    if (refused) {
      console.warn('[dynamic-form] upload answer refused: a path is missing, empty or holds "," or "|"')
      dropFailed(picked, '服务器返回的文件路径无效')
    }
    // The value is read again here, after the wait, so entries added or removed during the upload
    // are respected.
    if (entries.length > 0) form.sendData[key()] = appendEntries(form.sendData[key()], entries)
  }

  function remove(index: number) {
    const [item] = display().list.splice(index, 1)
    // An item still waiting for its upload has a null entry, so only the list changes.
    if (item?.entry) form.sendData[key()] = removeEntry(form.sendData[key()], item.entry)
  }

  function preview(index: number) {
    void previewImages({ images: display().list.map((i) => i.file), startPosition: index })
  }

  async function download(item: DisplayItem) {
    const { confirm } = await showModal({ title: '操作提示', content: '是否下载该文件？' })
    if (confirm) openURL(item.file)
  }

  return { display, isFile, choose, remove, preview, download }
}
