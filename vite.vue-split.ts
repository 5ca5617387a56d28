// Vue ships each of its packages as one module, and a module always goes whole into one chunk: whatever a lazily loaded
// page uses of Vue (teleports, v-model, v-show, key modifiers…) would load with the first screen. This plugin moves
// the code behind the named exports into a module of its own per package, which imports what it needs of the rest,
// so that it lands in the chunks that use it.
import { parseAst, type Plugin } from 'vite'

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

const PREFIX = '\0vue-split:'

/** Every identifier name a node mentions (more than it uses, which only keeps more code where it was). */
function mentioned(node: unknown, out: Set<string>, assigned?: Set<string>): void {
  if (!node || typeof node !== 'object') return
  if (Array.isArray(node)) {
    for (const n of node) mentioned(n, out, assigned)
    return
  }
  const n = node as Node
  if (n.type === 'Identifier') {
    out.add(n.name as string)
    return
  }
  if (assigned && n.type === 'AssignmentExpression' && (n.left as Node).type === 'Identifier') assigned.add((n.left as Node).name as string)
  if (assigned && n.type === 'UpdateExpression' && (n.argument as Node).type === 'Identifier') assigned.add((n.argument as Node).name as string)
  for (const [key, value] of Object.entries(n)) {
    if (key === 'type' || key === 'start' || key === 'end') continue
    // A property name is no reference.
    if (key === 'property' && n.type === 'MemberExpression' && !n.computed) continue
    if (key === 'key' && (n.type === 'Property' || n.type === 'MethodDefinition' || n.type === 'PropertyDefinition') && !n.computed) continue
    if (key === 'label') continue
    mentioned(value, out, assigned)
  }
}

const FUNCTION_KINDS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression'])

/**
 * The names a statement reads while the module loads: all it mentions outside function bodies (a class's
 * `extends`, computed keys, static fields and blocks run at load; its methods do not).
 */
function readAtLoad(node: unknown, out: Set<string>): void {
  if (!node || typeof node !== 'object') return
  if (Array.isArray(node)) {
    for (const n of node) readAtLoad(n, out)
    return
  }
  const n = node as Node
  if (n.type === 'Identifier') {
    out.add(n.name as string)
    return
  }
  if (FUNCTION_KINDS.has(n.type)) return
  if (n.type === 'VariableDeclarator') return readAtLoad(n.init, out)
  if (n.type === 'ClassDeclaration' || n.type === 'ClassExpression') {
    readAtLoad(n.superClass, out)
    return readAtLoad((n.body as Node).body, out)
  }
  if (n.type === 'MethodDefinition' || n.type === 'PropertyDefinition') {
    if (n.computed) readAtLoad(n.key, out)
    if (n.type === 'PropertyDefinition' && n.static) readAtLoad(n.value, out)
    return
  }
  for (const [key, value] of Object.entries(n)) {
    if (key === 'type' || key === 'start' || key === 'end') continue
    if (key === 'property' && n.type === 'MemberExpression' && !n.computed) continue
    if (key === 'key' && n.type === 'Property' && !n.computed) continue
    if (key === 'label') continue
    readAtLoad(value, out)
  }
}

const PURE_KINDS = new Set(['ArrowFunctionExpression', 'FunctionExpression', 'ClassExpression', 'Literal', 'Identifier', 'TemplateLiteral'])

const SAFE_UNARY = new Set(['typeof', '!', 'void'])
const SAFE_BINARY = new Set(['===', '!==', '==', '!='])

