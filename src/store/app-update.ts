// The update check. Here it only records the app's own properties.
import { getAppProperties } from '@/platform/runtime'
import type { AppInfo } from './types'

export type UpdateMode = 'launch' | 'manual'

export async function runAppUpdate(_mode: UpdateMode, state: { appInfo: AppInfo }): Promise<void> {
  const props = await getAppProperties()
  state.appInfo = { name: props.name, version: props.version, versionCode: props.versionCode, appid: props.appid }
}
