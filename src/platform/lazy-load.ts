// Code that loads on first use (pages, dialogs, the update flow) fails while the phone
// is offline. Nothing of a failed load is kept: the browser fetches a failed module again
// on the next import, and the bundle's preload helper puts a stylesheet that failed with it
// back in its place and waits for it again.

/** What the user is told when code that a tap needs cannot load. */
export const LOAD_FAILED = '网络连接异常，请检查网络配置！'

/**
 * The loader of code that loads on first use; each call after a failure loads afresh.
 * Stylesheets are left to the bundle's helper: a link it still waits on, if replaced,
 * never says how it ended, and every chunk that needs that sheet would wait for ever.
 */
export function retryingLoader<T>(load: () => Promise<T>): () => Promise<T> {
  return () => load()
}
