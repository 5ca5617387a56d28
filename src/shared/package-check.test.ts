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

function serve(body: string, status = 200): void {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status })))
}

function check(packageBytes: Uint8Array = bytes, runningVersion = '1.0.0') {
  return checkPackage({ packageUrl: 'http://x/pkg/a.wgt', packageBytes, trustedKeysJson: keysJson, runningVersion })
}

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

  it('trusts no key when the key setting is not JSON', async () => {
    serve(JSON.stringify(signed()))
    const result = await checkPackage({ packageUrl: 'http://x/a.wgt', packageBytes: bytes, trustedKeysJson: '{demo-1:', runningVersion: '1.0.0' })
    expect(result).toMatchObject({ ok: false, step: 'key' })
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
