// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from './server.ts'
import { cacheControl, chooseEncoding } from './static-files.ts'

let server: DemoServer
let fixture: string
/**
 * The repeated line makes 4600 bytes that compress very well, so the size check below, under 920
 * bytes, has ample room.
 */
const script = 'console.log("lumora");\n'.repeat(200)

beforeAll(async () => {
  fixture = mkdtempSync(join(tmpdir(), 'demo-static-'))
  mkdirSync(join(fixture, 'assets'))
  mkdirSync(join(fixture, 'static'))
  writeFileSync(join(fixture, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(fixture, 'assets', 'index-B4x_9kQz.js'), script)
  // The PNG signature alone is enough, since the type comes from the file name and nothing decodes
  // the picture.
  writeFileSync(join(fixture, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  server = await startDemoServer({ port: 0, distDir: fixture, quiet: true })
})

afterAll(async () => {
  // The server is stopped before its folder is deleted, so no request can still be reading from
  // it.
  await server.close()
  rmSync(fixture, { recursive: true, force: true })
})

/** A raw GET: fetch would decode the body and hide the encoding. */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // The server's url already ends with a slash, so the one on the path is removed to avoid a
    // double.
    const req = request(server.url + path.replace(/^\//, ''), { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the built app', () => {
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets %s, and the same file back', async (accept, encoding, decode) => {
    // The empty row sends no header at all, and the file then comes back uncompressed.
    const res = await get('/assets/index-B4x_9kQz.js', accept ? { 'Accept-Encoding': accept } : {})
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Vary is expected on the uncompressed answer as well, because a cache must know that another
    // client could get different bytes from the same address.
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(decode(res.body).toString()).toBe(script)
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 5)
  })

  it('keeps hashed assets for a year, asks again for the page, and answers 304 for an unchanged file', async () => {
    const asset = await get('/assets/index-B4x_9kQz.js')
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const page = await get('/', { 'Accept-Encoding': 'gzip' })
    expect(page.headers['cache-control']).toBe('no-cache')
    // The tag came from a gzip answer, yet it matches a request without that encoding, because it
    // is built from the file's size and modification time alone.
    const again = await get('/', { 'If-None-Match': String(page.headers.etag) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
  })

  it('sends pictures as they are', async () => {
    const res = await get('/static/logo.png', { 'Accept-Encoding': 'br, gzip' })
    // The client accepts both encodings here, so only the file's extension can be what keeps it
    // uncompressed.
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  })
})

describe('rules', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['*', 'br'],
    ['deflate', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
    [undefined, 'identity'],
  ])('Accept-Encoding %s → %s', (header, expected) => {
    // A star gives its weight to names not listed, so "*" allows brotli, while an unsupported
    // encoding or q=0 leaves identity.
    expect(chooseEncoding(header)).toBe(expected)
  })

  it.each([
    ['/index.html', 'no-cache'],
    ['/assets/news-BV8UyKEg.css', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'max-age=300'],
    ['/static/empty/no_net.png', 'max-age=300'],
  ])('%s is cached as %s', (path, expected) => {
    // "app.js" lies under /assets/ but carries no hash, so its content could change under the same
    // name and it gets only five minutes.
    expect(cacheControl(path)).toBe(expected)
  })
})

describe('news sites', () => {
  it.each(['bureau/', 'maker/', 'bureau/index.html'])('%s answers a small home page linking its articles', async (path) => {
    const res = await fetch(server.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    const html = await res.text()
    expect(html).toMatch(/<h1>Lumora/)
    const link = /href="(article\/\d+\.html)"/.exec(html)![1]
    // The link is relative to the site's folder, so "bureau/index.html" is cut back to "bureau/"
    // before joining.
    expect((await fetch(server.url + path.replace(/index\.html$/, '') + link)).status).toBe(200)
  })
})
