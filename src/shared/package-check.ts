// The check a resource package passes before it may be installed: a signed manifest
// published beside it (package address + ".sig") pins its version, size and SHA-256,
// signed with Ed25519 by one of the keys the app trusts. The manifest comes first, so
// the package download stops at the size it pins.

export const MANIFEST_SUFFIX = '.sig'
export const MAX_MANIFEST_BYTES = 4096
const MANIFEST_TIMEOUT = 60000
const PACKAGE_TIMEOUT = 120000
const SIGNED_PREFIX = 'respkg-v1'

export interface PackageManifest {
  v: 1
  alg: string
  kid: string
  version: string
  size: number
  sha256: string
  sig: string
}

/** The steps in the order they run; a failure names the first that failed. */
export type PackageCheckStep =
  | 'manifest-download' | 'manifest-parse' | 'key' | 'signature' | 'version' | 'package-download' | 'size' | 'sha256'
  | 'internal'

export class PackageCheckError extends Error {
  readonly step: PackageCheckStep
  readonly reason: string
  constructor(step: PackageCheckStep, reason: string) {
    super(`${step}: ${reason}`)
    this.name = 'PackageCheckError'
    this.step = step
    this.reason = reason
  }
}

function fail(step: PackageCheckStep, reason: string): never {
  throw new PackageCheckError(step, reason)
}

// Base64 -------------------------------------------------------------------

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** Strict base64 (padded, no whitespace); undefined when it is not. */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (!BASE64.test(text)) return undefined
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

// Trusted keys ---------------------------------------------------------------

/** Key id → raw 32-byte Ed25519 public key, from the setting's JSON text; bad entries are dropped. */
export function parseTrustedKeys(json: string): Map<string, Uint8Array> {
  const keys = new Map<string, Uint8Array>()
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    console.warn('[package-check] updatePublicKeys is not JSON; no key is trusted')
    return keys
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return keys
  for (const [kid, value] of Object.entries(parsed)) {
    const raw = typeof value === 'string' ? decodeBase64(value) : undefined
    if (raw?.length === 32) keys.set(kid, raw)
    else console.warn(`[package-check] ignoring malformed public key "${kid}"`)
  }
  return keys
}

// Manifest -------------------------------------------------------------------

const MANIFEST_KEYS = ['alg', 'kid', 'sha256', 'sig', 'size', 'v', 'version']
const KID = /^[A-Za-z0-9._-]{1,64}$/
const VERSION = /^\d{1,9}(?:\.\d{1,9}){0,3}$/
const SHA256_HEX = /^[0-9a-f]{64}$/

// No field holds a backslash, so every key is written plainly and can be counted:
// a key given twice (which JSON.parse would quietly resolve) shows as an extra one.
const KEY_TOKEN = /"(?:alg|kid|sha256|sig|size|v|version)"\s*:/g

/** Parses the manifest text, accepting exactly the known keys, each once, with their types. */
export function parseManifest(text: string): PackageManifest {
  if (text.includes('\\') || (text.match(KEY_TOKEN)?.length ?? 0) !== MANIFEST_KEYS.length) {
    fail('manifest-parse', 'escaped or repeated keys')
  }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    fail('manifest-parse', 'not JSON')
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail('manifest-parse', 'not an object')
  const record = value as Record<string, unknown>
  const keys = Object.keys(record).sort()
  if (keys.length !== MANIFEST_KEYS.length || keys.some((k, i) => k !== MANIFEST_KEYS[i])) {
    fail('manifest-parse', 'unexpected or missing keys')
  }
  const { v, alg, kid, version, size, sha256, sig } = record
  if (v !== 1) fail('manifest-parse', 'unknown format version')
  if (typeof alg !== 'string') fail('manifest-parse', 'alg is not a text')
  if (typeof kid !== 'string' || !KID.test(kid)) fail('manifest-parse', 'bad kid')
  if (typeof version !== 'string' || !VERSION.test(version)) fail('manifest-parse', 'bad version')
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size <= 0) fail('manifest-parse', 'bad size')
  if (typeof sha256 !== 'string' || !SHA256_HEX.test(sha256)) fail('manifest-parse', 'bad sha256')
  if (typeof sig !== 'string' || decodeBase64(sig)?.length !== 64) fail('manifest-parse', 'bad sig')
  return { v, alg, kid, version, size, sha256, sig }
}

export function signedText(m: Pick<PackageManifest, 'kid' | 'version' | 'size' | 'sha256'>): string {
  return `${SIGNED_PREFIX}\n${m.kid}\n${m.version}\n${m.size}\n${m.sha256}`
}

// Versions -------------------------------------------------------------------

/** Dotted numeric versions; a missing part counts as 0. Undefined when either is not numeric. */
export function compareVersions(a: string, b: string): number | undefined {
  if (!VERSION.test(a) || !VERSION.test(b)) return undefined
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

// Crypto ---------------------------------------------------------------------

function buffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
}

