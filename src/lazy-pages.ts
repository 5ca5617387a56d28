// The loaders of every page but the entry page, by path under src/ ("pages/users/login.vue"). Loaded apart from the
// entry chunk, with the list of the files each page needs, fetched side by side when it opens.
import type { Component } from 'vue'

const found = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/news/news.vue'])

export const pageModules: Record<string, () => Promise<{ default: Component }>> = Object.fromEntries(
  Object.entries(found).map(([path, load]) => [path.replace(/^\.\//, ''), load]),
)
