// Test setup for pages: a fresh store, and the app's page registry with blank pages
// opened on the given routes, so a page under test sits on top of a real stack.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent } from 'vue'
import { configureShell, navigateTo, reLaunch } from '@/platform/pages'
import { appConfig } from '../pages.config'

export function freshPinia(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

/** Starts the stack at the first route and opens each further one above it. */
export async function openStack(first: string, ...above: string[]): Promise<void> {
  configureShell({ config: appConfig, resolveComponent: async () => defineComponent({ render: () => null }) })
  await reLaunch(first)
  for (const url of above) await navigateTo(url)
}
