// Counts the work of drawing a component, apart from any DOM: the tree is drawn by a renderer
// that keeps plain nodes, and the work is every element that an array method walks over.
import { createRenderer, type Component } from 'vue'

interface Node {
  parent: Node | null
  children: Node[]
  text: string
}

const node = (text = ''): Node => ({ parent: null, children: [], text })

// A plain loop, so that the renderer's own lookups are not counted as drawing work.
function position(list: Node[], n: Node): number {
  for (let i = 0; i < list.length; i++) if (list[i] === n) return i
  return -1
}

function detach(n: Node) {
  if (n.parent) n.parent.children.splice(position(n.parent.children, n), 1)
  n.parent = null
}

const { createApp } = createRenderer<Node, Node>({
  createElement: () => node(),
  createText: (text) => node(text),
  createComment: (text) => node(text),
  setText: (n, text) => void (n.text = text),
  setElementText: (n, text) => {
    n.children = []
    n.text = text
  },
  insert(child, parent, anchor) {
    detach(child)
    const at = anchor ? position(parent.children, anchor) : -1
    if (at < 0) parent.children.push(child)
    else parent.children.splice(at, 0, child)
    child.parent = parent
  },
  remove: detach,
  parentNode: (n) => n.parent,
  nextSibling: (n) => (n.parent ? (n.parent.children[position(n.parent.children, n) + 1] ?? null) : null),
  patchProp: () => {},
})

const WALKERS = ['forEach', 'map', 'filter', 'indexOf', 'findIndex', 'find', 'some', 'every', 'includes', 'sort'] as const

/** Elements walked by array methods while `run` runs. */
export function countWork(run: () => void): number {
  let walked = 0
  const proto = Array.prototype as unknown as Record<string, (this: unknown[], ...args: unknown[]) => unknown>
  const saved = WALKERS.map((name) => proto[name])
  WALKERS.forEach((name, i) => {
    const original = saved[i]
    proto[name] = function (...args) {
      walked += this.length
      return original.apply(this, args)
    }
  })
  try {
    run()
  } finally {
    WALKERS.forEach((name, i) => (proto[name] = saved[i]))
  }
  return walked
}

/** Draws the component with its props and gives back what drawing it cost. */
export function drawingWork(component: Component, props: Record<string, unknown>, plugins: { install: (app: never) => void }[] = []): number {
  const app = createApp(component, props)
  for (const plugin of plugins) app.use(plugin as never)
  const root = node()
  const work = countWork(() => app.mount(root))
  app.unmount()
  return work
}
