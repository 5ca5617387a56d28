// Passing controls (a sheet, a chooser) mounted on the page body, outside every page.
import { createApp, type VNodeChild } from 'vue'

/** Mounts `render` on the page body; the returned function takes it down once its closing animation has played. */
export function mountTransient(render: () => VNodeChild): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render })
  app.mount(host)
  return () =>
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, 400)
}
