// The folders form layers, each using only those before it, so that a module never reaches
// up into code built on top of it. The files at the top (main.ts, lazy-pages.ts) wire them
// together and are the last layer: nothing imports them.
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { describe, expect, it } from 'vitest'

/** The node of the files directly in src/. */
const TOP = 'top'
const LAYERS = ['shared', 'platform', 'store', 'core', 'components', 'pages', TOP] as const
/** Layers made of independent folders, each its own node in the folder graph. */
const SPLIT = new Set(['components', 'pages'])

const SRC = resolve(import.meta.dirname)
const SPECIFIER = new RegExp(
  [
    String.raw`\bfrom\s*['"]([^'"]+)['"]`,
    String.raw`\bimport\s*['"]([^'"]+)['"]`,
    String.raw`\bimport\s*\(\s*['"]([^'"]+)['"]`,
    String.raw`\bimport\.meta\.glob(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]`,
    String.raw`\bvi\.(?:mock|doMock|importActual)(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]`,
    String.raw`@import\s+(?:url\()?['"]([^'"]+)['"]`,
    String.raw`<(?:script|style)[^>]*\bsrc=['"]([^'"]+)['"]`,
  ].join('|'),
  'g',
)

export interface Import {
  from: string
  to: string
  specifier: string
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue|css)$/.test(entry.name) ? [path] : []
  })
}

/** Every import of the app's own modules, as paths relative to src/. */
export function appImports(text: string, file: string): Import[] {
  const found: Import[] = []
  for (const m of text.matchAll(SPECIFIER)) {
    const specifier = m.slice(1).find((s) => s !== undefined)!
    let target: string
    if (specifier.startsWith('@/')) target = join(SRC, specifier.slice(2))
    else if (specifier.startsWith('.')) target = resolve(dirname(file), specifier)
    else continue
    found.push({ from: relative(SRC, file), to: relative(SRC, target), specifier })
  }
  return found
}

/** The folder node of a path: "store", "components/z-table", "pages/users"; "top" for a file directly in src/. */
export function folderOf(path: string): string {
  const parts = path.split(sep).join('/').split('/')
  if (parts.length < 2) return TOP
  return SPLIT.has(parts[0]) && parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0]
}

function rank(folder: string): number {
  return LAYERS.indexOf(folder.split('/')[0] as (typeof LAYERS)[number])
}

/** Imports that reach a later layer, or a folder outside the layers. */
export function upwardImports(imports: Import[]): string[] {
  return imports.flatMap(({ from, to, specifier }) => {
    const a = folderOf(from)
    const b = folderOf(to)
    if (a === b) return []
    if (rank(a) < 0 || rank(b) < 0 || rank(b) > rank(a)) return [`${from} -> ${specifier}`]
    return []
  })
}

/** Folder cycles, each as the folders on it. */
export function folderCycles(imports: Import[]): string[][] {
  const edges = new Map<string, Set<string>>()
  for (const { from, to } of imports) {
    const a = folderOf(from)
    const b = folderOf(to)
    if (a === b) continue
    if (!edges.has(a)) edges.set(a, new Set())
    edges.get(a)!.add(b)
  }
  const cycles: string[][] = []
  const done = new Set<string>()
  const path: string[] = []
  const visit = (node: string): void => {
    const at = path.indexOf(node)
    if (at >= 0) {
      cycles.push([...path.slice(at), node])
      return
    }
    if (done.has(node)) return
    path.push(node)
    for (const next of edges.get(node) ?? []) visit(next)
    path.pop()
    done.add(node)
  }
  for (const node of edges.keys()) visit(node)
  return cycles
}

// This file's own text holds sample imports, and it imports nothing of the app.
const imports = sourceFiles(SRC)
  .filter((file) => file !== import.meta.filename)
  .flatMap((file) => appImports(readFileSync(file, 'utf8'), file))

describe('folder layers', () => {
  it('no module imports from a later layer', () => {
    expect(upwardImports(imports)).toEqual([])
  })

  it('no folders import each other, directly or round about', () => {
    expect(folderCycles(imports)).toEqual([])
  })

  it('the check sees every kind of import and flags the wrong ones', () => {
    const file = join(SRC, 'store', 'x.ts')
    const found = appImports(
      [
        "import { a } from '@/core/a'",
        "import '../pages/users/sign-in.css'",
        "const m = () => import('@/components/c/c.vue')",
        "vi.mock('@/pages/p/p', () => ({}))",
        "import { b } from '@/platform/b'",
        "import { c } from './c'",
        "import { ref } from 'vue'",
        "import { pages } from '@/lazy-pages'",
        "import '../main'",
      ].join('\n'),
      file,
    )
    expect(upwardImports(found)).toEqual([
      'store/x.ts -> @/core/a',
      'store/x.ts -> ../pages/users/sign-in.css',
      'store/x.ts -> @/components/c/c.vue',
      'store/x.ts -> @/pages/p/p',
      'store/x.ts -> @/lazy-pages',
      'store/x.ts -> ../main',
    ])
    // The top may use every layer.
    expect(upwardImports(appImports("import News from './pages/news/news.vue'\nimport { x } from '@/shared/x'", join(SRC, 'main.ts')))).toEqual([])
    const loop = [
      { from: 'pages/a/a.vue', to: 'pages/b/b.ts', specifier: '' },
      { from: 'pages/b/b.ts', to: 'pages/a/x.ts', specifier: '' },
    ]
    expect(folderCycles(loop)).toEqual([['pages/a', 'pages/b', 'pages/a']])
  })
})
