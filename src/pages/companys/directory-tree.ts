// The enterprise directory's tree: the first root's second level, groups and entries.
import type { ContactEntry } from '@/components/grouped-list/grouping'

export interface DirectoryNode {
  name?: string
  title?: string
  phone?: string | number
  face?: string
  children?: DirectoryNode[]
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

function entryOf(node: DirectoryNode, area: unknown): ContactEntry {
  return { name: text(node.title), phone: text(node.phone).replace(/ /g, ''), face: text(node.face), area: text(area) }
}

/**
 * The entries of the first root, in order: each child of a group (a node with a `children` list)
 * with the group's name as its area, and each node without `children` with the root's name.
 * Anything that is not such a tree gives no entries.
 */
export function directoryEntries(data: unknown): ContactEntry[] {
  const root = Array.isArray(data) ? (data[0] as DirectoryNode | undefined) : undefined
  if (!root || typeof root !== 'object' || !Array.isArray(root.children)) return []
  const out: ContactEntry[] = []
  for (const node of root.children) {
    if (!node || typeof node !== 'object') continue
    if (Array.isArray(node.children)) {
      for (const child of node.children) if (child && typeof child === 'object') out.push(entryOf(child, node.name))
    } else {
      out.push(entryOf(node, root.name))
    }
  }
  return out
}
