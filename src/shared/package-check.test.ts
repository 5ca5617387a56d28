import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkPackage, compareVersions, type PackageCheckStep } from './package-check'

function keyPair(): { privateKey: KeyObject; raw: string } {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519')
  const x = publicKey.export({ format: 'jwk' }).x!
  return { privateKey, raw: Buffer.from(x, 'base64url').toString('base64') }
}

const trusted = keyPair()
const stranger = keyPair()
const keysJson = JSON.stringify({ 'demo-1': trusted.raw })
const bytes = new TextEncoder().encode('LUMORA-WGT\n{"version":"1.0.1"}\n')
const digest = createHash('sha256').update(bytes).digest('hex')

type Manifest = Record<string, unknown>

function signed(fields: { kid?: string; version?: string; size?: number; sha256?: string } = {}, key = trusted.privateKey): Manifest {
  const m = { v: 1, alg: 'Ed25519', kid: 'demo-1', version: '1.0.1', size: bytes.length, sha256: digest, ...fields }
  const text = `respkg-v1\n${m.kid}\n${m.version}\n${m.size}\n${m.sha256}`
  return { ...m, sig: sign(null, Buffer.from(text), key).toString('base64') }
}

/** The manifest at the package address + ".sig", the package itself at its own. */
function serve(manifest: string, status = 200, packageBody: BodyInit = bytes.slice()): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => (url.endsWith('.sig') ? new Response(manifest, { status }) : new Response(packageBody))),
  )
}

function check(packageBytes: Uint8Array = bytes, runningVersion = '1.0.0') {
  const fetchNow = vi.mocked(fetch)
  const served = fetchNow.getMockImplementation()!
  // The package answer carries the given bytes; the manifest stays as served.
  fetchNow.mockImplementation(async (url, init) => (String(url).endsWith('.sig') ? served(url, init) : new Response(packageBytes.slice())))
  return checkPackage({ packageUrl: 'http://x/pkg/a.wgt', trustedKeysJson: keysJson, runningVersion })
}

const packageFetches = () => vi.mocked(fetch).mock.calls.filter(([url]) => !String(url).endsWith('.sig')).length

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('checkPackage', () => {
  it('passes a package signed by a trusted key, fetching the manifest beside it', async () => {
    serve(JSON.stringify(signed()))
    await expect(check()).resolves.toMatchObject({ ok: true, manifest: { version: '1.0.1' } })
    expect(fetch).toHaveBeenCalledWith('http://x/pkg/a.wgt.sig', expect.anything())
  })

  it('verifies through the fallback when WebCrypto lacks Ed25519', async () => {
    vi.spyOn(crypto.subtle, 'importKey').mockRejectedValue(new DOMException('unsupported', 'NotSupportedError'))
    serve(JSON.stringify(signed()))
    await expect(check()).resolves.toMatchObject({ ok: true })
    serve(JSON.stringify({ ...signed(), version: '1.0.2' }))
    await expect(check()).resolves.toMatchObject({ ok: false, step: 'signature' })
  })

  const tamper = (m: Manifest, changes: Manifest) => JSON.stringify({ ...m, ...changes })
  const flipped = Uint8Array.from(bytes, (b, i) => (i === 3 ? b ^ 1 : b))

  it.each<[string, string, PackageCheckStep, Uint8Array?, string?]>([
    ['an oversize manifest', JSON.stringify({ ...signed(), pad: 'x'.repeat(5000) }), 'manifest-download'],
    ['JSON with a trailing comma', JSON.stringify(signed()).replace(/}$/, ',}'), 'manifest-parse'],
    ['an extra key', tamper(signed(), { note: 'hi' }), 'manifest-parse'],
    ['a key given twice', JSON.stringify(signed()).replace(/}$/, ',"version":"9.0.0"}'), 'manifest-parse'],
    ['a key written with an escape', JSON.stringify(signed()).replace('"kid"', '"\\u006bid"'), 'manifest-parse'],
    ['a missing key', JSON.stringify({ ...signed(), sig: undefined }), 'manifest-parse'],
    ['a size given as text', tamper(signed(), { size: String(bytes.length) }), 'manifest-parse'],
    ['an upper-case digest', tamper(signed(), { sha256: digest.toUpperCase() }), 'manifest-parse'],
    ['a signature of the wrong length', tamper(signed(), { sig: 'AAAA' }), 'manifest-parse'],
    ['another algorithm', tamper(signed(), { alg: 'RS256' }), 'key'],
    ['an unknown key id', JSON.stringify(signed({ kid: 'demo-2' })), 'key'],
    ['a signature by an untrusted key', JSON.stringify(signed({}, stranger.privateKey)), 'signature'],
    ['a version changed after signing', tamper(signed(), { version: '9.0.0' }), 'signature'],
    ['a digest changed after signing', tamper(signed(), { sha256: 'a'.repeat(64) }), 'signature'],
    ['the running version again (replay)', JSON.stringify(signed({ version: '1.0.0' })), 'version'],
    ['an older version (downgrade)', JSON.stringify(signed({ version: '0.9.9' })), 'version'],
    ['a package of another size', JSON.stringify(signed()), 'size', bytes.subarray(1)],
    ['a package with a changed byte', JSON.stringify(signed()), 'sha256', flipped],
  ])('rejects %s at step %s', async (_name, manifest, step, packageBytes) => {
    serve(manifest)
    await expect(check(packageBytes)).resolves.toMatchObject({ ok: false, step })
  })

  it.each([
    ['a missing manifest', () => serve('Not Found', 404)],
    ['an unreachable server', () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))],
  ])('rejects %s at the download step', async (_name, setUp) => {
    setUp()
    await expect(check()).resolves.toMatchObject({ ok: false, step: 'manifest-download' })
  })

  it('trusts no key when the key setting is not JSON, and then never downloads the package', async () => {
    serve(JSON.stringify(signed()))
    const result = await checkPackage({ packageUrl: 'http://x/a.wgt', trustedKeysJson: '{demo-1:', runningVersion: '1.0.0' })
    expect(result).toMatchObject({ ok: false, step: 'key' })
    expect(packageFetches()).toBe(0)
  })

  it('hands back the verified bytes', async () => {
    serve(JSON.stringify(signed()))
    const result = await check()
    expect(result.ok && Array.from(result.bytes)).toEqual(Array.from(bytes))
  })

  it('stops reading a package that grows past the manifest size', async () => {
    let pulled = 0
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1024
        controller.enqueue(new Uint8Array(1024))
      },
    })
    serve(JSON.stringify(signed()), 200, endless)
    const result = await checkPackage({ packageUrl: 'http://x/pkg/a.wgt', trustedKeysJson: keysJson, runningVersion: '1.0.0' })
    expect(result).toMatchObject({ ok: false, step: 'size' })
    expect(pulled).toBeLessThan(64 * 1024)
  })

  it.each([
    ['a missing package', () => new Response('Not Found', { status: 404 })],
    ['a package transfer that fails', () => Promise.reject(new TypeError('offline'))],
  ])('rejects %s at the package download step', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(async (url: string) => (url.endsWith('.sig') ? new Response(JSON.stringify(signed())) : answer())))
    const result = await checkPackage({ packageUrl: 'http://x/pkg/a.wgt', trustedKeysJson: keysJson, runningVersion: '1.0.0' })
    expect(result).toMatchObject({ ok: false, step: 'package-download' })
  })
})

describe('compareVersions', () => {
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.1', '1.0.9', 1],
    ['1.0', '1.0.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.0.0-beta', '1.0.0', undefined],
  ])('%s against %s is %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})
