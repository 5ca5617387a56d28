// Code that loads on first use (pages, dialogs, the update flow) fails while the phone
// is offline. The browser tries a failed module again on the next import; stylesheets that
// failed with it are put back here, since the bundle's loader never asks for them twice.

/** What the user is told when code that a tap needs cannot load. */
export const LOAD_FAILED = '网络连接异常，请检查网络配置！'

export function restoreFailedStylesheets(): void {
  if (typeof document === 'undefined') return
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    // A stylesheet that failed has no sheet; a fresh element fetches it again.
    if (!link.sheet) link.replaceWith(link.cloneNode() as HTMLLinkElement)
  }
}

/** Runs a loader; each later call after a failure first restores what failed with it. */
export function retryingLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let failed = false
  return () => {
    if (failed) restoreFailedStylesheets()
    return load().then(
      (value) => {
        failed = false
        return value
      },
      (e: unknown) => {
        failed = true
        throw e
      },
    )
  }
}
