// Code that loads on first use (pages, dialogs, the update flow) fails while the phone is offline. Nothing of a failed
// load is kept or put back by hand: the browser fetches a failed module again on the next import, and the bundle's
// preload helper puts a stylesheet that failed with it back in its place and waits for it again. A stylesheet link
// replaced while it still loads would never say how it ended, and everything waiting on it would wait for ever.

/** What the user is told when code that a tap needs cannot load. */
export const LOAD_FAILED = '网络连接异常，请检查网络配置！'
