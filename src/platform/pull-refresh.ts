// The control kit's pull-down control, with its styles, loads with the first page that pulls down: the first screen
// has none.
import { shallowRef, type Component } from 'vue'

/** The control, once loaded. */
export const pullRefresh = shallowRef<Component>()

let loading: Promise<Component> | undefined

/** Loads the control; a failed load is tried again by the next call. */
export function loadPullRefresh(): Promise<Component> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')]).then(
    ([m]) => (pullRefresh.value = m.PullRefresh),
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}