function pure(init: Node | null, code: string): boolean {
  if (!init || PURE_KINDS.has(init.type)) return true
  if (init.type === 'CallExpression' || init.type === 'NewExpression') return /\/\*\s*[#@]__PURE__\s*\*\/\s*$/.test(code.slice(Math.max(0, init.start - 40), init.start))
  if (init.type === 'ObjectExpression') return (init.properties as Node[]).every((p) => p.type === 'Property' && !p.computed && pure(p.value as Node, code))
  if (init.type === 'ArrayExpression') return (init.elements as (Node | null)[]).every((e) => pure(e, code))
  if (init.type === 'MemberExpression') return !init.computed && pure(init.object as Node, code)
  // Tests and choices between pure values (\`typeof HTMLElement !== "undefined" ? HTMLElement : class {}\`).
  if (init.type === 'ConditionalExpression') return [init.test, init.consequent, init.alternate].every((e) => pure(e as Node, code))
  if (init.type === 'LogicalExpression') return pure(init.left as Node, code) && pure(init.right as Node, code)
  if (init.type === 'UnaryExpression') return SAFE_UNARY.has(init.operator as string) && pure(init.argument as Node, code)
  if (init.type === 'BinaryExpression') return SAFE_BINARY.has(init.operator as string) && pure(init.left as Node, code) && pure(init.right as Node, code)
  return false
}

interface Decl {
  node: Node
  names: string[]
  start: number
  end: number
  uses: Set<string>
  assigns: Set<string>
  mutable: boolean
}

/**
 * Moves the declarations behind the `moved` exports, and what only they need, into a module of their own. Throws on a
 * module it does not recognise (no export list at the end, an export it was told of that is not there, nothing to
 * move), and on a move that would break the module when it loads.
 */
export function splitModule(code: string, moved: string[], selfId: string): { main: string; split: string; kept: string[] } {
  const ast = parseAst(code) as unknown as { body: Node[] }
  const decls: Decl[] = []
  const byName = new Map<string, Decl>()
  const imports: string[] = []
  const coreUses = new Set<string>()
  const pinned: string[] = []
  let exportList: Node | undefined
  for (const stmt of ast.body) {
    if (stmt.type === 'ImportDeclaration') {
      imports.push(code.slice(stmt.start, stmt.end))
      continue
    }
    if (stmt.type === 'ExportNamedDeclaration' && !stmt.declaration && !stmt.source) {
      exportList = stmt
      continue
    }
    let names: string[] = []
    let mutable = false
    if (stmt.type === 'FunctionDeclaration' || stmt.type === 'ClassDeclaration') names = [(stmt.id as Node).name as string]
    else if (stmt.type === 'VariableDeclaration') {
      mutable = stmt.kind !== 'const'
      for (const d of stmt.declarations as Node[]) {
        if ((d.id as Node).type !== 'Identifier') names = []
        else names.push((d.id as Node).name as string)
      }
      if (names.length !== (stmt.declarations as Node[]).length) names = []
    }
    // Only what has no effect when the module loads may move (functions, literals, annotated pure calls); the rest
    // stays, and what moves imports it.
    if (names.length && stmt.type === 'VariableDeclaration' && !(stmt.declarations as Node[]).every((d) => pure(d.init as Node | null, code))) {
      pinned.push(...names)
    }
    if (names.length === 0) {
      // Anything else runs when the module loads, and stays.
      if (stmt.type !== 'ExportAllDeclaration') mentioned(stmt, coreUses)
      continue
    }
    const uses = new Set<string>()
    const assigns = new Set<string>()
    mentioned(stmt, uses, assigns)
    const decl = { node: stmt, names, start: stmt.start, end: stmt.end, uses, assigns, mutable }
    decls.push(decl)
    for (const name of names) byName.set(name, decl)
  }
  const file = selfId.split('/').pop()
  if (!exportList) throw new Error(`vue-split: ${file} has no export list at its end; the package's bundle changed shape, look again at what to split`)
  const exported = new Map<string, string>()
  for (const s of exportList.specifiers as Node[]) exported.set((s.exported as Node).name as string, (s.local as Node).name as string)
  const absent = moved.filter((name) => !exported.has(name))
  if (absent.length) throw new Error(`vue-split: ${file} no longer exports ${absent.join(', ')}; the package's bundle changed shape, look again at what to split`)
  const roots = moved.map((name) => exported.get(name)!)

  const closure = (start: Iterable<string>, stopAt?: Set<Decl>): Set<Decl> => {
    const seen = new Set<Decl>()
    const queue = [...start]
    while (queue.length) {
      const decl = byName.get(queue.pop()!)
      if (!decl || seen.has(decl) || stopAt?.has(decl)) continue
      seen.add(decl)
      queue.push(...decl.uses)
    }
    return seen
  }
  const coreRoots = [...coreUses, ...pinned, ...[...exported].filter(([name]) => !moved.includes(name)).map(([, local]) => local)]
  const core = closure(coreRoots)
  let out = new Set([...closure(roots)].filter((d) => !core.has(d)))
  // Code that writes a variable of the rest stays with it (an imported binding cannot be written), and so does what it
  // needs; repeat until nothing more moves back.
  for (;;) {
    const back = [...out].filter((d) =>
      [...d.assigns].some((name) => {
        const target = byName.get(name)
        return target && target.mutable && !out.has(target)
      }) || d.mutable && [...core].some((c) => d.names.some((n) => c.assigns.has(n))),
    )
    if (back.length === 0) break
    for (const d of closure(back.flatMap((d) => d.names))) core.add(d)
    out = new Set([...out].filter((d) => !core.has(d)))
  }
  if (out.size === 0) throw new Error(`vue-split: nothing of ${file} can move (${moved.join(', ')}); the package's bundle changed shape, look again at what to split`)
  const movedNames = new Set([...out].flatMap((d) => d.names))
  const needed = new Set<string>()
  for (const d of out) for (const name of d.uses) if (byName.has(name) && !movedNames.has(name)) needed.add(name)

  // The split-off half imports what it needs of the rest, which loads after it: a value of the rest read while the
  // module loads (\`const Teleport = TeleportImpl\` with TeleportImpl staying) is not there yet. Only a function
  // declaration is, being hoisted.
  const unsafe: string[] = []
  for (const d of out) {
    const reads = new Set<string>()
    readAtLoad(d.node, reads)
    const early = [...reads].filter((name) => needed.has(name) && byName.get(name)!.node.type !== 'FunctionDeclaration')
    if (early.length) unsafe.push(`${d.names.join(', ')} reads ${early.join(', ')}`)
  }
  if (unsafe.length) {
    throw new Error(
      `vue-split: moving ${unsafe.join('; ')} out of ${file} would read ${unsafe.length > 1 ? 'values' : 'a value'} of the rest before it exists ` +
        `(a crash when the app loads); split what it reads off too, or keep it in the main module`,
    )
  }

  // The rest, without what moved, exporting what the moved code needs of it and passing on what moved.
  const ranges = [...out].sort((a, b) => a.start - b.start)
  let main = ''
  let at = 0
  for (const r of ranges) {
    main += code.slice(at, r.start)
    at = r.end
  }
  main += code.slice(at)
  const staying = [...exported].filter(([, local]) => !movedNames.has(local))
  const leaving = [...exported].filter(([, local]) => movedNames.has(local))
  const list = (pairs: [string, string][]) => pairs.map(([name, local]) => (name === local ? name : `${local} as ${name}`)).join(', ')
  const exportText = code.slice(exportList.start, exportList.end)
  main = main.replace(
    exportText,
    `export { ${list(staying)} };\n` +
      `export { ${list(leaving)} } from ${JSON.stringify(PREFIX + selfId)};\n` +
      (needed.size ? `export { ${[...needed].map((n) => `${n} as __vs_${n}`).join(', ')} };\n` : ''),
  )
  const split =
    imports.join('\n') +
    '\n' +
    (needed.size ? `import { ${[...needed].map((n) => `__vs_${n} as ${n}`).join(', ')} } from ${JSON.stringify(selfId)};\n` : '') +
    ranges.map((r) => code.slice(r.start, r.end)).join('\n') +
    `\nexport { ${leaving.map(([, local]) => local).join(', ')} };\n`
  const kept = moved.filter((name) => exported.has(name) && !movedNames.has(exported.get(name)!))
  return { main, split, kept }
}

/** Splits the named exports of Vue's runtime packages (by package file name) off into modules of their own. */
export function vueSplit(exportsByFile: Record<string, string[]>): Plugin {
  const splits = new Map<string, string>()
  const seen = new Set<string>()
  return {
    name: 'lumora-vue-split',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      if (id.startsWith(PREFIX)) return id
      return undefined
    },
    load(id) {
      if (id.startsWith(PREFIX)) return { code: splits.get(id.slice(PREFIX.length)) ?? '', map: { mappings: '' }, moduleSideEffects: false }
      return undefined
    },
    transform(code, id) {
      if (id.startsWith(PREFIX)) return undefined
      const file = Object.keys(exportsByFile).find((f) => id.endsWith(f))
      if (!file) return undefined
      seen.add(file)
      const result = splitModule(code, exportsByFile[file], id)
      if (result.kept.length) this.warn(`${file}: still in the main module: ${result.kept.join(', ')}`)
      splits.set(id, result.split)
      // Positions move: the map of these two files is left out rather than wrong.
      return { code: result.main, map: { mappings: '' }, moduleSideEffects: false }
    },
    buildEnd(error) {
      if (error) return
      const missing = Object.keys(exportsByFile).filter((f) => !seen.has(f))
      if (missing.length) this.error(`vue-split: no module ${missing.join(', ')} was built; Vue's packages changed shape, look again at what to split`)
    },
    generateBundle(_options, bundle) {
      // The split-off half is one module: the entry using any one of its exports brings all of them back with it.
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue
        for (const id of chunk.moduleIds.filter((m) => m.startsWith(PREFIX))) {
          this.warn(`${chunk.fileName} holds what was split off ${id.slice(PREFIX.length).split('/').pop()}: the first load uses one of its exports`)
        }
      }
    },
  }
}
