// The demo update server's signing key. Derived from a fixed seed so the app can
// pin the public key at build time; it signs nothing but demo packages.
import { createHash, createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto'

const PKCS8_ED25519_PREFIX = '302e020100300506032b657004220420'
const DEMO_SEED_HEX = '4c756d6f72612064656d6f2075706461746520736967e2809c6b6579e2809d21'

export const demoUpdateKeyId = 'demo-1'

/** Raw 32-byte Ed25519 public key, base64. */
export const demoUpdatePublicKey = 'qJDBKQaaOBLQ48+LnclTnwETClZp3lQgrSNMoqGlIwk='

let privateKey: KeyObject | null = null

function demoPrivateKey(): KeyObject {
  privateKey ??= createPrivateKey({
    key: Buffer.from(PKCS8_ED25519_PREFIX + DEMO_SEED_HEX, 'hex'),
    format: 'der',
    type: 'pkcs8',
  })
  return privateKey
}

/** The raw public key of the signing key, base64 (checked against the pinned constant in tests). */
export function derivedPublicKey(): string {
  const spki = createPublicKey(demoPrivateKey()).export({ format: 'der', type: 'spki' })
  return spki.subarray(spki.length - 32).toString('base64')
}

export interface PackageManifest {
  v: 1
  alg: 'Ed25519'
  kid: string
  version: string
  size: number
  sha256: string
  sig: string
}

export function signedPayload(kid: string, version: string, size: number, sha256hex: string): string {
  return `respkg-v1\n${kid}\n${version}\n${size}\n${sha256hex}`
}

export function signPackage(bytes: Uint8Array, version: string): PackageManifest {
  const sha256 = createHash('sha256').update(bytes).digest('hex')
  const payload = signedPayload(demoUpdateKeyId, version, bytes.length, sha256)
  const sig = sign(null, Buffer.from(payload, 'utf8'), demoPrivateKey()).toString('base64')
  return { v: 1, alg: 'Ed25519', kid: demoUpdateKeyId, version, size: bytes.length, sha256, sig }
}
