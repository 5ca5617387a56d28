// Installing a resource package and restarting. A browser build is served whole by its
// server, so there is nothing on the device to install into.

export interface InstallFailure {
  errMsg: string
}

/** Installs a downloaded resource package (not forced); rejects where that cannot be done. */
export function installPackage(path: string, options: { force?: boolean } = {}): Promise<void> {
  void path
  void options
  return Promise.reject<void>({ errMsg: 'installPackage:fail 浏览器版本由服务器整体提供，无法安装更新包' } satisfies InstallFailure)
}

/** Starts the app afresh from its entry page: every page, the store and the page stack. */
export function restart(): void {
  location.replace(location.pathname + location.search)
}
