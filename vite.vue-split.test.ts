import { describe, expect, it } from 'vitest'
import { splitModule } from './vite.vue-split.ts'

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
  const result = splitModule(source, ['later', 'laterWrites', 'laterReadsTable', 'missing'], '/v.js')!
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

  it('leaves a module without an export list alone', () => {
    expect(splitModule('function a() {}\n', ['a'], '/v.js')).toBeUndefined()
  })
})
