// Key-value storage of JSON values. Each value is kept as its JSON text under
// exactly the key given, so data written by one version stays readable by the next.

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** The stored value, or undefined when nothing (or nothing readable) is stored. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const text = backend()?.getItem(key)
  if (text == null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const store = backend()
  if (!store) throw new Error('setStorage:fail no storage')
  store.setItem(key, JSON.stringify(value ?? null))
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      try {
        setStorageSync(key, value)
        resolve()
      } catch (e) {
        reject(e)
      }
    })
  })
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key)
}

export function removeStorage(key: string): Promise<void> {
  return new Promise((resolve) => {
    queueMicrotask(() => {
      removeStorageSync(key)
      resolve()
    })
  })
}

/** Asynchronous read; rejects when nothing readable is stored. */
export function getStorage<T = unknown>(key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      const value = getStorageSync<T>(key)
      if (value === undefined) reject(new Error('getStorage:fail data not found'))
      else resolve(value)
    }, 0)
  })
}
