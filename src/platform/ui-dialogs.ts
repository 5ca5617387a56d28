// The shell's modal question, action sheet and picture preview, loaded with the first of them (see ui.ts).
import { createApp, h, nextTick, ref, shallowReactive, type App, type Component } from 'vue'
import type { ImagePreviewOptions } from 'vant'
import { currentPage, type PageInstance } from './pages'
import { isPageOnTop, trackOverlay } from './page-overlays'
import { LOAD_FAILED } from './lazy-load'
import { namedShade } from './shade'
import { showToast, type ActionSheetOptions, type ModalOptions, type ModalQuestion, type ModalResult } from './ui'
import { mountTransient } from './transient'
import './ui-dialogs.css'

// The button's rules load before the dialog's, so that the dialog's footer rules win over them.
// Once here it is kept, so that a question is asked in the tap's own task.
let loadedDialog: Component | undefined
const loadDialog = () =>
  import('vant/es/button/style')
    .then(() => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]))
    .then(([m]) => (loadedDialog = m.Dialog))
const loadActionSheet = () =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m.ActionSheet)
const loadImagePreview = () =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m.showImagePreview)

// Offline a dialog, sheet or preview may not arrive: the user is told, a question counts
// as cancelled, and the next tap tries again.
async function loadOrTell<T>(load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load()
  } catch (e) {
    console.error('[ui] a dialog did not load', e)
    showToast({ title: LOAD_FAILED, position: 'bottom' })
    return undefined
  }
}

const CANCELLED: ModalResult = Object.freeze({ confirm: false, cancel: true })

/**
 * A modal question. The back key, and its page being covered or closed, end it as a
 * cancel; a page that is no longer on top when it would show gets a cancel at once.
 */
// One dialog on the page body, as on the phone: a question asked while another is up
// ends that one as a cancel and takes its place.
const modal = shallowReactive({ show: false, props: {} as Record<string, unknown> })
let dialogHost: { Dialog: Component; el: HTMLElement; app: App } | undefined
let endCurrent: ((confirm: boolean) => void) | undefined

// The same for every question, and there from the start: the dialog is built hidden with its host, so that a
// question only shows it (and plays its opening every time, the first one too).
const DIALOG_LOOK = {
  lazyRender: false,
  confirmButtonColor: '#1C5FAD',
  className: 'shell-modal',
  transition: 'shell-modal-bounce',
  teleport: 'body',
  // The browser's back button is the app's back key, handled above.
  closeOnPopstate: false,
}

function mountDialog(Dialog: Component): void {
  if (dialogHost?.Dialog === Dialog && dialogHost.el.isConnected) return
  try {
    dialogHost?.app.unmount()
  } catch {
    // its host went with the page body
  }
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp({ render: () => h(Dialog, { ...DIALOG_LOOK, ...modal.props, show: modal.show }) })
  app.mount(el)
  dialogHost = { Dialog, el, app }
}

/** What a question shows; the same for the question drawn ahead and the one asked. */
function questionProps(question: ModalQuestion): Record<string, unknown> {
  return {
    title: question.title || undefined,
    message: question.content,
    showCancelButton: question.showCancel !== false,
    confirmButtonText: question.confirmText ?? '确定',
    cancelButtonText: question.cancelText ?? '取消',
  }
}

/**
 * Loads the dialog and mounts its host hidden, so that the first question only has to show it; with the question
 * the page will most likely ask, that question is drawn in it too.
 */
export async function preloadModal(expected?: ModalQuestion): Promise<void> {
  const Dialog = await loadDialog().catch(() => undefined)
  if (!Dialog || modal.show) return
  mountDialog(Dialog)
  if (!expected) return
  modal.props = questionProps(expected)
  await nextTick()
  if (!modal.show) layOutUnseen()
}

