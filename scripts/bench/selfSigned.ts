import type { KeyObject } from 'node:crypto'
import { Buffer } from 'node:buffer'
import { generateKeyPairSync, randomBytes, sign } from 'node:crypto'

// A throwaway certificate for the bench's HTTPS server, made with Node's own crypto: the
// browsers it serves are told to accept any certificate, so it only has to be well formed.

function length(n: number): Buffer {
  if (n < 0x80)
    return Buffer.from([n])
  const bytes: number[] = []
  for (let rest = n; rest > 0; rest = Math.floor(rest / 256))
    bytes.unshift(rest % 256)
  return Buffer.from([0x80 | bytes.length, ...bytes])
}

function der(tag: number, ...parts: Buffer[]) {
  const body = Buffer.concat(parts)
  return Buffer.concat([Buffer.from([tag]), length(body.length), body])
}
const sequence = (...parts: Buffer[]) => der(0x30, ...parts)
const objectId = (hex: string) => der(0x06, Buffer.from(hex, 'hex'))
// An INTEGER is signed: a leading byte of 0x80 or more needs a zero byte before it.
const integer = (bytes: Buffer) => der(0x02, bytes[0]! & 0x80 ? Buffer.concat([Buffer.from([0]), bytes]) : bytes)
const utcTime = (at: Date) => der(0x17, Buffer.from(`${at.toISOString().replace(/[-:T]/g, '').slice(2, 14)}Z`))
const commonName = (name: string) => sequence(der(0x31, sequence(objectId('550403'), der(0x0C, Buffer.from(name)))))
const ECDSA_WITH_SHA256 = sequence(objectId('2a8648ce3d040302'))

/**
 * A certificate's serial from random bytes: a positive INTEGER in its shortest form. A first
 * byte of 0x00 followed by one below 0x80 is not minimal DER, and OpenSSL refuses the whole
 * certificate; so the first byte is kept within 1–0x7F.
 */
export function positiveSerial(random: Buffer): Buffer {
  const serial = Buffer.from(random)
  serial[0] = (serial[0]! % 0x7F) + 1
  return serial
}

export interface CertificateOptions {
  now?: Date
  /** The serial's random bytes; fresh ones when left out. */
  random?: Buffer
  /** A P-256 key pair; a fresh one when left out. */
  keys?: { privateKey: KeyObject, publicKey: KeyObject }
}

/** A self-signed P-256 certificate for `host`, valid from a day before `now` to a day after, as PEM. */
export function selfSignedCertificate(host: string, options: CertificateOptions = {}): { key: string, cert: string } {
  const { now = new Date(), random = randomBytes(8) } = options
  const { privateKey, publicKey } = options.keys ?? generateKeyPairSync('ec', { namedCurve: 'P-256' })
  const day = 24 * 60 * 60 * 1000
  const serial = positiveSerial(random)
  const toBeSigned = sequence(
    der(0xA0, integer(Buffer.from([2]))),
    integer(serial),
    ECDSA_WITH_SHA256,
    commonName(host),
    sequence(utcTime(new Date(now.getTime() - day)), utcTime(new Date(now.getTime() + day))),
    commonName(host),
    publicKey.export({ type: 'spki', format: 'der' }),
  )
  const signature = sign('sha256', toBeSigned, privateKey)
  const certificate = sequence(toBeSigned, ECDSA_WITH_SHA256, der(0x03, Buffer.from([0]), signature))
  const lines = certificate.toString('base64').match(/.{1,64}/g)!.join('\n')
  return {
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    cert: `-----BEGIN CERTIFICATE-----\n${lines}\n-----END CERTIFICATE-----\n`,
  }
}
