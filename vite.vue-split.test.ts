import { describe, expect, it } from 'vitest'
import { splitModule, vueSplit } from './vite.vue-split.ts'

// A module shaped like Vue's bundles: declarations, a little load-time code, one export list at the end.
const source = `import { dep } from 'dep'
let counter = 0
const shared = () => counter
function helper() { return dep(1) }
function later() { return helper() + shared() }
function laterWrites() { counter++ }
const table = register()
function laterReadsTable() { return table }
function stays() { return shared() }
setup(stays)
export { later, laterWrites, laterReadsTable, stays }
`

describe('splitting a module by export', () => {
  const result = splitModule(source, ['later', 'laterWrites', 'laterReadsTable'], '/v.js')
  const has = (code: string, text: string) => code.includes(text)

  it.each([
    // an export only later code uses, and what only it needs, move
    ['function later()', 'split'],
    ['function helper()', 'split'],
    // a declaration the staying code also uses stays, and so does code that writes a variable of the rest (an imported
    // binding cannot be written), a declaration that runs something at load, and the load-time statements
    ['const shared', 'main'],
    ['function laterWrites()', 'main'],
    ['const table = register()', 'main'],
    ['setup(stays)', 'main'],
  ])('"%s" goes to the %s module', (text, where) => {
    expect(has(result.main, text)).toBe(where === 'main')
    expect(has(result.split, text)).toBe(where === 'split')
  })

  it('links the two halves both ways and names what could not move', () => {
    expect(result.split).toContain("import { dep } from 'dep'")
    expect(result.split).toMatch(/import \{[^}]*__vs_shared as shared[^}]*\} from "\/v\.js"/)
    expect(result.main).toMatch(/export \{[^}]*shared as __vs_shared/)
    expect(result.main).toContain(`export { later, laterReadsTable } from ${JSON.stringify('\0vue-split:/v.js')}`)
    expect(result.kept).toEqual(['laterWrites'])
  })

})

describe('a move that would break the module when it loads fails the build', () => {
  // The split-off half loads before the rest it imports from: what it reads at load is not there yet.
  it.each([
    ['a const that is another name for a value staying behind', 'const impl = { on() {} }\nconst Teleport = impl\nfunction stays() { return impl }\nstays()\nexport { Teleport, stays }\n', 'Teleport reads impl'],
    ['an object holding one', 'const impl = {}\nconst Teleport = { impl }\nfunction stays() { return impl }\nstays()\nexport { Teleport, stays }\n', 'Teleport reads impl'],
    ['a class extending one', 'const Base = Math.random() ? class {} : class {}\nclass El extends Base {}\nfunction stays() { return Base }\nexport { El, stays }\n', 'El reads Base'],
  ])('%s', (_, code, what) => {
    expect(() => splitModule(code, ['Teleport', 'El'].filter((n) => code.includes(`export { ${n}`)), '/v.js')).toThrow(
      new RegExp(`vue-split: moving ${what} out of v\\.js would read a value of the rest before it exists`),
    )
  })

  it.each([
    // Vue's own shape: the value moves along with its other name.
    ['the value moves too', 'const impl = { on() {} }\nconst Teleport = impl\nfunction stays() {}\nexport { Teleport, stays }\n'],
    ['it is read only when called', 'const impl = {}\nconst Teleport = () => impl\nfunction stays() { return impl }\nstays()\nexport { Teleport, stays }\n'],
    ['it reads a function declaration, there from the start', 'function make() { return {} }\nconst Teleport = /*#__PURE__*/ make()\nfunction stays() { return make }\nstays()\nexport { Teleport, stays }\n'],
    ['a pure test picks the class it extends, which moves with it', 'const Base = typeof HTMLElement !== "undefined" ? HTMLElement : class {}\nclass Teleport extends Base {}\nfunction stays() {}\nexport { Teleport, stays }\n'],
  ])('and a move is made where %s', (_, code) => {
    const { split } = splitModule(code, ['Teleport'], '/v.js')
    expect(split).toContain('Teleport')
  })
})

describe('a bundle of another shape fails the build', () => {
  it.each([
    ['no export list', 'function a() {}\n', ['a'], 'has no export list'],
    ['an export that is gone', 'function a() {}\nexport { a }\n', ['a', 'gone'], 'no longer exports gone'],
    ['nothing that can move', 'function a() {}\na()\nexport { a }\n', ['a'], 'nothing of v.js can move'],
  ])('%s', (_, code, moved, message) => {
    expect(() => splitModule(code, moved, '/v.js')).toThrow(message)
  })

  it('a package file that never came through the build', () => {
    const plugin = vueSplit({ 'runtime-core.esm-bundler.js': ['Teleport'] })
    const context = { error: (m: string) => { throw new Error(m) } }
    const buildEnd = plugin.buildEnd as (this: typeof context, error?: Error) => void
    expect(() => buildEnd.call(context)).toThrow('vue-split: no module runtime-core.esm-bundler.js was built')
    // A build that failed already says why.
    expect(() => buildEnd.call(context, new Error('other'))).not.toThrow()
  })
})