/** Lays the hidden dialog out once, within one task and invisible, so that its first showing finds its text shaped. */
function layOutUnseen(): void {
  const el = document.querySelector<HTMLElement>('.van-dialog.shell-modal')
  if (el?.style.display !== 'none') return
  el.style.visibility = 'hidden'
  el.style.display = ''
  void el.offsetHeight
  el.style.display = 'none'
  el.style.visibility = ''
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  const owner = options.page ?? currentPage()
  if (loadedDialog) return ask(loadedDialog, options, owner)
  return loadOrTell(loadDialog).then((Dialog) => (Dialog ? ask(Dialog, options, owner) : { ...CANCELLED }))
}

function ask(Dialog: Component, options: ModalOptions, owner: PageInstance | undefined): Promise<ModalResult> {
  if (!isPageOnTop(owner)) return Promise.resolve({ ...CANCELLED })
  mountDialog(Dialog)
  endCurrent?.(false)
  return new Promise((resolve) => {
    let settled = false
    const finish = (confirm: boolean) => {
      if (settled) return
      settled = true
      release()
      if (endCurrent === finish) {
        endCurrent = undefined
        modal.show = false
      }
      resolve({ confirm, cancel: !confirm })
    }
    const release = trackOverlay(() => finish(false), { page: owner })
    endCurrent = finish
    modal.props = {
      ...questionProps(options),
      onConfirm: () => finish(true),
      onCancel: () => finish(false),
    }
    modal.show = true
  })
}

/** A picture preview over everything; the back key closes it. */
export async function previewImages(options: ImagePreviewOptions & { page?: PageInstance }): Promise<void> {
  const { page, ...preview } = options
  const owner = page ?? currentPage()
  const showImagePreview = await loadOrTell(loadImagePreview)
  if (!showImagePreview) return
  if (!isPageOnTop(owner)) return
  let release = () => {}
  const instance = showImagePreview({
    ...preview,
    closeOnPopstate: false,
    onClose: () => {
      release()
      preview.onClose?.()
    },
  })
  if (instance) release = trackOverlay(() => instance.close(), { page: owner })
  // The preview's shade and close icon close it on a tap, but the control kit gives them no name (nor a way to pass one).
  void nextTick(() => {
    for (const el of document.querySelectorAll('.van-image-preview__overlay, .van-image-preview__close-icon')) {
      if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', '关闭图片预览')
    }
  })
}

// Sheets come one at a time, like dialogs: asking for one while another is loading or up ends that one as a cancel
// (two quick taps on a row give one sheet).
let endSheet: (() => void) | undefined

export async function showActionSheet(options: ActionSheetOptions): Promise<number> {
  const owner = options.page ?? currentPage()
  endSheet?.()
  let superseded = false
  const supersede = () => (superseded = true)
  endSheet = supersede
  const ActionSheet = await loadOrTell(loadActionSheet)
  if (endSheet === supersede) endSheet = undefined
  if (!ActionSheet || superseded || !isPageOnTop(owner)) return -1
  return new Promise((resolve) => {
    const show = ref(true)
    let settled = false
    const finish = (index: number) => {
      if (settled) return
      settled = true
      if (endSheet === end) endSheet = undefined
      release()
      show.value = false
      resolve(index)
      unmount()
    }
    const end = () => finish(-1)
    endSheet = end
    const release = trackOverlay(() => finish(-1), { page: owner })
    const unmount = mountTransient(() =>
      h(ActionSheet, {
        show: show.value,
        // Only the overlay closes it by itself; an item closes it through select.
        'onUpdate:show': (v: boolean) => {
          if (!v) finish(-1)
        },
        title: options.title,
        actions: options.itemList.map((name) => ({ name })),
        cancelText: options.cancelText ?? '取消',
        closeOnClickAction: false,
        overlayProps: namedShade('关闭菜单'),
        closeOnPopstate: false,
        teleport: 'body',
        onSelect: (_action: unknown, index: number) => finish(index),
        onCancel: () => finish(-1),
      }),
    )
  })
}

