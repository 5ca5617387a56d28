import { describe, expect, it } from 'vitest'
import {
  appendEntries,
  displayFromValue,
  localDisplayName,
  remainingCount,
  removeEntry,
  uploadedEntry,
  uploadedName,
} from './attachments'

const HOST = 'http://api.test/'

describe('reading a value into the display list', () => {
  it('lists pictures from their storage URLs', () => {
    const display = displayFromValue('image_multiple', 'a,x/1.png|b,x/2.png', HOST)
    expect(display.count).toBe(8)
    expect(display.list.map((i) => i.file)).toEqual([HOST + 'storage/x/1.png', HOST + 'storage/x/2.png'])
    expect(display.list.map((i) => i.entry)).toEqual(['a,x/1.png', 'b,x/2.png'])
  })

  it('names files by their first piece; the empty text lists nothing', () => {
    expect(displayFromValue('file', '报告,f/r.pdf', HOST).list).toEqual([{ name: '报告', file: HOST + 'storage/f/r.pdf', entry: '报告,f/r.pdf' }])
    expect(displayFromValue('file', '', HOST)).toEqual({ count: 1, list: [] })
  })

  it.each([
    ['image_multiple', 6, 2],
    ['image', 1, 0],
    ['file', 1, 0],
    ['file_multiple', 0, 8],
  ])('a %s field holding %i asks the chooser for %i', (type, held, asked) => {
    const value = Array.from({ length: held }, (_, i) => `n${i},p/${i}.png`).join('|')
    expect(remainingCount(displayFromValue(type, value, HOST))).toBe(asked)
  })
})

describe('entries of upload answers', () => {
  it.each([
    [{ fileName: 'report.pdf.pdf', fileExt: 'pdf', filePath: 'u/1.pdf' }, 'report.pdf,u/1.pdf'],
    [{ fileName: 'photo.JPG', fileExt: 'JPG', filePath: 'u/2.jpg' }, 'photo,u/2.jpg'],
    [{ fileName: 'a,b|c.png', fileExt: 'png', filePath: 'u/3.png' }, 'a_b_c,u/3.png'],
    [{ fileName: 'noext', fileExt: '', filePath: 'u/4' }, 'noext,u/4'],
  ])('%j gives %j', (file, entry) => {
    expect(uploadedEntry(file)).toBe(entry)
  })

  it.each(['u/a,b.png', 'u/a|b.png', ''])('refuses the path %j', (filePath) => {
    expect(uploadedEntry({ fileName: 'x.png', fileExt: 'png', filePath })).toBeNull()
  })

  it('takes out only the first occurrence of the extension', () => {
    expect(uploadedName({ fileName: 'a.pdf.b.pdf', fileExt: 'pdf', filePath: 'p' })).toBe('a.b.pdf')
  })

  it('names a picked file up to the first "."', () => {
    expect(localDisplayName('blob:http://h/uuid', 'scan.page1.jpg')).toBe('scan')
    expect(localDisplayName('/tmp/doc.final.png')).toBe('doc')
  })
})

describe('changing the value', () => {
  it('appends entries to an empty or filled value', () => {
    expect(appendEntries('', ['a,1'])).toBe('a,1')
    expect(appendEntries('a,1', ['b,2', 'c,3'])).toBe('a,1|b,2|c,3')
  })

  it('removing the first of two leaves exactly the second entry', () => {
    expect(removeEntry('a,x/1.png|b,x/2.png', 'a,x/1.png')).toBe('b,x/2.png')
  })

  it('removing the last entry leaves the empty text; an unknown entry changes nothing', () => {
    expect(removeEntry('a,x/1.png', 'a,x/1.png')).toBe('')
    expect(removeEntry('a,1|b,2', 'z,9')).toBe('a,1|b,2')
  })
})