async function verifyEd25519(publicKey: Uint8Array, signature: Uint8Array, message: Uint8Array): Promise<boolean> {
  let key: CryptoKey | undefined
  try {
    key = await crypto.subtle.importKey('raw', buffer(publicKey), { name: 'Ed25519' }, false, ['verify'])
  } catch {
    key = undefined // this browser's WebCrypto lacks Ed25519
  }
  if (key) return crypto.subtle.verify({ name: 'Ed25519' }, key, buffer(signature), buffer(message))
  const ed = await import('@noble/ed25519')
  return ed.verifyAsync(signature, message, publicKey, { zip215: false })
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', buffer(bytes)))
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

// The check ------------------------------------------------------------------

export interface VerifyInput {
  manifestText: string
  packageBytes: Uint8Array
  trustedKeys: Map<string, Uint8Array>
  runningVersion: string
}

/** Checks the manifest's own claims: its form, a trusted key, the signature, a newer version. */
export async function verifyManifest(manifestText: string, trustedKeys: Map<string, Uint8Array>, runningVersion: string): Promise<PackageManifest> {
  const manifest = parseManifest(manifestText)
  if (manifest.alg !== 'Ed25519') fail('key', `unsupported alg "${manifest.alg}"`)
  const publicKey = trustedKeys.get(manifest.kid)
  if (!publicKey) fail('key', `untrusted kid "${manifest.kid}"`)
  const signature = decodeBase64(manifest.sig)!
  let valid = false
  try {
    valid = await verifyEd25519(publicKey, signature, new TextEncoder().encode(signedText(manifest)))
  } catch {
    valid = false
  }
  if (!valid) fail('signature', 'signature does not verify')
  const order = compareVersions(manifest.version, runningVersion)
  if (order === undefined || order <= 0) fail('version', `${manifest.version} is not newer than ${runningVersion}`)
  return manifest
}

/** Checks the package's bytes against a verified manifest. */
export async function verifyBytes(manifest: PackageManifest, packageBytes: Uint8Array): Promise<void> {
  if (packageBytes.length !== manifest.size) fail('size', `${packageBytes.length} bytes, expected ${manifest.size}`)
  if ((await sha256Hex(packageBytes)) !== manifest.sha256) fail('sha256', 'digest differs')
}

/** Checks a downloaded package against its manifest; throws PackageCheckError naming the failed step. */
export async function verifyPackage(input: VerifyInput): Promise<PackageManifest> {
  const manifest = await verifyManifest(input.manifestText, input.trustedKeys, input.runningVersion)
  await verifyBytes(manifest, input.packageBytes)
  return manifest
}

/** Fetches the manifest text, refusing anything over the limit without reading it all. */
export async function fetchManifest(packageUrl: string, limit = MAX_MANIFEST_BYTES, timeout = MANIFEST_TIMEOUT): Promise<string> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    let response: Response
    try {
      response = await fetch(packageUrl + MANIFEST_SUFFIX, { signal: controller.signal, credentials: 'omit', cache: 'no-store' })
    } catch (e) {
      fail('manifest-download', `transfer failed ${(e as Error)?.message ?? ''}`.trim())
    }
    if (response.status !== 200) fail('manifest-download', `status ${response.status}`)
    const declared = Number(response.headers.get('content-length'))
    if (declared > limit) fail('manifest-download', `larger than ${limit} bytes`)
    const bytes = await readCapped(response, limit)
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
    } catch {
      fail('manifest-parse', 'not UTF-8')
    }
  } finally {
    clearTimeout(timer)
    controller.abort()
  }
}

/** Downloads the package, stopping as soon as it grows past the size its manifest pins. */
export async function fetchPackage(packageUrl: string, size: number, timeout = PACKAGE_TIMEOUT): Promise<Uint8Array> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    let response: Response
    try {
      response = await fetch(packageUrl, { signal: controller.signal, credentials: 'omit', cache: 'no-store' })
    } catch (e) {
      fail('package-download', `transfer failed ${(e as Error)?.message ?? ''}`.trim())
    }
    if (response.status !== 200) fail('package-download', `status ${response.status}`)
    if (Number(response.headers.get('content-length')) > size) fail('size', `larger than ${size} bytes`)
    return await readCapped(response, size, 'package-download', 'size')
  } finally {
    clearTimeout(timer)
    controller.abort()
  }
}

async function readCapped(
  response: Response,
  limit: number,
  step: PackageCheckStep = 'manifest-download',
  tooLarge: PackageCheckStep = step,
): Promise<Uint8Array> {
  const reader = response.body?.getReader()
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer().catch(() => fail(step, 'transfer cut off')))
    if (whole.length > limit) fail(tooLarge, `larger than ${limit} bytes`)
    return whole
  }
  const chunks: Uint8Array[] = []
  let total = 0
  for (;;) {
    let part: ReadableStreamReadResult<Uint8Array>
    try {
      part = await reader.read()
    } catch {
      fail(step, 'transfer cut off')
    }
    if (part.done) break
    total += part.value.length
    if (total > limit) {
      void reader.cancel().catch(() => {})
      fail(tooLarge, `larger than ${limit} bytes`)
    }
    chunks.push(part.value)
  }
  const out = new Uint8Array(total)
  let offset = 0
  for (const chunk of chunks) {
    out.set(chunk, offset)
    offset += chunk.length
  }
  return out
}

export type PackageCheckResult =
  | { ok: true; manifest: PackageManifest; bytes: Uint8Array }
  | { ok: false; step: PackageCheckStep; reason: string }

/**
 * The whole check: fetch and verify the manifest beside the package, then download the
 * package no further than the manifest's size, then verify its bytes.
 */
export async function checkPackage(options: {
  packageUrl: string
  trustedKeysJson: string
  runningVersion: string
  /** Each download's time-out, the app's network time-out by choice. */
  timeout?: number
}): Promise<PackageCheckResult> {
  try {
    const manifestText = await fetchManifest(options.packageUrl, MAX_MANIFEST_BYTES, options.timeout)
    const manifest = await verifyManifest(manifestText, parseTrustedKeys(options.trustedKeysJson), options.runningVersion)
    const bytes = await fetchPackage(options.packageUrl, manifest.size, options.timeout)
    await verifyBytes(manifest, bytes)
    return { ok: true, manifest, bytes }
  } catch (e) {
    if (e instanceof PackageCheckError) return { ok: false, step: e.step, reason: e.reason }
    return { ok: false, step: 'internal', reason: String((e as Error)?.message ?? e) }
  }
}
